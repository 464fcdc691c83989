/*
 * Fills a truck's menu to its caps over HTTP and checks that one more section or dish is refused
 * with 400. Both fills start from the count the menu has at that moment, so they do not depend on
 * how much the seed holds below the cap. The order-notes test sends no request: it calls
 * customerOrder directly with a repeatable source of numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { customerOrder, MAX_NOTE_LENGTH } from '../src/customers.js';
import { MAX_DISHES, MAX_SECTIONS } from '../src/menu.js';
import { LULU_ID, SAUCES, seed } from '../src/seed.js';
import { OTHER, OWNER, call, errorCode, suiteServer } from './helpers.js';

let app: FastifyInstance;
let owner: string;
let other: string;
// The tokens come in the order of signIn, so the two lists must be changed together.
suiteServer({ signIn: [OWNER, OTHER], resetEach: true }, (s) => {
  app = s.app;
  [owner, other] = s.tokens;
});

type Menu = { sections: { id: number; dishes: unknown[] }[] };
const menu = async (token = owner): Promise<Menu> => (await call(app, 'GET', '/v1/merchant/menu', { token })).json;
const addSection = (name: string, token = owner) => call(app, 'POST', '/v1/merchant/sections', { token, body: { name } });
const dish = (sectionId: number, name: string) => ({
  section_id: sectionId,
  name,
  description: null,
  price_cents: 500,
  sauces: [],
  is_available: true,
  is_featured: false,
});
const addDish = (sectionId: number, name: string, token = owner) => call(app, 'POST', '/v1/merchant/dishes', { token, body: dish(sectionId, name) });
const dishCount = (m: Menu) => m.sections.reduce((n, s) => n + s.dishes.length, 0);

describe('a truck’s menu is capped', () => {
  test(`at ${MAX_SECTIONS} sections: one more is invalid_request and nothing changes; another truck is not concerned`, async () => {
    for (let n = (await menu()).sections.length; n < MAX_SECTIONS; n++) assert.equal((await addSection(`Rubrique ${n}`)).status, 200);
    const over = await addSection('Une de trop');
    assert.equal(over.status, 400);
    assert.equal(errorCode(over), 'invalid_request');
    assert.equal((await menu()).sections.length, MAX_SECTIONS);
    assert.equal((await addSection('Chez le voisin', other)).status, 200);
  });

  test(`at ${MAX_DISHES} dishes, all sections together: one more is invalid_request; editing one still works`, async () => {
    const [first, second] = (await menu()).sections;
    for (let n = dishCount(await menu()); n < MAX_DISHES; n++) {
      // Alternating by parity spreads the dishes over two sections, so the refusal below can only
      // come from a total over the menu. The seed must hold at least two sections.
      assert.equal((await addDish(n % 2 === 0 ? first.id : second.id, `Plat ${n}`)).status, 200);
    }
    const over = await addDish(first.id, 'Un de trop');
    assert.equal(over.status, 400);
    assert.equal(errorCode(over), 'invalid_request');
    const full = await menu();
    assert.equal(dishCount(full), MAX_DISHES);
    // Moves a dish to the second section while the menu is full: an edit must not be counted as an
    // addition.
    const moved = await call(app, 'PATCH', `/v1/merchant/dishes/${(full.sections[0].dishes[0] as { id: number }).id}`, {
      token: owner,
      body: dish(second.id, 'Plat déplacé'),
    });
    assert.equal(moved.status, 200);
    assert.equal(dishCount(moved.json), MAX_DISHES);
  });
});

describe('order notes', () => {
  // The control's own cap is checked with the other placed orders' fields (orders.test.ts).
  test('the simulated customers never write a longer one, on the order or on a line', () => {
    const state = seed(Date.now());
    const lulu = state.merchants.get(LULU_ID)!;
    let x = 1;
    // A multiplicative generator with a fixed start, so a failure can be replayed. From x = 1 the
    // first draw is 48271 / 2147483647, about 0.00002. The products stay below 2^53, hence exact,
    // and x never reaches 0 because the modulus is prime.
    const random = () => (x = (x * 48_271) % 2_147_483_647) / 2_147_483_647;
    for (let i = 0; i < 2000; i++) {
      const o = customerOrder(i, lulu, state.menus.get(LULU_ID)!, SAUCES, {}, Date.now(), random);
      for (const note of [o.note, ...o.items.map((line) => line.note)]) assert.ok((note?.length ?? 0) <= MAX_NOTE_LENGTH);
    }
  });
});
