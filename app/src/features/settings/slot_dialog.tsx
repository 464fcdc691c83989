// The dialog that adds, changes or deletes one group of weekly slots. It only answers; the form
// applies the answer to its list and nothing reaches the backend before "Enregistrer".
import Moon from 'lucide-react-native/icons/moon';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import {
  colorString,
  restyle,
  useAsk,
  useVayoColors,
  useVayoComponents,
  useVayoText,
  VayoButton,
  VayoButtonVariant,
  VayoCategoryChip,
  useVayoEscape,
} from 'vayo_ui';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { clockLabel, dayLabel, type SlotGroup } from './hours';
import { confirmSlot, dialogTime, endsAfterMidnight, formatTime, newFrom, newTo, pickerStart, type DialogTime } from './slot_choice';
import { SlotDeleted, type SlotEdit } from './slot_edit';
import { TimePicker, type TimeOfDay, type TimePickerLabels } from './time_picker';

const timeLabel = (t: DialogTime) => (typeof t === 'string' ? t : clockLabel(formatTime(t)));
const noUnreadable = { from: false, to: false } as const;

interface SlotDialog {
  /** Opens the dialog for `group` (absent: a new group) and completes when it closes. */
  showSlotDialog(group?: SlotGroup): Promise<SlotEdit | null>;
  /** Render this once where the dialog may appear. */
  readonly slotDialog: ReactElement | null;
}

/** The slot dialog of one screen: ask with `showSlotDialog`, render `slotDialog`. */
export function useSlotDialog(): SlotDialog {
  // The screen going away with the dialog up tells its caller "no answer".
  const { asking, ask } = useAsk<SlotEdit, SlotGroup | undefined>();
  const slotDialog = asking === null ? null : <_SlotDialog key={asking.key} group={asking.question} onClose={asking.answer} />;
  return { showSlotDialog: ask, slotDialog };
}

const maxWidth = 480;
const sideMargin = 24;

/** The days and times chosen so far, and what a tap on each control does. */
function useSlotChoice(group: SlotGroup | undefined, onClose: (edit: SlotEdit | null) => void) {
  const l = useAppLocalizations();
  const [days, setDays] = useState<ReadonlySet<number>>(() => new Set(group?.days ?? []));
  const [from, setFrom] = useState<DialogTime>(() => dialogTime(group?.opens ?? newFrom));
  const [to, setTo] = useState<DialogTime>(() => dialogTime(group?.closes ?? newTo));
  const [error, setError] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState<{ readonly from: boolean; readonly to: boolean }>(noUnreadable);
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const [timesPicked, setTimesPicked] = useState(false);

  const toggle = (day: number) =>
    setDays((current) => {
      const next = new Set(current);
      if (!next.delete(day)) next.add(day);
      return next;
    });
  const confirm = () => {
    const verdict = confirmSlot({ group, days, from, to, timesPicked });
    setUnreadable(verdict.kind === 'unreadable' ? verdict : noUnreadable);
    if (verdict.kind === 'answer') onClose(verdict.edit);
    else setError(verdict.kind === 'refused' ? l[verdict.reason] : null);
  };
  const picked = (time: TimeOfDay) => {
    if (picking === 'from') setFrom(time);
    else if (picking === 'to') setTo(time);
    setTimesPicked(true);
    setPicking(null);
  };
  return { days, from, to, error, unreadable, picking, setPicking, toggle, confirm, picked };
}

type SlotChoiceState = ReturnType<typeof useSlotChoice>;

