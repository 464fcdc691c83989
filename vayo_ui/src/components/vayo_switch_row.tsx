import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useVayoComponents } from '../theme_provider';

export interface VayoSwitchColors {
  readonly activeTrack?: string;
  readonly activeThumb?: string;
}

export interface VayoSwitchRowProps {
  readonly label: string;
  readonly value: boolean;
  /** Absent or `disabled`: the switch is shown but does not move. */
  readonly onValueChange?: (value: boolean) => void;
  readonly disabled?: boolean;
  /** A second line under the label. */
  readonly description?: string;
  /** How the switch is announced; the label by default. */
  readonly accessibilityLabel?: string;
  /** Replaces the theme's colours when on (a screen may want a success thumb on a light track). */
  readonly colors?: VayoSwitchColors;
  /** Text colour of the label and the description, for a row on a coloured band. */
  readonly labelColor?: string;
  readonly testID?: string;
}

/**
 * A label (and an optional description) with a switch at the end. Tapping the text toggles too;
 * assistive technology sees the one switch, named by the label.
 */
export function VayoSwitchRow({ label, value, onValueChange, disabled = false, description, accessibilityLabel, colors, labelColor, testID }: VayoSwitchRowProps) {
  const theme = useVayoComponents().switch;
  const enabled = !disabled && onValueChange !== undefined;
  const activeTrack = colors?.activeTrack ?? theme.activeTrack;
  const activeThumb = colors?.activeThumb ?? theme.activeThumb;
  const toggle = enabled ? () => onValueChange(!value) : undefined;
  return (
    <View testID={testID} style={styles.row}>
      <Pressable onPress={toggle} disabled={!enabled} accessible={false} style={styles.texts}>
        <Text style={[theme.label, labelColor !== undefined && { color: labelColor }]}>{label}</Text>
        {description !== undefined && <Text style={[theme.description, labelColor !== undefined && { color: labelColor }]}>{description}</Text>}
      </Pressable>
      <Switch
        testID={testID && `${testID}-switch`}
        value={value}
        disabled={!enabled}
        onValueChange={enabled ? onValueChange : undefined}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: !enabled, checked: value }}
        // Paper picks its own tints from one colour; the look wants both track and thumb.
        trackColor={{ false: theme.inactiveTrack, true: activeTrack }}
        thumbColor={value ? activeThumb : theme.inactiveThumb}
        style={[Platform.OS === 'web' && styles.webSwitch, !enabled && styles.disabled]}
        {...(Platform.OS === 'web' ? { activeThumbColor: activeThumb, activeTrackColor: activeTrack } : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  texts: { flex: 1, justifyContent: 'center', minHeight: 48, gap: 2 },
  // Only the control dims: the texts stay readable for staff, who see settings they may not change.
  disabled: { opacity: 0.5 },
  // The browser's switch is drawn at its style's height; 24 gives a 48 × 24 control.
  webSwitch: { height: 24 },
});
