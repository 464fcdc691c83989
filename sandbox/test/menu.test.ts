/*
 * Drives the merchant menu API through `inject`: reading, section and dish writes, roles, photo
 * uploads and the control that delays a creation. The suite resets to the seed before each test
 * and signs three numbers in again, and the callback then refreshes the variables the request
 * helpers use. Tests look up ids by section name in a freshly read menu instead of fixing them in
 * code. Successful section and dish writes answer the whole menu, so most tests check the effect
 * in the answer itself, and those about refused writes compare the menu before and after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { gradientPng } from '../src/png.js';
import { OTHER, OWNER, STAFF, call, control, errorCode, suiteServer } from './helpers.js';

/**
 * Filled by the callback below before the first test and again after every reset, which
 * invalidates the earlier tokens. Use these inside tests or hooks only; they are still undefined
 * while the `describe` bodies run.
 */
let app: FastifyInstance;
let owner: string;
let staff: string;
let other: string;
// Tokens come back in the order of `signIn`, whichever sign-in finishes first, so this list and
// the destructuring below must keep the same order.
suiteServer({ signIn: [OWNER, STAFF, OTHER], resetEach: true }, (s) => {
  app = s.app;
  [owner, staff, other] = s.tokens;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Menu = { sections: any[] };
/**
 * The default is evaluated at each call, so it picks up the owner token of the current test. The
 * status isn't checked here: a refused read shows up later as missing `sections`.
 */
const menu = async (token = owner): Promise<Menu> => (await call(app, 'GET', '/v1/merchant/menu', { token })).json;
const section = (m: Menu, name: string) => m.sections.find((s) => s.name === name);
/**
 * A complete, valid dish body, so a test that overrides one field knows what caused a refusal. An
 * override of undefined removes the field altogether, since JSON leaves such keys out.
 */
const input = (sectionId: number, overrides: Record<string, unknown> = {}) => ({
  section_id: sectionId,
  name: 'Bokit saucisse',
  description: null,
  price_cents: 800,
  sauces: ['chien'],
  is_available: true,
  is_featured: false,
  ...overrides,
});

/**
 * Builds the form by hand as one buffer, because turning the image into a string would corrupt its
 * bytes. The part claims to be photo.jpg of type octet-stream whatever it holds, so a correct type
 * on the served photo must come from the content. The boundary must not occur in `bytes`.
 */
function multipart(bytes: Buffer, field = 'photo') {
  const boundary = 'vayoboundary42';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The form is built twice, once for its headers and once for its payload; they agree because the
 * boundary is fixed. This returns inject's own response, not an `Answer`, so callers use
 * `statusCode` and `json()`.
 */
const upload = (dishId: number, bytes: Buffer, token = owner, field = 'photo') =>
  app.inject({
    method: 'POST',
    url: `/v1/merchant/dishes/${dishId}/photo`,
    headers: { authorization: `Bearer ${token}`, ...multipart(bytes, field).headers },
    payload: multipart(bytes, field).payload,
  });

describe('menu reading', () => {
  test('answers sections with dishes in the documented shape', async () => {
    const m = await menu(staff);
    assert.ok(section(m, 'Bokits') && section(m, 'Boissons'));
    const dish = section(m, 'Bokits').dishes[0];
    // Comparing the full sorted key list makes an extra field fail as well as a missing one.
    assert.deepEqual(Object.keys(dish).sort(), ['description', 'id', 'is_available', 'is_featured', 'name', 'photo_url', 'price_cents', 'sauces']);
    assert.ok(Number.isInteger(dish.price_cents));
    assert.match(dish.photo_url, /^http:\/\/sandbox\.test\/media\//);
    assert.deepEqual(dish.sauces[0], { code: 'chien', label: 'Sauce chien' });
  });

  test('the sauce catalogue needs no token', async () => {
    const res = await call(app, 'GET', '/v1/sauces');
    assert.equal(res.status, 200);
    assert.ok(res.json.sauces.every((s: { code: unknown; label: unknown }) => typeof s.code === 'string' && typeof s.label === 'string'));
  });

  test('seeded photos are served as images', async () => {
    const url = new URL(section(await menu(), 'Bokits').dishes[0].photo_url);
    // Only the path is requested: the address carries the public host from the test settings,
    // where nothing listens.
    const res = await app.inject({ method: 'GET', url: url.pathname });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // A PNG starts with a non-text byte, 0x89, followed by the letters PNG at positions 1 to 3.
    assert.equal(res.rawPayload.subarray(1, 4).toString(), 'PNG');
  });
});

describe('sections', () => {
  test('create, rename and delete an empty section, each answering the whole menu', async () => {
    const created = await call(app, 'POST', '/v1/merchant/sections', { token: owner, body: { name: '  Grillades ' } });
    assert.equal(created.status, 200);
    // Finding the section under the bare name also proves that the surrounding spaces were
    // trimmed.
    const s = section(created.json, 'Grillades');
    assert.deepEqual(s.dishes, []);
    const renamed = await call(app, 'PATCH', `/v1/merchant/sections/${s.id}`, { token: owner, body: { name: 'Grillades du soir' } });
    assert.ok(section(renamed.json, 'Grillades du soir'));
    const deleted = await call(app, 'DELETE', `/v1/merchant/sections/${s.id}`, { token: owner });
    // The created answer already counts the new section, so one fewer means the menu is back to
    // its seeded size.
    assert.equal(deleted.json.sections.length, created.json.sections.length - 1);
  });

  test('deleting a section that holds dishes answers section_not_empty', async () => {
    const res = await call(app, 'DELETE', `/v1/merchant/sections/${section(await menu(), 'Bokits').id}`, { token: owner });
    assert.equal(res.status, 409);
    assert.equal(errorCode(res), 'section_not_empty');
  });

  // Blank to the eye: zero-width space and joiner, controls, bidirectional overrides and isolates,
  // a word joiner, a byte-order mark, a Hangul filler, no-break and ideographic spaces.
  const invisible = ['\u200b', '\u200c\u200d', '\u0000\u0007\u007f', '\u202e\u202c', '\u2066\u2069', '\u2060\ufeff', '\u3164', '\u00a0\u3000'];
  for (const name of ['', '   ', 42, 'x'.repeat(61), ...invisible]) {
    // Quoting makes blank names visible in the test title, and the cut keeps the 61-letter one to
    // a quote and 15 letters.
    test(`a section name ${JSON.stringify(name).slice(0, 16)} is invalid_request`, async () => {
      const res = await call(app, 'POST', '/v1/merchant/sections', { token: owner, body: { name } });
      assert.equal(errorCode(res), 'invalid_request');
      assert.match(res.json.error.message, /^nom/);
    });
  }

  test('an unknown section is not_found', async () => {
    // The name is valid, so the refusal concerns the id alone. Below, an id that isn't a number is
    // treated as unknown too, not as a malformed request.
    assert.equal(errorCode(await call(app, 'PATCH', '/v1/merchant/sections/99999', { token: owner, body: { name: 'x' } })), 'not_found');
    assert.equal(errorCode(await call(app, 'DELETE', '/v1/merchant/sections/abc', { token: owner })), 'not_found');
  });
});

describe('dishes', () => {
  test('create, update with a move to another section, and delete', async () => {
    const m = await menu();
    const bokits = section(m, 'Bokits');
    const drinks = section(m, 'Boissons');
    const created = await call(app, 'POST', '/v1/merchant/dishes', { token: owner, body: input(bokits.id, { sauces: ['chien', 'ail'] }) });
    // Relies on a new dish being placed last in its section.
    const dish = section(created.json, 'Bokits').dishes.at(-1);
    assert.deepEqual(
      {
        name: dish.name,
        description: dish.description,
        price_cents: dish.price_cents,
        photo_url: dish.photo_url,
        sauces: dish.sauces.map((s: { code: string }) => s.code),
      },
      { name: 'Bokit saucisse', description: null, price_cents: 800, photo_url: null, sauces: ['chien', 'ail'] },
    );
    // The update sends a complete dish body, not just the changes, and the new `section_id` in it
    // is what moves the dish.
    const moved = await call(app, 'PATCH', `/v1/merchant/dishes/${dish.id}`, {
      token: owner,
      body: input(drinks.id, { name: 'Punch coco', description: 'Sans alcool', price_cents: 450, sauces: [], is_featured: true }),
    });
    // Both sections are checked, so a move that left a copy behind would fail.
    assert.ok(!section(moved.json, 'Bokits').dishes.some((d: { id: number }) => d.id === dish.id));
    const there = section(moved.json, 'Boissons').dishes.find((d: { id: number }) => d.id === dish.id);
    assert.deepEqual([there.name, there.description, there.price_cents, there.is_featured], ['Punch coco', 'Sans alcool', 450, true]);
    const deleted = await call(app, 'DELETE', `/v1/merchant/dishes/${dish.id}`, { token: owner });
    assert.ok(!section(deleted.json, 'Boissons').dishes.some((d: { id: number }) => d.id === dish.id));
  });

  // Each row gives the override that spoils a valid dish and the French field label the error
  // message must start with.
  const invalid: readonly (readonly [string, Record<string, unknown>, string])[] = [
    ['negative price', { price_cents: -1 }, 'prix'],
    ['real price', { price_cents: 8.5 }, 'prix'],
    ['empty name', { name: ' ' }, 'nom'],
    ['a name of zero-width and bidirectional characters', { name: '\u200b\u202e\u200f' }, 'nom'],
    ['unknown sauce', { sauces: ['ketchupp'] }, 'sauces'],
    ['sauces as objects', { sauces: [{ code: 'chien' }] }, 'sauces'],
    ['missing availability', { is_available: undefined }, 'disponibilité'],
    ['featured as text', { is_featured: 'oui' }, 'mise en avant'],
    ['unknown section', { section_id: 99999 }, 'rubrique'],
    ['description number', { description: 3 }, 'description'],
    ['description of 501 characters', { description: 'é'.repeat(501) }, 'description'],
  ];
  // Counterpart to the invisible names refused above: the outer spaces go, but a zero-width joiner
  // next to visible letters stays.
  test('a name with visible text keeps its invisible joiners', async () => {
    const res = await call(app, 'POST', '/v1/merchant/sections', { token: owner, body: { name: ' Thé\u200d glacé ' } });
    assert.equal(res.status, 200);
    assert.ok(res.json.sections.some((s: { name: string }) => s.name === 'Thé\u200d glacé'));
  });

  for (const [name, overrides, field] of invalid) {
    test(`a dish with ${name} is invalid_request naming "${field}"`, async () => {
      const res = await call(app, 'POST', '/v1/merchant/dishes', { token: owner, body: input(section(await menu(), 'Bokits').id, overrides) });
      assert.equal(res.status, 400);
      assert.equal(errorCode(res), 'invalid_request');
      assert.ok(res.json.error.message.startsWith(field), res.json.error.message);
    });
  }

  test('a description of 500 characters is kept whole', async () => {
    // These 500 characters take 1,000 bytes in UTF-8, so the limit has to count characters; the
    // table above has 501 refused.
    const description = 'é'.repeat(500);
    const res = await call(app, 'POST', '/v1/merchant/dishes', { token: owner, body: input(section(await menu(), 'Bokits').id, { description }) });
    assert.equal(res.status, 200, res.body);
    assert.equal(section(res.json, 'Bokits').dishes.at(-1).description, description);
  });

  test('staff may switch availability', async () => {
    const dish = section(await menu(), 'Bokits').dishes[0];
    const res = await call(app, 'PATCH', `/v1/merchant/dishes/${dish.id}/availability`, { token: staff, body: { is_available: false } });
    assert.equal(res.status, 200);
    assert.equal(section(res.json, 'Bokits').dishes[0].is_available, false);
    assert.equal(
      errorCode(await call(app, 'PATCH', `/v1/merchant/dishes/${dish.id}/availability`, { token: staff, body: { is_available: 'non' } })),
      'invalid_request',
    );
  });
});

describe('owner-only menu writes', () => {
  // The order matters: the first entry is the only one naming no existing record, and the test on
  // another truck's owner drops it by position.
  const writes = (ids: { section: number; dish: number }) =>
    [
      ['POST', '/v1/merchant/sections', { name: 'x' }],
      ['PATCH', `/v1/merchant/sections/${ids.section}`, { name: 'x' }],
      ['DELETE', `/v1/merchant/sections/${ids.section}`, undefined],
      ['POST', '/v1/merchant/dishes', input(ids.section)],
      ['PATCH', `/v1/merchant/dishes/${ids.dish}`, input(ids.section)],
      ['DELETE', `/v1/merchant/dishes/${ids.dish}`, undefined],
    ] as const;

  test('answer owner_only to staff and change nothing', async () => {
    const m = await menu();
    const ids = { section: section(m, 'Bokits').id, dish: section(m, 'Bokits').dishes[0].id };
    for (const [method, url, body] of writes(ids)) {
      const res = await call(app, method, url, { token: staff, body });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.equal(errorCode(res), 'owner_only');
    }
    // Sent apart from the loop because a photo travels as a multipart form, which `call` doesn't
    // build.
    const photo = await upload(ids.dish, gradientPng([1, 2, 3], 4, 4), staff);
    assert.equal(photo.statusCode, 403);
    // The refusals alone wouldn't show that nothing was written; comparing the whole menu with the
    // earlier reading does.
    assert.deepEqual(await menu(), m);
  });

  test('another truck’s owner reads only its own menu and cannot touch this one', async () => {
    const m = await menu();
    const theirs = await menu(other);
    // Section and dish ids share one set, so the check below also fails if their section has the
    // same number as one of our dishes. Ids must be unique across both kinds and both trucks.
    const ourIds = new Set(m.sections.flatMap((s) => [s.id, ...s.dishes.map((d: { id: number }) => d.id)]));
    assert.ok(theirs.sections.every((s) => !ourIds.has(s.id) && s.dishes.every((d: { id: number }) => !ourIds.has(d.id))));
    const ids = { section: section(m, 'Desserts').id, dish: section(m, 'Bokits').dishes[0].id };
    // Skips creating a section, which names none of our records and so isn't an attempt on this
    // menu.
    for (const [method, url, body] of writes(ids).slice(1)) {
      // Their own section in the body, so only the path names our records; a new dish
      // placed in our section must be refused as an unknown section.
      const theirBody = method === 'PATCH' && url.includes('dishes') ? input(theirs.sections[0].id) : body;
      const res = await call(app, method, url, { token: other, body: theirBody });
      // The one POST left creates a dish in our section, a bad field in the body, hence 400. The
      // others name our record in the path, which is answered as if it didn't exist.
      assert.equal(res.status, method === 'POST' ? 400 : 404, `${method} ${url}`);
    }
    assert.equal(
      errorCode(await call(app, 'PATCH', `/v1/merchant/dishes/${ids.dish}/availability`, { token: other, body: { is_available: false } })),
      'not_found',
    );
    assert.deepEqual(await menu(), m);
  });
});

describe('dish photo upload', () => {
  // Needs at least four seeded dishes in Bokits. The id is read within each test, after the reset.
  const dishId = async () => section(await menu(), 'Bokits').dishes[3].id;
  const first = (m: Menu, id: number) => m.sections.flatMap((s) => s.dishes).find((d: { id: number }) => d.id === id);

  // The JPEG and WebP rows are just a file signature padded with zeros, enough as long as the
  // server recognises a photo by its first bytes and doesn't decode it.
  for (const [kind, bytes, type] of [
    ['PNG', gradientPng([200, 100, 50], 8, 8), 'image/png'],
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]), 'image/jpeg'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(50)]), 'image/webp'],
  ] as const) {
    test(`a ${kind} photo is stored and served back under an absolute address`, async () => {
      const id = await dishId();
      const res = await upload(id, bytes);
      assert.equal(res.statusCode, 200, res.body);
      const url = new URL(first(res.json(), id).photo_url);
      assert.equal(url.origin, 'http://sandbox.test');
      const served = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(served.headers['content-type'], type);
      // Byte equality means the photo is stored as sent, not re-encoded.
      assert.ok(served.rawPayload.equals(bytes));
    });
  }

  test('deleting a dish stops serving its photo', async () => {
    const dish = section(await menu(), 'Bokits').dishes[0];
    const url = new URL(dish.photo_url);
    // Confirms the photo was there first; otherwise the 404 below could come from a wrong address.
    assert.equal((await app.inject(url.pathname)).statusCode, 200);
    await call(app, 'DELETE', `/v1/merchant/dishes/${dish.id}`, { token: owner });
    assert.equal((await app.inject(url.pathname)).statusCode, 404);
  });

  test('more than 5 MB answers photo_too_large', async () => {
    // The padding alone is 5,242,880 bytes, so the PNG in front takes the total over 5 MB.
    // Starting with a real image rules out a refusal over its type.
    const big = Buffer.concat([gradientPng([1, 1, 1], 2, 2), Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(await dishId(), big);
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().error.code, 'photo_too_large');
  });

  test('content that is no image by its first bytes answers unsupported_photo', async () => {
    // GIF89a is a genuine image signature, so this also shows that GIF isn't among the accepted
    // kinds.
    const res = await upload(await dishId(), Buffer.from('GIF89a not really'));
    assert.equal(res.statusCode, 415);
    assert.equal(res.json().error.code, 'unsupported_photo');
  });

  test('a form without the photo part, or a JSON body, is invalid_request', async () => {
    const id = await dishId();
    // The form is well formed and holds a real PNG; only the part's name, `image` instead of
    // `photo`, is wrong.
    assert.equal((await upload(id, gradientPng([1, 1, 1], 2, 2), owner, 'image')).json().error.code, 'invalid_request');
    assert.equal(errorCode(await call(app, 'POST', `/v1/merchant/dishes/${id}/photo`, { token: owner, body: {} })), 'invalid_request');
  });
});