// Drawn in the toolkit's portal, which sits above the catalogue and the container: every text is
// read here, before the portal, and only plain values go inside.
function _SlotDialog({ group, onClose }: { readonly group: SlotGroup | undefined; readonly onClose: (edit: SlotEdit | null) => void }) {
  const l = useAppLocalizations();
  const dialog = useVayoComponents().dialog;
  const { width, height } = useWindowDimensions();
  const choice = useSlotChoice(group, onClose);
  const { picking, from, to } = choice;
  const title = group === undefined ? l.newSlot : l.editSlot;
  const cancel = () => onClose(null);
  useVayoEscape(picking === null, cancel);

  return (
    <Portal>
      {/* The picker takes the dialog's place while it is up: one modal at a time for assistive technology. */}
      <Modal
        visible={picking === null}
        onDismiss={cancel}
        overlayAccessibilityLabel={l.cancel}
        contentContainerStyle={[
          styles.surface,
          {
            backgroundColor: dialog.background,
            borderRadius: dialog.borderRadius,
            width: Math.min(maxWidth, width - 2 * sideMargin),
            maxHeight: height - 2 * sideMargin,
          },
        ]}
      >
        {/* Clipped here, not on the toolkit's surface, whose shadow clipping would cut. */}
        <View testID="slot-dialog" role="dialog" aria-modal aria-label={title} style={[styles.shrink, styles.clip, { borderRadius: dialog.borderRadius }]}>
          <ScrollView style={styles.shrink} contentContainerStyle={styles.body}>
            <Text role="heading" style={dialog.title}>
              {title}
            </Text>
            <SlotFields choice={choice} l={l} />
          </ScrollView>
          <View style={styles.actions}>
            {group !== undefined && (
              <VayoButton testID="slot-delete" label={l.delete} variant={VayoButtonVariant.destructive} onPressed={() => onClose(SlotDeleted.value)} />
            )}
            {/* Cancel and confirm stay together at the end when the row has to wrap. */}
            <View style={styles.endActions}>
              <VayoButton testID="slot-cancel" label={l.cancel} variant={VayoButtonVariant.text} onPressed={cancel} />
              <VayoButton testID="slot-confirm" label={l.confirm} variant={VayoButtonVariant.outline} onPressed={choice.confirm} />
            </View>
          </View>
        </View>
      </Modal>
      <TimePicker
        visible={picking !== null}
        initial={pickerStart(picking === 'to' ? to : from, picking === 'to' ? newTo : newFrom)}
        onConfirm={choice.picked}
        onDismiss={() => choice.setPicking(null)}
        labels={pickerLabels(l)}
      />
    </Portal>
  );
}

const pickerLabels = (l: AppLocalizations): TimePickerLabels => ({
  title: l.pickTime,
  hours: l.pickHours,
  minutes: l.pickMinutes,
  nextHour: l.nextHour,
  previousHour: l.previousHour,
  nextMinute: l.nextMinute,
  previousMinute: l.previousMinute,
  invalid: l.invalidTime,
  cancel: l.cancel,
  confirm: l.confirm,
});

/** The days, the two times and what the dialog says of them. */
function SlotFields({ choice, l }: { readonly choice: SlotChoiceState; readonly l: AppLocalizations }) {
  const colors = useVayoColors();
  const text = useVayoText();
  const { days, from, to, unreadable, error } = choice;
  return (
    <>
      <Text style={[text.label, styles.caption]}>{l.days}</Text>
      <View style={styles.chips}>
        {[1, 2, 3, 4, 5, 6, 7].map((day) => (
          <VayoCategoryChip key={day} testID={`slot-day-${day}`} label={dayLabel(day)} selected={days.has(day)} onTap={() => choice.toggle(day)} />
        ))}
      </View>
      <View style={styles.times}>
        <View style={styles.half}>
          <VayoButton
            testID="slot-from"
            label={`${l.slotFrom} ${timeLabel(from)}`}
            variant={VayoButtonVariant.outline}
            expanded
            onPressed={() => choice.setPicking('from')}
          />
          {unreadable.from && typeof from === 'string' && <FieldError testID="slot-from-error" text={l.unreadableTime} />}
        </View>
        <View style={styles.half}>
          <VayoButton
            testID="slot-to"
            label={`${l.slotTo} ${timeLabel(to)}`}
            variant={VayoButtonVariant.outline}
            expanded
            onPressed={() => choice.setPicking('to')}
          />
          {unreadable.to && typeof to === 'string' && <FieldError testID="slot-to-error" text={l.unreadableTime} />}
        </View>
      </View>
      {endsAfterMidnight(from, to) && (
        <View style={styles.note}>
          <View aria-hidden>
            <Moon size={14} color={colorString(colors.inkMuted)} />
          </View>
          <Text style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>{l.endsAfterMidnight}</Text>
        </View>
      )}
      {error !== null && (
        <Text role="alert" style={[text.body, styles.error, { color: colorString(colors.error) }]}>
          {error}
        </Text>
      )}
    </>
  );
}

/** The message under one time button. */
function FieldError({ text: message, testID }: { readonly text: string; readonly testID: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <Text testID={testID} role="alert" style={[text.label, styles.fieldError, { color: colorString(colors.error) }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center' },
  shrink: { flexShrink: 1 },
  clip: { overflow: 'hidden' },
  body: { padding: 24, paddingBottom: 8 },
  caption: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginTop: 4 },
  times: { flexDirection: 'row', gap: 8, marginTop: 8 },
  half: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  error: { marginTop: 8 },
  fieldError: { marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: 24, paddingTop: 8 },
  endActions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' },
});
