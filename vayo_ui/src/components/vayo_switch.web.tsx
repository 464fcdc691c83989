import { useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { useVayoComponents } from '../theme_provider';
import { knobTravel, switchSize, type VayoSwitchProps } from './vayo_switch_shared';

export type { VayoSwitchProps } from './vayo_switch_shared';

const ringShadow = '0 0 0 8px rgba(0,0,0,0.16)';

/**
 * The browser's switch: a native checkbox named as a switch (Space and clicks toggle it) over the
 * whole 48 × 48 target, above a drawn track and knob. The toolkit's switch puts each knob on a
 * compositing layer of its own, across its track's edge; a menu of dozens of dishes would pay for
 * dozens of layers on every frame, this one none while it rests: the knob slides by a 2D transform.
 */
export function VayoSwitch({ value, onValueChange, disabled = false, accessibilityLabel, colors, testID }: VayoSwitchProps) {
  const theme = { ...useVayoComponents().switch, ...colors };
  const enabled = !disabled && onValueChange !== undefined;
  const knob = useRef<HTMLDivElement>(null);
  // The focus ring only for the keyboard, drawn straight on the knob: a click's focus costs nothing.
  const ring = (shown: boolean) => {
    if (knob.current !== null) knob.current.style.boxShadow = shown ? ringShadow : 'none';
  };
  return (
    <View style={[styles.target, !enabled && styles.disabled]} testID={testID}>
      <div data-switch-part="track" style={{ ...track, backgroundColor: value ? theme.activeTrack : theme.inactiveTrack }} />
      <div
        ref={knob}
        data-switch-part="knob"
        style={{ ...knobStyle, backgroundColor: value ? theme.activeThumb : theme.inactiveThumb, transform: value ? `translateX(${knobTravel}px)` : 'none' }}
      />
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        disabled={!enabled}
        onChange={(e) => onValueChange?.(e.currentTarget.checked)}
        onFocus={(e) => ring(e.currentTarget.matches(':focus-visible'))}
        onBlur={() => ring(false)}
        style={{ ...nativeControl, cursor: enabled ? 'pointer' : 'default' }}
      />
    </View>
  );
}

const trackTop = (switchSize.target - switchSize.trackHeight) / 2;

const track: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: trackTop,
  height: switchSize.trackHeight,
  borderRadius: switchSize.trackHeight / 2,
  transition: 'background-color 0.1s',
  forcedColorAdjust: 'none',
};

const knobStyle: CSSProperties = {
  position: 'absolute',
  left: switchSize.inset,
  top: (switchSize.target - switchSize.knob) / 2,
  width: switchSize.knob,
  height: switchSize.knob,
  borderRadius: switchSize.knob / 2,
  transition: 'transform 0.1s, background-color 0.1s',
  forcedColorAdjust: 'none',
};

const nativeControl: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  appearance: 'none',
};

const styles = StyleSheet.create({
  target: { width: switchSize.target, height: switchSize.target, flexShrink: 0 },
  // Only the control dims: the texts beside it stay readable.
  disabled: { opacity: 0.5 },
});
