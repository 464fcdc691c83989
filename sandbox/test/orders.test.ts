/*
 * Follows orders from the sandbox route that creates them, through the actions of the truck, to
 * the day figures. Most tests use place to create an order, act to move it on with a session
 * token, and then compare the returned order with the previous one. Sandbox controls stand in for
 * events outside the truck's hands: a customer cancelling, time passing, a payment being declined.
 * The suite asks for a reset around each test, so orders and an armed control do not carry over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OTHER, OWNER, STAFF, call, control, errorCode, suiteServer, withServer } from './helpers.js';

let app: FastifyInstance;
let owner: string;
let staff: string;
let other: string;
// resetEach matters to tests that expect exact figures or leave a control armed; the token order
// again follows signIn.
suiteServer({ signIn: [OWNER, STAFF, OTHER], resetEach: true }, (s) => {
  app = s.app;
  [owner, staff, other] = s.tokens;
});

/**
 * Creates an order and fails at once, printing the response body, if creation is refused. Tests of
 * refusals use call directly, because they need the response and not just the order.
 */
const place = async (body: Record<string, unknown> = {}) => {
  const res = await call(app, 'POST', '/sandbox/orders', { body });
  assert.equal(res.status, 201, res.body);
  return res.json;
};
/**
 * Returns the whole response instead of asserting success, so the same helper serves accepted and
 * refused actions. It acts as staff unless given another token.
 */
const act = (id: number, action: string, body: unknown = {}, token = staff) => call(app, 'POST', `/v1/merchant/orders/${id}/${action}`, { token, body });
const stats = async (token = owner) => (await call(app, 'GET', '/v1/merchant/stats', { token })).json;

describe('placed orders', () => {
  test('keep a given note and customer name as sent, invisible characters included', async () => {
    // Two spaces, 1,996 letters and two spaces make exactly 2,000 characters, the longest note
    // accepted. Trimming would shorten it and fail the length check. The name is two zero-width
    // spaces: nothing visible, but not empty, so it is kept.
    const o = await place({ note: `  ${'n'.repeat(1_996)}  `, customer_name: '\u200b\u200b' });
    assert.equal(o.note.length, 2_000);
    assert.equal(o.customer.name, '\u200b\u200b');
  });

  test('carry every key the app reads, with the right kinds', async () => {
    const o = await place({ mode: 'livraison', paid_online: true, slot_in_min: 45 });
    assert.equal(o.status, 'recue');
    assert.equal(o.mode, 'livraison');
    assert.equal(o.payment_method, 'en_ligne');
    assert.equal(typeof o.payment_status, 'string');
    assert.equal(typeof o.customer.name, 'string');
    assert.ok(Number.isInteger(o.id) && Number.isInteger(o.total_cents) && Number.isInteger(o.distance_m));
    assert.ok(o.items.length > 0);
    for (const item of o.items) {
      assert.ok(typeof item.name === 'string' && Number.isInteger(item.quantity) && Array.isArray(item.sauces));
      for (const s of item.sauces) assert.equal(typeof s.label, 'string');
    }
    // The slot is counted from now: 45 minutes is 2,700,000 ms, with five seconds allowed either
    // way for the call itself.
    assert.ok(Math.abs(Date.parse(o.slot.start) - Date.now() - 45 * 60_000) < 5_000);
    assert.ok(!Number.isNaN(Date.parse(o.created_at)) && !Number.isNaN(Date.parse(o.estimated_ready_at)));
    // A new order already has one history entry, its own arrival; later tests count on from that.
    assert.deepEqual(
      o.history.map((h: { status: string }) => h.status),
      ['recue'],
    );
    assert.equal(typeof o.address.line1, 'string');
  });

  test('a take-away order has no slot, distance or address unless asked', async () => {
    const o = await place();
    assert.equal(o.mode, 'emporter');
    assert.equal(o.payment_method, 'sur_place');
    assert.equal(o.distance_m, null);
    // The keys must be absent altogether, whereas distance_m above is present with the value null.
    // A reader of the order has to handle both forms.
    assert.equal('slot' in o, false);
    assert.equal('address' in o, false);
  });

  test('the control refuses an unknown truck and a wrong mode', async () => {
    // A well-formed request for a truck that does not exist is not_found; a value outside the
    // accepted set is invalid_request.
    assert.equal(errorCode(await call(app, 'POST', '/sandbox/orders', { body: { merchant: '+33600000000' } })), 'not_found');
    assert.equal(errorCode(await call(app, 'POST', '/sandbox/orders', { body: { mode: 'drive' } })), 'invalid_request');
    // Leaving a field out is allowed, but sending it empty, null or of the wrong type is not.
    // 2,001 and 101 characters are over the limits for the note and the name.
    for (const bad of [
      { note: '' },
      { note: 'x'.repeat(2_001) },
      { note: 3 },
      { customer_name: '' },
      { customer_name: 'x'.repeat(101) },
      { customer_name: null },
    ]) {
      assert.equal(errorCode(await call(app, 'POST', '/sandbox/orders', { body: bad })), 'invalid_request', JSON.stringify(bad).slice(0, 40));
    }
    assert.equal((await call(app, 'POST', '/sandbox/orders', { body: { merchant: OTHER } })).status, 201);
  });
});

