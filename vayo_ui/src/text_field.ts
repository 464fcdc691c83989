import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { useVayoColors, useVayoComponents } from './theme_provider';
import { colorString } from './color';

/** The props that give Paper's TextInput the house look: filled, outlined, radius 8. */
export interface VayoTextFieldProps {
  readonly mode: 'outlined';
  readonly style: TextStyle;
  readonly contentStyle: TextStyle;
  readonly outlineStyle: ViewStyle;
  readonly theme: { readonly roundness: number; readonly colors: Readonly<Record<string, string>> };
  readonly placeholderTextColor: string;
}

export function useVayoTextField(): VayoTextFieldProps {
  const field = useVayoComponents().textField;
  const palette = useVayoColors();
  return useMemo(
    () => ({
      mode: 'outlined' as const,
      style: { backgroundColor: field.fill },
      contentStyle: { paddingHorizontal: field.paddingHorizontal },
      outlineStyle: { borderRadius: field.borderRadius, borderWidth: field.border.width },
      theme: {
        roundness: field.borderRadius,
        colors: {
          primary: field.focusedBorder.color,
          outline: field.border.color,
          error: field.errorBorder.color,
          onSurfaceVariant: colorString(palette.inkMuted),
          onSurface: colorString(palette.ink),
          background: field.fill,
        },
      },
      placeholderTextColor: colorString(palette.inkMuted),
    }),
    [field, palette],
  );
}
