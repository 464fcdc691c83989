/*
 * Checks the pure draft functions behind the dish editor, without rendering its hook: how a draft
 * is first filled, how it is read into values, and how single changes alter it. Expected drafts
 * are mostly written as differences from `filled`, the draft of one sample dish, whose saved
 * values are `base`.
 */
import { dish, sampleMenu, withAvailability } from './__fixtures__/menu';
import { dishValues, type DishKey } from './dish_merge';
import { fillDraft, flipAvailable, initialDraft, readDraft, toggleSauce } from './dish_form';
import type { DishDraft } from './editing_state';

const bokit = sampleMenu()[0].dishes[0];
/**
 * The section is passed separately, as 1, and comes back as `sectionId`.
 */
const base = dishValues(bokit, 1);
// The fields of the editor of the bokit, as first filled.
const filled: DishDraft = {
  name: 'Bokit poulet',
  description: 'Poulet boucané, crudités',
  price: '7,50',
  sectionId: 1,
  sauces: ['piment', 'ail'],
  featured: true,
  available: null,
  base,
};
/**
 * The merge is shallow, so a changed `sauces` or `base` must be given whole.
 */
const typed = (changes: Partial<DishDraft>): DishDraft => ({ ...filled, ...changes });

describe('the fields the dish editor starts with', () => {
  // The second column holds functions, so each draft is built inside its own test. Dish 77 is not
  // in the sample menu, which forces the fallback to the dish as opened.
  test.each<[string, () => DishDraft, DishDraft]>([
    [
      'a new dish: empty, in its section',
      () => initialDraft(null, null, 2, sampleMenu()),
      { name: '', description: '', price: '', sectionId: 2, sauces: [], featured: false, available: null, base: null },
    ],
    ['a dish of the menu: as the menu holds it', () => initialDraft(null, bokit, 1, sampleMenu()), filled],
    [
      'a dish the menu holds newer: the menu’s copy',
      () => initialDraft(null, bokit, 1, withAvailability(sampleMenu(), 11, false)),
      { ...filled, base: { ...base, available: false } },
    ],
    [
      'a dish the menu no longer holds: as opened',
      () => initialDraft(null, dish(77, { name: 'Accras', priceCents: 450 }), 2, sampleMenu()),
      expect.objectContaining({ name: 'Accras', price: '4,50', sectionId: 2 }),
    ],
    ['a draft typed before the editor moved: the draft', () => initialDraft(typed({ name: 'Bokit' }), bokit, 1, sampleMenu()), typed({ name: 'Bokit' })],
  ])('%s', (_title, make, expected) => {
    expect(make()).toEqual(expected);
  });
});

describe('reading the fields', () => {
  // The unreadable price 'sept' counts as 0 cents, which breaks the price rule.
  test.each<[string, Partial<DishDraft>, object]>([
    [
      'texts trimmed, the price in cents, the switch as the dish was',
      { name: ' Bokit ', description: ' Piquant ', price: '8' },
      { values: { ...base, name: 'Bokit', description: 'Piquant', priceCents: 800 } },
    ],
    ['the switch flipped here', { available: false }, { values: { ...base, available: false } }],
    ['no name', { name: '  ' }, { rule: 'dishNameRequired' }],
    ['a price that cannot be read is none', { price: 'sept' }, { rule: 'dishPriceRequired' }],
  ])('%s', (_title, changes, expected) => {
    // 750 is the opened price in cents, shown as '7,50'.
    expect(readDraft(typed(changes), 750)).toEqual(expected);
  });
});

describe('changing the fields', () => {
  // Differs from `base` in three parts, so one case can keep the name typed here while the price
  // becomes '9,00' and the switch returns to null, not to their false.
  const theirs = { ...base, name: 'Bokit maison', priceCents: 900, available: false };
  test.each<[string, DishDraft, DishDraft]>([
    [
      'filled from another copy for some parts: those show it, the others stay, the copy is the base',
      fillDraft(typed({ name: 'Mon bokit', available: true }), theirs, (k: DishKey) => k !== 'name'),
      typed({ name: 'Mon bokit', price: '9,00', available: null, base: theirs }),
    ],
    ['a sauce chosen', toggleSauce(filled, 'chien'), typed({ sauces: ['piment', 'ail', 'chien'] })],
    ['a sauce let go', toggleSauce(filled, 'piment'), typed({ sauces: ['ail'] })],
    [
      'the switch first flipped: the base says what it showed then',
      flipAvailable(filled, true, false),
      typed({ available: true, base: { ...base, available: false } }),
    ],
    ['the switch flipped again: the base stays', flipAvailable(typed({ available: true }), false, true), typed({ available: false })],
  ])('%s', (_title, after, expected) => {
    // `after` was computed while the table was built; sharing `filled` works because the functions
    // return new drafts.
    expect(after).toEqual(expected);
  });
});
