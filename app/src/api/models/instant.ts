import { DecodeError, read, type JsonObject, type JsonValue } from 'vayo_api';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asString, keyPath } = read;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Two decimal digits at `i`, or -1. Instants arrive by the thousand in a board snapshot, so the
// text is read by character codes rather than with a regular expression and a split.
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const FOUR_CENTURIES_MS = 146_097 * 86_400_000;

function notAnInstant(text: string, path: string): never {
  throw new DecodeError(path, `not an ISO-8601 instant: "${text}"`);
}

function isDigit(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/**
 * Reads an ISO-8601 date and time: YYYY-MM-DDTHH:MM, optional :SS with an optional fraction, then
 * Z, a ±HH:MM offset or nothing. With Z or an offset it is that exact instant; without a zone it
 * is a wall-clock time of the device's own zone. Anything else, including an impossible date such
 * as February 30, throws a `DecodeError` at `path`.
 */
export function parseInstant(text: string, path: string): Date {
  const s = text;
  const n = s.length;
  if (n < 16 || s[4] !== '-' || s[7] !== '-' || s[10] !== 'T' || s[13] !== ':') return notAnInstant(text, path);
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return notAnInstant(text, path);
  const year = century * 100 + yy;
  if (day > daysInMonth(year, month)) return notAnInstant(text, path);
  let i = 16;
  let second = 0;
  let ms = 0;
  if (s[i] === ':') {
    second = twoDigits(s, i + 1);
    if (second < 0 || second > 59) return notAnInstant(text, path);
    i += 3;
    if (s[i] === '.') {
      const first = ++i;
      while (i < n && isDigit(s, i)) i++;
      if (i === first) return notAnInstant(text, path);
      // Date keeps milliseconds; finer digits are dropped rather than rounded into the next second.
      for (let k = first; k < first + 3; k++) ms = ms * 10 + (k < i ? s.charCodeAt(k) - 48 : 0);
    }
  }
  if (i === n) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year, month - 1, day); // the constructor moves 0–99 to the 1900s
    return local;
  }
  let offsetMin = 0;
  if (s[i] === 'Z' && i + 1 === n) {
    offsetMin = 0;
  } else if ((s[i] === '+' || s[i] === '-') && i + 6 === n && s[i + 3] === ':') {
    const oh = twoDigits(s, i + 1);
    const om = twoDigits(s, i + 4);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return notAnInstant(text, path);
    offsetMin = (s[i] === '-' ? -1 : 1) * (oh * 60 + om);
  } else {
    return notAnInstant(text, path);
  }
  // Date.UTC moves years 0–99 to the 1900s; 400 Gregorian years later the calendar is the same.
  if (year < 100) return new Date(Date.UTC(year + 400, month - 1, day, hour, minute, second, ms) - FOUR_CENTURIES_MS - offsetMin * 60_000);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000);
}

/** An instant text, required. */
export function asInstant(v: JsonValue | undefined, path: string): Date {
  return parseInstant(asString(v, path), path);
}

/** An optional instant: absent or null gives `null`; anything else must be an instant text. */
export function optInstant(o: JsonObject, key: string, path: string): Date | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return asInstant(v, keyPath(path, key));
}
