/*
 * Drives the merchant routes over HTTP through call and checks both the answers and what a later
 * read returns. One server and three session tokens serve the whole suite, so a change made by one
 * test is still there for the next; tests therefore set the state they need first or put it back
 * afterwards. Accepted writes come before tables of refused ones, and the refused ones are checked
 * against a snapshot of the record. The stored values test comes last because its reset ends the
 * sessions the other tests rely on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OTHER, OWNER, STAFF, call, control, errorCode, suiteServer, tokenOf } from './helpers.js';

let app: FastifyInstance;
let owner: string;
let staff: string;
let other: string;
// The callback fills the shared variables before the tests use them. No per-test reset is asked
// for here, so tests see what earlier ones saved.
suiteServer({ signIn: [OWNER, STAFF, OTHER] }, (s) => {
  app = s.app;
  // Tokens are taken by position, so this order must match the signIn list: OWNER, STAFF, OTHER.
  // Swapping two would run the role checks under the wrong account.
  [owner, staff, other] = s.tokens;
});

/**
 * Parameters are unknown so that the refusal tables can pass wrong types and malformed times
 * without casts.
 */
const slot = (weekday: unknown, opens: unknown, closes: unknown) => ({ weekday, opens, closes });
/**
 * A complete, acceptable delivery body; a case overrides just the field it is about. The spread
 * comes last so overrides win, and hours is replaced whole, not merged. An override of undefined
 * disappears when the body is turned into JSON, which is how the "enabled missing" case omits the
 * key.
 */
const delivery = (overrides: Record<string, unknown> = {}) => ({
  enabled: true,
  radius_m: 2500,
  fee_cents: 300,
  min_order_cents: 1000,
  free_from_cents: null,
  lead_time_min: 45,
  hours: [slot(1, '11:00', '14:00')],
  ...overrides,
});

describe('own record', () => {
  test('answers the truck with its hours and delivery conditions', async () => {
    const res = await call(app, 'GET', '/v1/merchant/me', { token: staff });
    assert.equal(res.status, 200);
    assert.equal(res.json.name, 'Chez Lulu');
    assert.ok(['open', 'paused', 'closed'].includes(res.json.status));
    assert.equal(res.json.prep_time_min, 15);
    // Sorting makes this a check of the exact set of keys, whatever their order. Hours are not
    // among them: they travel beside delivery, as delivery_hours.
    assert.deepEqual(Object.keys(res.json.delivery).sort(), ['enabled', 'fee_cents', 'free_from_cents', 'lead_time_min', 'min_order_cents', 'radius_m']);
    assert.ok(res.json.opening_hours.length > 0);
    // Left unsorted, so the order of the keys within a slot is part of the check.
    assert.deepEqual(Object.keys(res.json.opening_hours[0]), ['weekday', 'opens', 'closes']);
    // The same URL gives another truck for another token: the session, not the path, picks the
    // record.
    assert.equal((await call(app, 'GET', '/v1/merchant/me', { token: other })).json.name, 'Le Lambi Doré');
  });
});

describe('open, pause, close', () => {
  test('open at a position names the place and clears a pause', async () => {
    // Pausing first gives open something to clear; without it a null paused_until would prove
    // nothing.
    await call(app, 'POST', '/v1/merchant/me/pause', { token: staff, body: { minutes: 15 } });
    const res = await call(app, 'POST', '/v1/merchant/me/open', { token: staff, body: { lat: 16.2411, lng: -61.5331 } });
    assert.equal(res.status, 200);
    assert.equal(res.json.status, 'open');
    assert.equal(res.json.paused_until, null);
    // The request carries coordinates alone, so the label has to come from the server.
    assert.equal(res.json.location_label, 'Près de Pointe-à-Pitre');
  });

  test('pause sets the end of the pause from the minutes', async () => {
    const before = Date.now();
    const res = await call(app, 'POST', '/v1/merchant/me/pause', { token: staff, body: { minutes: 15 } });
    assert.equal(res.json.status, 'paused');
    const until = Date.parse(res.json.paused_until);
    // The end must fall between the two clock readings taken around the request, each moved on by
    // 15 * 60,000 = 900,000 ms. The bounds allow for the time of the call without needing a fixed
    // tolerance.
    assert.ok(until >= before + 15 * 60_000 && until <= Date.now() + 15 * 60_000);
  });

  test('close takes no body', async () => {
    const res = await call(app, 'POST', '/v1/merchant/me/close', { token: staff });
    assert.equal(res.status, 200);
    assert.equal(res.json.status, 'closed');
    // Relies on the close just above: a closed truck has to open before it can pause.
    assert.equal(errorCode(await call(app, 'POST', '/v1/merchant/me/pause', { token: staff, body: { minutes: 15 } })), 'invalid_transition');
    // Reopens the truck so the closed state does not reach later tests. Zero for both coordinates
    // is a real position here, so a check for falsy values in the route would break this step.
    await call(app, 'POST', '/v1/merchant/me/open', { token: staff, body: { lat: 0, lng: 0 } });
  });

  // Each body has one faulty coordinate, and the message must name that one. The cases cover
  // values just out of range (91, -180.5), a number sent as a string, a missing key and an
  // explicit null.
  for (const [body, field] of [
    [{ lat: 91, lng: 0 }, 'latitude'],
    [{ lat: 0, lng: -180.5 }, 'longitude'],
    [{ lat: '16.2', lng: 0 }, 'latitude'],
    [{ lng: 0 }, 'latitude'],
    [{ lat: 0, lng: null }, 'longitude'],
  ] as const) {
    test(`open refuses ${JSON.stringify(body)} naming the ${field}`, async () => {
      const res = await call(app, 'POST', '/v1/merchant/me/open', { token: owner, body });
      assert.equal(res.status, 400);
      assert.equal(errorCode(res), 'invalid_request');
      assert.match(res.json.error.message, new RegExp(field));
    });
  }

  // Zero, a fraction, a numeric string, a length over the limit and null: the string case shows
  // that minutes are not converted, since the number 15 is accepted above.
  for (const minutes of [0, 1.5, '15', 241, null]) {
    test(`pause refuses ${JSON.stringify(minutes)} minutes`, async () => {
      assert.equal(errorCode(await call(app, 'POST', '/v1/merchant/me/pause', { token: owner, body: { minutes } })), 'invalid_request');
    });
  }
});

