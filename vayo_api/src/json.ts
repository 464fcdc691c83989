import { LosslessNumber, parse as losslessParse } from 'lossless-json';

/**
 * A number literal that a plain JavaScript number cannot stand for without losing something:
 * written with a fraction or an exponent (so "12.0" is not the integer 12), or an integer
 * outside the safe range. `value` keeps the literal's source text.
 */
export { LosslessNumber as JsonNumber };

/**
 * What `parseJson` gives. A plain `number` is either an integer literal within the safe range or
 * a number that is not a whole number (45.75): both read the same as their text. A literal whose
 * text and value disagree on being whole ("12.0", "1e3") or that has too many digits for a double
 * is a `JsonNumber`, so "12.0" is never taken for the integer 12.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Malformed JSON or UTF-8 text: an exception, like a transport failure. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * A value that does not match the format it was read as. A programming error of the peer,
 * never shown to the user as is. `path` names the key, for example `items[2].sauces[0].label`.
 */
export class DecodeError extends Error {
  readonly path: string;
  constructor(path: string, detail: string) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'DecodeError';
    this.path = path;
  }
}

export function isDecodeError(e: unknown): e is DecodeError {
  return e instanceof DecodeError;
}

export function isJsonNumber(v: unknown): v is LosslessNumber {
  return v instanceof LosslessNumber;
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

function parseNumber(text: string): number | LosslessNumber {
  if (INTEGER_LITERAL.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(text);
}

/**
 * True when a literal written with a fraction or an exponent may be left to `JSON.parse`: its value
 * is finite and not a whole number, so no reader can mistake it for an integer.
 */
function plainFractionIsExact(literal: string): boolean {
  const value = Number(literal);
  return Number.isFinite(value) && !Number.isInteger(value);
}

const NUMBER_END = /[^0-9eE.+-]/g;

/**
 * True when `JSON.parse` alone reads `text` as the lossless reader would: no integer literal
 * outside strings has more digits than the safe range holds, and every literal written with a
 * fraction or an exponent has a value that is not a whole number. Strings are skipped with
 * `indexOf`, so the scan touches little more than the punctuation between them.
 */
function plainParseIsExact(text: string): boolean {
  const n = text.length;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let back = 0;
        for (let k = j - 1; text.charCodeAt(k) === 0x5c /* \ */; k--) back++;
        if ((back & 1) === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (j === -1) return true; // unterminated: JSON.parse reports it
      i = j;
      digits = 0;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits > 15) return false;
    } else {
      if (digits > 0 && (c === 0x2e /* . */ || c === 0x65 /* e */ || c === 0x45) /* E */) {
        let start = i - digits;
        if (text.charCodeAt(start - 1) === 0x2d /* - */) start--;
        NUMBER_END.lastIndex = i;
        const end = NUMBER_END.exec(text)?.index ?? n;
        if (!plainFractionIsExact(text.slice(start, end))) return false;
        i = end - 1;
      }
      digits = 0;
    }
  }
  return true;
}

// Both readers must give the same value for the same text: a repeated key keeps its last value,
// as JSON.parse has it, instead of failing only when the text happens to need the exact reader.
const LOSSLESS_OPTIONS = { parseNumber, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/** The one JSON reader of the app. Throws `JsonSyntaxError` on malformed text. */
export function parseJson(text: string): JsonValue {
  try {
    if (plainParseIsExact(text)) return JSON.parse(text) as JsonValue;
    return losslessParse(text, undefined, LOSSLESS_OPTIONS) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, strictly: malformed bytes throw `JsonSyntaxError`. A leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new JsonSyntaxError('malformed UTF-8');
  }
}
