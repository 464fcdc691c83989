// The switch as the device draws it. Bundlers pick vayo_switch.web.tsx for the browser; this file
// is the device's (and what the type checker and the tests see).
import { Pressable, StyleSheet, View } from 'react-native';
import { useVayoComponents } from '../theme_provider';
import { knobTravel, switchSize, type VayoSwitchProps } from './vayo_switch_shared';

export type { VayoSwitchProps } from './vayo_switch_shared';

/** A switch drawn by the design system in both looks, so that its knob and track keep their contrast. */
export function VayoSwitch({ value, onValueChange, disabled = false, accessibilityLabel, colors, testID }: VayoSwitchProps) {
  const theme = { ...useVayoComponents().switch, ...colors };
  const enabled = !disabled && onValueChange !== undefined;
  return (
    <Pressable
      testID={testID}
      role="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onValueChange(!value) : undefined}
      style={[styles.target, !enabled && styles.disabled]}
    >
      <View style={[styles.track, { backgroundColor: value ? theme.activeTrack : theme.inactiveTrack }]}>
        <View style={[styles.knob, { backgroundColor: value ? theme.activeThumb : theme.inactiveThumb }, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: switchSize.target, height: switchSize.target, justifyContent: 'center', flexShrink: 0 },
  track: { height: switchSize.trackHeight, borderRadius: switchSize.trackHeight / 2, justifyContent: 'center', paddingHorizontal: switchSize.inset },
  knob: { width: switchSize.knob, height: switchSize.knob, borderRadius: switchSize.knob / 2 },
  knobOn: { transform: [{ translateX: knobTravel }] },
  // Only the control dims: the texts beside it stay readable.
  disabled: { opacity: 0.5 },
});
