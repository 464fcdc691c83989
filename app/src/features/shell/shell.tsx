import { usePathname, useRouter } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs, type TabTriggerSlotProps } from 'expo-router/ui';
import type { LucideIcon } from 'lucide-react-native';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import LogOut from 'lucide-react-native/icons/log-out';
import Truck from 'lucide-react-native/icons/truck';
import UtensilsCrossed from 'lucide-react-native/icons/utensils-crossed';
import { forwardRef, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type View as ViewType } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colorString, useVayoColors, useVayoComponents, useVayoMessageInset, useVayoText, VayoPalette } from 'vayo_ui';
import { useAuthController, useAuthStatus, useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { ArrivalsBar, AutoAcceptHost, BoardAnnouncer, BookedStartsHost, DayStockHost } from '../board';
import { PendingPhotoHost } from '../menu';
import { ServiceModeHost, useNewOrdersBadge } from '../service';
import { railBreakpoint, shellTabs } from '../../router';
import { AfterFirstPaint } from './after_first_paint';
import { Freshness, tabOfPath } from './freshness';

const icons: Record<(typeof shellTabs)[number]['name'], LucideIcon> = {
  commandes: ClipboardList,
  menu: UtensilsCrossed,
  livraison: Truck,
};

/** Room above the rail's tabs for the brand. */
const railTabsTop = 72;

/** The brand red of the rail, the same in both themes. */
const brandRed = 0xfff05a4f;

/**
 * The rail keeps the light look in both themes: the brand red was chosen for the light look's dark
 * `ink`; on the dark look's cream `ink` neither it nor the labels would read.
 */
const rail = VayoPalette.light;

/**
 * The signed-in area: three tabs, each with its own stack kept alive while the others are shown.
 * A side rail with sign-out from 700 wide, a bottom bar below.
 */
export function Shell() {
  const status = useAuthStatus();
  const { width } = useWindowDimensions();
  const colors = useVayoColors();
  const bar = useVayoComponents().navigationBar;
  const insets = useSafeAreaInsets();
  const wide = width >= railBreakpoint;
  const newOrders = useNewOrdersBadge();
  const path = usePathname();
  // Transient messages float above the bottom bar; beside the rail they keep to the window's edge.
  useVayoMessageInset(status === 'loggedIn' && !wide ? bar.height + insets.bottom : 0);
  // The redirect moves a signed-out user away; until it has, draw none of the signed-in screens.
  if (status !== 'loggedIn') return null;
  const Button = wide ? RailButton : BottomButton;
  // expo-router reads the tabs from the triggers placed directly inside TabList, so both layouts
  // share one TabList; the content comes first and the rail is moved to the left by row-reverse.
  // New orders not seen yet are told above the content, whichever tab it shows.
  return (
    <Tabs
      style={[styles.fill, { flexDirection: wide ? 'row-reverse' : 'column', backgroundColor: colorString(wide ? colors.surfaceHigh : colors.background) }]}
    >
      <View style={styles.fill}>
        <ArrivalsBar boardShown={tabOfPath(path) === 'commandes'} />
        <TabSlot style={styles.fill} />
      </View>
      <TabList
        accessibilityRole="tablist"
        style={
          wide
            ? [styles.rail, { backgroundColor: colorString(rail.ink), paddingTop: insets.top + railTabsTop, paddingBottom: 16 + insets.bottom }]
            : [
                styles.bottom,
                {
                  backgroundColor: bar.background,
                  borderTopColor: colorString(colors.outline),
                  height: bar.height + insets.bottom,
                  paddingBottom: insets.bottom,
                },
              ]
        }
      >
        {shellTabs.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
            <Button
              label={tab.label}
              icon={icons[tab.name]}
              {...(tab.name === 'commandes' && newOrders !== null ? { badge: newOrders.text, badgeLabel: newOrders.label } : {})}
            />
          </TabTrigger>
        ))}
      </TabList>
      {/* Brand and sign-out sit over the rail, outside the tab list, which may hold only tabs. */}
      {wide ? <Brand top={16 + insets.top} /> : null}
      {wide ? <SignOut bottom={16 + insets.bottom} /> : null}
      {/* What only listens and keeps watch waits for the first screen to be painted. */}
      <AfterFirstPaint>
        <ServiceModeHost />
        <FreshnessHost />
        <BoardAnnouncer />
        <BookedStartsHost />
        <DayStockHost />
        <AutoAcceptHost />
        <PendingPhotoHost />
      </AfterFirstPaint>
    </Tabs>
  );
}

/** Fetches again, while someone is signed in, what other devices may have changed. Draws nothing. */
function FreshnessHost() {
  const c = useContainer();
  const path = usePathname();
  const freshness = useMemo(() => new Freshness(c), [c]);
  useEffect(() => {
    freshness.start();
    return () => freshness.stop();
  }, [freshness]);
  useEffect(() => freshness.show(tabOfPath(path)), [freshness, path]);
  return null;
}

function Brand({ top }: { readonly top: number }) {
  const text = useVayoText();
  return (
    <View style={[styles.railEdge, { top }]} pointerEvents="none">
      <Text style={[text.heading, styles.brand, { color: colorString(brandRed) }]}>VAYO</Text>
    </View>
  );
}

