// Decoding a board snapshot of 1,000 orders with the app's reader and record decoders, beside
// JSON.parse of the same text alone. Goal: at most 3 times JSON.parse.
import { performance } from 'node:perf_hooks';
import { boardEventOf, BoardSnapshot } from '../app/src/api/board_events';
import { prng as random } from './prng';

const DISHES = ['Tacos poulet', 'Tacos bœuf', 'Burger maison', 'Frites', 'Falafels', 'Wrap végétarien', 'Crêpe sucre', 'Tiramisu', 'Limonade'];
const SAUCES = [
  ['alg', 'Algérienne'],
  ['bbq', 'Barbecue'],
  ['sam', 'Samouraï'],
  ['may', 'Mayonnaise'],
  ['ket', 'Ketchup'],
];
const NAMES = ['Léa', 'Samir', 'Chloé', 'Noé', 'Inès', 'Hugo', 'Zoé', 'Yanis'];
const STATUSES = ['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'];

/** `withReals`: delivery addresses also carry coordinates, reals that the records ignore. */
function snapshotText(count: number, withReals = false): string {
  // The seed is fixed, so the draws repeat from one run to the next. Their order matters: adding
  // or moving an r() call changes every value drawn after it. `withReals` draws twice more per
  // delivery, so the two texts differ beyond their coordinates.
  const r = random(20240501);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  // Each call draws its own offset of under a minute: at(90) falls between 11:30:00.000 and
  // 11:30:59.999 UTC, and two calls for the same minute rarely agree.
  const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 10, 0) + minute * 60_000 + Math.floor(r() * 60_000)).toISOString();
  const orders = [];
  for (let i = 0; i < count; i++) {
    // Drawn once per order, so that mode, distance and address agree.
    const delivery = r() < 0.4;
    const start = Math.floor(r() * 600);
    const status = pick(STATUSES);
    const items = Array.from({ length: 1 + Math.floor(r() * 4) }, () => ({
      name: pick(DISHES),
      quantity: 1 + Math.floor(r() * 3),
      sauces: Array.from({ length: Math.floor(r() * 3) }, () => {
        const [code, label] = pick(SAUCES);
        return { code, label };
      }),
      note: r() < 0.2 ? 'sans oignon' : null,
    }));
    // Every status up to the current one, four minutes apart: 'en_preparation' has index 2, so
    // slice(0, 3) gives three entries at start, start + 4 and start + 8. The offset within the
    // minute is too small to put them out of order.
    const history = STATUSES.slice(0, STATUSES.indexOf(status) + 1).map((s, k) => ({ status: s, at: at(start + k * 4) }));
    orders.push({
      id: 100_000 + i,
      customer: r() < 0.9 ? { name: pick(NAMES), phone: '+336' + String(10_000_000 + Math.floor(r() * 89_999_999)) } : null,
      mode: delivery ? 'livraison' : 'emporter',
      status,
      payment_method: r() < 0.7 ? 'en_ligne' : 'especes',
      payment_status: 'paid',
      total_cents: 500 + Math.floor(r() * 4000),
      items,
      note: r() < 0.15 ? 'Sonnez deux fois, merci !' : null,
      distance_m: delivery ? Math.floor(r() * 5000) : null,
      slot: r() < 0.3 ? { start: at(start + 30), end: at(start + 45) } : null,
      estimated_ready_at: at(start + 15),
      courier_name: status === 'en_livraison' ? pick(NAMES) : null,
      address: delivery
        ? {
            line1: `${1 + Math.floor(r() * 120)} rue de la République`,
            city: 'Lyon',
            ...(withReals ? { lat: 45.75 + r() / 100, lng: 4.85 + r() / 100 } : {}),
          }
        : null,
      created_at: at(start),
      history,
    });
  }
  return JSON.stringify({ orders });
}

function time(f: () => unknown): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

/**
 * Sorts a copy, since sort works in place. With an even count it takes the upper middle value:
 * index 30 of 60.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function measure(label: string, text: string): void {
  const decode = () => {
    const event = boardEventOf({ event: 'snapshot', data: text });
    // Keeps a failed or partial decode from passing for a fast one. The 1000 must match the count
    // that run() passes to snapshotText.
    if (!(event instanceof BoardSnapshot) || event.orders.length !== 1000) throw new Error('snapshot did not decode');
  };
  // Untimed rounds first, so that the engine has compiled and optimised the hot paths before the
  // samples count.
  for (let i = 0; i < 20; i++) {
    JSON.parse(text);
    decode();
  }
  const plain: number[] = [];
  const ours: number[] = [];
  // The two are timed in turn, so a slow spell of the machine weighs on both medians.
  for (let i = 0; i < 60; i++) {
    plain.push(time(() => JSON.parse(text)));
    ours.push(time(decode));
  }
  const p = median(plain);
  const o = median(ours);
  console.log(`${label}: 1,000 orders, ${(text.length / 1024).toFixed(0)} KiB, median of ${plain.length} alternating runs`);
  console.log(`  JSON.parse alone:        ${p.toFixed(2)} ms`);
  console.log(`  parseJson + decoders:    ${o.toFixed(2)} ms`);
  // The ratio is only printed: 2 ms against 5 ms shows 2.50×, and a missed goal throws nothing.
  console.log(`  ratio:                   ${(o / p).toFixed(2)}× (goal: at most 3×)`);
}

export async function run(): Promise<void> {
  measure('snapshot', snapshotText(1000));
  measure('snapshot with ignored coordinates', snapshotText(1000, true));
}
