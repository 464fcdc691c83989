// A dish saved from one device must not undo what another device saved meanwhile. The editor
// sends a whole dish; each of its parts is sent as typed only when the merchant changed it in
// this editor, and as the backend holds it now otherwise. A part changed on both sides, to
// different values, stops the save: the merchant sees the other value first.
import { isApiException } from 'vayo_api';
import { ChangedElsewhere } from '../../core/changed_elsewhere';
import { DishInput, type Dish, type Sauce } from '../../api/models';
import type { AppLocalizations } from '../../l10n';
import type { Part, Parts } from '../../state/three_way_merge';
import { formatPrice } from 'vayo_ui';
import type { Menu } from './menu_state';

export type DishKey = 'name' | 'description' | 'price' | 'section' | 'sauces' | 'featured' | 'available';

/** A dish as the editor compares it: texts trimmed, no description as an empty one. */
export interface DishValues {
  readonly name: string;
  readonly description: string;
  readonly priceCents: number;
  readonly sectionId: number;
  readonly sauces: readonly string[];
  readonly featured: boolean;
  readonly available: boolean;
}

export function dishValues(dish: Dish, sectionId: number): DishValues {
  return {
    name: dish.name,
    description: dish.description ?? '',
    priceCents: dish.priceCents,
    sectionId,
    sauces: dish.sauces,
    featured: dish.isFeatured,
    available: dish.isAvailable,
  };
}

/** `field` of the dish as a part of the form, read as it is unless `read` says otherwise. */
function field<F extends keyof DishValues>(name: DishKey, f: F, read: (v: DishValues) => unknown = (v) => v[f]): Part<DishValues, DishKey> {
  return { name, read, take: (into, from) => ({ ...into, [f]: from[f] }) };
}

/** The dish's parts as a save compares them: the sauces in their order. */
export const dishParts: Parts<DishValues, DishKey> = [
  field('name', 'name'),
  field('description', 'description'),
  field('price', 'priceCents'),
  field('section', 'sectionId'),
  field('sauces', 'sauces', (v) => v.sauces.join('\n')),
  field('featured', 'featured'),
  field('available', 'available'),
];

export function dishInputOf(v: DishValues): DishInput {
  return new DishInput({
    sectionId: v.sectionId,
    name: v.name,
    description: v.description,
    priceCents: v.priceCents,
    sauces: v.sauces,
    isAvailable: v.available,
    isFeatured: v.featured,
  });
}

/** The dish `id` in `menu`, with the section that holds it. */
export function findDish(menu: Menu, id: number): { readonly dish: Dish; readonly sectionId: number } | null {
  for (const section of menu) {
    const dish = section.dishes.find((d) => d.id === id);
    if (dish !== undefined) return { dish, sectionId: section.id };
  }
  return null;
}

/** A rule of the dish form, named by the sentence that says it. */
export type DishRule = 'dishNameRequired' | 'dishPriceRequired';

/** The first rule of the dish form that `v` breaks, or null: a dish has a name and a price. */
export function brokenRule(v: DishValues): DishRule | null {
  if (v.name.trim() === '') return 'dishNameRequired';
  if (v.priceCents <= 0) return 'dishPriceRequired';
  return null;
}

/**
 * What would be sent breaks a rule of the form through parts saved on another device (a price
 * taken away there): nothing was sent. `theirs` is the dish as the backend holds it now.
 */
export class DishRefused extends Error {
  constructor(
    readonly rule: DishRule,
    readonly theirs: DishValues,
  ) {
    super(`the merged dish breaks ${rule}`);
    this.name = 'DishRefused';
  }
}

/** Parts of the dish changed here that another device changed otherwise; nothing was sent. */
export class DishChangedElsewhere extends ChangedElsewhere<DishValues, DishKey> {}

/** What a write was about is no longer in the backend's menu: deleted on another device. */
export class GoneElsewhere extends Error {
  constructor(readonly what: 'dish' | 'section') {
    super(`${what} deleted on another device`);
    this.name = 'GoneElsewhere';
  }
}

/** True for the backend's answer that the record a write names does not exist (any more). */
export function isNotFound(failure: unknown): boolean {
  return isApiException(failure) && failure.status === 404;
}

/** How the editor would show part `k` of another device's dish, in words. */
export function dishPartText(k: DishKey, v: DishValues, menu: Menu, sauces: readonly Sauce[], l: AppLocalizations): string {
  switch (k) {
    case 'name':
      return v.name;
    case 'description':
      return v.description === '' ? l.noDescription : v.description;
    case 'price':
      return formatPrice(v.priceCents);
    case 'section':
      return menu.find((s) => s.id === v.sectionId)?.name ?? '';
    case 'sauces':
      return v.sauces.length === 0 ? l.noSauce : v.sauces.map((code) => sauces.find((s) => s.code === code)?.label ?? code).join(', ');
    case 'featured':
      return v.featured ? l.featured : l.notFeatured;
    case 'available':
      return v.available ? l.onSale : l.soldOut;
  }
}