/**
 * Signs out without asking: the redirect then shows the login screen. An order's step still held
 * back goes first, while the session's tokens can still send it.
 */
function SignOut({ bottom }: { readonly bottom: number }) {
  const l10n = useAppLocalizations();
  const c = useContainer();
  const controller = useAuthController();
  const signOut = () => void c.delayedSteps.flush().finally(() => controller.logout());
  return (
    <View style={[styles.railEdge, { bottom }]}>
      <Tooltip title={l10n.signOut}>
        <Pressable accessibilityRole="button" accessibilityLabel={l10n.signOut} onPress={signOut} style={styles.signOut} testID="sign-out">
          <LogOut size={24} color={colorString(rail.background)} />
        </Pressable>
      </Tooltip>
    </View>
  );
}

type TabButtonProps = TabTriggerSlotProps & {
  readonly label: string;
  readonly icon: LucideIcon;
  /** A short count shown on the tab's icon, e.g. the number of new orders. */
  readonly badge?: string;
  /** What a screen reader says for the badge, e.g. "3 nouvelles commandes"; the badge text otherwise. */
  readonly badgeLabel?: string;
};

/** Choosing the current tab again takes it back to its first screen. */
function useTabPress(isFocused: boolean | undefined, onPress: TabTriggerSlotProps['onPress']) {
  const router = useRouter();
  return (e: Parameters<NonNullable<TabTriggerSlotProps['onPress']>>[0]) => {
    if (isFocused) {
      if (router.canDismiss()) router.dismissAll();
      return;
    }
    onPress?.(e);
  };
}

const RailButton = forwardRef<ViewType, TabButtonProps>(function RailButton({ label, icon: Icon, badge, badgeLabel, isFocused, onPress, ...rest }, ref) {
  const colors = rail;
  const bar = useVayoComponents().navigationBar;
  const press = useTabPress(isFocused, onPress);
  return (
    <Pressable
      {...rest}
      ref={ref}
      onPress={press}
      accessibilityRole="tab"
      accessibilityState={{ selected: !!isFocused }}
      aria-selected={!!isFocused}
      style={styles.railItem}
    >
      <View style={[styles.indicator, isFocused ? { backgroundColor: colorString(colors.primary) } : null]}>
        <Icon size={24} color={colorString(isFocused ? colors.onPrimary : colors.background)} />
        {badge !== undefined ? <TabBadge text={badge} ring={colorString(colors.ink)} palette={rail} /> : null}
      </View>
      {/* The bar's label style, inverted for the dark rail. */}
      <Text style={[bar.label, { color: colorString(colors.background) }]}>{label}</Text>
      {badge !== undefined ? <Text style={styles.readOnly}>{badgeLabel ?? badge}</Text> : null}
    </Pressable>
  );
});

const BottomButton = forwardRef<ViewType, TabButtonProps>(function BottomButton({ label, icon: Icon, badge, badgeLabel, isFocused, onPress, ...rest }, ref) {
  const bar = useVayoComponents().navigationBar;
  const press = useTabPress(isFocused, onPress);
  const tint = isFocused ? bar.selectedIcon : bar.icon;
  // No selection pill: the look marks the current tab by colour alone (the indicator is transparent).
  return (
    <Pressable
      {...rest}
      ref={ref}
      onPress={press}
      accessibilityRole="tab"
      accessibilityState={{ selected: !!isFocused }}
      aria-selected={!!isFocused}
      style={styles.bottomItem}
    >
      <View style={[styles.bottomIcon, { backgroundColor: bar.indicator }]}>
        <Icon size={bar.iconSize} color={tint} />
        {badge !== undefined ? <TabBadge text={badge} ring={bar.background} /> : null}
      </View>
      <Text style={isFocused ? bar.selectedLabel : bar.label}>{label}</Text>
      {badge !== undefined ? <Text style={styles.readOnly}>{badgeLabel ?? badge}</Text> : null}
    </Pressable>
  );
});

/**
 * The count pill on a tab's icon. Its ring, in the colour of the bar behind, keeps it apart from
 * the rail's selection indicator, which has the same red.
 */
function TabBadge({ text, ring, palette }: { readonly text: string; readonly ring: string; readonly palette?: VayoPalette }) {
  const theme = useVayoColors();
  const colors = palette ?? theme;
  const type = useVayoText();
  // The short text is for the eye ("9+"); a screen reader gets the whole sentence, after the
  // tab's name, from the button instead.
  return (
    <View
      style={[styles.badge, { backgroundColor: colorString(colors.primary), borderColor: ring }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="tab-badge"
    >
      <Text style={[type.label, styles.badgeText, { color: colorString(colors.onPrimary) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rail: { width: 96, flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', gap: 12 },
  brand: { fontWeight: '800' },
  railEdge: { position: 'absolute', left: 0, width: 96, alignItems: 'center' },
  railItem: { alignItems: 'center', minWidth: 80, minHeight: 56, gap: 4 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  signOut: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 4 },
  bottomIcon: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -8,
    left: '50%',
    marginLeft: 4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
  // Present for screen readers, drawn nowhere.
  readOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
