import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colorString } from '../color';
import type { VayoPalette } from '../palette';
import { useVayoColors, useVayoText } from '../theme_provider';
import type { VayoIcon } from './icon';

export enum VayoTone {
  success = 'success',
  accent = 'accent',
  warm = 'warm',
  neutral = 'neutral',
  danger = 'danger',
}

interface ToneColors {
  readonly fill: number;
  readonly foreground: number;
  readonly border?: number;
}

const toneColors: { readonly [t in VayoTone]: (p: VayoPalette) => ToneColors } = {
  [VayoTone.success]: (p) => ({ fill: p.success, foreground: p.onPrimary }),
  [VayoTone.accent]: (p) => ({ fill: p.bonda, foreground: p.onBonda }),
  [VayoTone.warm]: (p) => ({ fill: p.primaryContainer, foreground: p.ink }),
  [VayoTone.neutral]: (p) => ({ fill: p.surfaceHigh, foreground: p.inkMuted }),
  [VayoTone.danger]: (p) => ({ fill: p.surfaceLow, foreground: p.error, border: p.error }),
};

export const DANGER_BORDER_WIDTH = 1.5;

export interface VayoBadgeProps {
  readonly icon: VayoIcon;
  readonly label: string;
  readonly tone: VayoTone;
  /** Goes to a second line rather than lose its end, whatever the text size: for a label whose end matters. */
  readonly wrap?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// On Android and iOS the badge is one accessible node labelled by its text. In the browser an
// aria-label on a plain box is not allowed, so there the hidden icon leaves the text as the
// badge's only announced content.
const oneNode = Platform.OS === 'web' ? () => ({}) : (label: string) => ({ accessible: true, accessibilityLabel: label });

export function VayoBadge({ icon: Icon, label, tone, wrap = false, style, testID }: VayoBadgeProps) {
  const palette = useVayoColors();
  const text = useVayoText();
  const colors = toneColors[tone](palette);
  const foreground = colorString(colors.foreground);
  return (
    <View
      testID={testID}
      {...oneNode(label)}
      style={[
        styles.pill,
        { backgroundColor: colorString(colors.fill) },
        colors.border !== undefined && { borderWidth: DANGER_BORDER_WIDTH, borderColor: colorString(colors.border) },
        style,
      ]}
    >
      <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon size={16} color={foreground} />
      </View>
      {/* Enlarged text, read from afar, goes to a second line rather than lose its end. */}
      <Text numberOfLines={wrap || text.scale > 1 ? undefined : 1} ellipsizeMode="tail" style={[text.label, { color: foreground }, styles.label]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  icon: { width: 16, height: 16, flexShrink: 0, marginRight: 4 },
  label: { flexShrink: 1 },
});
