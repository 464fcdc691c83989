/*
 * Tables for the pure helpers of sign-in: typed text to digits, the six-digit test and the
 * countdown step.
 */
import { countDown, isWholeCode, typedCode } from './login_flow';

describe('the sign-in code as typed', () => {
  test.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12-34-56 78', '123456'],
    ['Votre code : 987654.', '987654'],
    ['12a', '12'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(typedCode(typed)).toBe(kept);
  });

  test.each([
    ['123456', true],
    ['12345', false],
    ['', false],
  ])('%j is whole: %s', (code, whole) => {
    expect(isWholeCode(code)).toBe(whole);
  });

  // At 0 it stays at 0 rather than going to -1: the resend button is enabled on exactly 0.
  test.each([
    [60, 59],
    [2, 1],
    [1, 0],
    [0, 0],
  ])('the countdown at %i goes to %i', (left, next) => {
    expect(countDown(left)).toBe(next);
  });
});