describe('orders of given dishes', () => {
  // Flattens the menu's sections into one list in menu order, so a test can take real ids and
  // prices without hard-coding them.
  const dishes = async (token: string) =>
    (
      (await call(app, 'GET', '/v1/merchant/menu', { token })).json as { sections: { dishes: { id: number; name: string; price_cents: number }[] }[] }
    ).sections.flatMap((s) => s.dishes);

  test('carry exactly the lines asked for, priced from the menu', async () => {
    const [a, b] = await dishes(owner);
    const o = await place({
      mode: 'emporter',
      items: [
        { dish_id: a.id, qty: 2 },
        { dish_id: b.id, qty: 1 },
      ],
    });
    // Each line is reduced to name, quantity and number of sauces. No sauces are added to
    // requested lines, which is why the total below can be worked out from the dish prices alone.
    assert.deepEqual(
      o.items.map((i: { name: string; quantity: number; sauces: unknown[] }) => [i.name, i.quantity, i.sauces.length]),
      [
        [a.name, 2, 0],
        [b.name, 1, 0],
      ],
    );
    // With dishes at 900 and 700 cents, for example, the total would be 2 * 900 + 700 = 2,500.
    assert.equal(o.total_cents, 2 * a.price_cents + b.price_cents);
  });

  test('refuse lines that are not whole quantities of this truck’s dishes', async () => {
    const [a] = await dishes(owner);
    // This id exists, but on the other truck's menu, so it tests ownership separately from the
    // unknown id 999,999.
    const [theirs] = await dishes(other);
    // A valid line with one field replaced, so each refusal has a single cause.
    const line = (fields: Record<string, unknown>) => ({ dish_id: a.id, qty: 1, ...fields });
    // Covers the list itself (empty, not a list, 21 lines), its entries, and the two fields of a
    // line. Ids and quantities must be numbers: the string '1' is not converted.
    const bads: unknown[] = [
      [],
      'x',
      [3],
      [line({ dish_id: theirs.id })],
      [line({ dish_id: 999_999 })],
      [line({ dish_id: '1' })],
      [line({ qty: 0 })],
      [line({ qty: 100 })],
      [line({ qty: 1.5 })],
      [{ dish_id: a.id }],
      Array.from({ length: 21 }, () => line({})),
    ];
    for (const items of bads) {
      assert.equal(errorCode(await call(app, 'POST', '/sandbox/orders', { body: { items } })), 'invalid_request', JSON.stringify(items).slice(0, 60));
    }
    // Both upper limits at once, 20 lines of 99, must pass. The lines all name the same dish, and
    // the count of 20 shows that repeated dishes are not merged.
    assert.equal((await place({ items: Array.from({ length: 20 }, () => line({ qty: 99 })) })).items.length, 20);
  });

  test('are refused outside test mode', async () => {
    await withServer({ mode: 'dev' }, async (devApp) => {
      const res = await call(devApp, 'POST', '/sandbox/orders', { body: { items: [{ dish_id: 1, qty: 1 }] } });
      assert.equal(errorCode(res), 'invalid_request');
    });
  });
});

