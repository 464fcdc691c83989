/*
 * Draws a pill-shaped toggle whose selection is owned by the parent: a tap only calls back, and
 * the look changes once `selected` comes back changed. That change starts a timed run of one
 * animated value, 0 for unselected and 1 for selected, from which both the fill and the border
 * colour are mixed. Caption and icon colours switch at once instead of easing.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { colorString, withOpacity } from '../color';
import { useVayoColors, useVayoText, useVayoTheme } from '../theme_provider';
import type { VayoIcon } from './icon';

export interface VayoCategoryChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Absent: the chip is disabled but still shows its selection.
   */
  readonly onTap?: () => void;
  readonly icon?: VayoIcon;
  /** Fill when selected; `primaryContainer` by default. ARGB. */
  readonly selectedColor?: number;
  /** Caption colour when selected; `ink` by default. ARGB. */
  readonly selectedForeground?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Milliseconds at scale 1; the theme's animation scale multiplies it, so 0.5 gives 100 and 0 goes
 * straight to the end state.
 */
const CHANGE_MS = 200;

type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

// A toggle button's state is aria-pressed in the browser (aria-selected is not allowed on a
// button there); the native platforms take the selected state.
const selectedState =
  Platform.OS === 'web' ? (selected: boolean) => ({ 'aria-pressed': selected }) : (selected: boolean) => ({ accessibilityState: { selected } });

export function VayoCategoryChip({ label, selected, onTap, icon: Icon, selectedColor, selectedForeground, style, testID }: VayoCategoryChipProps) {
  const palette = useVayoColors();
  const text = useVayoText();
  // `??` replaces only an absent colour, so an ARGB value of 0 is kept.
  const selectedFill = colorString(selectedColor ?? palette.primaryContainer);
  const unselectedFill = colorString(palette.surfaceLow);
  const caption = colorString(selected ? (selectedForeground ?? palette.ink) : palette.ink);

  const scale = useVayoTheme().animation.scale;
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The fill eases between the two states when the selection changes; a chip drawn for the first
  // time (or drawn again with the same state) starts where it is.
  const drawn = useRef(selected);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // A new scale also reruns this effect, but `drawn` then equals `selected`, so nothing restarts
  // and a running change keeps its duration.
  useEffect(() => {
    if (drawn.current === selected) return;
    drawn.current = selected;
    // Stopping leaves `progress` where it was: a chip deselected at 0.5 eases from 0.5 back to 0,
    // without a jump.
    running.current?.stop();
    running.current = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS * scale,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current.start();
  }, [progress, selected, scale]);
  // Kept apart from the effect above, whose cleanup would also run on a mere scale change and
  // freeze the fill halfway.
  useEffect(() => () => running.current?.stop(), []);

  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [unselectedFill, selectedFill] });
  // Ends on the fill's own colour, so the outline melts into a selected pill.
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [colorString(palette.outline), selectedFill] });

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onTap}
      disabled={onTap === undefined}
      style={[styles.box, style]}
    >
      {(state: PressState) => (
        <Animated.View testID={testID && `${testID}-pill`} style={[styles.pill, { backgroundColor: fill, borderColor: border }]}>
          {(state.pressed || state.hovered) && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colorString(withOpacity(palette.ink, 0.08)) }]} />
          )}
          {Icon && (
            <View style={styles.icon} aria-hidden>
              <Icon size={18} color={caption} />
            </View>
          )}
          <Animated.Text numberOfLines={1} style={[text.label, { color: caption }]}>
            {label}
          </Animated.Text>
        </Animated.View>
      )}
    </Pressable>
  );
}

/**
 * The box takes presses over 48 while the pill shows 36, leaving 6 above and below; radius 18 is
 * half the pill's height.
 */
const styles = StyleSheet.create({
  box: { height: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  pill: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  icon: { marginRight: 8 },
});
