/*
 * Runs the three-way merge on dishes built as patches over one shared base. A row's last entry
 * picks the check: a patch describes the merged dish, an array names the parts in conflict.
 */
import { mergeParts } from '../../state/three_way_merge';
import { dishParts, dishValues, type DishValues } from './dish_merge';
import { dish } from './__fixtures__/menu';

// The dish as the editor was filled with it, on section 1.
const base: DishValues = dishValues(
  dish(11, { name: 'Bokit poulet', description: 'Poulet boucané', priceCents: 750, sauces: ['piment'], isFeatured: true }),
  1,
);
/**
 * A field the patch leaves out keeps its base value, so the merge sees it as untouched on that
 * side.
 */
const changed = (fields: Partial<DishValues>): DishValues => ({ ...base, ...fields });

describe('a dish save never undoes what another device saved meanwhile', () => {
  // Conflicts carry part names, not field names: priceCents clashes as 'price'. Sauces compare as
  // joined text, so 'ail\npiment' here, 'piment' in the base and '' there are three different
  // values.
  test.each<[string, Partial<DishValues>, Partial<DishValues>, Partial<DishValues> | string[]]>([
    [
      'a price saved there, a name typed here: both stand',
      { name: 'Bokit poulet boucané' },
      { priceCents: 850 },
      { name: 'Bokit poulet boucané', priceCents: 850 },
    ],
    ['sold out there, a price here: it stays sold out', { priceCents: 800 }, { available: false }, { priceCents: 800, available: false }],
    ['moved there, sauces here: both stand', { sauces: ['piment', 'ail'] }, { sectionId: 2 }, { sauces: ['piment', 'ail'], sectionId: 2 }],
    ['the same name typed on both: no conflict', { name: 'Bokit boucané' }, { name: 'Bokit boucané' }, { name: 'Bokit boucané' }],
    ['nothing changed here: the backend dish as it is', {}, { description: 'Nouveau', featured: false }, { description: 'Nouveau', featured: false }],
    ['a price on both sides: nothing sent', { priceCents: 800 }, { priceCents: 850 }, ['price']],
    ['sauces in another order here, others there', { sauces: ['ail', 'piment'] }, { sauces: [] }, ['sauces']],
    [
      'name and description on both sides: both told',
      { name: 'A', description: 'B' },
      { name: 'C', description: 'D', priceCents: 900 },
      ['name', 'description'],
    ],
  ])('%s', (_title, here, there, expected) => {
    // Order matters: this editor's dish, the base, then the other device's. Prices 800, 750 and
    // 850 all differ, hence a conflict.
    const merged = mergeParts(dishParts, changed(here), base, changed(there));
    // The list must match exactly: in the last row priceCents changed only there, so 'price' is
    // absent.
    if (Array.isArray(expected)) expect(merged).toEqual({ conflicts: expected });
    else expect(merged).toEqual({ values: changed(expected) });
  });
});
