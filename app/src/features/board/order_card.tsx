// One order of the board: who and which number, how long it has waited or cooked, take-away or
// delivery, the booked slot, the lines, the amount, and the buttons of its status. The card has
// no timer of its own: the app's 30-second clock redraws it.

import Bike from 'lucide-react-native/icons/bike';
import CircleX from 'lucide-react-native/icons/circle-x';
import Printer from 'lucide-react-native/icons/printer';
import Clock from 'lucide-react-native/icons/clock';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Timer from 'lucide-react-native/icons/timer';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { IconButton, Portal, Surface, Tooltip } from 'react-native-paper';
import { colorString, restyle, useVayoColors, useVayoText, VayoBadge, VayoCard, VayoTone, withOpacity, type VayoIcon, useVayoEscape } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useClock } from '../../container_context';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { usePrepTimeMin } from '../../state/own_merchant';
import { useDeliveryLeadMin } from './booked_starts';
import { bookedStage } from './kitchen';
import { OrderActions, useOrderActionFlow } from './order_actions';
import { dialogActionApplies } from './order_dialogs';
import { OrderNote } from './order_note';
import { ReadyBadge } from './ready_badge';
import { _hour, amountLine, lineDetail, lineTitle, modeLabel } from './order_texts';
import { usePrintTicket } from './ticket_printing';
import { wholeWords } from './whole_words';

interface OrderCardProps {
  readonly order: MerchantOrder;
  /** The oldest new order: its accept button is the filled one. */
  readonly emphasized: boolean;
}

/**
 * Memoised on the order value and `emphasized`: the board replaces only the order that changed,
 * so one update redraws one card.
 */
export const OrderCard = memo(function OrderCard({ order, emphasized }: OrderCardProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const now = useClock();
  const flow = useOrderActionFlow(order);
  const printTicket = usePrintTicket();
  const isNew = order.status === 'recue';
  const muted = restyle(text.body, { color: palette.inkMuted });
  const enlarged = text.scale > 1;

  return (
    <VayoCard testID={`order-${order.id}`} borderColor={isNew ? palette.primary : palette.outline} borderWidth={isNew ? 2 : 1} style={styles.card}>
      <View style={enlarged ? styles.headerEnlarged : styles.header}>
        {/* Enlarged for reading from afar, a long name takes a second line rather than lose its end. */}
        <Text numberOfLines={enlarged ? undefined : 1} ellipsizeMode="tail" style={[text.label, enlarged ? styles.headerWords : styles.grow]}>
          {enlarged ? wholeWords(l.orderHeader(order.id, order.customerName)) : l.orderHeader(order.id, order.customerName)}
        </Text>
        <More
          testID={`order-${order.id}-more`}
          onPrint={() => printTicket(order)}
          onCancel={flow.held === null && dialogActionApplies('cancel', order) ? () => void flow._refuseOrCancel('cancel') : null}
        />
      </View>
      <View style={styles.badges}>
        <Timing order={order} now={now} />
        <VayoBadge {...modeBadge(l, order)} />
        {order.slotStart !== null && <VayoBadge icon={Clock} label={l.forSlot(_hour(order.slotStart))} tone={VayoTone.warm} />}
        <StartBadge order={order} now={now} />
        <ReadyBadge order={order} />
      </View>
      <View style={styles.lines}>
        {order.items.map((item, i) => (
          <View key={i}>
            <Text style={text.bodyLarge}>{lineTitle(l, item)}</Text>
            {lineDetail(item) !== null && <Text style={muted}>{lineDetail(item)}</Text>}
          </View>
        ))}
      </View>
      {order.note !== null && order.note !== '' && <OrderNote orderId={order.id} note={order.note} />}
      {order.status === 'en_livraison' && order.courierName !== null && <Text style={[muted, styles.gap4]}>{l.courier(order.courierName)}</Text>}
      <Text style={[restyle(text.bodyLarge, { weight: 700 }), styles.gap8]}>{amountLine(l, order)}</Text>
      <View style={styles.gap8}>
        <OrderActions order={order} emphasized={emphasized} flow={flow} />
      </View>
      {flow.dialog}
    </VayoCard>
  );
});

// ---------------------------------------------------------------------------------------------
// Badges, as functions of the order

export interface BadgeLook {
  readonly icon: VayoIcon;
  readonly label: string;
  readonly tone: VayoTone;
}

function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

/** How long the order has waited, cooked or been on its way, measured against `now`. */
export function timing(l: AppLocalizations, order: MerchantOrder, now: Date): BadgeLook {
  switch (order.status) {
    case 'en_preparation': {
      const start = order.reachedAt('en_preparation') ?? order.createdAt;
      // A start a little ahead of this device's clock reads as just begun, not as minus minutes.
      const m = Math.max(0, wholeMinutes(start, now));
      const late = order.estimatedReadyAt !== null && now.getTime() > order.estimatedReadyAt.getTime();
      return late ? { icon: TriangleAlert, label: l.late(m), tone: VayoTone.danger } : { icon: Timer, label: l.elapsed(m), tone: VayoTone.neutral };
    }
    case 'en_livraison':
      return { icon: Bike, label: l.inDelivery, tone: VayoTone.success };
    default: {
      const m = wholeMinutes(order.createdAt, now);
      return { icon: Clock, label: m > 0 ? l.minutesAgo(m) : l.justNow, tone: VayoTone.neutral };
    }
  }
}

