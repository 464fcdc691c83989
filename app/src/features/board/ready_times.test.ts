/*
 * Works kitchen plans out by plain calls, with nothing rendered, and compares the resulting hours
 * and badges. Orders and a `PlanInput` are built first, `planKitchen` makes the plan, and
 * `readyTime`, `readyIfAccepted` or `readyLook` reads it. The same input goes to both steps, since
 * the second may apply now, `k` and `g` again for an order the plan doesn't hold.
 */
import { MerchantOrder, OrderMode, StatusChange } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { readyLook } from './ready_badge';
import { planKitchen, readyIfAccepted, readyTime, type PlanInput } from './ready_times';
import { order } from './__fixtures__/board';

const l = new AppLocalizationsFr();
/**
 * Built in local time and read back by `hm` in local time, so the expected hours don't depend on
 * the machine's time zone.
 */
const at = (m: number, s = 0) => new Date(2024, 4, 1, 12, m, s);
const hm = (d: Date) => `${d.getHours()}h${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * With `g` null no order waits for the one before it; a case that spaces the queue out passes its
 * own.
 */
const input = (patch: Partial<PlanInput> = {}): PlanInput => ({ now: at(30), k: 15, g: null, prepMin: 15, deliveryLeadMin: null, ...patch });

/** Order `id` placed at 12:`placed`, accepted a minute later, started at 12:`started` when given. */
function inKitchen(id: number, placed: number, started: number | null = null, patch: Partial<ConstructorParameters<typeof MerchantOrder>[0]> = {}) {
  const history = [new StatusChange({ status: 'recue', at: at(placed) }), new StatusChange({ status: 'acceptee', at: at(placed + 1) })];
  if (started !== null) history.push(new StatusChange({ status: 'en_preparation', at: at(started) }));
  return order(id, started === null ? 'acceptee' : 'en_preparation', placed, { history, ...patch });
}

// The last column is the answer for an order accepted now. In the queue case, order 1 started at
// 12:20 gives 12:35; order 2 counts from now, 12:45, later than 12:35 + 4; orders 3 and 4 follow
// at 12:49 and 12:53, and the next one at 12:57.
describe('each order of the queue, ready at the later of its start + k and the previous one + g', () => {
  test.each<[string, MerchantOrder[], Partial<PlanInput>, Record<number, string>, string]>([
    // At 12:30, 15 min in the kitchen, an order every 4 min while others wait.
    ['one order waiting: now + k', [inKitchen(1, 25)], { g: 4 }, { 1: '12h45' }, '12h49'],
    ['started: from its start', [inKitchen(1, 20, 22)], { g: 4 }, { 1: '12h37' }, '12h45'],
    [
      'a queue: the pace spaces them out, oldest first',
      [inKitchen(1, 10, 20), inKitchen(2, 12), inKitchen(3, 14), inKitchen(4, 16)],
      { g: 4 },
      { 1: '12h35', 2: '12h45', 3: '12h49', 4: '12h53' },
      '12h57',
    ],
    ['no pace known: each from its own start', [inKitchen(1, 10, 20), inKitchen(2, 12), inKitchen(3, 14)], {}, { 1: '12h35', 2: '12h45', 3: '12h45' }, '12h45'],
    // Order 2 went on the griddle before the older order 1: it comes out first.
    ['the orders started first go first', [inKitchen(1, 10), inKitchen(2, 12, 25)], { g: 4 }, { 2: '12h40', 1: '12h45' }, '12h49'],
    ['a start long past: now, never before', [inKitchen(1, 0, 1)], { g: 4 }, { 1: '12h30' }, '12h45'],
    // Booked for 14:00, 15 min announced: planned from 13:45, holding nobody up.
    [
      'a booked order that can wait',
      [inKitchen(1, 5, null, { slotStart: new Date(2024, 4, 1, 14, 0) }), inKitchen(2, 20)],
      { g: 4 },
      { 1: '14h00', 2: '12h45' },
      '12h49',
    ],
  ])('%s', (_case, orders, patch, expected, next) => {
    const p = input(patch);
    const plan = planKitchen(orders, p);
    // The plan's map has number keys while `Object.keys` gives strings, hence `Number`; an order
    // missing from the plan makes `hm` throw.
    const got = Object.fromEntries(Object.keys(expected).map((id) => [id, hm(plan.ready.get(Number(id)) as Date)]));
    expect(got).toEqual(expected);
    expect(hm(readyIfAccepted(null, plan, p))).toBe(next);
  });

  // The plan is empty, so `readyTime` builds the entry itself: accepted at 12:41, later than the
  // clock's 12:30, + 15 min.
  test('a card whose clock lags behind its acceptance counts from the acceptance', () => {
    const p = input({ now: at(30) });
    expect(hm(readyTime(inKitchen(1, 40), planKitchen([], p), p))).toBe('12h56');
  });
});

// Lateness is floored to whole minutes: ready at 12:45:50 for a promise of 12:45:00 gives 0, hence
// the neutral tone. The received order placed at 12:05 was promised for 12:20, so it turns to
// danger.
describe('the badge', () => {
  test.each<[string, MerchantOrder, Partial<PlanInput>, string, string]>([
    ['on time', inKitchen(1, 25), { k: 10 }, 'Prête vers 12h40', 'neutral'],
    // Placed at 12:10, promised for 12:25: 20 min late.
    ['later than promised', inKitchen(1, 10), {}, 'Prête vers 12h45 · 20 min de retard', 'danger'],
    ['less than a minute late: on time', order(1, 'recue', 30), { now: at(30, 50) }, 'Si vous acceptez : prête vers 12h45', 'neutral'],
    ['booked: promised for its slot', inKitchen(1, 0, 25, { slotStart: at(35) }), {}, 'Prête vers 12h40 · 5 min de retard', 'danger'],
    ['received: if accepted now', order(1, 'recue', 30), {}, 'Si vous acceptez : prête vers 12h45', 'neutral'],
    ['received, would be late: in the danger tone', order(1, 'recue', 5), {}, 'Si vous acceptez : prête vers 12h45', 'danger'],
  ])('%s', (_case, o, patch, label, tone) => {
    const p = input(patch);
    expect(readyLook(l, o, planKitchen([o], p), p)).toMatchObject({ label, tone });
  });

  test('no badge once ready', () => {
    const p = input();
    expect(readyLook(l, order(1, 'prete'), planKitchen([], p), p)).toBeNull();
  });

  // The start time is the slot less the 40 min of delivery: 13:20, + 15 min in the kitchen =
  // 13:35. Counting back `prepMin` instead would give 13:45, and so 14:00.
  test('a received booked delivery would be ready from its start time, by the delivery time announced', () => {
    const p = input({ deliveryLeadMin: 40 });
    const booked = order(1, 'recue', 25, { mode: OrderMode.livraison, slotStart: new Date(2024, 4, 1, 14, 0) });
    expect(readyLook(l, booked, planKitchen([], p), p)?.label).toBe('Si vous acceptez : prête vers 13h35');
  });
});
