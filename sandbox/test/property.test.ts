/*
 * Runs random command sequences against the server and against a small model of it, and requires
 * the two to agree after each command. `resolve` turns a drawn choice into a concrete action,
 * `expect` predicts its answer and the world that follows, and `figures` derives the statistics
 * the server should report. Worlds are never changed in place, so a race can be modelled in both
 * orders from the same start. A sequence begins with a reset and new tokens, and only then are the
 * base statistics read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { OWNER, STAFF, call, control, suiteServer, tokenOf } from './helpers.js';

// The order life as the app expects it, written out again here so that the
// server is checked against an independent statement of it.
const NEXT: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  recue: { accept: 'acceptee', refuse: 'refusee', customer_cancel: 'annulee' },
  acceptee: { start: 'en_preparation', cancel: 'annulee' },
  en_preparation: { ready: 'prete', cancel: 'annulee' },
  prete: { 'dispatch:livraison': 'en_livraison', 'complete:emporter': 'terminee', cancel: 'annulee' },
  en_livraison: { complete: 'terminee', cancel: 'annulee' },
};
/**
 * The three final statuses lead nowhere, so they are not keys of `NEXT` and have to be added.
 */
const KNOWN = new Set([...Object.keys(NEXT), 'terminee', 'refusee', 'annulee']);
const ACTIONS = ['accept', 'refuse', 'start', 'ready', 'dispatch', 'complete', 'cancel'] as const;

/**
 * What the model remembers of an order; after placing, only the status changes.
 */
interface Known {
  readonly status: string;
  readonly mode: string;
  readonly total: number;
  readonly paidOnline: boolean;
}
/**
 * `failNext` mirrors a switch on the server that declines one accept of an order paid online.
 */
interface World {
  readonly orders: ReadonlyMap<number, Known>;
  readonly failNext: boolean;
}
interface Outcome {
  readonly code: number;
  /** The answered status; null for a refusal, which leaves the order as it was. */
  readonly status: string | null;
}

/**
 * The order must exist in `world`. A refusal hands the same world back, except that a declined
 * payment switches `failNext` off.
 */
function expect(world: World, id: number, action: string): { outcome: Outcome; world: World } {
  const order = world.orders.get(id)!;
  const table = NEXT[order.status] ?? {};
  // The plain action is looked up first, then the one bound to the mode. From `prete`, `complete`
  // finds `complete:emporter` for an `emporter` order and nothing for a `livraison` one, which
  // makes it a 409.
  const next = table[action] ?? table[`${action}:${order.mode}`];
  if (next === undefined) return { outcome: { code: 409, status: null }, world };
  // Tested after the transition, so an accept that is not allowed gets its 409 and leaves the
  // switch on, as does the accept of an unpaid order. The declined order keeps its status, and a
  // second accept can succeed.
  if (action === 'accept' && order.paidOnline && world.failNext) return { outcome: { code: 402, status: null }, world: { ...world, failNext: false } };
  const orders = new Map(world.orders).set(id, { ...order, status: next });
  return { outcome: { code: 200, status: next }, world: { ...world, orders } };
}

/**
 * Adds the modelled orders to the base: refused and cancelled ones count for nothing, and only
 * finished ones bring in money. From a base of 3 orders and 1000 cents, a `terminee` of 1500 and a
 * `recue` give 5 orders and 2500 cents.
 */
function figures(world: World, base: { orders_count: number; collected_cents: number }) {
  let count = base.orders_count;
  let collected = base.collected_cents;
  for (const o of world.orders.values()) {
    if (o.status === 'refusee' || o.status === 'annulee') continue;
    count += 1;
    if (o.status === 'terminee') collected += o.total;
  }
  return { orders_count: count, collected_cents: collected };
}

/**
 * Orders have no ids yet when a sequence is drawn, so `pick` is any natural number, reduced to an
 * index when the command runs.
 */
type Command =
  | { readonly kind: 'place'; readonly mode: 'emporter' | 'livraison'; readonly paid: boolean }
  | { readonly kind: 'act'; readonly pick: number; readonly choice: number; readonly device: number; readonly action: string }
  | { readonly kind: 'race'; readonly pick: number; readonly choice: number; readonly actions: readonly [string, string] }
  | { readonly kind: 'customer'; readonly pick: number }
  | { readonly kind: 'failNext' };

// "next" stands for the forward action of the order's status, so that long lives
// are reached; "wrong" for one the status does not allow, so that every refusal
// is tried where it matters.
const action = fc.oneof(fc.constantFrom(...ACTIONS), fc.constant('next'), fc.constant('next'), fc.constant('wrong'));

