/*
 * Builds menus for tests out of the real model classes. Small builders fill in what a test does
 * not care about, and the sample menu is composed from them. Each call builds new objects, so one
 * test's menu is not shared with another's.
 */
import { Dish, MenuSection, Sauce, type DishFields } from '../../../api/models';

/**
 * The given fields are spread last and win over the defaults: dish(12, { priceCents: 800 }) keeps
 * the name "Plat 12" but costs 800 cents. A field passed explicitly as undefined also replaces its
 * default.
 */
export function dish(id: number, fields: Partial<DishFields> = {}): Dish {
  return new Dish({ id, name: `Plat ${id}`, priceCents: 650, isAvailable: true, isFeatured: false, sauces: [], ...fields });
}

export function section(id: number, name: string, dishes: readonly Dish[] = []): MenuSection {
  return new MenuSection({ id, name, dishes });
}

/** Two sections: three bokits, one drink. */
export function sampleMenu(): MenuSection[] {
  return [
    section(1, 'Bokits', [
      dish(11, { name: 'Bokit poulet', description: 'Poulet boucané, crudités', priceCents: 750, sauces: ['piment', 'ail'], isFeatured: true }),
      dish(12, { name: 'Bokit morue', priceCents: 800 }),
      dish(13, { name: 'Bokit saucisse', priceCents: 700, isAvailable: false }),
    ]),
    section(2, 'Boissons', [dish(21, { name: 'Jus de goyave', priceCents: 300 })]),
  ];
}

/**
 * 'chien' is used by no sample dish, so a test can add it to one as a new sauce.
 */
export const sampleSauces = [
  new Sauce({ code: 'piment', label: 'Piment' }),
  new Sauce({ code: 'ail', label: 'Ail' }),
  new Sauce({ code: 'chien', label: 'Sauce chien' }),
];

/** The same menu with one dish's availability changed, as the backend would answer it: all new objects. */
export function withAvailability(menu: readonly MenuSection[], dishId: number, available: boolean): MenuSection[] {
  // The input is left as it was. An id found in no section changes nothing and gives a menu of
  // equal content.
  return menu.map((s) =>
    section(
      s.id,
      s.name,
      s.dishes.map((d) => dish(d.id, { ...d, isAvailable: d.id === dishId ? available : d.isAvailable })),
    ),
  );
}
