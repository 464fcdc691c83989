import { DecodeError, read, type JsonValue } from 'vayo_api';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asString } = read;

// The controls that set the direction of the text after them (embeddings, overrides, isolates):
// in a text the backend relays (a customer's name or note, a dish or section name, a sauce) they
// could reverse or move what a card, a ticket or a menu row shows around it, so that it reads as
// something else. Direction marks and other invisible characters stay: they reorder nothing.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text as the app draws it: without the controls that would reorder it or what follows it. */
function displayText(text: string): string {
  return text.replace(bidiControls, '');
}

/** Reads a string for display (see `displayText`), or throws a `DecodeError` at `path`. */
export function asDisplayText(v: JsonValue | undefined, path: string): string {
  return displayText(asString(v, path));
}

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
