// A form saved from one device must not undo what another device saved meanwhile. Each form is a
// table of named parts; a save compares, part by part, what the merchant typed (`mine`), what the
// form was filled from (`base`) and what the backend holds now (`theirs`). The forms keep their
// own tables and their own words; the rule is this one.

/** One part of a form: how to read it for comparing, and how to copy it from one version to another. */
export interface Part<T, K extends string> {
  readonly name: K;
  /** What the part says, however it is written (a price as cents, a text trimmed); null when it cannot be read. */
  readonly read: (v: T) => unknown;
  /** Whether two readings say the same; `Object.is` unless given (a list in any order…). */
  readonly same?: (a: unknown, b: unknown) => boolean;
  /** `into` with this part as `from` has it. */
  readonly take: (into: T, from: T) => T;
}

export type Parts<T, K extends string> = readonly Part<T, K>[];

function partNamed<T, K extends string>(parts: Parts<T, K>, name: K): Part<T, K> {
  const part = parts.find((p) => p.name === name);
  if (part === undefined) throw new Error(`no part ${name}`);
  return part;
}

function agrees<T, K extends string>(part: Part<T, K>, a: T, b: T): boolean {
  return (part.same ?? Object.is)(part.read(a), part.read(b));
}

/** True when part `name` says the same in `a` and `b`. */
export function samePart<T, K extends string>(parts: Parts<T, K>, name: K, a: T, b: T): boolean {
  return agrees(partNamed(parts, name), a, b);
}

/** The names of the parts that `a` and `b` say differently. */
export function changedParts<T, K extends string>(parts: Parts<T, K>, a: T, b: T): K[] {
  return parts.filter((p) => !agrees(p, a, b)).map((p) => p.name);
}

type Merged<T, K extends string> = { readonly values: T } | { readonly conflicts: readonly K[] };

/**
 * What to send: each part changed here (`mine` against `base`) as typed, every other part as
 * `theirs`; or, when there are any, the parts changed on both sides to different values. The
 * same change made on both sides is no conflict.
 */
export function mergeParts<T, K extends string>(parts: Parts<T, K>, mine: T, base: T, theirs: T): Merged<T, K> {
  let values = theirs;
  const conflicts: K[] = [];
  for (const part of parts) {
    if (agrees(part, mine, base)) continue;
    if (!agrees(part, theirs, base) && !agrees(part, mine, theirs)) conflicts.push(part.name);
    else values = part.take(values, mine);
  }
  return conflicts.length > 0 ? { conflicts } : { values };
}

/**
 * The form as typed and what it was filled from, brought up to `theirs`: every part the merchant
 * has not changed takes its value in both, the others stay as typed.
 */
export function refillParts<T, K extends string>(parts: Parts<T, K>, mine: T, base: T, theirs: T): { readonly mine: T; readonly base: T } {
  let m = mine;
  let b = base;
  for (const part of parts) {
    // Changed here, or already what theirs says: left as it is.
    if (!agrees(part, mine, base) || agrees(part, base, theirs)) continue;
    m = part.take(m, theirs);
    b = part.take(b, theirs);
  }
  return { mine: m, base: b };
}
