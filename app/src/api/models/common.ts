import { DecodeError, read, type JsonValue } from 'vayo_api';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asString } = read;

/** A list that nobody can change afterwards; a list that is already frozen is kept as is. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/**
 * Finds the enumeration value whose wire text is `v`, exactly (case included), or throws a
 * `DecodeError` at `path`.
 */
export function enumByName<E extends { readonly name: string }>(values: readonly E[], v: JsonValue | undefined, path: string): E {
  const s = asString(v, path);
  for (const e of values) if (e.name === s) return e;
  throw new DecodeError(path, `unknown value "${s}"`);
}
