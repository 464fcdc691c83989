// What the merchant does with an order: the buttons of each status, the cancel entry's flow, the
// one flow that sends an action and reports its failure, and the host of the reason and courier
// dialogs (order_dialogs). The app never changes a status itself: the board shows the order the
// backend answers with.

import Bike from 'lucide-react-native/icons/bike';
import Check from 'lucide-react-native/icons/check';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import HandHelping from 'lucide-react-native/icons/hand-helping';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { useMutation, useMutationState } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  colorString,
  restyle,
  useAsk,
  useVayoColors,
  useVayoMessage,
  useVayoText,
  useVayoTextScale,
  VayoButton,
  VayoButtonVariant,
  stateLayerAway,
  withOpacity,
  type VayoButtonTheme,
  type VayoIcon,
  type VayoPalette,
  type VayoTypography,
} from 'vayo_ui';
import type { OrderAction } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { useContainer } from '../../container_context';
import { orderActionMutation, orderMutationKey, useOrderBusy, type OrderActionCall } from './order_writes';
import { isWriting, runWrite } from '../../state/writes';
import { useDeviceSettings } from '../../state/device_settings';
import { delayedActions, useHeldStep, useSecondsLeft, type HeldStep } from './delayed_steps';
import { showDispatchDialog, showReasonDialog, type DialogHost } from './order_dialogs';

// ---------------------------------------------------------------------------------------------
// The flow of one card

export interface OrderActionFlow {
  /** One of the order's actions is running, from this drawing of the card or an earlier one. */
  readonly busy: boolean;
  /** The action running last, for its progress mark. */
  readonly running: OrderAction | null;
  /** A last step pressed and not sent yet: until it goes, it can be taken back and nothing else is offered. */
  readonly held: HeldStep | null;
  _undo(): void;
  _run(action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<void>;
  _refuseOrCancel(action: 'refuse' | 'cancel'): Promise<void>;
  _dispatch(): Promise<void>;
  /** The open dialog, to be placed in the card's tree. */
  readonly dialog: ReactNode;
}

export function useOrderActionFlow(order: MerchantOrder): OrderActionFlow {
  const c = useContainer();
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  const boardDialogs = useContext(BoardDialogs);
  const [ownHost, ownDialog] = useDialogHost();
  const host = boardDialogs ?? ownHost;
  const dialog = boardDialogs === null ? ownDialog : null;
  const id = order.id;
  const mutationKey = orderMutationKey(id);
  const { mutateAsync } = useMutation(orderActionMutation(c, l, id));
  const busy = useOrderBusy(id);
  const held = useHeldStep(id);
  const { undoDelaySec } = useDeviceSettings();
  const status = order.status;
  const running = useMutationState({
    filters: { mutationKey, exact: true, status: 'pending' },
    select: (m) => (m.state.variables as OrderActionCall | undefined)?.action ?? null,
  });

  const _run = useCallback(
    async (action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null) => {
      // Read from the cache, not from this render: a second press before the redraw, or a
      // press on another drawing of the card, finds the first action already running.
      if (isWriting(c.queryClient, orderMutationKey(id)) || c.delayedSteps.store.getState().has(id)) return;
      const call = { action, courierName: courierName ?? undefined, etaMin: etaMin ?? undefined, reason: reason ?? undefined, messages };
      if (delayedActions.has(action) && undoDelaySec > 0) {
        // Sent by the holder, maybe once this card is gone: the write's own callbacks tell its end.
        const send = async () => {
          if (!isWriting(c.queryClient, orderMutationKey(id))) await runWrite(c.queryClient, orderActionMutation(c, l, id), call);
        };
        c.delayedSteps.hold({ orderId: id, action, from: status, delayMs: undoDelaySec * 1000, send });
        return;
      }
      // A failure is told by the write itself; the press ends either way.
      await mutateAsync(call).catch(() => undefined);
    },
    [c, id, l, mutateAsync, messages, status, undoDelaySec],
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
    held,
    _undo: () => c.delayedSteps.undo(id),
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

interface OrderActionsProps {
  readonly order: MerchantOrder;
  readonly emphasized: boolean;
  readonly flow: OrderActionFlow;
}

/** The buttons of the order's status: two for a new order, one otherwise, none outside the flow. */
export function OrderActions({ order, emphasized, flow }: OrderActionsProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  // A half holds one word: at a larger text size it needs more room before both halves stack.
  const scale = useVayoTextScale();
  const { busy, running, held, _run, _refuseOrCancel, _dispatch } = flow;
  const button = (action: OrderAction, label: string, look: ActionLook, onPress: () => void, icon?: VayoIcon, half = false) => (
    <VayoButton
      key={action}
      testID={`order-${order.id}-${action}`}
      label={label}
      variant={look.kind === 'filled' ? VayoButtonVariant.primary : VayoButtonVariant.outline}
      theme={actionButtonTheme(palette, text, look)}
      icon={icon}
      expanded
      loading={running === action}
      onPressed={busy ? undefined : onPress}
      // A full-width label may take more lines at a large text size rather than be cut; the
      // halves hold single words, which should never break.
      numberOfLines={half ? 1 : undefined}
      style={half && [styles.half, { minWidth: halfMinWidth * scale }]}
    />
  );

  if (held !== null) return <UndoStep orderId={order.id} step={held} onUndo={flow._undo} />;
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

/** In place of the buttons while a last step waits: the way to take it back, counting down. */
function UndoStep({ orderId, step, onUndo }: { readonly orderId: number; readonly step: HeldStep; readonly onUndo: () => void }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const seconds = useSecondsLeft(step.sendsAt);
  return (
    <VayoButton
      testID={`order-${orderId}-undo`}
      label={l.undoStep(seconds)}
      variant={VayoButtonVariant.outline}
      theme={actionButtonTheme(palette, text, { kind: 'outline' })}
      icon={Undo2}
      expanded
      onPressed={onUndo}
    />
  );
}

/** A filled button with its own colours, or an outlined one in a colour (`ink` when none). ARGB. */
type ActionLook = { readonly kind: 'filled'; readonly background: number; readonly foreground: number } | { readonly kind: 'outline'; readonly color?: number };

/**
 * Where an action button differs from the toolkit's own: its colours, a 2-pixel border, the body
 * text size and a narrower padding. Disabled, it keeps the variant's muted tones.
 */
function actionButtonTheme(palette: VayoPalette, text: VayoTypography, look: ActionLook): Partial<VayoButtonTheme> {
  const size = { text: restyle(text.body, { weight: 700 }), paddingHorizontal: 12 };
  if (look.kind === 'filled') {
    return {
      ...size,
      background: colorString(look.background),
      foreground: colorString(look.foreground),
      overlay: colorString(stateLayerAway(look.foreground)),
    };
  }
  const color = look.color ?? palette.ink;
  return { ...size, foreground: colorString(color), border: { width: 2, color: colorString(color) }, overlay: colorString(withOpacity(color, 0.08)) };
}

/** The narrowest half at the normal text size, before the two buttons stack. */
const halfMinWidth = 96;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Equal halves of one row; where the card is too narrow for both words (a large text size) each
  // takes a row of its own instead of ending in an ellipsis.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0, paddingHorizontal: 8 },
});
