import { createElement, useMemo, type ReactElement } from 'react';
import { Platform, Text, TextInput as NativeTextInput, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { useVayoColors, useVayoComponents } from './theme_provider';
import { colorString } from './color';

/** The props that give Paper's TextInput the house look: filled, outlined, radius 8. */
export interface VayoTextFieldLookProps {
  readonly mode: 'outlined';
  readonly style: TextStyle;
  readonly contentStyle: TextStyle;
  readonly outlineStyle: ViewStyle;
  readonly outlineColor: string;
  readonly activeOutlineColor: string;
  readonly theme: { readonly roundness: number; readonly colors: Readonly<Record<string, string>> };
  readonly placeholderTextColor: string;
  readonly render: (props: TextInputProps) => ReactElement;
}

/** The house look of a text field, for a field drawn by hand; `VayoTextField` draws one. */
export interface VayoTextFieldLook {
  /** Spread into Paper's TextInput. Paper draws 1 pixel at rest and 2 when focused, as we want. */
  readonly props: VayoTextFieldLookProps;
  /** The outline of a field in error: 1.5 pixels in `error`. */
  readonly errorOutlineStyle: ViewStyle;
  /**
   * The floating label in the `label` style and `inkMuted`, focused or not. Paper would tint a plain
   * string label with the focused border colour, so the label is a text element of its own.
   */
  label(text: string): ReactElement;
}

// In the browser the toolkit lays its label layer over the whole field, above the typed text: the
// text is drawn above it here, so that what is typed is what sits on top.
const lifted: TextStyle | undefined = Platform.OS === 'web' ? { position: 'relative', zIndex: 4 } : undefined;

function renderInput(props: TextInputProps): ReactElement {
  return createElement(NativeTextInput, { ...props, style: [props.style, lifted] });
}

export function useVayoTextField(): VayoTextFieldLook {
  const field = useVayoComponents().textField;
  const palette = useVayoColors();
  return useMemo(() => {
    // Size stays Paper's: it scales the label between its resting and floating places. No fill of
    // its own: floated, it sits half over the page, and the toolkit's strip behind it already parts
    // the outline.
    const labelStyle: TextStyle = { fontFamily: field.label.fontFamily, fontWeight: field.label.fontWeight, color: colorString(palette.inkMuted) };
    return {
      props: {
        mode: 'outlined' as const,
        style: { backgroundColor: field.fill, fontSize: field.inputFontSize },
        contentStyle: { paddingHorizontal: field.paddingHorizontal },
        outlineStyle: { borderRadius: field.borderRadius },
        outlineColor: field.border.color,
        activeOutlineColor: field.focusedBorder.color,
        theme: {
          roundness: field.borderRadius,
          colors: {
            primary: field.focusedBorder.color,
            error: field.errorBorder.color,
            onSurfaceVariant: colorString(palette.inkMuted),
            onSurface: colorString(palette.ink),
            background: field.fill,
          },
        },
        placeholderTextColor: colorString(palette.inkMuted),
        render: renderInput,
      },
      errorOutlineStyle: { borderWidth: field.errorBorder.width, borderColor: field.errorBorder.color },
      label: (text: string) => createElement(Text, { style: labelStyle }, text),
    };
  }, [field, palette]);
}
