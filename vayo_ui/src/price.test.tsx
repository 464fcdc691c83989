/*
 * Checks the exact characters formatPrice produces, then that VayoPrice draws the same string in
 * the price style. The expected strings name each no-break space, since the two kinds look alike
 * when printed. The component is rendered inside VayoThemeProvider because it gets its text style
 * through useVayoText.
 */
import { render, screen } from '@testing-library/react-native';
import { formatPrice, VayoPrice } from './price';
import { VayoThemeProvider } from './theme_provider';

const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('formatPrice writes euros the French way', () => {
  // The sign is set aside before dividing, so -5 becomes 0 euros and 05 cents with the minus put
  // back in front.
  test.each([
    [0, `0,00${NBSP}€`],
    [5, `0,05${NBSP}€`],
    [100, `1,00${NBSP}€`],
    [950, `9,50${NBSP}€`],
    [1250, `12,50${NBSP}€`],
    [99999, `999,99${NBSP}€`],
    [100000, `1${NNBSP}000,00${NBSP}€`],
    [123456, `1${NNBSP}234,56${NBSP}€`],
    [100000000, `1${NNBSP}000${NNBSP}000,00${NBSP}€`],
    [-5, `-0,05${NBSP}€`],
    [-250, `-2,50${NBSP}€`],
    [-123456, `-1${NNBSP}234,56${NBSP}€`],
    [900719925474099, `9${NNBSP}007${NNBSP}199${NNBSP}254${NNBSP}740,99${NBSP}€`],
  ])('%p cents → %p', (cents, text) => {
    expect(formatPrice(cents)).toBe(text);
  });

  test('a 64-bit amount beyond 2^53 keeps every digit', () => {
    // The bigint literal matters: written as a number, this value would be rounded before
    // formatPrice saw it.
    expect(formatPrice(922337203685477580n)).toBe(`9${NNBSP}223${NNBSP}372${NNBSP}036${NNBSP}854${NNBSP}775,80${NBSP}€`);
  });

  test('digit groups are never split by an ordinary space', () => {
    // The pattern matches U+0020 alone, so the no-break spaces in the result pass.
    expect(formatPrice(123456789)).not.toMatch(/ /);
  });
});

describe('VayoPrice', () => {
  test('shows the formatted amount in the price style with tabular figures', () => {
    render(
      <VayoThemeProvider scheme="light">
        <VayoPrice cents={123456} testID="p" />
      </VayoThemeProvider>,
    );
    const node = screen.getByTestId('p');
    expect(node).toHaveTextContent(formatPrice(123456));
    expect(node).toHaveStyle({ color: '#d62828', fontSize: 17, lineHeight: 22, fontWeight: '700', fontVariant: ['tabular-nums'] });
  });
});
