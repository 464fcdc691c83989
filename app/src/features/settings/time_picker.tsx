// A small 24-hour time picker: hours and minutes, each typed or stepped. The toolkit's clock
// dialogs either follow the device's 12/24-hour setting or, in the browser, come with unnamed
// fields and English labels; this one is always 24-hour and speaks French.
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from 'react-native-paper';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoComponents,
  useVayoText,
  VayoButton,
  VayoButtonVariant,
  withOpacity,
  type VayoIcon,
  useVayoEscape,
} from 'vayo_ui';

/**
 * Passes both ways through the picker: in as the starting time and out as the answer. The answer
 * holds whole numbers, hour 0 to 23 and minute 0 to 59; the starting value is not checked here.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * All the wording the picker shows or gives to assistive technology, apart from the colon between
 * the fields. The caller must fill it before the portal is entered.
 */
export interface TimePickerLabels {
  readonly title: string;
  readonly hours: string;
  readonly minutes: string;
  readonly nextHour: string;
  readonly previousHour: string;
  readonly nextMinute: string;
  readonly previousMinute: string;
  readonly invalid: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface TimePickerProps {
  readonly visible: boolean;
  /**
   * Fills both fields on opening, and stays in use afterwards as the base for a step when a field
   * can't be read.
   */
  readonly initial: TimeOfDay;
  /**
   * Called only with a time that passed both range checks. The picker does not close itself
   * afterwards: the caller has to turn `visible` off.
   */
  readonly onConfirm: (time: TimeOfDay) => void;
  /**
   * Shared by the cancel button, a tap outside and the escape handler; whatever was typed is
   * dropped.
   */
  readonly onDismiss: () => void;
  /** Texts from the catalogue: the picker is drawn in a portal, outside the catalogue's scope. */
  readonly labels: TimePickerLabels;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Refuses an empty field, a sign or a decimal point before `Number` sees it. Without this,
 * `Number('')` would turn an empty field into 0, a valid hour.
 */
const digits = /^\d{1,2}$/;

/** The number typed in a field when it is one within 0 … max, otherwise null. */
function readPart(text: string, max: number): number | null {
  const trimmed = text.trim();
  if (!digits.test(trimmed)) return null;
  const n = Number(trimmed);
  // Only the upper bound needs a test, since the pattern lets no minus sign through. With max 23,
  // "7" and "07" both give 7, while "24" gives null.
  return n <= max ? n : null;
}

/** One step up or down from what the field holds, wrapping around (23 → 00); `fallback` when it holds nothing usable. */
function stepPart(text: string, max: number, delta: number, fallback: number): string {
  // `??` rather than `||`, because 0 is a usable value: stepping up from "00" must give "01", not
  // a step from the fallback.
  const current = readPart(text, max) ?? fallback;
  // JavaScript's % keeps the sign of its left side, so a whole turn is added first. Down from 0
  // with max 23: (0 - 1 + 24) % 24 = 23. Up from 23: (23 + 1 + 24) % 24 = 0, shown as "00".
  return twoDigits((current + delta + max + 1) % (max + 1));
}

/** Mounted afresh each time it opens, so it always starts from the time it was given. */
export function TimePicker({ visible, ...rest }: TimePickerProps) {
  // Closing unmounts the dialog, which throws away its typed text and its error; hiding it instead
  // would bring both back at the next opening.
  return visible ? <TimePickerDialog {...rest} /> : null;
}

function TimePickerDialog({ initial, onConfirm, onDismiss, labels }: Omit<TimePickerProps, 'visible'>) {
  const colors = useVayoColors();
  const text = useVayoText();
  const dialog = useVayoComponents().dialog;
  // Held as text, not numbers, so that a field can be empty or half typed during editing. Steps
  // update from the latest text, so quick taps add up.
  const [hours, setHours] = useState(twoDigits(initial.hour));
  const [minutes, setMinutes] = useState(twoDigits(initial.minute));
  // One flag for both fields, raised by a refused confirm; typing or stepping afterwards leaves
  // the message in place.
  const [error, setError] = useState(false);
  // Active for as long as the picker is mounted. The slot dialog passes false to its own handler
  // meanwhile, so its cancel does not compete with this one.
  useVayoEscape(true, onDismiss);

  const confirm = () => {
    const hour = readPart(hours, 23);
    const minute = readPart(minutes, 59);
    // Compared with null rather than tested for truth: midnight is hour 0 and minute 0, and must
    // be accepted.
    if (hour === null || minute === null) return setError(true);
    onConfirm({ hour, minute });
  };

  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={labels.cancel}
      contentContainerStyle={[styles.surface, { backgroundColor: dialog.background, borderRadius: dialog.borderRadius }]}
    >
      {/* Clipped here, not on the toolkit's surface, whose shadow clipping would cut. */}
      <View testID="time-picker" role="dialog" aria-modal aria-label={labels.title} style={[styles.body, { borderRadius: dialog.borderRadius }]}>
        <Text role="heading" style={dialog.title}>
          {labels.title}
        </Text>
        <View style={styles.row}>
          <Part
            testID="time-picker-hours"
            label={labels.hours}
            value={hours}
            onChange={setHours}
            onUp={() => setHours((t) => stepPart(t, 23, 1, initial.hour))}
            onDown={() => setHours((t) => stepPart(t, 23, -1, initial.hour))}
            upLabel={labels.nextHour}
            downLabel={labels.previousHour}
          />
          <Text style={[restyle(text.display, { color: colors.ink }), styles.colon]} aria-hidden>
            :
          </Text>
          <Part
            testID="time-picker-minutes"
            label={labels.minutes}
            value={minutes}
            onChange={setMinutes}
            onUp={() => setMinutes((t) => stepPart(t, 59, 1, initial.minute))}
            onDown={() => setMinutes((t) => stepPart(t, 59, -1, initial.minute))}
            upLabel={labels.nextMinute}
            downLabel={labels.previousMinute}
          />
        </View>
        {error && (
          <Text role="alert" style={[text.body, { color: colorString(colors.error) }]}>
            {labels.invalid}
          </Text>
        )}
        <View style={styles.actions}>
          <VayoButton testID="time-picker-cancel" label={labels.cancel} variant={VayoButtonVariant.text} onPressed={onDismiss} />
          <VayoButton testID="time-picker-confirm" label={labels.confirm} variant={VayoButtonVariant.outline} onPressed={confirm} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * One column of the picker, stateless: the text lives in the dialog, which also does the wrapping
 * and the checks.
 */
function Part({
  label,
  value,
  onChange,
  onUp,
  onDown,
  upLabel,
  downLabel,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the text as typed, unfiltered. The numeric keyboard is only a hint, and pasted text
   * or a hardware keyboard can bring other characters, which `readPart` refuses at confirm.
   */
  readonly onChange: (text: string) => void;
  readonly onUp: () => void;
  readonly onDown: () => void;
  readonly upLabel: string;
  readonly downLabel: string;
  readonly testID: string;
}) {
  const colors = useVayoColors();
  const text = useVayoText();
  const field = useVayoComponents().textField;
  return (
    <View style={styles.part}>
      <Step icon={ChevronUp} label={upLabel} onPress={onUp} testID={`${testID}-up`} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={2}
        selectTextOnFocus
        style={[
          restyle(text.display, { color: colors.ink }),
          styles.input,
          { backgroundColor: field.fill, borderColor: field.border.color, borderRadius: field.borderRadius },
        ]}
      />
      <Text style={[text.label, { color: colorString(colors.inkMuted) }]}>{label}</Text>
      <Step icon={ChevronDown} label={downLabel} onPress={onDown} testID={`${testID}-down`} />
    </View>
  );
}

/**
 * The icon is hidden from assistive technology, so `label` is the button's only name. `icon` is
 * renamed with a capital because JSX takes a lowercase tag for a built-in element. The tint
 * ignores pointer events so that it never takes the press from the button beneath.
 */
function Step({
  icon: Icon,
  label,
  onPress,
  testID,
}: {
  readonly icon: VayoIcon;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVayoColors();
  return (
    <Pressable testID={testID} role="button" accessibilityLabel={label} onPress={onPress} style={styles.step}>
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {(pressed || hovered) && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.stepOverlay, { backgroundColor: colorString(withOpacity(colors.ink, 0.08)) }]} />
          )}
          <View aria-hidden>
            <Icon size={24} color={colorString(colors.ink)} />
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * Widths depend on each other: 300 less 2 × 24 padding leaves 252, and two 96 inputs with two gaps
 * of 8 take 208, leaving 44 for the colon. The colon's bottom margin lifts it towards the inputs'
 * middle, which the caption beneath them pushes above the column's centre.
 */
const styles = StyleSheet.create({
  surface: { alignSelf: 'center', width: 300 },
  body: { padding: 24, gap: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  colon: { marginBottom: 24 },
  part: { alignItems: 'center', gap: 4 },
  input: { width: 96, height: 72, borderWidth: 1, textAlign: 'center', paddingHorizontal: 8 },
  step: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stepOverlay: { borderRadius: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