describe('order life', () => {
  // Each row is a path: a test name, the order's mode, then pairs of an action and the status it
  // must lead to. Delivery has a dispatch step between ready and complete that take-away lacks.
  const paths: readonly (readonly [string, string, readonly (readonly [string, string])[]])[] = [
    [
      'take-away',
      'emporter',
      [
        ['accept', 'acceptee'],
        ['start', 'en_preparation'],
        ['ready', 'prete'],
        ['complete', 'terminee'],
      ],
    ],
    [
      'delivery',
      'livraison',
      [
        ['accept', 'acceptee'],
        ['start', 'en_preparation'],
        ['ready', 'prete'],
        ['dispatch', 'en_livraison'],
        ['complete', 'terminee'],
      ],
    ],
    ['refusal', 'emporter', [['refuse', 'refusee']]],
    [
      'cancel while cooking',
      'livraison',
      [
        ['accept', 'acceptee'],
        ['start', 'en_preparation'],
        ['cancel', 'annulee'],
      ],
    ],
  ];
  for (const [name, mode, steps] of paths) {
    test(`${name}: each action answers the order in its next status with history`, async () => {
      const o = await place({ mode });
      // Holds the order as last answered, so each step is compared with the one before it.
      let last = o;
      for (const [action, status] of steps) {
        const res = await act(o.id, action, action === 'refuse' || action === 'cancel' ? { reason: 'Rupture de stock' } : {});
        assert.equal(res.status, 200, `${action}: ${res.body}`);
        assert.equal(res.json.status, status);
        // An action adds exactly one entry, and it carries the new status. The delivery path
        // therefore ends with six: the arrival plus five actions.
        assert.equal(res.json.history.length, last.history.length + 1);
        assert.equal(res.json.history.at(-1).status, status);
        last = res.json;
      }
    });
  }

  // Each row gives the actions that bring the order to a state, then the one that must be refused
  // there.
  const refused: readonly (readonly [string, readonly string[], string])[] = [
    ['start a received order', [], 'start'],
    ['accept twice', ['accept'], 'accept'],
    ['cancel a received order', [], 'cancel'],
    ['dispatch a take-away order', ['accept', 'start', 'ready'], 'dispatch'],
    ['complete an order in the kitchen', ['accept', 'start'], 'complete'],
    ['act on a finished order', ['refuse'], 'accept'],
  ];
  for (const [name, before, action] of refused) {
    test(`${name} answers invalid_transition and leaves the order`, async () => {
      // Take-away is what makes the dispatch row a refusal: the same steps are valid for a
      // delivery order.
      const o = await place({ mode: 'emporter' });
      // The reason goes with every step, so the loop need not treat refuse separately; accept,
      // start and ready succeed with it too. Asserting 200 keeps a failed setup step from passing
      // for the expected refusal.
      for (const step of before) assert.equal((await act(o.id, step, { reason: 'x' })).status, 200);
      const res = await act(o.id, action, { reason: 'x' });
      assert.equal(res.status, 409);
      assert.equal(errorCode(res), 'invalid_transition');
    });
  }

  test('dispatch keeps the courier’s name', async () => {
    const o = await place({ mode: 'livraison' });
    for (const step of ['accept', 'start', 'ready']) await act(o.id, step);
    const res = await act(o.id, 'dispatch', { courier_name: 'Willy', eta_min: 20 });
    assert.equal(res.json.courier_name, 'Willy');
    for (const eta of [0, 181, '20', 2.5]) {
      // A new order for each value, brought to ready, so that dispatch is allowed and the estimate
      // is the one thing wrong. The number 20 passes above while the string '20' fails here.
      const o2 = await place({ mode: 'livraison' });
      for (const step of ['accept', 'start', 'ready']) await act(o2.id, step);
      const bad = await act(o2.id, 'dispatch', { eta_min: eta });
      assert.equal(errorCode(bad), 'invalid_request', `eta ${eta}`);
      assert.match(bad.json.error.message, /^arrivée estimée/);
    }
  });

  test('an unknown order, an unknown action and another truck’s order are not_found', async () => {
    const o = await place();
    assert.equal(errorCode(await act(999_999, 'accept')), 'not_found');
    assert.equal(errorCode(await act(o.id, 'teleport')), 'not_found');
    // An id that merely begins with digits is not read as 12.
    assert.equal(errorCode(await call(app, 'POST', '/v1/merchant/orders/12abc/accept', { token: staff, body: {} })), 'not_found');
    // Another truck gets the same answer as for an id that does not exist, so the response does
    // not reveal that the order is there.
    const res = await act(o.id, 'accept', {}, other);
    assert.equal(res.status, 404);
    assert.equal(errorCode(res), 'not_found');
    // Accept works from the received state alone, so its success proves that the refused attempts
    // above did not move the order.
    assert.equal((await act(o.id, 'accept', {}, owner)).json.status, 'acceptee', 'the order was left as it was');
  });

  test('a customer may cancel only while the order waits for the truck', async () => {
    const o = await place();
    // This control plays the customer's side; the truck's own cancel is refused for a received
    // order. Once annulee, the order can no longer be accepted.
    const cancelled = await control(app, `/sandbox/orders/${o.id}/cancel`);
    assert.equal(cancelled.json.status, 'annulee');
    assert.equal(errorCode(await act(o.id, 'accept')), 'invalid_transition');
    const taken = await place();
    await act(taken.id, 'accept');
    assert.equal(errorCode(await control(app, `/sandbox/orders/${taken.id}/cancel`)), 'invalid_transition');
  });
});

