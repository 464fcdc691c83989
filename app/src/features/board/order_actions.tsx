// What the merchant does with an order: the buttons of each status, the cancel entry's flow, the
// one flow that sends an action and reports its failure, and the host of the reason and courier
// dialogs (order_dialogs). The app never changes a status itself: the board shows the order the
// backend answers with.

import Bike from 'lucide-react-native/icons/bike';
import Check from 'lucide-react-native/icons/check';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import HandHelping from 'lucide-react-native/icons/hand-helping';
import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { isApiException } from 'vayo_api';
import { colorString, restyle, useAsk, useVayoColors, useVayoMessage, useVayoText, useVayoTextScale, VayoSpinner, withOpacity, type VayoIcon, type VayoPalette } from 'vayo_ui';
import type { OrderAction } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { isSessionEnded } from '../../core/session_guard';
import { useContainer } from '../../container_context';
import { useBoardNotifier } from './board_state';
import { orderMutationKey, useOrderBusy } from './order_busy';
import { showDispatchDialog, showReasonDialog, type DialogHost } from './order_dialogs';
import { ticketPrintingProvider } from './ticket_printing';

/** The sentence for a failed action, by the backend's code; null for a failure that is not the backend's. */
export function orderActionError(l: AppLocalizations, failure: unknown): string | null {
  if (!isApiException(failure)) return null;
  switch (failure.code) {
    case 'invalid_transition':
    case 'not_found':
      return l.errorOrderChanged;
    // For an order paid online the backend takes the payment when the merchant accepts it.
    case 'payment_declined':
    case 'payment_provider_error':
    case 'payment_not_authorized':
      return l.errorPaymentProvider;
    case 'network':
      return l.errorNetwork;
    default:
      return l.errorGeneric;
  }
}

/** The request may have reached the backend, but no answer came back that could be read. */
function answerLost(failure: unknown): boolean {
  return !isApiException(failure) || failure.code === 'network';
}

// ---------------------------------------------------------------------------------------------
// The flow of one card