function Timing({ order, now }: { readonly order: MerchantOrder; readonly now: Date }) {
  const l = useAppLocalizations();
  return <VayoBadge testID={`order-${order.id}-timing`} {...timing(l, order, now)} />;
}

/** A booked order accepted: when it has to go on the stove, or that it has to now. */
function StartBadge({ order, now }: { readonly order: MerchantOrder; readonly now: Date }) {
  const l = useAppLocalizations();
  const prepMin = usePrepTimeMin();
  const booked = bookedStage(order, prepMin, now, useDeliveryLeadMin());
  if (booked === null) return null;
  return booked.stage === 'later' ? (
    <VayoBadge testID={`order-${order.id}-start-time`} icon={Timer} label={l.startAt(_hour(booked.start))} tone={VayoTone.warm} />
  ) : (
    <VayoBadge testID={`order-${order.id}-start-time`} icon={Timer} label={l.startNow} tone={VayoTone.danger} />
  );
}

function modeBadge(l: AppLocalizations, order: MerchantOrder): BadgeLook {
  const label = modeLabel(l, order);
  return order.mode.name === 'livraison' ? { icon: Bike, label, tone: VayoTone.success } : { icon: ShoppingBag, label, tone: VayoTone.neutral };
}

// ---------------------------------------------------------------------------------------------
// The "more" menu

/**
 * The menu of further actions: printing the ticket, and cancelling when the order may be
 * cancelled. A small popup of our own under the button: the toolkit's menu would not open from
 * inside the board's lists in the browser.
 */
function More({ onPrint, onCancel, testID }: { readonly onPrint: () => void; readonly onCancel: (() => void) | null; readonly testID?: string }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const screenSize = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [at, setAt] = useState<PopupPlace | null>(null);
  const close = useCallback(() => setAt(null), []);
  useVayoEscape(at !== null, close);
  const entries = onCancel === null ? 1 : 2;

  const openMenu = () => anchor.current?.measureInWindow((x, y, width, height) => setAt(popupPlace({ x, y, width, height }, screenSize, entries)));
  const choose = (action: () => void) => () => {
    close();
    action();
  };

  return (
    <View ref={anchor} collapsable={false} testID={testID && `${testID}-anchor`} style={styles.moreEnd}>
      <Tooltip title={l.moreActions}>
        <IconButton
          testID={testID}
          accessibilityLabel={l.moreActions}
          icon={({ color }) => <EllipsisVertical size={20} color={color} />}
          iconColor={colorString(palette.ink)}
          size={20}
          onPress={openMenu}
          style={styles.more}
        />
      </Tooltip>
      {at !== null && (
        <Portal>
          <Pressable role="button" accessibilityLabel={l.close} style={StyleSheet.absoluteFill} onPress={close} />
          <Surface
            elevation={2}
            role="menu"
            style={[styles.popup, at, { backgroundColor: colorString(palette.surfaceLow), borderColor: colorString(palette.outline) }]}
          >
            <MenuEntry
              testID={testID && `${testID}-print`}
              label={l.printTicket}
              icon={<Printer size={24} color={colorString(palette.ink)} />}
              onPress={choose(onPrint)}
            />
            {onCancel !== null && (
              <MenuEntry
                testID={testID && `${testID}-cancel`}
                label={l.cancelOrder}
                icon={<CircleX size={24} color={colorString(palette.error)} />}
                onPress={choose(onCancel)}
              />
            )}
          </Surface>
        </Portal>
      )}
    </View>
  );
}

function MenuEntry({
  label,
  icon,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const palette = useVayoColors();
  const text = useVayoText();
  return (
    <Pressable
      testID={testID}
      role="menuitem"
      accessibilityLabel={label}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.menuItem,
        (pressed || hovered) && { backgroundColor: colorString(withOpacity(palette.ink, 0.08)) },
      ]}
      onPress={onPress}
    >
      {icon}
      <Text style={text.body}>{label}</Text>
    </Pressable>
  );
}

type PopupPlace = { readonly right: number } & ({ readonly top: number } | { readonly bottom: number });

/** Under the button, its right edge on the button's; above it when the window ends too soon. */
export function popupPlace(
  button: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
  entries = 1,
): PopupPlace {
  const right = Math.max(8, window.width - (button.x + button.width));
  const below = button.y + button.height;
  return below + popupHeight(entries) + 8 <= window.height ? { top: below, right } : { bottom: Math.max(8, window.height - button.y), right };
}

// 48-high entries and the popup's padding.
const popupHeight = (entries: number) => 16 + 48 * entries;

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Enlarged, a word that does not fit beside the "more" button takes the whole line, the button
  // going to the next one, at the end, rather than the word being broken.
  headerEnlarged: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  headerWords: Platform.select<TextStyle>({
    web: { flexGrow: 1, flexShrink: 1, flexBasis: 'min-content', maxWidth: '100%' } as unknown as TextStyle,
    default: { flex: 1, minWidth: 0 },
  }),
  moreEnd: { marginLeft: 'auto' },
  grow: { flex: 1, minWidth: 0 },
  // A 48 × 48 target that takes no more room in the header than its 20-pixel glyph.
  more: { width: 48, height: 48, borderRadius: 24, margin: -14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 4 },
  lines: { marginTop: 8 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  // The outline keeps the popup apart from the card below it in the dark theme, where shadows barely show.
  popup: { position: 'absolute', paddingVertical: 8, borderRadius: 4, borderWidth: 1, minWidth: 200 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
});

export { More as _More, Timing as _Timing };
