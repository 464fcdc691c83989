/*
 * Checks that ETag and If-Match keep one writer from overwriting another's change. The first group
 * calls ifMatchHolds and entityTag directly; the others go through HTTP, on the menu and on the
 * truck's record. Their common pattern is to read, take the tag, write with it, then use the same
 * tag again once it is out of date and expect 412. The last group covers the CORS headers without
 * which a browser page on another origin could not take part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { entityTag, ifMatchHolds } from '../src/conditional.js';
import { OWNER, STAFF, call, errorCode, suiteServer, type Answer } from './helpers.js';

let app: FastifyInstance;
let owner: string;
let staff: string;
suiteServer({ signIn: [OWNER, STAFF], resetEach: true }, (s) => {
  app = s.app;
  [owner, staff] = s.tokens;
});

/**
 * Asserts before returning, so a caller can rely on a strong tag: a weak one starts with W/ and
 * fails the pattern.
 */
const tagOf = (a: Answer): string => {
  const tag = a.headers.etag;
  assert.equal(typeof tag, 'string', `no ETag on ${a.status} ${a.body.slice(0, 80)}`);
  assert.match(tag as string, /^"[^"]+"$/, 'a strong tag');
  return tag as string;
};
const readMenu = () => call(app, 'GET', '/v1/merchant/menu', { token: owner });
const readMe = () => call(app, 'GET', '/v1/merchant/me', { token: owner });
const firstDish = (a: Answer) => a.json.sections[0].dishes[0];
/**
 * Turns a dish as read into a full body for a write. Sauces are read as objects but sent as codes,
 * and overrides come last so that they win. Fields not overridden carry the values of that read,
 * even if the dish has changed since.
 */
const dishBody = (a: Answer, overrides: Record<string, unknown> = {}) => {
  const d = firstDish(a);
  return {
    section_id: a.json.sections[0].id,
    name: d.name,
    description: d.description,
    price_cents: d.price_cents,
    sauces: d.sauces.map((s: { code: string }) => s.code),
    is_available: d.is_available,
    is_featured: d.is_featured,
    ...overrides,
  };
};
/**
 * Valid as it stands. Overrides replace whole fields, so hours: [] leaves no slot at all.
 */
const delivery = (overrides: Record<string, unknown> = {}) => ({
  enabled: true,
  radius_m: 2500,
  fee_cents: 300,
  min_order_cents: 1000,
  free_from_cents: null,
  lead_time_min: 45,
  hours: [{ weekday: 1, opens: '11:00', closes: '14:00' }],
  ...overrides,
});

describe('If-Match, compared strongly', () => {
  const current = '"abc"';
  // A missing header sets no condition and holds, while ',,' is present but names no tag and
  // fails. Empty list items are skipped, so ', ,"old",, "abc"' still matches on its last item.
  // Text after a closing quote spoils the match even though "abc" comes first.
  for (const [header, holds] of [
    [undefined, true],
    ['"abc"', true],
    ['*', true],
    ['"old", "abc"', true],
    [' "abc" ,', true],
    [', ,"old",, "abc"', true],
    [',,', false],
    ['W/"abc"', false],
    ['"old"', false],
    ['abc', false],
    ['', false],
    ['"abc" junk', false],
    ['"a,b"', false],
  ] as const) {
    test(`${JSON.stringify(header)} ${holds ? 'holds' : 'fails'} for ${current}`, () => assert.equal(ifMatchHolds(header, current), holds));
  }
  test('a tag with a comma inside is one tag', () => assert.equal(ifMatchHolds('"a,b"', '"a,b"'), true));
  // The two equal records are separate objects, so the tag must come from content and not from
  // identity.
  test('the tag is the same for the same record and differs for any change', () => {
    assert.equal(entityTag({ a: 1, b: [2] }), entityTag({ a: 1, b: [2] }));
    assert.notEqual(entityTag({ a: 1, b: [2] }), entityTag({ a: 1, b: [3] }));
  });
});

