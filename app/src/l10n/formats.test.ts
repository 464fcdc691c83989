/*
 * Pins the exact text of hours, metres and kilometres, including the zero, padding and rounding
 * cases.
 */
import { formatHour, formatKilometres, formatMetres } from './formats';

describe('the hour', () => {
  // Only the minutes are padded, and they vanish at 0: 9 and 5 give "9h05", while 0 and 0 give
  // "0h".
  test.each([
    [14, 0, '14h'],
    [14, 5, '14h05'],
    [9, 5, '9h05'],
    [9, 30, '9h30'],
    [0, 0, '0h'],
    [0, 30, '0h30'],
    [23, 59, '23h59'],
  ])('%i:%i reads "%s"', (hour, minute, text) => {
    expect(formatHour(hour, minute)).toBe(text);
  });
});

describe('the lengths', () => {
  test.each([
    [0, '0 m'],
    [230, '230 m'],
    [1000, '1000 m'],
  ])('%i metres read "%s"', (metres, text) => {
    expect(formatMetres(metres)).toBe(text);
  });

  // toFixed(1) rounds the stored binary value: 1.15 is held slightly below itself and gives "1.1",
  // while 2.75 is an exact tie and goes up to "2.8". With 'unlessWhole', 3 skips toFixed and stays
  // "3", but 0.5 still gets its decimal.
  test.each<[number, 'one' | 'unlessWhole', string]>([
    [1, 'one', '1,0 km'],
    [1.2, 'one', '1,2 km'],
    [12.3, 'one', '12,3 km'],
    // 1.15 is a little under 1.15 in binary, 2.75 exactly 2.75: the exact value decides.
    [1.15, 'one', '1,1 km'],
    [2.75, 'one', '2,8 km'],
    [3, 'unlessWhole', '3 km'],
    [10, 'unlessWhole', '10 km'],
    [0.5, 'unlessWhole', '0,5 km'],
    [2.5, 'unlessWhole', '2,5 km'],
    [1.15, 'unlessWhole', '1,1 km'],
  ])('%p km with %s decimal reads "%s"', (km, decimals, text) => {
    expect(formatKilometres(km, decimals)).toBe(text);
  });
});
