// Orders as customers place them, for the simulator and the control endpoints.
import type { Dish, Merchant, Order, OrderItem, OrderMode, Sauce, Section } from './model.js';

/**
 * Builds one complete order in status 'recue' from a merchant, its menu, the sauces and the
 * caller's options. Whatever the options leave open is drawn at random. The lines come from
 * `items` when they are drawn or from `chosenItems` when they are given; both return them with
 * their price in cents, to which `customerOrder` adds the delivery fee. Nothing is stored here,
 * and the id, the time and the random source are all passed in, so the same arguments and the same
 * random sequence give the same order.
 */
const FIRST_NAMES = [
  'Maëlle',
  'Jérémie',
  'Nadège',
  'Ludovic',
  'Tatiana',
  'Steeve',
  'Rose-Marie',
  'Dorothée',
  'Loïc',
  'Manon',
  'Kévin',
  'Séverine',
  'Mathis',
  'Inès',
];
const ITEM_NOTES = ['Sans oignons', 'Bien pimenté svp', 'Sauce à part', 'Pas de crudités'];
const ORDER_NOTES = ['Je suis garé devant la pharmacie', 'Couverts en plus svp', 'Appelez en arrivant', 'Interphone 4'];
const STREETS = ['rue Frébault', 'boulevard Légitimus', 'rue Achille René-Boisneuf', 'allée des Flamboyants', 'rue Schœlcher'];
const CITIES = ['Pointe-à-Pitre', 'Les Abymes', 'Le Gosier', 'Baie-Mahault'];

/**
 * Must return a number from 0 up to but not including 1, as `Math.random` does: a 1 would make
 * `pick` read past the end of its list.
 */
export type Random = () => number;

/** The longest order note the platform takes from a customer's app. */
export const MAX_NOTE_LENGTH = 2000;

export interface PlaceOptions {
  readonly mode?: OrderMode;
  readonly paidOnline?: boolean;
  /** Minutes from now to the booked slot; null books none. */
  readonly slotInMin?: number | null;
  /** The customer's note, as typed; a random one or none unless given. */
  readonly note?: string;
  /** The customer's name, as typed; a random first name unless given. */
  readonly customerName?: string;
  /** The lines to order, by dish of the truck's menu, without sauces or notes; random lines unless given. */
  readonly items?: readonly ChosenLine[];
}

export interface ChosenLine {
  readonly dish: Dish;
  readonly qty: number;
}

/**
 * The list must not be empty: `pick` would return undefined under the type T. `items` checks for
 * that before it draws a dish.
 */
const pick = <T>(items: readonly T[], random: Random): T => items[Math.floor(random() * items.length)];
const chance = (p: number, random: Random): boolean => random() < p;

function items(menu: readonly Section[], sauces: readonly Sauce[], random: Random): { lines: OrderItem[]; cents: number } {
  // Dishes marked unavailable are never drawn. When none is left, one fixed line stands in, so a
  // random order has at least one line.
  const dishes = menu.flatMap((s) => s.dishes).filter((d) => d.isAvailable);
  if (dishes.length === 0) return { lines: [{ name: 'Formule du jour', quantity: 1, sauces: [], note: null }], cents: 1000 };
  const lines: OrderItem[] = [];
  let cents = 0;
  // One to three draws, each from the full list, so the same dish can turn up on two lines.
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const dish = pick(dishes, random);
    const quantity = chance(0.25, random) ? 2 : 1;
    // `chosen` holds codes; the filter below turns them into sauce records, in the order of
    // `sauces`, and drops a code that has no record there.
    const chosen = dish.sauces.filter(() => chance(0.5, random));
    lines.push({
      name: dish.name,
      quantity,
      sauces: sauces.filter((s) => chosen.includes(s.code)),
      note: chance(0.2, random) ? pick(ITEM_NOTES, random) : null,
    });
    // Sauces do not change the price: two of a dish at 950 cents add 1900.
    cents += dish.priceCents * quantity;
  }
  return { lines, cents };
}

/**
 * Takes the lines as given, with no look at availability; an empty list gives an order without
 * lines at 0 cents.
 */
function chosenItems(chosen: readonly ChosenLine[]): { lines: OrderItem[]; cents: number } {
  const lines = chosen.map(({ dish, qty }) => ({ name: dish.name, quantity: qty, sauces: [], note: null }));
  return { lines, cents: chosen.reduce((sum, { dish, qty }) => sum + dish.priceCents * qty, 0) };
}

export function customerOrder(
  id: number,
  merchant: Merchant,
  menu: readonly Section[],
  sauces: readonly Sauce[],
  options: PlaceOptions,
  now: number,
  random: Random,
): Order {
  const delivery = merchant.delivery;
  // A mode given in the options wins even if the merchant has no delivery, which is why the code
  // below still copes with a null `delivery`.
  const mode = options.mode ?? (delivery?.enabled && chance(0.4, random) ? 'livraison' : 'emporter');
  const paidOnline = options.paidOnline ?? chance(0.5, random);
  // `??` would not do here, because null is a choice of its own (no slot) and only undefined asks
  // for a draw. Drawn slots lie 30 to 85 minutes ahead in steps of 5: a draw of 0.5 gives 30 + 5 *
  // 6 = 60.
  const slotInMin = options.slotInMin === undefined ? (chance(0.25, random) ? 30 + 5 * Math.floor(random() * 12) : null) : options.slotInMin;
  const { lines, cents } = options.items === undefined ? items(menu, sauces, random) : chosenItems(options.items);
  // The threshold itself is already free: with `freeFromCents` at 3000, dishes for 2999 pay the
  // fee and dishes for 3000 do not. Without a threshold, a delivery pays the fee whatever its
  // amount.
  const fee = mode === 'livraison' && delivery !== null && (delivery.freeFromCents === null || cents < delivery.freeFromCents) ? delivery.feeCents : 0;
  const slotStart = slotInMin === null ? null : now + slotInMin * 60_000;
  // With 3000 the distance drawn below runs from 200 to 2999; a radius of 200 or less always gives
  // 200.
  const radius = delivery?.radiusM ?? 3000;
  return {
    id,
    merchantId: merchant.id,
    customerName: options.customerName ?? pick(FIRST_NAMES, random),
    customerPhone: `+5906900${String(Math.floor(random() * 100_000)).padStart(5, '0')}`,
    mode,
    status: 'recue',
    paymentMethod: paidOnline ? 'en_ligne' : 'sur_place',
    paymentStatus: paidOnline ? 'autorise' : 'a_encaisser',
    totalCents: cents + fee,
    items: lines,
    note: options.note ?? (chance(0.3, random) ? pick(ORDER_NOTES, random) : null),
    distanceM: mode === 'livraison' ? 200 + Math.floor(random() * Math.max(1, radius - 200)) : null,
    address: mode === 'livraison' ? { line1: `${1 + Math.floor(random() * 80)} ${pick(STREETS, random)}`, city: pick(CITIES, random) } : null,
    slotStart,
    estimatedReadyAt: slotStart ?? now + merchant.prepTimeMin * 60_000,
    courierName: null,
    reason: null,
    createdAt: now,
    history: [{ status: 'recue', at: now }],
  };
}
