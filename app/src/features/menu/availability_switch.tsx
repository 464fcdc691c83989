// The switch of a dish row. Bundlers pick availability_switch.web.tsx for the browser; this file is
// the device's (and what the type checker and the tests see).
import { Switch } from 'react-native';
import type { AvailabilitySwitchProps } from './availability_switch_shared';

export type { AvailabilitySwitchProps } from './availability_switch_shared';

export function AvailabilitySwitch({ value, onValueChange, accessibilityLabel, trackOn, trackOff, thumbOn, thumbOff, testID }: AvailabilitySwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: trackOff, true: trackOn }}
      thumbColor={value ? thumbOn : thumbOff}
      testID={testID}
    />
  );
}
