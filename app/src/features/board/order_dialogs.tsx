// The dialogs of an order's actions: the reason of a refusal or a cancellation, the courier's
// details. A dialog answers for the order as the board holds it: when that changes so that its
// action no longer applies (accepted on another device, already on its way, gone from the board),
// the dialog closes and says so rather than send what the backend can only refuse.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { restyle, useVayoColors, useVayoMessage, useVayoText, VayoButton, VayoButtonVariant, VayoCategoryChip, VayoDialog, VayoTextField } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { useBoardState } from './board_state';
import { useOrderBusy } from './order_writes';

/** Shows one dialog at a time and resolves with what it closes with. */
export interface DialogHost {
  show<T>(build: (close: (result: T | null) => void) => ReactElement): Promise<T | null>;
}

/** The actions that a dialog asks about before they are sent. */
type DialogAction = 'refuse' | 'cancel' | 'dispatch';

/**
 * Whether `action` may still be sent for the order as the board holds it (undefined: no longer on
 * the board): a refusal for a new order, a cancellation for any other, a courier for a delivery
 * that is ready.
 */
export function dialogActionApplies(action: DialogAction, order: MerchantOrder | undefined): boolean {
  if (order === undefined) return false;
  switch (action) {
    case 'refuse':
      return order.status === 'recue';
    case 'cancel':
      return order.status !== 'recue';
    case 'dispatch':
      return order.status === 'prete' && order.mode.name === 'livraison';
  }
}

/**
 * Closes the dialog, with the board's message for an order that changed, once the board's copy of
 * the order changes so that `action` no longer applies. Only a change counts: a card shown on its
 * own, of an order the board does not hold, keeps its dialog.
 */
function useClosedWhenOutdated(orderId: number, action: DialogAction, onClose: (result: null) => void): void {
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  const held = useBoardState((s) => s.orders.get(orderId));
  const opened = useRef(held);
  const outdated = held !== opened.current && !dialogActionApplies(action, held);
  useEffect(() => {
    if (!outdated) return;
    onClose(null);
    messages.show(l.errorOrderChanged);
  }, [outdated, onClose, messages, l]);
}

/**
 * Asks for the reason of a refusal or a cancellation; null when the dialog was dismissed or the
 * order moved on beyond it. While another action of the order runs, the confirm button waits for it.
 */
export function showReasonDialog(host: DialogHost, action: 'refuse' | 'cancel', title: string, orderId: number): Promise<string | null> {
  return host.show<string>((close) => <ReasonDialog action={action} title={title} orderId={orderId} onClose={close} />);
}

interface DispatchDetails {
  readonly courierName: string | null;
  readonly etaMin: number | null;
}

/** Asks for the courier's first name and arrival estimate, both optional; null when dismissed or the order moved on. */
export function showDispatchDialog(host: DialogHost, orderId: number): Promise<DispatchDetails | null> {
  return host.show<DispatchDetails>((close) => <DispatchDialog orderId={orderId} onClose={close} />);
}

/** The details the dispatch dialog sends for what was typed: blanks and unusable estimates are left out. */
export function dispatchDetails(courierName: string, eta: string): DispatchDetails {
  const name = courierName.trim();
  const etaText = eta.trim();
  const minutes = /^[+-]?\d+$/.test(etaText) ? Number(etaText) : NaN;
  return { courierName: name === '' ? null : name, etaMin: Number.isInteger(minutes) && minutes >= 1 && minutes <= 180 ? minutes : null };
}

/** The reason the dialog would send: the typed text for "other", else the chip; '' when none. */
function currentReason(selected: string | null, other: string, otherLabel: string): string {
  if (selected === otherLabel) return other.trim();
  return selected ?? '';
}

interface ReasonDialogProps {
  readonly action: 'refuse' | 'cancel';
  readonly title: string;
  readonly orderId: number;
  readonly onClose: (reason: string | null) => void;
}

function ReasonDialog({ action, title, orderId, onClose }: ReasonDialogProps) {
  const l = useAppLocalizations();
  const busy = useOrderBusy(orderId);
  useClosedWhenOutdated(orderId, action, onClose);
  const palette = useVayoColors();
  const text = useVayoText();
  const [selected, setSelected] = useState<string | null>(null);
  const [other, setOther] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const reasons = [l.reasonOutOfStock, l.reasonTooBusy, l.reasonClosingSoon, l.reasonOther];
  const reason = currentReason(selected, other, l.reasonOther);

  const confirm = () => {
    if (reason !== '') onClose(reason);
    else setSubmitted(true);
  };

  return (
    <VayoDialog
      title={title}
      testID="reason-dialog"
      dismissLabel={l.cancel}
      onDismiss={() => onClose(null)}
      actions={
        <>
          <VayoButton testID="reason-dialog-cancel" label={l.cancel} variant={VayoButtonVariant.text} onPressed={() => onClose(null)} />
          <VayoButton testID="reason-dialog-confirm" label={l.confirm} variant={VayoButtonVariant.outline} loading={busy} onPressed={confirm} />
        </>
      }
    >
      <Text style={text.label}>{l.reasonLabel}</Text>
      <View style={styles.chips}>
        {reasons.map((r) => (
          <VayoCategoryChip key={r} label={r} selected={selected === r} onTap={() => setSelected(r)} />
        ))}
      </View>
      {selected === l.reasonOther && (
        <VayoTextField
          testID="reason-dialog-other"
          accessibilityLabel={l.reasonOther}
          value={other}
          onChangeText={setOther}
          autoFocus
          autoCapitalize="sentences"
          maxLength={300}
          style={styles.gap}
        />
      )}
      {submitted && reason === '' && <Text style={[restyle(text.body, { color: palette.error }), styles.gap]}>{l.reasonRequired}</Text>}
    </VayoDialog>
  );
}

function DispatchDialog({ orderId, onClose }: { readonly orderId: number; readonly onClose: (details: DispatchDetails | null) => void }) {
  const l = useAppLocalizations();
  const busy = useOrderBusy(orderId);
  useClosedWhenOutdated(orderId, 'dispatch', onClose);
  const [name, setName] = useState('');
  const [eta, setEta] = useState('');
  return (
    <VayoDialog
      title={l.handToCourier}
      testID="dispatch-dialog"
      dismissLabel={l.cancel}
      onDismiss={() => onClose(null)}
      actions={
        <>
          <VayoButton testID="dispatch-dialog-cancel" label={l.cancel} variant={VayoButtonVariant.text} onPressed={() => onClose(null)} />
          <VayoButton
            testID="dispatch-dialog-confirm"
            label={l.confirm}
            variant={VayoButtonVariant.outline}
            loading={busy}
            onPressed={() => onClose(dispatchDetails(name, eta))}
          />
        </>
      }
    >
      <VayoTextField testID="dispatch-dialog-name" label={l.courierNameLabel} value={name} onChangeText={setName} autoCapitalize="words" />
      <VayoTextField
        testID="dispatch-dialog-eta"
        label={l.courierEtaLabel}
        value={eta}
        onChangeText={setEta}
        keyboardType="number-pad"
        inputMode="numeric"
        style={styles.gap}
      />
    </VayoDialog>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 8 },
  gap: { marginTop: 8 },
});
