/*
 * Runs the merge rule on a three-part form whose table says how each part is read, compared and
 * copied. Cases give only what differs from `base`; `form` fills in the rest, so `{}` stands for
 * an untouched version. The first group checks what a save sends or refuses, the second what the
 * form and its base hold after a refill, and a last test checks the comparisons both rest on.
 */
import { changedParts, mergeParts, refillParts, samePart, type Parts } from './three_way_merge';

// A small form: a text compared trimmed, a number, and a list whose order does not count.
interface Form {
  readonly text: string;
  readonly count: number;
  readonly tags: readonly string[];
}
type Name = keyof Form;
/**
 * Sorts copies, because `sort` works in place and would reorder the form's own list. ['y', 'x']
 * and ['x', 'y'] both become "x,y".
 */
const sameSet = (a: unknown, b: unknown) => [...(a as string[])].sort().join() === [...(b as string[])].sort().join();
/**
 * Conflicts come out in this order. `text` is compared trimmed but copied raw, so spaces typed
 * survive a `take`; `tags` needs its own `same`, since `Object.is` tells apart two arrays with
 * equal contents.
 */
const parts: Parts<Form, Name> = [
  { name: 'text', read: (f) => f.text.trim(), take: (into, from) => ({ ...into, text: from.text }) },
  { name: 'count', read: (f) => f.count, take: (into, from) => ({ ...into, count: from.count }) },
  { name: 'tags', read: (f) => f.tags, same: sameSet, take: (into, from) => ({ ...into, tags: from.tags }) },
];
const base: Form = { text: 'a', count: 1, tags: ['x', 'y'] };
const form = (changes: Partial<Form>): Form => ({ ...base, ...changes });

describe('a three-way merge, part by part', () => {
  // The last column is either the merged values, as changes to `base`, or an array naming the
  // conflicts.
  test.each<[string, Partial<Form>, Partial<Form>, Partial<Form> | Name[]]>([
    ['nothing changed anywhere: theirs', {}, {}, {}],
    ['changed here only: as typed', { count: 2 }, {}, { count: 2 }],
    ['changed there only: theirs', {}, { count: 3 }, { count: 3 }],
    ['different parts on each side: both stand', { text: 'b' }, { count: 3 }, { text: 'b', count: 3 }],
    ['the same change on both sides: no conflict', { count: 2 }, { count: 2 }, { count: 2 }],
    ['the same part changed otherwise on each side: a conflict', { count: 2 }, { count: 3 }, ['count']],
    ['written otherwise, read the same: no change here', { text: ' a ', tags: ['y', 'x'] }, { count: 3 }, { text: 'a', count: 3 }],
    ['several conflicts, all told in the table order', { tags: [], text: 'b' }, { text: 'c', tags: ['z'] }, ['text', 'tags']],
  ])('%s', (_title, here, there, expected) => {
    const merged = mergeParts(parts, form(here), base, form(there));
    if (Array.isArray(expected)) expect(merged).toEqual({ conflicts: expected });
    else expect(merged).toEqual({ values: form(expected) });
  });
});

describe('refilling a form from what the backend now holds', () => {
  // Expected columns: the form, then its base. In the second row the base count stays 1 beside a
  // typed 2, so a later merge against 3 still finds the conflict.
  test.each<[string, Partial<Form>, Partial<Form>, Partial<Form>, Partial<Form>]>([
    ['a part left alone takes theirs, in the form and its base', {}, { count: 3 }, { count: 3 }, { count: 3 }],
    ['a part changed here stays as typed, its base too', { count: 2 }, { count: 3 }, { count: 2 }, {}],
    ['a part theirs does not change is left as written', { text: ' a ' }, {}, { text: ' a ' }, {}],
  ])('%s', (_title, here, there, mine, was) => {
    expect(refillParts(parts, form(here), base, form(there))).toEqual({ mine: form(mine), base: form(was) });
  });

  test('the parts said differently, however written', () => {
    expect(changedParts(parts, form({ text: ' a ', count: 5, tags: ['y', 'x'] }), base)).toEqual(['count']);
    expect([samePart(parts, 'tags', form({ tags: ['y', 'x'] }), base), samePart(parts, 'tags', form({ tags: ['x'] }), base)]).toEqual([true, false]);
  });
});
