import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colorString } from '../color';
import { useVayoComponents } from '../theme_provider';

export interface VayoCardProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** Replaces the outline colour, e.g. to single out a new order. An ARGB number or a CSS colour. */
  readonly borderColor?: number | string;
  /** Replaces the 1-pixel border width. */
  readonly borderWidth?: number;
  readonly testID?: string;
}

/**
 * The raised surface of the look: `surfaceLow`, radius 16, a 1-pixel `outline` border, no
 * shadow and no outer margin. The content is padded 16 unless `style` says otherwise.
 */
export function VayoCard({ children, style, borderColor, borderWidth, testID }: VayoCardProps) {
  const card = useVayoComponents().card;
  const border = borderColor === undefined ? card.borderColor : typeof borderColor === 'number' ? colorString(borderColor) : borderColor;
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: card.background,
          borderRadius: card.borderRadius,
          borderWidth: borderWidth ?? card.borderWidth,
          borderColor: border,
          margin: card.margin,
          padding: 16,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
