// The switch of a dish row. Bundlers pick availability_switch.web.tsx for the browser; this file is
// the device's (and what the type checker and the tests see).
import { Switch } from 'react-native';

export interface AvailabilitySwitchProps {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly accessibilityLabel: string;
  readonly trackOn: string;
  readonly trackOff: string;
  readonly thumbOn: string;
  readonly thumbOff: string;
  readonly testID?: string;
}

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
