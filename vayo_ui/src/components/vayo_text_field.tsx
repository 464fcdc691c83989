import { useMemo } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { useVayoColors, useVayoText } from '../theme_provider';
import { restyle } from '../theme';
import { useVayoTextField } from '../text_field';

/** What a field holds: any text, an amount in euros, a number of minutes. */
export type VayoTextFieldKind = 'text' | 'money' | 'minutes';

type Drawn =
  'mode' | 'label' | 'error' | 'placeholder' | 'theme' | 'render' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'right' | 'style' | 'contentStyle';

export interface VayoTextFieldProps extends Omit<TextInputProps, Drawn> {
  /** The floating label; also the field's name for screen readers unless `accessibilityLabel` gives another. */
  readonly label?: string;
  /** Shown in the empty field. */
  readonly hint?: string;
  /** Why the value is refused: the field is outlined in the error colour and the sentence is said below it. */
  readonly error?: string | null;
  /** `money` and `minutes`: the number keypad and the figure in bold. */
  readonly kind?: VayoTextFieldKind;
  /** After the value, inside the field: "€", "min". */
  readonly unit?: string;
  /** Added to the house style of the field (its margins, a larger text). */
  readonly style?: StyleProp<TextStyle>;
  readonly contentStyle?: StyleProp<TextStyle>;
}

const keyboards: {
  readonly [k in Exclude<VayoTextFieldKind, 'text'>]: { readonly keyboardType: KeyboardTypeOptions; readonly inputMode: 'decimal' | 'numeric' };
} = {
  money: { keyboardType: 'decimal-pad', inputMode: 'decimal' },
  minutes: { keyboardType: 'number-pad', inputMode: 'numeric' },
};

/** The house text field: filled, outlined, radius 8, its label in the muted ink whether focused or not. */
export function VayoTextField({ label, hint, error, kind = 'text', unit, style, contentStyle, accessibilityLabel, testID, ...input }: VayoTextFieldProps) {
  const field = useVayoTextField();
  const text = useVayoText();
  const colors = useVayoColors();
  const figure = useMemo(() => restyle(text.bodyLarge, { weight: 700 }), [text.bodyLarge]);
  const refused = error != null && error !== '';
  const drawn = (
    <TextInput
      {...field.props}
      {...(kind === 'text' ? {} : keyboards[kind])}
      {...input}
      testID={testID}
      label={label === undefined ? undefined : field.label(label)}
      accessibilityLabel={accessibilityLabel ?? label}
      placeholder={hint}
      error={refused}
      outlineStyle={refused ? [field.props.outlineStyle, field.errorOutlineStyle] : field.props.outlineStyle}
      right={unit === undefined ? undefined : <TextInput.Affix text={unit} textStyle={text.body} />}
      style={[field.props.style, kind === 'text' ? undefined : figure, style]}
      contentStyle={[field.props.contentStyle, kind === 'text' ? undefined : { fontFamily: figure.fontFamily }, contentStyle]}
    />
  );
  if (!refused) return drawn;
  return (
    <View>
      {drawn}
      <Text role="alert" testID={testID && `${testID}-error`} style={[restyle(text.label, { color: colors.error }), styles.error]}>
        {error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 4 },
});