function resolve(world: World, id: number, wanted: string, choice: number): string {
  if (wanted !== 'next' && wanted !== 'wrong') return wanted;
  const order = world.orders.get(id)!;
  // Leaves out the customer's action and keys bound to the other mode, then strips the suffix:
  // `prete` with `livraison` gives `dispatch` and `cancel`.
  const allowed = Object.keys(NEXT[order.status] ?? {})
    .filter((key) => key !== 'customer_cancel' && (!key.includes(':') || key.endsWith(`:${order.mode}`)))
    .map((key) => key.split(':')[0]);
  // Takes the first key, so the forward step has to stay first in each row of `NEXT`. A finished
  // order has none and gets `accept`, which must be refused.
  if (wanted === 'next') return allowed[0] ?? 'accept';
  // Never empty: a status allows at most two of the seven actions.
  const wrong = ACTIONS.filter((a) => !allowed.includes(a));
  return wrong[choice % wrong.length];
}
/**
 * The weights add up to 14, so 8 commands in 14 are single actions on an order.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('place' as const), mode: fc.constantFrom('emporter' as const, 'livraison' as const), paid: fc.boolean() }),
  },
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('act' as const), pick: fc.nat(), choice: fc.nat(6), device: fc.nat(1), action }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('race' as const), pick: fc.nat(), choice: fc.nat(6), actions: fc.tuple(action, action) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('customer' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('failNext' as const) }) },
);

let app: FastifyInstance;
let devices: readonly [string, string];
suiteServer({ signIn: [OWNER, STAFF] }, (s) => {
  app = s.app;
  devices = [s.tokens[0], s.tokens[1]];
});

/**
 * Reduces an answer to the form `expect` returns. The error code is checked as well, so a 409
 * given for another reason does not pass as a refused transition.
 */
const outcomeOf = (res: { status: number; json: { status?: string; error?: { code: string } } }): Outcome => {
  if (res.status === 200) return { code: 200, status: res.json.status! };
  const expectedCode = { 409: 'invalid_transition', 402: 'payment_declined' }[res.status];
  assert.equal(res.json.error?.code, expectedCode, `status ${res.status}`);
  return { code: res.status, status: null };
};

describe('order actions from two devices', () => {
  test('never leave an order outside the status machine, and the figures always match the orders', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 40, size: 'max' }), async (commands) => {
        // All sequences share one server, including the shorter ones fast-check tries after a
        // failure, while the model starts each with no orders and `failNext` off.
        await control(app, '/sandbox/reset');
        // The reset signed both devices out.
        devices = [await tokenOf(app, OWNER), await tokenOf(app, STAFF)];
        const base = (await call(app, 'GET', '/v1/merchant/stats', { token: devices[0] })).json.stats;
        let world: World = { orders: new Map(), failNext: false };
        const ids = () => [...world.orders.keys()];
        for (const c of commands) {
          if (c.kind === 'place') {
            const res = await call(app, 'POST', '/sandbox/orders', { body: { mode: c.mode, paid_online: c.paid } });
            // The command names no total, so the model takes it, and the first status, from the
            // answer.
            world = {
              ...world,
              orders: new Map(world.orders).set(res.json.id, { status: res.json.status, mode: c.mode, total: res.json.total_cents, paidOnline: c.paid }),
            };
          } else if (c.kind === 'failNext') {
            await control(app, '/sandbox/fail-next-accept');
            world = { ...world, failNext: true };
          } else if (ids().length > 0) {
            // With three orders, a pick of 7 gives index 1.
            const id = ids()[c.pick % ids().length];
            const before = world.orders.get(id)!.status;
            if (c.kind === 'customer') {
              const res = await control(app, `/sandbox/orders/${id}/cancel`);
              const step = expect(world, id, 'customer_cancel');
              assert.deepEqual(outcomeOf(res), step.outcome);
              world = step.world;
            } else if (c.kind === 'act') {
              const act = resolve(world, id, c.action, c.choice);
              const res = await call(app, 'POST', `/v1/merchant/orders/${id}/${act}`, { token: devices[c.device], body: {} });
              const step = expect(world, id, act);
              assert.deepEqual(outcomeOf(res), step.outcome, `${act} from ${before}`);
              world = step.world;
            } else {
              // Both devices at once: the answers must match one of the two orders of arrival.
              const actions = c.actions.map((a, i) => resolve(world, id, a, c.choice + i)) as [string, string];
              // Both names were resolved against the status before the race, so two `next` on a
              // `recue` order both send `accept`.
              const [a, b] = await Promise.all(actions.map((act, i) => call(app, 'POST', `/v1/merchant/orders/${id}/${act}`, { token: devices[i], body: {} })));
              const got = [outcomeOf(a), outcomeOf(b)];
              const ab1 = expect(world, id, actions[0]);
              const ab2 = expect(ab1.world, id, actions[1]);
              const ba1 = expect(world, id, actions[1]);
              const ba2 = expect(ba1.world, id, actions[0]);
              const matchesAb = JSON.stringify(got) === JSON.stringify([ab1.outcome, ab2.outcome]);
              // `got` is listed by device and not by arrival, so the second order's outcomes are
              // swapped back: device 0 came last and got `ba2`.
              const matchesBa = JSON.stringify(got) === JSON.stringify([ba2.outcome, ba1.outcome]);
              assert.ok(matchesAb || matchesBa, `race ${actions} from ${before}: ${JSON.stringify(got)}`);
              world = matchesAb ? ab2.world : ba2.world;
            }
          }
          for (const o of world.orders.values()) assert.ok(KNOWN.has(o.status), o.status);
          // The second device asks here, while the first one read the base, so both must see the
          // same figures.
          const stats = (await call(app, 'GET', '/v1/merchant/stats', { token: devices[1] })).json.stats;
          assert.deepEqual(stats, figures(world, base));
        }
      }),
      { numRuns: 100 },
    );
  });
});
