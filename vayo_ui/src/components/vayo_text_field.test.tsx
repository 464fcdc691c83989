/*
 * Checks `VayoTextField` by the props that reach its input and by the text drawn around it. Cases
 * render through `field`, which wraps the component in the light theme and hands back the input,
 * then read that input or query the screen for the unit and the error sentence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { VayoThemeProvider } from '../theme_provider';
import { VayoTextField, type VayoTextFieldProps } from './vayo_text_field';

/**
 * `props` is spread last, so a case can replace the empty value; overriding `testID` would make
 * the lookup of `f` throw.
 */
function field(props: Partial<VayoTextFieldProps>) {
  render(
    <VayoThemeProvider scheme="light" animationScale={0}>
      <VayoTextField testID="f" value="" {...props} />
    </VayoThemeProvider>,
  );
  return screen.getByTestId('f');
}

describe('VayoTextField', () => {
  test('its label names it, its hint fills it while empty, what is typed reaches the caller', () => {
    const onChangeText = jest.fn();
    const input = field({ label: 'Nom du plat', hint: 'Bokit poulet', onChangeText });
    expect(input.props.accessibilityLabel).toBe('Nom du plat');
    expect(input.props.placeholder).toBe('Bokit poulet');
    fireEvent.changeText(input, 'Accras');
    expect(onChangeText).toHaveBeenCalledWith('Accras');
  });

  test.each<[VayoTextFieldProps['kind'], string | undefined, string | undefined, boolean]>([
    ['text', undefined, undefined, false],
    ['money', 'decimal-pad', 'decimal', true],
    ['minutes', 'number-pad', 'numeric', true],
  ])('a %s field: keypad %s, input mode %s, the figure in bold: %s', (kind, keyboardType, inputMode, bold) => {
    const input = field({ kind });
    expect([input.props.keyboardType, input.props.inputMode]).toEqual([keyboardType, inputMode]);
    // The style arrives as nested arrays, hence the flattening. `Number` accepts '700' as well as
    // 700, and a missing weight becomes NaN, which counts as not bold.
    expect(Number(StyleSheet.flatten(input.props.style).fontWeight) === 700).toBe(bold);
  });

  test('the unit is drawn after the value', () => {
    field({ kind: 'money', unit: '€', value: '7,50' });
    expect(screen.getByText('€')).toBeOnTheScreen();
  });

  test('an error is said below the field, and no error draws nothing', () => {
    field({ label: 'Frais', error: 'Montant invalide.' });
    expect(screen.getByTestId('f-error')).toHaveTextContent('Montant invalide.');
    screen.unmount();
    // Null takes the early return in the component, so no alert text is mounted.
    field({ label: 'Frais', error: null });
    expect(screen.queryByTestId('f-error')).toBeNull();
  });
});
