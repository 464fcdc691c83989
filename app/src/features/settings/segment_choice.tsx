// A row of segments, one chosen: a radio group for assistive technology. The device card's text
// size and undo delay are chosen with it.
import { Platform, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { colorString, restyle, useVayoColors, useVayoText, withOpacity } from 'vayo_ui';

/**
 * The row keeps no selection of its own: a press only calls `onChange`, and the highlight moves
 * once the parent passes the new `value` back. `T` holds `value`, the options and the callback to
 * one type.
 */
export interface SegmentChoiceProps<T extends string | number> {
  /** The group's own test id; each segment's is `${testID}-${value}`. */
  readonly testID: string;
  /** The native id of the visible label naming the group (web), and its words (native). */
  readonly labelId: string;
  readonly label: string;
  /**
   * Values must differ within the list: each one is the React key and the end of a test id, and
   * two equal ones would both show as chosen.
   */
  readonly options: readonly { readonly value: T; readonly label: string }[];
  /**
   * Compared with `===`; a value that no option has leaves every segment unchecked.
   */
  readonly value: T;
  /**
   * Runs on each press, also on the segment already chosen, so the parent must accept the same
   * value again.
   */
  readonly onChange: (value: T) => void;
}

/**
 * React Native's own type has no `hovered`, which the web adds; where it is absent it counts as
 * not hovered.
 */
type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

export function SegmentChoice<T extends string | number>({ testID, labelId, label, options, value, onChange }: SegmentChoiceProps<T>) {
  const palette = useVayoColors();
  const text = useVayoText();
  return (
    <View
      testID={testID}
      role="radiogroup"
      aria-labelledby={Platform.OS === 'web' ? labelId : undefined}
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      style={[styles.segments, { borderColor: colorString(palette.outline) }]}
    >
      {options.map((option, i) => {
        const chosen = option.value === value;
        // Later styles win. The press and hover tint is limited to segments not chosen, as it
        // would otherwise replace the chosen background.
        return (
          <Pressable
            key={option.value}
            testID={`${testID}-${option.value}`}
            role="radio"
            aria-checked={chosen}
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            style={({ pressed, hovered }: PressState) => [
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: colorString(palette.outline) },
              chosen && { backgroundColor: colorString(palette.primaryContainer) },
              !chosen && (pressed || hovered) && { backgroundColor: colorString(withOpacity(palette.ink, 0.08)) },
            ]}
          >
            <Text numberOfLines={2} style={[restyle(text.body, { weight: chosen ? 700 : 400 }), styles.segmentText]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', marginTop: 8, borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  segmentText: { textAlign: 'center' },
});