describe('slow creation control', () => {
  test('in test mode, the next creation is saved at once and answered late; the one after is not held', async () => {
    assert.equal((await control(app, '/sandbox/hold-next-dish-create', { ms: 300 })).status, 204);
    const bokits = section(await menu(), 'Bokits').id;
    const started = Date.now();
    // Deliberately not awaited, so the menu can be read while the answer is still held back.
    const pending = call(app, 'POST', '/v1/merchant/dishes', { token: owner, body: input(bokits, { name: 'Bokit lent' }) });
    // 100 ms leaves time for the save yet ends well before the 300 ms hold, so the dish is seen
    // before its creation is answered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok(
      section(await menu(), 'Bokits').dishes.some((d: { name: string }) => d.name === 'Bokit lent'),
      'saved before the answer',
    );
    assert.equal((await pending).status, 200);
    // The clock started before the request was sent, so a held answer can't measure less than the
    // hold.
    assert.ok(Date.now() - started >= 300);
    const quick = Date.now();
    await call(app, 'POST', '/v1/merchant/dishes', { token: owner, body: input(bokits, { name: 'Bokit vif' }) });
    // An answer within 300 ms shows that the first creation used the hold up.
    assert.ok(Date.now() - quick < 300);
  });

  test('refuses a hold that is not a whole number of ms from 1 to 60 000', async () => {
    // Covers both sides just outside the range, a fraction, a number sent as text, and null.
    for (const ms of [0, 60_001, 2.5, '100', null]) {
      assert.equal(errorCode(await control(app, '/sandbox/hold-next-dish-create', { ms })), 'invalid_request', String(ms));
    }
  });
});
