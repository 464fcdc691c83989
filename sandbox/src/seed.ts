// The demo world: Chez Lulu (owner and staff) and a second truck whose data
// must never show through the first one's tokens.
import type { Dish, Merchant, Order, Photo, Sauce, Section, User } from './model.js';
import { gradientPng } from './png.js';
import type { State } from './store.js';
import type { Slot } from './validate.js';

/**
 * The ids below tie users, merchants, menus, orders and payments together, so a merchant added
 * here needs an entry under the same id in each of those that should know it.
 */
export const OWNER_PHONE = '+590690123456';
export const STAFF_PHONE = '+590690654321';
export const OTHER_OWNER_PHONE = '+596696112233';
export const LULU_ID = 1;
export const OTHER_ID = 2;

/**
 * Dishes hold these codes, while order items hold the whole entries, looked up by code in seed.
 */
export const SAUCES: readonly Sauce[] = [
  { code: 'chien', label: 'Sauce chien' },
  { code: 'piment', label: 'Piment' },
  { code: 'ail', label: 'Ail' },
  { code: 'creole', label: 'Créole' },
  { code: 'colombo', label: 'Colombo' },
  { code: 'mayo', label: 'Mayonnaise' },
  { code: 'ketchup', label: 'Ketchup' },
];

const USERS: readonly User[] = [
  { id: 'u1', phone: OWNER_PHONE, firstName: 'Lucie', lastName: 'Bellance', email: 'lucie@chezlulu.example', merchantId: LULU_ID, srole: 'owner' },
  { id: 'u2', phone: STAFF_PHONE, firstName: 'Jordan', lastName: 'Jean-Baptiste', email: null, merchantId: LULU_ID, srole: 'staff' },
  { id: 'u3', phone: OTHER_OWNER_PHONE, firstName: 'Max', lastName: 'Rosemain', email: null, merchantId: OTHER_ID, srole: 'owner' },
];

/**
 * One slot per weekday, all with the same hours: days([5, 6], '18:30', '23:00') gives two slots.
 */
const days = (weekdays: readonly number[], opens: string, closes: string): Slot[] => weekdays.map((weekday) => ({ weekday, opens, closes }));

/**
 * A weekday may appear in more than one slot: the first truck has seven opening slots for five
 * days, since 5 and 6 have both a midday and an evening one. A null delivery goes with empty
 * deliveryHours.
 */
const MERCHANTS: readonly Merchant[] = [
  {
    id: LULU_ID,
    name: 'Chez Lulu',
    status: 'open',
    pausedUntil: null,
    locationLabel: 'Place de la Victoire, Pointe-à-Pitre',
    prepTimeMin: 15,
    delivery: { enabled: true, radiusM: 3000, feeCents: 250, minOrderCents: 1200, freeFromCents: 3000, leadTimeMin: 30 },
    deliveryHours: days([2, 3, 4, 5, 6], '11:30', '14:00'),
    openingHours: [...days([2, 3, 4, 5, 6], '11:00', '14:30'), ...days([5, 6], '18:30', '23:00')],
  },
  {
    id: OTHER_ID,
    name: 'Le Lambi Doré',
    status: 'closed',
    pausedUntil: null,
    locationLabel: null,
    prepTimeMin: 20,
    delivery: null,
    deliveryHours: [],
    openingHours: days([1, 2, 3, 4, 5], '11:30', '15:00'),
  },
];

/**
 * Fields are read by position. A null rgb means a dish without a photo. The last two default to
 * not featured and available, so a dish can be marked unavailable only by also giving featured, as
 * 'Sorbet coco' does with false, false.
 */
type DishSeed = readonly [
  name: string,
  description: string | null,
  priceCents: number,
  sauces: readonly string[],
  rgb: readonly [number, number, number] | null,
  featured?: boolean,
  available?: boolean,
];

/**
 * Order matters here, because ids are handed out while walking this table. Inserting a section or
 * dish shifts the id of everything after it, and the photo names built from those ids.
 */
const MENUS: Readonly<Record<number, readonly (readonly [string, readonly DishSeed[]])[]>> = {
  [LULU_ID]: [
    [
      'Bokits',
      [
        ['Bokit poulet', 'Poulet boucané, crudités', 850, ['chien', 'piment', 'ail'], [214, 140, 60], true],
        ['Bokit morue', 'Morue effilochée, oignons', 900, ['chien', 'piment'], [196, 160, 96]],
        ['Bokit végétarien', 'Légumes grillés, fromage', 800, ['chien', 'creole'], [120, 170, 90]],
        ['Bokit jambon fromage', null, 750, ['mayo', 'ketchup'], null],
      ],
    ],
    ['Accras', [['Accras de morue (6 pièces)', 'Croustillants, faits minute', 600, ['chien', 'piment'], [230, 170, 70]]]],
    [
      'Boissons',
      [
        ['Jus de goyave', 'Pressé maison, 33 cl', 350, [], [235, 110, 120]],
        ['Sorbet coco', 'Tourné à la main', 400, [], [245, 240, 225], false, false],
        ['Eau de coco', null, 300, [], null],
      ],
    ],
    ['Desserts', []],
  ],
  [OTHER_ID]: [
    ['Plats', [['Colombo de poulet', 'Riz, haricots rouges', 1300, ['colombo', 'piment'], [220, 170, 40]]]],
    ['Boissons', [['Jus de maracudja', null, 350, [], [250, 200, 60]]]],
  ],
};

/**
 * Builds a new state around `now`, with order times set as offsets from it. Sections and dishes
 * draw on one counter, a section before its dishes: 'Bokits' is 1, its four dishes 2 to 5,
 * 'Accras' 6 and its dish 7. Integer-like keys are walked in ascending order, so merchant 1 is
 * numbered before merchant 2 whatever their place in the table.
 */
