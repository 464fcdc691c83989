/*
 * Pins both directions between typed euro text and integer cents, then the choice amountOf makes
 * between shown and typed amounts. Each table row gives one input with its exact result, null
 * standing for refused text. A loop then feeds eurosInput into parseEuros over the whole range
 * that can be typed.
 */
import { amountOf, eurosInput, parseEuros } from './money';

const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('parseEuros', () => {
  // Outer blanks and euro signs are stripped before matching, so '6€' gives 600 while '6€50 €'
  // keeps its inner sign as the separator. '12 345' fits the digit grouping but exceeds four euro
  // digits, and a narrow no-break space passes only outside the number.
  test.each<[string, number | null]>([
    ['6,50', 650],
    ['6.5', 650],
    ['6,5', 650],
    ['6,50 €', 650],
    ['€6,50', 650],
    ['6,50€€', 650],
    ['0', 0],
    ['0,00', 0],
    ['0012,5', 1250],
    ['1 250', 125000],
    [`1${NBSP}250,00`, 125000],
    ['6€50', 650],
    ['6€5', 650],
    ['6€', 600],
    ['6 €', 600],
    ['6€50 €', 650],
    [`6,50${NNBSP}€`, 650],
    ['1 000,50', 100050],
    [`1${NBSP}000€50`, 100050],
    ['6 50', null],
    ['6 , 5', null],
    ['1 25', null],
    ['1 2500', null],
    ['12 345', null],
    ['1  250', null],
    ['6€50€50', null],
    ['6 €50', null],
    ['6,50 € 20', null],
    ['9999,99', 999999],
    ['9999', 999900],
    ['0,05', 5],
    [`${NNBSP}6,50${NNBSP}`, 650],
    [`\ufeff6,50`, 650],
    ['\t6,50\n', 650],
    ['\u20036,50\u0085', 650],
    ['\u2028 6,50 \u3000', 650],
    [`1${NNBSP}250`, null],
    [`6${NNBSP},50`, null],
    ['', null],
    ['€', null],
    ['   ', null],
    [NBSP, null],
    ['6,505', null],
    [',5', null],
    ['.50', null],
    ['6,', null],
    ['6.', null],
    ['12345', null],
    ['12345,00', null],
    ['-5', null],
    ['-0,50', null],
    ['+5', null],
    ['6.5.0', null],
    ['6,5,0', null],
    ['1e3', null],
    ['abc', null],
    ['6,5a', null],
    ['\uff16,50', null],
    ['\u0666', null],
  ])('%j → %p', (text, cents) => {
    expect(parseEuros(text)).toBe(cents);
  });
});

describe('eurosInput', () => {
  test.each<[number, string]>([
    [0, '0,00'],
    [5, '0,05'],
    [50, '0,50'],
    [650, '6,50'],
    [1000, '10,00'],
    [125000, '1250,00'],
    [999999, '9999,99'],
    [1234567, '12345,67'],
  ])('%p → %j', (cents, text) => {
    expect(eurosInput(cents)).toBe(text);
  });

  test('reads back every amount parseEuros can return', () => {
    const mismatches: number[] = [];
    // 999 999 cents is '9999,99', the top of four euro digits and two cents; mismatches are
    // collected so that a failure lists them.
    for (let cents = 0; cents <= 999_999; cents++) {
      if (parseEuros(eurosInput(cents)) !== cents) mismatches.push(cents);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('amountOf', () => {
  // '12000,00' equals eurosInput(1200000), so the shown amount comes back although parseEuros
  // refuses five digits; dropping one zero breaks that match and gives null.
  test.each<[string, number | null, number | null]>([
    ['12000,00', 1_200_000, 1_200_000],
    ['6,50', 650, 650],
    ['12000,0', 1_200_000, null],
    ['7,00', 650, 700],
    ['12000,00', null, null],
    ['', null, null],
  ])('%j shown from %p reads %p', (text, shown, cents) => {
    expect(amountOf(text, shown)).toBe(cents);
  });
});
