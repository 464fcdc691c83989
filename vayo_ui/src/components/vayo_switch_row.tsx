import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VayoSwitchColors } from '../component_themes';
import { useVayoComponents } from '../theme_provider';
import { VayoSwitch } from './vayo_switch';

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
  /** Replaces the theme's colours, for a row on a coloured band. */
  readonly colors?: Partial<VayoSwitchColors>;
  /** Text colour of the label and the description, for a row on a coloured band. */
  readonly labelColor?: string;
  readonly testID?: string;
}

/**
 * A label (and an optional description) with a switch at the end. Tapping the text toggles too;
 * assistive technology sees the one switch, named by the label.
 */
export function VayoSwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
  description,
  accessibilityLabel,
  colors,
  labelColor,
  testID,
}: VayoSwitchRowProps) {
  const theme = useVayoComponents().switch;
  const enabled = !disabled && onValueChange !== undefined;
  const toggle = enabled ? () => onValueChange(!value) : undefined;
  return (
    <View testID={testID} style={styles.row}>
      <Pressable onPress={toggle} disabled={!enabled} accessible={false} style={styles.texts}>
        <Text style={[theme.label, labelColor !== undefined && { color: labelColor }]}>{label}</Text>
        {description !== undefined && <Text style={[theme.description, labelColor !== undefined && { color: labelColor }]}>{description}</Text>}
      </Pressable>
      <VayoSwitch
        testID={testID && `${testID}-switch`}
        value={value}
        disabled={!enabled}
        onValueChange={enabled ? onValueChange : undefined}
        accessibilityLabel={accessibilityLabel ?? label}
        colors={colors}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  texts: { flex: 1, justifyContent: 'center', minHeight: 48, gap: 2 },
});
