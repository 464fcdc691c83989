/**
 * Overseas departments keep their own calling codes although their numbers are dialled like French
 * ones; the national prefix after the leading 0 tells them apart. Searched in this order.
 */
const CALLING_CODES: readonly (readonly [code: string, prefixes: readonly string[]])[] = [
  ['590', ['690', '691', '590']],
  ['596', ['696', '697', '596']],
  ['594', ['694', '594']],
  ['262', ['692', '693', '262', '269', '639']],
];

const SEPARATORS = /[\s.\-()]/g;
const INTERNATIONAL = /^\+[1-9][0-9]{7,14}$/;
const NATIONAL = /^0[1-9][0-9]{8}$/;

/** The number in international form ("+" and digits), or null when the input is not a number. */
export function normalizePhone(input: string): string | null {
  let s = input.replace(SEPARATORS, '');
  if (s.startsWith('00')) s = '+' + s.slice(2);
  if (s.startsWith('+')) return INTERNATIONAL.test(s) ? s : null;
  if (!NATIONAL.test(s)) return null;
  const national = s.slice(1);
  for (const [code, prefixes] of CALLING_CODES) {
    if (prefixes.some((p) => national.startsWith(p))) return '+' + code + national;
  }
  return '+33' + national;
}
