import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import type { VayoButtonTheme, VayoComponentThemes } from '../component_themes';
import { colorString } from '../color';
import { useVayoColors, useVayoComponents } from '../theme_provider';
import type { VayoIcon } from './icon';
import { VayoSpinner } from './spinner';

export enum VayoButtonVariant {
  primary = 'primary',
  outline = 'outline',
  text = 'text',
  /** A text button in the error colour, for what deletes. */
  destructive = 'destructive',
}

export interface VayoButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: VayoButtonVariant;
  readonly icon?: VayoIcon;
  /** Stretch to the full width of the parent column. */
  readonly expanded?: boolean;
  /** Busy: a spinner replaces the caption and taps are refused. */
  readonly loading?: boolean;
  /**
   * Settings of the variant's theme to replace, for a button drawn in other colours or sizes than
   * the toolkit's (the order cards' action buttons); its states and behaviour stay the variant's.
   */
  readonly theme?: Partial<VayoButtonTheme>;
  /** At most this many lines of caption, the last one cut with an ellipsis; any number when absent. */
  readonly numberOfLines?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const themeOf: { readonly [v in VayoButtonVariant]: (c: VayoComponentThemes) => VayoButtonTheme } = {
  [VayoButtonVariant.primary]: (c) => c.filledButton,
  [VayoButtonVariant.outline]: (c) => c.outlinedButton,
  [VayoButtonVariant.text]: (c) => c.textButton,
  [VayoButtonVariant.destructive]: (c) => c.destructiveButton,
};

/**
 * React Native's own type has no `hovered`; the browser implementation supplies it. Where it is
 * absent it reads as undefined and the overlay follows `pressed` alone.
 */
type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

export function VayoButton({
  label,
  onPressed,
  variant = VayoButtonVariant.primary,
  icon: Icon,
  expanded = false,
  loading = false,
  theme: replaced,
  numberOfLines,
  style,
  testID,
}: VayoButtonProps) {
  const palette = useVayoColors();
  const variantTheme = themeOf[variant](useVayoComponents());
  const theme = replaced === undefined ? variantTheme : { ...variantTheme, ...replaced };
  const action = loading ? undefined : onPressed;
  const disabled = action === undefined;
  // A busy button keeps its own colours: on the disabled fill the primary spinner (onPrimary)
  // would all but vanish in the light theme. It still refuses taps and reports itself busy.
  const foreground = disabled && !loading ? theme.disabledForeground : theme.foreground;
  // A text button's spinner is ink; the others take their caption's colour.
  const spinnerColor = variant === VayoButtonVariant.text ? colorString(palette.ink) : theme.foreground;
  const background = disabled && !loading ? theme.disabledBackground : theme.background;

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      aria-busy={loading}
      disabled={disabled}
      onPress={action}
      style={[
        styles.base,
        {
          minWidth: theme.minWidth,
          minHeight: theme.minHeight,
          paddingHorizontal: theme.paddingHorizontal,
          backgroundColor: background ?? 'transparent',
          alignSelf: expanded ? 'stretch' : 'flex-start',
        },
        theme.border && { borderWidth: theme.border.width, borderColor: disabled && !loading ? foreground : theme.border.color },
        style,
      ]}
    >
      {(state: PressState) => (
        <>
          {!disabled && (state.pressed || state.hovered) && <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: theme.overlay }]} />}
          {Icon && (
            <View style={styles.icon} aria-hidden>
              <Icon size={18} color={foreground} />
            </View>
          )}
          {loading ? (
            <VayoSpinner color={spinnerColor} testID={testID && `${testID}-spinner`} />
          ) : (
            <Text numberOfLines={numberOfLines} style={[theme.text, { color: foreground }, styles.label]}>
              {label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    overflow: 'hidden',
  },
  icon: { marginRight: 8 },
  // A caption wider than the button wraps instead of running out of it.
  label: { flexShrink: 1, textAlign: 'center' },
});