describe('settings writes', () => {
  test('preparation time, opening hours and delivery are saved and answered', async () => {
    // 120 is the highest preparation time accepted; the table below shows 121 refused.
    assert.equal((await call(app, 'PATCH', '/v1/merchant/me', { token: owner, body: { prep_time_min: 120 } })).json.prep_time_min, 120);
    // Day 7 is put before day 1 so the comparison also shows that the order sent is kept, not
    // sorted. The first slot closes at 02:00 after opening at 22:00: an end earlier than the start
    // is a slot that runs past midnight, not an error.
    const hours = [slot(7, '22:00', '02:00'), slot(1, '08:30', '14:00')];
    const saved = await call(app, 'PUT', '/v1/merchant/me/opening-hours', { token: owner, body: { hours } });
    assert.deepEqual(saved.json.opening_hours, hours);
    const d = await call(app, 'PUT', '/v1/merchant/me/delivery', { token: owner, body: delivery({ free_from_cents: 2500 }) });
    assert.deepEqual(d.json.delivery, { enabled: true, radius_m: 2500, fee_cents: 300, min_order_cents: 1000, free_from_cents: 2500, lead_time_min: 45 });
    assert.deepEqual(d.json.delivery_hours, [slot(1, '11:00', '14:00')]);
    // Reading back with the staff token shows that the hours were stored, not merely echoed, and
    // that both accounts share one truck.
    assert.deepEqual((await call(app, 'GET', '/v1/merchant/me', { token: staff })).json.delivery_hours, [slot(1, '11:00', '14:00')]);
    // Follows the write of 2500 and one slot on purpose: null must clear the threshold and an
    // empty list must remove the slot, instead of leaving the earlier values in place.
    const none = await call(app, 'PUT', '/v1/merchant/me/delivery', { token: owner, body: delivery({ enabled: false, free_from_cents: null, hours: [] }) });
    assert.equal(none.json.delivery.free_from_cents, null);
    assert.deepEqual(none.json.delivery_hours, []);
  });

  // Each row holds a test name, a method, a URL, a body and the text the error message must start
  // with. A body has one fault, so the message can be tied to it. Rows such as 0 and 8 for the
  // weekday, or 0 and 181 for the lead time, sit on both sides of a range.
  const invalid: readonly (readonly [string, 'PATCH' | 'PUT', string, unknown, string])[] = [
    ['prep 0', 'PATCH', '/v1/merchant/me', { prep_time_min: 0 }, 'temps de préparation'],
    ['prep 121', 'PATCH', '/v1/merchant/me', { prep_time_min: 121 }, 'temps de préparation'],
    ['weekday 0', 'PUT', '/v1/merchant/me/opening-hours', { hours: [slot(0, '08:00', '12:00')] }, 'jour'],
    ['weekday 8', 'PUT', '/v1/merchant/me/opening-hours', { hours: [slot(8, '08:00', '12:00')] }, 'jour'],
    ['time 8:30', 'PUT', '/v1/merchant/me/opening-hours', { hours: [slot(1, '8:30', '12:00')] }, 'heure de début'],
    ['time 24:00', 'PUT', '/v1/merchant/me/opening-hours', { hours: [slot(1, '08:00', '24:00')] }, 'heure de fin'],
    ['same start and end', 'PUT', '/v1/merchant/me/opening-hours', { hours: [slot(1, '12:00', '12:00')] }, 'horaires'],
    ['hours not a list', 'PUT', '/v1/merchant/me/opening-hours', { hours: 'lundi' }, 'horaires'],
    ['a slot that is a number', 'PUT', '/v1/merchant/me/opening-hours', { hours: [5] }, 'horaires : créneau attendu'],
    ['a slot that is null', 'PUT', '/v1/merchant/me/opening-hours', { hours: [null] }, 'horaires : créneau attendu'],
    ['a delivery slot that is a list', 'PUT', '/v1/merchant/me/delivery', delivery({ hours: [[1, '11:00', '14:00']] }), 'horaires : créneau attendu'],
    ['negative fee', 'PUT', '/v1/merchant/me/delivery', delivery({ fee_cents: -1 }), 'frais de livraison'],
    ['negative minimum', 'PUT', '/v1/merchant/me/delivery', delivery({ min_order_cents: -100 }), 'commande minimum'],
    ['real free-from', 'PUT', '/v1/merchant/me/delivery', delivery({ free_from_cents: 12.5 }), 'gratuite dès'],
    ['lead 0', 'PUT', '/v1/merchant/me/delivery', delivery({ lead_time_min: 0 }), 'délai annoncé'],
    ['lead 181', 'PUT', '/v1/merchant/me/delivery', delivery({ lead_time_min: 181 }), 'délai annoncé'],
    ['enabled missing', 'PUT', '/v1/merchant/me/delivery', delivery({ enabled: undefined }), 'livraison'],
    ['bad delivery slot', 'PUT', '/v1/merchant/me/delivery', delivery({ hours: [slot(1, '11h', '14:00')] }), 'heure de début'],
  ];
  for (const [name, method, url, body, field] of invalid) {
    test(`${name} answers invalid_request naming "${field}" and changes nothing`, async () => {
      // Read afresh for each case, because earlier tests have changed the record. Comparing the
      // whole record afterwards catches a write that saved some fields before refusing another.
      const before = (await call(app, 'GET', '/v1/merchant/me', { token: owner })).json;
      const res = await call(app, method, url, { token: owner, body });
      assert.equal(res.status, 400);
      assert.equal(errorCode(res), 'invalid_request');
      // The message must begin with the field label, which is stricter than containing it. The
      // second argument prints the actual message when the check fails.
      assert.ok(res.json.error.message.startsWith(field), res.json.error.message);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/me', { token: owner })).json, before);
    });
  }

  // The bodies carry no deliberate fault, so the 403 comes from the role and not from validation.
  for (const [method, url, body] of [
    ['PATCH', '/v1/merchant/me', { prep_time_min: 20 }],
    ['PUT', '/v1/merchant/me/opening-hours', { hours: [] }],
    ['PUT', '/v1/merchant/me/delivery', delivery()],
  ] as const) {
    test(`staff is refused ${method} ${url} with owner_only`, async () => {
      const res = await call(app, method, url, { token: staff, body });
      assert.equal(res.status, 403);
      assert.equal(errorCode(res), 'owner_only');
    });
  }

  test('one truck’s settings never change another’s', async () => {
    // 33 is used nowhere else in this suite, so the owner could read it back only if the write had
    // reached the wrong truck.
    await call(app, 'PATCH', '/v1/merchant/me', { token: other, body: { prep_time_min: 33 } });
    assert.notEqual((await call(app, 'GET', '/v1/merchant/me', { token: owner })).json.prep_time_min, 33);
  });
});

