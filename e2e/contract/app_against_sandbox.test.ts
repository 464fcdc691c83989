// The app's own client, session and repository against the development backend, over a real
// socket: every answer the backend gives must decode with the app's records, and every body the
// app sends must be accepted. A mismatch on either side fails here before it reaches a browser.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ApiAuthRepository, createApiClient, createAuthController, isApiException, lazyAuth, MemoryTokenStore, type AuthController } from 'vayo_api';
import { createMerchantSpaceRepository, type MerchantSpaceRepository } from '../../app/src/api/merchant_repository';
import { DishInput, MerchantStatus, type MerchantOrder } from '../../app/src/api/models';
import { gradientPng } from '../../sandbox/src/png';
import { buildServer } from '../../sandbox/src/server';
import { testSettings } from '../../sandbox/test/helpers';

/**
 * The phone number decides the role a session gets: the first one signs in with isOwner true, the
 * second with isOwner false.
 */
const OWNER = '+590690123456';
const STAFF = '+590690654321';

/**
 * Set once by the hook below and shared by the whole file, so these can only be read inside hooks
 * and tests, never while the suites are being declared.
 */
let server: FastifyInstance;
let baseUrl: string;

before(async () => {
  server = await buildServer(testSettings());
  // Port 0 lets the system choose a free port, so the address can be read only once listen has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // address() may also give null or, for a pipe, a string. The check narrows it to the object that
  // carries the port.
  assert.ok(address && typeof address === 'object');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

after(async () => {
  await server.close();
});

/**
 * The client needs the controller for its auth, and the controller needs the repository built on
 * that client. The arrow given to lazyAuth breaks the circle by reading controller at call time;
 * called before the const below is assigned, it would throw. Each call has its own token store, so
 * two sessions share no tokens.
 */
async function signIn(phone: string): Promise<{ controller: AuthController; repo: MerchantSpaceRepository }> {
  const client = createApiClient({ baseUrl, fetch: globalThis.fetch, auth: lazyAuth(() => controller) });
  const repository = new ApiAuthRepository(client, 'merchant');
  const store = new MemoryTokenStore();
  const controller: AuthController = createAuthController({ repository: () => repository, tokenStore: () => store, role: 'merchant' });
  // Waits for the controller's start to settle, so that it cannot overlap with the sign-in that
  // follows.
  await controller.restored;
  await controller.requestCode(phone);
  await controller.verify(phone, '123456');
  return { controller, repo: createMerchantSpaceRepository(client) };
}

/**
 * Plays the customer, so it uses plain fetch instead of the client under test. The id it returns
 * is what the tests hand to act.
 */
async function placeOrder(mode: 'emporter' | 'livraison'): Promise<number> {
  const res = await fetch(`${baseUrl}/sandbox/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
  assert.equal(res.status, 201);
  return ((await res.json()) as { id: number }).id;
}

describe('the owner', () => {
  // One session and one reset serve the whole suite, not each test. What a test changes stays for
  // the next ones: the truck, for instance, is left open at 16, -61.
  let session: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    await fetch(`${baseUrl}/sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    session = await signIn(OWNER);
  });

  test('signs in as the owner', () => {
    assert.equal(session.controller.state.status, 'loggedIn');
    assert.equal(session.controller.state.isOwner, true);
  });

  test('reads the truck, its figures, the sauces and the payment account', async () => {
    const me = await session.repo.me();
    assert.equal(me.name, 'Chez Lulu');
    assert.ok(me.openingHours.length > 0);
    const stats = await session.repo.todayStats();
    assert.ok(stats.ordersCount >= 0);
    assert.ok((await session.repo.sauces()).length > 0);
    const account = await session.repo.paymentAccount();
    assert.ok(account !== null);
    // Only the start of the link is fixed; whatever follows the last slash may vary.
    assert.match(await session.repo.onboardingLink(), /^http:\/\/sandbox\.test\/sandbox\/stripe\/onboarding\//);
  });

  test('opens at a position, pauses, and closes', async () => {
    assert.equal((await session.repo.open(16.2412, -61.5331)).status, MerchantStatus.open);
    const paused = await session.repo.pause(15);
    assert.equal(paused.status, MerchantStatus.paused);
    // Calling getTime also proves that the field was decoded to a Date. The test asks for an end
    // in the future, not for exactly fifteen minutes.
    assert.ok(paused.pausedUntil !== null && paused.pausedUntil.getTime() > Date.now());
    assert.equal((await session.repo.close()).status, MerchantStatus.closed);
    // Whole degrees are written without a fraction by JSON.stringify: still a position.
    assert.equal((await session.repo.open(16, -61)).status, MerchantStatus.open);
  });

  test('saves the settings it read back unchanged', async () => {
    const me = await session.repo.me();
    assert.equal((await session.repo.savePrepTime(25)).prepTimeMin, 25);
    // Sends back the very records that were decoded, so a slot that loses something on the way in
    // or out shows as a different key. The comparison is also sensitive to the order of the slots.
    const hours = await session.repo.saveOpeningHours(me.openingHours);
    assert.deepEqual(
      hours.openingHours.map((s) => s.key),
      me.openingHours.map((s) => s.key),
    );
    // A truck may have no delivery settings; there is then nothing to send back and this step is
    // skipped.
    if (me.delivery !== null) {
      const saved = await session.repo.saveDelivery(me.delivery, me.deliveryHours);
      assert.deepEqual(saved.delivery, me.delivery);
    }
  });

  test('edits the menu: a section, a dish with a photo, its availability, then removes both', async () => {
    const sections = await session.repo.createSection('Desserts');
    // Menu calls answer with the list of sections, not with the item just made, so the new section
    // is found by its name to learn its id.
    const section = sections.find((s) => s.name === 'Desserts');
    assert.ok(section);
    // The dish refers to a sauce by its code, so the code is taken from the backend's own list.
    const sauce = (await session.repo.sauces())[0];
    const input = new DishInput({
      sectionId: section.id,
      name: 'Flan coco',
      description: null,
      priceCents: 350,
      sauces: [sauce.code],
      isAvailable: true,
      isFeatured: false,
    });
    const withDish = await session.repo.createDish(input);
    const dish = withDish.flatMap((s) => s.dishes).find((d) => d.name === 'Flan coco');
    assert.ok(dish);
    assert.equal(dish.priceCents, 350);
    const photo = await session.repo.uploadDishPhoto(dish.id, new Uint8Array(gradientPng([200, 120, 40], 8, 8)), 'flan.png');
    // A missing dish or a null photo becomes an empty string, which fails the match with a
    // readable message.
    assert.match(photo.flatMap((s) => s.dishes).find((d) => d.id === dish.id)?.photoUrl ?? '', /^http/);
    const soldOut = await session.repo.setAvailability(dish.id, false);
    assert.equal(soldOut.flatMap((s) => s.dishes).find((d) => d.id === dish.id)?.isAvailable, false);
    // The section still holds the dish, so its deletion must be refused with this code. That is
    // why the dish goes first below and the section after it.
    await assert.rejects(session.repo.deleteSection(section.id), (e) => isApiException(e) && e.code === 'section_not_empty');
    await session.repo.deleteDish(dish.id);
    const left = await session.repo.deleteSection(section.id);
    assert.equal(
      left.find((s) => s.id === section.id),
      undefined,
    );
  });

  test('follows an order on the live board and moves it to the end of its life', async () => {
    const abort = new AbortController();
    // The iterator is advanced by hand so that an action can be placed between two events.
    const events = session.repo.board(abort.signal)[Symbol.asyncIterator]();
    try {
      // The snapshot is read before the order is placed; the order then has to arrive as an update
      // of its own.
      const first = await events.next();
      assert.equal(first.value?.kind, 'snapshot');
      const id = await placeOrder('emporter');
      const update = await events.next();
      assert.equal(update.value?.kind, 'update');
      assert.equal((update.value as { order: MerchantOrder }).order.id, id);
      // Pairs an action with the status it must lead to. The action's type comes from act itself,
      // so a name it does not accept fails to compile.
      const steps: [Parameters<MerchantSpaceRepository['act']>[1], string][] = [
        ['accept', 'acceptee'],
        ['start', 'en_preparation'],
        ['ready', 'prete'],
      ];
      for (const [action, status] of steps) {
        const order = await session.repo.act(id, action);
        assert.equal(order.status, status);
        // Reads one event per action. After 'accept', both the answer and this event must say
        // 'acceptee'; an event left unread would be compared with the next step's status.
        const seen = await events.next();
        assert.equal((seen.value as { order: MerchantOrder }).order.status, status);
      }
      const done = await session.repo.act(id, 'complete');
      assert.equal(done.isActive, false);
    } finally {
      // Ends the stream even when an assertion fails; left open, it could keep the server from
      // closing in the after hook.
      abort.abort();
    }
  });

  test('hands a delivery to a courier', async () => {
    const id = await placeOrder('livraison');
    // Brings the order to 'prete' in the same sequence as the board test, awaiting each step
    // because the next one starts from its result.
    for (const action of ['accept', 'start', 'ready'] as const) await session.repo.act(id, action);
    const out = await session.repo.act(id, 'dispatch', 'Jojo', 20);
    assert.equal(out.status, 'en_livraison');
    assert.equal(out.courierName, 'Jojo');
  });

  test('refuses and cancels with a reason', async () => {
    // The reason is the fifth argument, so the two that a dispatch fills are passed as null. An
    // order just received is refused, while the cancellation below starts from an accepted one.
    const refused = await session.repo.act(await placeOrder('emporter'), 'refuse', null, null, 'Rupture de stock');
    assert.equal(refused.isActive, false);
    const id = await placeOrder('emporter');
    await session.repo.act(id, 'accept');
    assert.equal((await session.repo.act(id, 'cancel', null, null, 'Client absent')).isActive, false);
  });
});

describe('a staff member', () => {
  test('is no owner, may switch a dish, may not change the menu', async () => {
    const { controller, repo } = await signIn(STAFF);
    assert.equal(controller.state.isOwner, false);
    const dish = (await repo.menu()).flatMap((s) => s.dishes)[0];
    // Flips whatever value the dish has now, so the test does not depend on the state left by the
    // owner's suite.
    const switched = await repo.setAvailability(dish.id, !dish.isAvailable);
    assert.equal(switched.flatMap((s) => s.dishes).find((d) => d.id === dish.id)?.isAvailable, !dish.isAvailable);
    await assert.rejects(repo.createSection('Interdit'), (e) => isApiException(e) && e.code === 'owner_only' && e.status === 403);
  });
});
