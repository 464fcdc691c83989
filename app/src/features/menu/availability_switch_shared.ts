// What both switches of a dish row take, shared by the device's file and the browser's.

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