describe('stored values control', () => {
  test('in test mode, sets a threshold above the app cap and times not written HH:MM; a reset restores the seed', async () => {
    // The control stores what the merchant routes would not: a threshold of 1,200,000 cents, which
    // is 12,000.00, and a time with seconds. A client can then be tried against such values.
    const set = await control(app, '/sandbox/merchant', { free_from_cents: 1_200_000, opening_hours: [{ weekday: 1, opens: '11:30:00', closes: '14:00' }] });
    assert.equal(set.status, 200);
    const me = (await call(app, 'GET', '/v1/merchant/me', { token: owner })).json;
    assert.equal(me.delivery.free_from_cents, 1_200_000);
    assert.deepEqual(me.opening_hours, [{ weekday: 1, opens: '11:30:00', closes: '14:00' }]);
    // The control has limits of its own. The eight characters of 11:30:00 pass above, while the
    // nine of 123456789 are refused, and weekday 8 stays out of range here too.
    for (const bad of [
      { free_from_cents: 100_000_01 },
      { opening_hours: [{ weekday: 8, opens: '1', closes: '2' }] },
      { opening_hours: [{ weekday: 1, opens: '123456789', closes: '2' }] },
    ]) {
      assert.equal(errorCode(await control(app, '/sandbox/merchant', bad)), 'invalid_request', JSON.stringify(bad));
    }
    await control(app, '/sandbox/reset');
    // The reset signed every device out.
    const fresh = await tokenOf(app, OWNER);
    assert.notEqual((await call(app, 'GET', '/v1/merchant/me', { token: fresh })).json.delivery.free_from_cents, 1_200_000);
  });
});
