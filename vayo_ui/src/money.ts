// Euro amounts as the merchant types them into a field, and the text such a field starts from;
// `formatPrice` (price.tsx) writes them for reading.

// Unicode white space plus the byte-order mark. `\s` covers all of it but U+0085.
const edge = '[\\s\\u0085\\ufeff]';
const edgeSpace = new RegExp(`^${edge}+|${edge}+$`, 'g');
// A euro sign before or after the number, with any blank around it.
const leadingEuro = new RegExp(`^${edge}*€+${edge}*`);
const trailingEuro = new RegExp(`${edge}*€+${edge}*$`);
// Whole euros, plain or in groups of three digits after an ordinary or no-break space ("1 250"),
// then a comma, a full stop or a euro sign ("6€50") before the cents.
const amount = /^(\d{1,3}(?:[ \u00a0]\d{3})+|\d+)(?:[.,€](\d{1,2}))?$/;
const maxEuroDigits = 4;

/**
 * Cents of a typed euro amount ("6,50", "6.5", "6,50 €", "6€50", "1 250"), or null when the text
 * is not an amount. Up to four digits before the separator and two after; zero is an amount. A
 * space is only ever a thousands separator: "6 50" is refused rather than read as 650 €, and a
 * narrow no-break space inside the number makes the text invalid.
 */
export function parseEuros(text: string): number | null {
  const cleaned = text.replace(edgeSpace, '').replace(leadingEuro, '').replace(trailingEuro, '');
  const match = amount.exec(cleaned);
  if (match === null) return null;
  const euros = match[1].replace(/[ \u00a0]/g, '');
  if (euros.length > maxEuroDigits) return null;
  // Digits to cents directly: the value is exact, no binary fraction to round.
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(euros) * 100 + Number(fraction);
}

/**
 * The cents of an amount field: the amount it was filled with while its text is still the one
 * shown, otherwise what the merchant typed. An amount set elsewhere may be larger than one can
 * type here (the backend takes up to 100 000 €); left alone, it is sent back as it came.
 */
export function amountOf(text: string, shownCents: number | null): number | null {
  if (shownCents !== null && text === eurosInput(shownCents)) return shownCents;
  return parseEuros(text);
}

/** Text of an input field for an amount in cents (never negative): "6,50", "0,05", "1250,00". */
export function eurosInput(cents: number): string {
  const euros = Math.trunc(cents / 100);
  const rest = ((cents % 100) + 100) % 100;
  return `${euros},${String(rest).padStart(2, '0')}`;
}