describe('the age control', () => {
  // The id may be a string and the body anything, so malformed ones can be sent through the same
  // helper.
  const age = (id: number | string, body: unknown) => control(app, `/sandbox/orders/${id}/age`, body);
  const ms = (iso: string) => Date.parse(iso);

  test('moves the creation, every step and the ready time back by the minutes given', async () => {
    const o = await place({ mode: 'livraison' });
    await act(o.id, 'accept');
    // By now the history has three entries, so the test can see that every step moves and not just
    // the first.
    const started = (await act(o.id, 'start')).json;
    const res = await age(o.id, { minutes: 25 });
    assert.equal(res.status, 200, res.body);
    // 25 minutes is 1,500,000 ms; the same amount is taken from each time, so the gaps between
    // steps stay as they were.
    const back = 25 * 60_000;
    assert.equal(ms(res.json.created_at), ms(started.created_at) - back);
    assert.deepEqual(
      res.json.history.map((h: { status: string; at: string }) => [h.status, ms(h.at)]),
      started.history.map((h: { status: string; at: string }) => [h.status, ms(h.at) - back]),
    );
    assert.equal(ms(res.json.estimated_ready_at), ms(started.estimated_ready_at) - back);
    // The three moved fields are set to 0 on both sides, leaving the rest of the order to be
    // compared as a whole. Any other field changed by the control would show here.
    assert.deepEqual({ ...res.json, created_at: 0, history: 0, estimated_ready_at: 0 }, { ...started, created_at: 0, history: 0, estimated_ready_at: 0 });
    // Ageing adds up: 25 and then 1,440 minutes leave the creation 1,465 minutes earlier. 1,440,
    // one full day, is also the largest value accepted.
    assert.equal(ms((await age(o.id, { minutes: 1440 })).json.created_at), ms(started.created_at) - back - 1440 * 60_000, 'ages again from there');
  });

  test('leaves a booked slot where it is, and the ready time never before it', async () => {
    const o = await place({ slot_in_min: 60 });
    const accepted = (await act(o.id, 'accept')).json;
    const res = (await age(o.id, { minutes: 30 })).json;
    assert.equal(res.slot.start, o.slot.start);
    // For an order booked 60 minutes ahead, the slot holds the ready time in place even though the
    // creation moves back by 30 minutes.
    assert.equal(res.estimated_ready_at, accepted.estimated_ready_at, 'the slot still sets the ready time');
    assert.equal(ms(res.created_at), ms(o.created_at) - 30 * 60_000);
  });

  test('refuses an unknown order and minutes that are not a whole number from 1 to 1440', async () => {
    const o = await place();
    // The minutes are valid here, so the id alone causes the refusal; text and zero are treated
    // like an unknown order.
    for (const id of [999_999, 'abc', '0']) assert.equal(errorCode(await age(id, { minutes: 5 })), 'not_found', String(id));
    // Besides bad minutes, the list has bodies that are not objects with fields, an array and a
    // bare number: these must give a 400 too, not a server error.
    for (const bad of [{}, { minutes: 0 }, { minutes: 1441 }, { minutes: 2.5 }, { minutes: '5' }, { minutes: null }, [], 42]) {
      const res = await age(o.id, bad);
      assert.deepEqual([res.status, errorCode(res)], [400, 'invalid_request'], JSON.stringify(bad));
    }
    assert.match((await age(o.id, { minutes: 0 })).json.error.message, /^minutes : nombre entier de 1 à 1440 attendu\.$/);
    // Accepting does not touch created_at, so an equal value shows that none of the refused calls
    // aged the order.
    assert.equal((await act(o.id, 'accept')).json.created_at, o.created_at, 'a refused call changed nothing');
  });

  test('is not offered in dev mode', async () => {
    await withServer({ mode: 'dev' }, async (dev) => {
      const res = await control(dev, '/sandbox/orders/1001/age', { minutes: 5 });
      assert.deepEqual([res.status, errorCode(res)], [404, 'not_found']);
    });
  });
});