export function seed(now: number): State {
  let nextId = 1;
  const media = new Map<string, Photo>();
  const menus = new Map<number, readonly Section[]>();
  for (const [merchantId, sections] of Object.entries(MENUS)) {
    menus.set(
      Number(merchantId),
      sections.map(([name, dishes]): Section => ({
        id: nextId++,
        name,
        dishes: dishes.map(([dishName, description, priceCents, sauces, rgb, featured = false, available = true]): Dish => {
          // Taken before the photo is named, as the name contains it: 'Bokit poulet' has id 2 and
          // photo 'dish-2-seed.png'.
          const id = nextId++;
          const photo = rgb === null ? null : `dish-${id}-seed.png`;
          // The key must equal the dish's photo field, which is how the two are matched. Testing
          // rgb again lets the type checker see that it is not null.
          if (photo !== null && rgb !== null) media.set(photo, { bytes: gradientPng(rgb), type: 'image/png' });
          return { id, name: dishName, description, priceCents, photo, isAvailable: available, isFeatured: featured, sauces };
        }),
      })),
    );
  }
  const min = 60_000;
  // Gives a list, as an item's sauces are one; an unknown code yields an empty list rather than an
  // error.
  const sauce = (code: string) => SAUCES.filter((s) => s.code === code);
  // The figures are written by hand and must be kept in step with the tables above. Order 1001
  // totals 2 × 850 + 350 + 250 for delivery = 2300; order 1002 totals 900 + 600 = 1500. Each ready
  // time is the creation time plus the merchant's prepTimeMin: 15 - 2 = 13 minutes from now for
  // 1001, 15 - 12 = 3 for 1002 and 20 - 1 = 19 for 1003. The last history entry must match the
  // status, and the first the creation time.
  const orders: Order[] = [
    {
      id: 1001,
      merchantId: LULU_ID,
      customerName: 'Maëlle',
      customerPhone: '+590690000101',
      mode: 'livraison',
      status: 'recue',
      paymentMethod: 'en_ligne',
      paymentStatus: 'autorise',
      totalCents: 2300,
      items: [
        { name: 'Bokit poulet', quantity: 2, sauces: sauce('chien'), note: 'Bien pimenté' },
        { name: 'Jus de goyave', quantity: 1, sauces: [], note: null },
      ],
      note: 'Interphone 12',
      distanceM: 1800,
      address: { line1: '12 rue Frébault', city: 'Pointe-à-Pitre' },
      slotStart: null,
      estimatedReadyAt: now + 13 * min,
      courierName: null,
      reason: null,
      createdAt: now - 2 * min,
      history: [{ status: 'recue', at: now - 2 * min }],
    },
    {
      id: 1002,
      merchantId: LULU_ID,
      customerName: 'Ludovic',
      customerPhone: '+590690000102',
      mode: 'emporter',
      status: 'en_preparation',
      paymentMethod: 'sur_place',
      paymentStatus: 'a_encaisser',
      totalCents: 1500,
      items: [
        { name: 'Bokit morue', quantity: 1, sauces: [...sauce('chien'), ...sauce('piment')], note: null },
        { name: 'Accras de morue (6 pièces)', quantity: 1, sauces: [], note: null },
      ],
      note: null,
      distanceM: null,
      address: null,
      slotStart: null,
      estimatedReadyAt: now + 3 * min,
      courierName: null,
      reason: null,
      createdAt: now - 12 * min,
      history: [
        { status: 'recue', at: now - 12 * min },
        { status: 'acceptee', at: now - 11 * min },
        { status: 'en_preparation', at: now - 8 * min },
      ],
    },
    {
      id: 1003,
      merchantId: OTHER_ID,
      customerName: 'Nadège',
      customerPhone: '+596696000103',
      mode: 'emporter',
      status: 'recue',
      paymentMethod: 'sur_place',
      paymentStatus: 'a_encaisser',
      totalCents: 1300,
      items: [{ name: 'Colombo de poulet', quantity: 1, sauces: sauce('colombo'), note: null }],
      note: null,
      distanceM: null,
      address: null,
      slotStart: null,
      estimatedReadyAt: now + 19 * min,
      courierName: null,
      reason: null,
      createdAt: now - 1 * min,
      history: [{ status: 'recue', at: now - 1 * min }],
    },
  ];
  // The maps are new on each call, but the user and merchant objects in them are the module's own.
  // A change must replace such an object, not write into it, or the next seed would start from the
  // changed one. nextId continues after the last dish, and nextOrderId must stay above the highest
  // order id, here 1003, or a new order would overwrite a seeded one.
  return {
    users: new Map(USERS.map((u) => [u.id, u])),
    merchants: new Map(MERCHANTS.map((m) => [m.id, m])),
    menus,
    orders: new Map(orders.map((o) => [o.id, o])),
    payments: new Map([
      [LULU_ID, { connected: false, chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, platformFeeCents: 0 }],
      [OTHER_ID, { connected: true, chargesEnabled: true, payoutsEnabled: true, detailsSubmitted: true, platformFeeCents: 150 }],
    ]),
    media,
    otps: new Map(),
    otpRequests: new Map(),
    addressRequests: new Map(),
    addressChecks: new Map(),
    sessions: new Map(),
    refreshTokens: new Map(),
    reissues: new Map(),
    onboarding: new Map(),
    nextId,
    nextOrderId: 1004,
    failNextAccept: false,
    holdNextDishCreateMs: 0,
  };
}
