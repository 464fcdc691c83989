// What both drawings of the switch take and share: the device's (vayo_switch.tsx) and the browser's.
import type { VayoSwitchColors } from '../component_themes';

export interface VayoSwitchProps {
  readonly value: boolean;
  /** Absent or `disabled`: the switch is shown but does not move. */
  readonly onValueChange?: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel: string;
  /** Replaces the theme's colours, for a switch on a coloured band. */
  readonly colors?: Partial<VayoSwitchColors>;
  readonly testID?: string;
}

/**
 * A 48 × 28 track in a 48 × 48 target, the knob inside the track, never across its edge: the knob
 * only has to stand out on its track, and the track on the page.
 */
export const switchSize = { target: 48, trackHeight: 28, knob: 20, inset: 4 } as const;

/** How far the knob slides from off to on. */
export const knobTravel = switchSize.target - 2 * switchSize.inset - switchSize.knob;