export interface OrderActionFlow {
  /** One of the order's actions is running, from this drawing of the card or an earlier one. */
  readonly busy: boolean;
  /** The action running last, for its progress mark. */
  readonly running: OrderAction | null;
  _run(action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<void>;
  _refuseOrCancel(action: 'refuse' | 'cancel'): Promise<void>;
  _dispatch(): Promise<void>;
  /** The open dialog, to be placed in the card's tree. */
  readonly dialog: ReactNode;
}

/** One action as the mutation carries it. */
export interface OrderActionCall {
  readonly action: OrderAction;
  readonly courierName?: string;
  readonly etaMin?: number;
  readonly reason?: string;
}

export function useOrderActionFlow(order: MerchantOrder): OrderActionFlow {
  const c = useContainer();
  const l = useAppLocalizations();
  const board = useBoardNotifier();
  const messages = useVayoMessage();
  const queryClient = useQueryClient();
  const boardDialogs = useContext(BoardDialogs);
  const [ownHost, ownDialog] = useDialogHost();
  const host = boardDialogs ?? ownHost;
  const dialog = boardDialogs === null ? ownDialog : null;
  const id = order.id;
  const mutationKey = orderMutationKey(id);

  // The running state lives in the query client's mutation cache, not in the card: a card drawn
  // again meanwhile shows the action still running, and its buttons stay disabled until it ends.
  const { mutateAsync } = useMutation<void, unknown, OrderActionCall>({
    mutationKey,
    mutationFn: async (call) => {
      // The message host is taken before the wait: the card may be gone when the answer comes.
      const bar = messages;
      try {
        await board.act(id, call.action, call.courierName, call.etaMin, call.reason);
        // The backend confirmed this device's acceptance: the one moment its ticket prints by itself.
        if (call.action === 'accept') void ticketPrintingProvider(c).accepted(l, id, bar);
      } catch (failure) {
        // Signed out meanwhile: nothing of it is for the next merchant, nothing prints.
        if (isSessionEnded(failure)) return;
        // Without a readable answer the backend may still have accepted: the stream will tell.
        if (call.action === 'accept' && answerLost(failure)) ticketPrintingProvider(c).unconfirmed(l, id, bar);
        // An answer that cannot be read is not the merchant's to understand; the press is not
        // lost in silence either.
        bar.show(orderActionError(l, failure) ?? l.errorGeneric);
      }
    },
  });
  const busy = useOrderBusy(id);
  const running = useMutationState({
    filters: { mutationKey, exact: true, status: 'pending' },
    select: (m) => (m.state.variables as OrderActionCall | undefined)?.action ?? null,
  });

  const _run = useCallback(
    async (action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null) => {
      // Read from the cache, not from this render: a second press before the redraw, or a
      // press on another drawing of the card, finds the first action already running.
      if (queryClient.isMutating({ mutationKey: orderMutationKey(id), exact: true }) > 0) return;
      await mutateAsync({ action, courierName: courierName ?? undefined, etaMin: etaMin ?? undefined, reason: reason ?? undefined });
    },
    [id, mutateAsync, queryClient],
  );

  const _refuseOrCancel = useCallback(
    async (action: 'refuse' | 'cancel') => {
      const title = action === 'refuse' ? l.refuseTitle(id) : l.cancelTitle(id);
      // A dialog whose order moved on so that the action no longer applies closes by itself
      // (null); one whose order only moved to another list still sends.
      const reason = await showReasonDialog(host, action, title, id);
      if (reason !== null) await _run(action, null, null, reason);
    },
    [_run, host, id, l],
  );

  const _dispatch = useCallback(async () => {
    const details = await showDispatchDialog(host, id);
    if (details !== null) await _run('dispatch', details.courierName, details.etaMin);
  }, [_run, host, id]);

  return {
    busy,
    running: running.at(-1) ?? null,
    _run,
    _refuseOrCancel,
    _dispatch,
    dialog,
  };
}

/** The board's dialog host; without it, each card shows its dialogs itself. */
const BoardDialogs = createContext<DialogHost | null>(null);

/**
 * Shows the cards' dialogs for as long as the board is shown, so that a dialog stays open when
 * its order moves to another list or leaves the board while the merchant is answering it.
 */
export function OrderDialogHost({ children }: { readonly children: ReactNode }) {
  const [host, dialog] = useDialogHost();
  return (
    <BoardDialogs.Provider value={host}>
      {children}
      {dialog}
    </BoardDialogs.Provider>
  );
}

/** What the host shows: a dialog drawn around the way to answer it. */
type DialogBuilder = (close: (result: unknown) => void) => ReactElement;

function useDialogHost(): readonly [DialogHost, ReactNode] {
  // A card that leaves the screen with its dialog open answers as if it had been dismissed.
  const { asking, ask } = useAsk<unknown, DialogBuilder>();
  const host = useMemo<DialogHost>(
    // The answer is what the dialog closes with, which its builder types.
    () => ({ show: <T,>(build: (close: (result: T | null) => void) => ReactElement) => ask((close) => build(close)) as Promise<T | null> }),
    [ask],
  );
  // A new key for every dialog: what was typed in the last one is gone.
  return [host, asking === null ? null : <View key={asking.key}>{asking.question(asking.answer)}</View>] as const;
}

// ---------------------------------------------------------------------------------------------
// The action area

export interface OrderActionsProps {
  readonly order: MerchantOrder;
  readonly emphasized: boolean;
  readonly flow: OrderActionFlow;
}

/** The buttons of the order's status: two for a new order, one otherwise, none outside the flow. */
export function OrderActions({ order, emphasized, flow }: OrderActionsProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const { busy, running, _run, _refuseOrCancel, _dispatch } = flow;
  const button = (action: OrderAction, label: string, look: ActionLook, onPress: () => void, icon?: VayoIcon, half = false) => (
    <ActionButton
      key={action}
      half={half}
      testID={`order-${order.id}-${action}`}
      label={label}
      look={look}
      icon={icon}
      disabled={busy}
      progress={running === action}
      onPress={onPress}
    />
  );

  switch (order.status) {
    case 'recue':
      return (
        <View style={styles.row}>
          {button('refuse', l.refuse, { kind: 'outline', color: palette.error }, () => void _refuseOrCancel('refuse'), undefined, true)}
          {button(
            'accept',
            l.accept,
            emphasized ? { kind: 'filled', background: palette.primary, foreground: palette.onPrimary } : { kind: 'outline' },
            () => void _run('accept'),
            undefined,
            true,
          )}
        </View>
      );
    case 'acceptee':
      return button('start', l.startPreparation, { kind: 'outline' }, () => void _run('start'), ChefHat);
    case 'en_preparation':
      return button('ready', l.markReady, { kind: 'filled', background: palette.success, foreground: palette.onPrimary }, () => void _run('ready'), Check);
    case 'prete':
      return order.mode.name === 'livraison'
        ? button('dispatch', l.handToCourier, { kind: 'outline' }, () => void _dispatch(), Bike)
        : button('complete', l.handToCustomer, { kind: 'outline' }, () => void _run('complete'), HandHelping);
    case 'en_livraison':
      return button('complete', l.delivered, { kind: 'outline' }, () => void _run('complete'), Check);
    default:
      return null;
  }
}

/** A filled button with its own colours, or an outlined one in a colour (`ink` when none). ARGB. */
export type ActionLook =
  | { readonly kind: 'filled'; readonly background: number; readonly foreground: number }
  | { readonly kind: 'outline'; readonly color?: number };

export interface ActionButtonColors {
  readonly background: string;
  readonly foreground: string;
  readonly border: string | null;
  readonly overlay: string;
}

/** The colours of an action button; a disabled one is drawn in the muted tones whatever its look. */
export function actionButtonColors(palette: VayoPalette, look: ActionLook, disabled: boolean): ActionButtonColors {
  if (look.kind === 'filled') {
    return disabled
      ? { background: colorString(palette.surfaceHigh), foreground: colorString(palette.inkMuted), border: null, overlay: 'transparent' }
      : {
          background: colorString(look.background),
          foreground: colorString(look.foreground),
          border: null,
          overlay: colorString(withOpacity(look.foreground, 0.12)),
        };
  }
  const color = disabled ? palette.inkMuted : (look.color ?? palette.ink);
  return { background: 'transparent', foreground: colorString(color), border: colorString(color), overlay: colorString(withOpacity(color, 0.08)) };
}

type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

interface ActionButtonProps {
  readonly label: string;
  readonly look: ActionLook;
  readonly icon?: VayoIcon;
  readonly disabled: boolean;
  /** This button's action is the one running: a spinner takes the icon's place. */
  readonly progress: boolean;
  readonly onPress: () => void;
  /** One of two buttons sharing a row in equal halves; otherwise the full width. */
  readonly half: boolean;
  readonly testID?: string;
}

function ActionButton({ label, look, icon: Icon, disabled, progress, onPress, half, testID }: ActionButtonProps) {
  const palette = useVayoColors();
  const text = useVayoText();
  // A half holds one word: at a larger text size it needs more room before both halves stack.
  const scale = useVayoTextScale();
  const colors = actionButtonColors(palette, look, disabled);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: progress }}
      aria-busy={progress}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        half ? [styles.half, { minWidth: halfMinWidth * scale }] : styles.full,
        { backgroundColor: colors.background },
        colors.border !== null && { borderWidth: 2, borderColor: colors.border },
      ]}
    >
      {(state: PressState) => (
        <>
          {!disabled && (state.pressed || state.hovered) && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]} />
          )}
          {progress ? (
            <View style={styles.buttonIcon} aria-hidden>
              <VayoSpinner color={colors.foreground} testID={testID && `${testID}-progress`} />
            </View>
          ) : (
            Icon && (
              <View style={styles.buttonIcon} aria-hidden>
                <Icon size={18} color={colors.foreground} />
              </View>
            )
          )}
          {/* A full-width label may take more lines in the narrow columns just past 700 wide, or at
              a large text size, rather than be cut; the halves hold single words, which should never break. */}
          <Text numberOfLines={half ? 1 : undefined} style={[restyle(text.body, { weight: 700 }), styles.label, { color: colors.foreground }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The narrowest half at the normal text size, before the two buttons stack. */
const halfMinWidth = 96;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    overflow: 'hidden',
  },
  // Equal halves of one row; in a column too narrow for both words (three columns just past 700
  // wide) each takes a row of its own instead of ending in an ellipsis.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0, paddingHorizontal: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
  full: { alignSelf: 'stretch' },
  buttonIcon: { marginRight: 8 },
});
