import { useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AvailabilitySwitchProps } from './availability_switch_shared';

export type { AvailabilitySwitchProps } from './availability_switch_shared';

const thumbShadow = '0px 1px 3px rgba(0,0,0,0.5)';
const focusShadow = `${thumbShadow}, 0 0 0 10px rgba(0,0,0,0.12)`;

/**
 * The browser's switch of a dish row: a native checkbox named as a switch (Space and clicks toggle
 * it) over a drawn track and thumb. The toolkit's own switch puts each thumb on a compositing layer
 * of its own; a list of dozens of rows then pays for dozens of layers on every frame, this one
 * none while it rests. The thumb slides by a plain 2D transform.
 */
export function AvailabilitySwitch({ value, onValueChange, accessibilityLabel, trackOn, trackOff, thumbOn, thumbOff, testID }: AvailabilitySwitchProps) {
  const thumb = useRef<HTMLDivElement>(null);
  // The focus ring only for the keyboard, drawn straight on the thumb: a click's focus costs nothing.
  const ring = (shown: boolean) => {
    if (thumb.current !== null) thumb.current.style.boxShadow = shown ? focusShadow : thumbShadow;
  };
  return (
    <View style={styles.root} testID={testID}>
      <div style={{ ...track, backgroundColor: value ? trackOn : trackOff }} />
      <div ref={thumb} style={{ ...thumbStyle, backgroundColor: value ? thumbOn : thumbOff, transform: value ? 'translateX(24px)' : 'none' }} />
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        onChange={(e) => onValueChange(e.currentTarget.checked)}
        onFocus={(e) => ring(e.currentTarget.matches(':focus-visible'))}
        onBlur={() => ring(false)}
        style={nativeControl}
      />
    </View>
  );
}

const track: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: '15%',
  height: '70%',
  borderRadius: 12,
  transition: 'background-color 0.1s',
  forcedColorAdjust: 'none',
};

const thumbStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 24,
  height: 24,
  borderRadius: 12,
  boxShadow: thumbShadow,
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
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  root: { width: 48, height: 24, flexShrink: 0 },
});