describe('the menu', () => {
  test('every change gives a new tag, and the answer of a write carries the tag a read then gives', async () => {
    const read = await readMenu();
    // Keeps the tags met so far, so a write that brought back an earlier one would fail, not just
    // one that repeated the last.
    const seen = new Set([tagOf(read)]);
    assert.equal(tagOf(await readMenu()), tagOf(read), 'a read that changed nothing keeps the tag');
    const dishId = firstDish(read).id;
    const sectionId = read.json.sections[0].id;
    // Functions, so that each request starts when the loop reaches it. Plain calls would all start
    // together, and the read after a write could already see the next one.
    const writes: readonly (() => Promise<Answer>)[] = [
      () => call(app, 'PATCH', `/v1/merchant/dishes/${dishId}`, { token: owner, body: dishBody(read, { price_cents: 1234 }) }),
      () => call(app, 'PATCH', `/v1/merchant/dishes/${dishId}/availability`, { token: staff, body: { is_available: false } }),
      () => call(app, 'PATCH', `/v1/merchant/sections/${sectionId}`, { token: owner, body: { name: 'Autre nom' } }),
      () => call(app, 'POST', '/v1/merchant/sections', { token: owner, body: { name: 'Desserts' } }),
    ];
    for (const write of writes) {
      const answered = await write();
      assert.equal(answered.status, 200, answered.body);
      const tag = tagOf(answered);
      assert.ok(!seen.has(tag), 'a new tag');
      seen.add(tag);
      assert.equal(tagOf(await readMenu()), tag);
    }
  });

  test('a dish write sent with the tag read is taken; with an older tag it is refused and changes nothing', async () => {
    const read = await readMenu();
    const dishId = firstDish(read).id;
    const tag = tagOf(read);
    const first = await call(app, 'PATCH', `/v1/merchant/dishes/${dishId}`, {
      token: owner,
      body: dishBody(read, { price_cents: 999 }),
      headers: { 'if-match': tag },
    });
    assert.equal(first.status, 200);
    // The first write changed the menu, so the tag is now out of date. This body still has the
    // price from the first read: had it been taken, the 999 just saved would be lost along with
    // the name. That is why both fields are checked afterwards.
    const second = await call(app, 'PATCH', `/v1/merchant/dishes/${dishId}`, {
      token: owner,
      body: dishBody(read, { name: 'Perdu' }),
      headers: { 'if-match': tag },
    });
    assert.equal(second.status, 412);
    assert.equal(errorCode(second), 'precondition_failed');
    const after = await readMenu();
    assert.equal(firstDish(after).name, firstDish(read).name);
    assert.equal(firstDish(after).price_cents, 999);
  });

  // Functions of the tag, because its value is known only once the menu has been read. The weak
  // form names the current content and must fail all the same, since If-Match compares strongly.
  for (const [title, header] of [
    ['the weak form of the current tag', (t: string) => `W/${t}`],
    ['a tag of another record', () => '"other"'],
  ] as const) {
    test(`a sold-out sent with ${title} is refused`, async () => {
      const read = await readMenu();
      const res = await call(app, 'PATCH', `/v1/merchant/dishes/${firstDish(read).id}/availability`, {
        token: staff,
        body: { is_available: false },
        headers: { 'if-match': header(tagOf(read)) },
      });
      assert.equal(res.status, 412);
      assert.equal(errorCode(res), 'precondition_failed');
      assert.equal(firstDish(await readMenu()).is_available, firstDish(read).is_available);
    });
  }

  test('the precondition comes after the checks of who asks and what: 404 for a dish that is not there', async () => {
    // Both the dish and the tag are wrong here, so the status tells which check came first: 412
    // would mean the tag was compared before the dish was looked up.
    const res = await call(app, 'PATCH', '/v1/merchant/dishes/999999/availability', {
      token: staff,
      body: { is_available: false },
      headers: { 'if-match': '"stale"' },
    });
    assert.equal(res.status, 404);
  });
});

describe("the truck's record", () => {
  test('every settings write honours If-Match, and its answer carries the tag of the record', async () => {
    // Each body must differ from what the record holds when its turn comes, or the tag would not
    // change and the notEqual below would fail.
    const writes: readonly [string, 'PUT' | 'PATCH' | 'POST', string, unknown][] = [
      ['delivery', 'PUT', '/v1/merchant/me/delivery', delivery({ fee_cents: 450 })],
      ['opening hours', 'PUT', '/v1/merchant/me/opening-hours', { hours: [{ weekday: 2, opens: '18:00', closes: '22:00' }] }],
      ['preparation time', 'PATCH', '/v1/merchant/me', { prep_time_min: 25 }],
      ['pause', 'POST', '/v1/merchant/me/pause', { minutes: 10 }],
    ];
    for (const [what, method, url, body] of writes) {
      // Read again for each write, since the one before has changed the record and its tag.
      const before = await readMe();
      const tag = tagOf(before);
      const taken = await call(app, method, url, { token: owner, body, headers: { 'if-match': tag } });
      assert.equal(taken.status, 200, `${what}: ${taken.body}`);
      assert.notEqual(tagOf(taken), tag, `${what} changes the tag`);
      assert.equal(tagOf(await readMe()), tagOf(taken), `${what}: the answer's tag is the record's`);
      // The same request again, with the tag from before the write. It is refused although it asks
      // for the values just saved: the tag decides, not the body.
      const stale = await call(app, method, url, { token: owner, body, headers: { 'if-match': tag } });
      assert.equal(stale.status, 412, what);
      assert.equal(errorCode(stale), 'precondition_failed');
    }
  });

  test('delivery switched on without a delivery slot is refused, switched off it is taken', async () => {
    // Differs from the accepted request below only in enabled, so the refusal comes from the two
    // together and not from the empty list.
    const on = await call(app, 'PUT', '/v1/merchant/me/delivery', { token: owner, body: delivery({ hours: [] }) });
    assert.equal(on.status, 400);
    assert.equal(errorCode(on), 'invalid_request');
    assert.match(on.json.error.message, /créneau de livraison/);
    const off = await call(app, 'PUT', '/v1/merchant/me/delivery', { token: owner, body: delivery({ enabled: false, hours: [] }) });
    assert.equal(off.status, 200);
  });
});

describe('cross-origin calls', () => {
  test('may send If-Match and read ETag', async () => {
    const origin = 'http://localhost:8081';
    // A browser sends this by itself before the real PUT, and holds back If-Match unless the
    // answer lists it among the allowed headers.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/merchant/me/delivery',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization, content-type, if-match' },
    });
    assert.match(String(preflight.headers['access-control-allow-headers']), /If-Match/i);
    const read = await call(app, 'GET', '/v1/merchant/me', { token: owner, headers: { origin } });
    // ETag is not among the response headers a cross-origin script may read by default. Without
    // this header the page would get the record but no tag to send back.
    assert.match(String(read.headers['access-control-expose-headers']), /ETag/i);
  });
});