describe('online payment on accept', () => {
  test('accepting takes the payment; a refund follows a cancellation', async () => {
    const o = await place({ paid_online: true });
    // The payment goes from autorise at creation to paye on accept, then to rembourse when the
    // truck cancels.
    assert.equal(o.payment_status, 'autorise');
    const accepted = await act(o.id, 'accept');
    assert.equal(accepted.json.payment_status, 'paye');
    assert.equal((await act(o.id, 'cancel', { reason: 'Fermeture imminente' })).json.payment_status, 'rembourse');
  });

  test('the fail-next-accept control makes one accept answer payment_declined', async () => {
    const o = await place({ paid_online: true });
    // Arms a single failure, which the next accept of an online order uses up.
    assert.equal((await control(app, '/sandbox/fail-next-accept')).status, 204);
    const declined = await act(o.id, 'accept');
    assert.equal(declined.status, 402);
    assert.equal(errorCode(declined), 'payment_declined');
    // Sent without touching the control again: the decline left the order received, so the same
    // action can be repeated.
    const again = await act(o.id, 'accept');
    assert.equal(again.json.status, 'acceptee', 'the order stayed received and the next try succeeds');
  });

  test('a cash order’s accept goes through and leaves the control armed for the next online one', async () => {
    // Both orders exist before the control is armed, so the accept of the cash order is the first
    // one to meet it.
    const cash = await place({ paid_online: false });
    const online = await place({ paid_online: true });
    await control(app, '/sandbox/fail-next-accept');
    const accepted = await act(cash.id, 'accept');
    assert.equal(accepted.status, 200, accepted.body);
    assert.deepEqual([accepted.json.status, accepted.json.payment_status], ['acceptee', 'a_encaisser']);
    // The decline arrives here, which shows that the cash order did not use it up.
    assert.equal(errorCode(await act(online.id, 'accept')), 'payment_declined');
  });
});

describe('day figures', () => {
  test('count today’s orders not refused or cancelled, and collect the completed ones', async () => {
    // Figures are compared with this starting point, because the truck may already have orders
    // today.
    const start = await stats();
    assert.deepEqual(Object.keys(start.stats).sort(), ['collected_cents', 'orders_count']);
    const done = await place();
    const refused = await place();
    const waiting = await place();
    assert.equal((await stats()).stats.orders_count, start.stats.orders_count + 3);
    // Refusing takes the order out of the count, from three added down to two; the waiting and
    // completed ones remain.
    await act(refused.id, 'refuse', { reason: 'Autre' });
    for (const step of ['accept', 'start', 'ready', 'complete']) await act(done.id, step);
    const end = await stats();
    assert.equal(end.stats.orders_count, start.stats.orders_count + 2);
    // Just the completed order adds to the money collected.
    assert.equal(end.stats.collected_cents, start.stats.collected_cents + done.total_cents);
    // If this order were free, the check above could not tell whether waiting orders were wrongly
    // collected.
    assert.ok(waiting.total_cents > 0);
    // These are exact figures, not differences, so they depend on the reset: an order placed for
    // this truck by an earlier test would raise the count.
    assert.deepEqual((await stats(other)).stats, { orders_count: 1, collected_cents: 0 }, 'the other truck keeps its own figures');
  });
});
