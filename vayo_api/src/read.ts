import { DecodeError, isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json';

/**
 * Typed readers over `parseJson` values. Each one either returns a value of its kind or throws a
 * `DecodeError` naming the key path, so a record's `fromJson` fails as a whole.
 */

export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isJsonNumber(v)) return 'number';
  return typeof v;
}

function fail(path: string, expected: string, v: JsonValue | undefined): never {
  throw new DecodeError(path, `expected ${expected}, got ${kindOf(v)}`);
}

export function asObject(v: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(v)) fail(path, 'an object', v);
  return v;
}

export function asString(v: JsonValue | undefined, path: string): string {
  if (typeof v !== 'string') fail(path, 'a string', v);
  return v;
}

export function asBool(v: JsonValue | undefined, path: string): boolean {
  if (typeof v !== 'boolean') fail(path, 'a boolean', v);
  return v;
}

/** An integer literal within the safe range; "12.0", "1e3" and 12.5 are not integers. */
export function asInt(v: JsonValue | undefined, path: string): number {
  if (typeof v === 'number') {
    if (Number.isInteger(v)) return v;
    throw new DecodeError(path, `expected an integer, got ${v}`);
  }
  if (isJsonNumber(v)) {
    if (/^-?[0-9]+$/.test(v.value)) throw new DecodeError(path, 'integer outside the safe range');
    throw new DecodeError(path, `expected an integer, got ${v.value}`);
  }
  return fail(path, 'an integer', v);
}

/** Any number literal, integer or not. */
export function asReal(v: JsonValue | undefined, path: string): number {
  if (typeof v === 'number') return v;
  if (isJsonNumber(v)) {
    const n = Number(v.value);
    if (Number.isFinite(n)) return n;
  }
  return fail(path, 'a number', v);
}

export function asArray<T>(v: JsonValue | undefined, path: string, item: (v: JsonValue, path: string) => T): readonly T[] {
  if (!Array.isArray(v)) fail(path, 'an array', v);
  const list = v as readonly JsonValue[];
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = item(list[i], indexPath(path, i));
  return Object.freeze(out);
}

export function asEnum<T extends string>(v: JsonValue | undefined, path: string, values: readonly T[]): T {
  const s = asString(v, path);
  if (!(values as readonly string[]).includes(s)) throw new DecodeError(path, `unknown value "${s}"`);
  return s as T;
}

type Reader<T> = (v: JsonValue | undefined, path: string) => T;

/** A required key: absent or of the wrong kind fails. */
export function req<T>(o: JsonObject, key: string, path: string, read: Reader<T>): T {
  return read(o[key], keyPath(path, key));
}

/** An optional key: absent or null gives `null`; present, it must have its kind. */
export function opt<T>(o: JsonObject, key: string, path: string, read: Reader<T>): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return read(v, keyPath(path, key));
}

/** An optional key with a default for absent or null. */
export function optOr<T>(o: JsonObject, key: string, path: string, read: Reader<T>, fallback: T): T {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return read(v, keyPath(path, key));
}
