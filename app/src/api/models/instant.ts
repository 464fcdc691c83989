import { DecodeError, type JsonObject, type JsonValue } from 'vayo_api/src/json';
import { asString, keyPath } from 'vayo_api/src/read';

// Date and time, optional seconds and fraction, then Z, a ±HH:MM offset or nothing.
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO-8601 date and time. With Z or an offset it is that exact instant; without a zone it
 * is a wall-clock time of the device's own zone. Anything else, including an impossible date such
 * as February 30, throws a `DecodeError` at `path`.
 */
export function parseInstant(text: string, path: string): Date {
  const m = INSTANT.exec(text);
  const bad = (): never => {
    throw new DecodeError(path, `not an ISO-8601 instant: "${text}"`);
  };
  if (!m) return bad();
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  // Date keeps milliseconds; finer digits are dropped rather than rounded up into the next second.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return bad();
  if (hour > 23 || minute > 59 || second > 59) return bad();
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day); // setFullYear: years below 100 are not moved to the 1900s
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const oh = Number(zone.slice(1, 3));
    const om = Number(zone.slice(4, 6));
    if (oh > 23 || om > 59) return bad();
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMin * 60_000);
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
