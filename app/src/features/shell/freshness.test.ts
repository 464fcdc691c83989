/*
 * Counts the menu and record fetches that Freshness causes under test conditions. Each case builds
 * its own container over a fake repository, with a fake app lifecycle and hand-driven timers, so
 * returns to the front and minutes pass only when the test says so. The counters sit in the fake
 * repository, so they see a fetch whichever trigger caused it. The last table checks how a path is
 * turned into a tab.
 */
import { deferred, ManualTimers } from 'vayo_api/testing';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { FakeAppLifecycle, fakeRepository, testContainer } from '../../test_support';
import { ownMerchantQuery } from '../../state/own_merchant';
import { runWrite } from '../../state/writes';
import { availabilityWrite, menuQuery } from '../menu';
import { Freshness, REFRESH_EVERY_MS, tabOfPath, type ShownTab } from './freshness';

const lulu = OwnMerchant.fromJson(wire(MERCHANT, {}));
/**
 * A zero timeout runs after the promise callbacks already queued, which gives a fetch just
 * triggered the chance to reach the repository before the counts are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp({ loaded = true } = {}) {
  const calls = { menu: 0, me: 0 };
  // The answer of a menu write, held back until the test gives it.
  const held = deferred<readonly never[]>();
  const lifecycle = new FakeAppLifecycle();
  const c = testContainer({
    appLifecycle: lifecycle,
    merchantSpaceRepository: fakeRepository({
      menu: async () => (calls.menu++, []),
      me: async () => (calls.me++, lulu),
      setAvailability: () => held.promise,
    }),
  });
  // Both queries are loaded beforehand, since only data already fetched once is refreshed. The
  // counters then go back to zero, so a case counts nothing but what Freshness asked for.
  if (loaded) {
    await c.queryClient.fetchQuery(menuQuery(c));
    await c.queryClient.fetchQuery(ownMerchantQuery(c));
    calls.menu = calls.me = 0;
  }
  const timers = new ManualTimers();
  const freshness = new Freshness(c, timers.schedule);
  freshness.start();
  const counts = async () => {
    await settle();
    return [calls.menu, calls.me];
  };
  return { c, lifecycle, timers, freshness, counts, held };
}

afterEach(() => jest.useRealTimers());

describe('what another device changed is fetched again', () => {
  test.each<[string, (w: Awaited<ReturnType<typeof setUp>>) => void, [menu: number, me: number]]>([
    ['the menu tab shown: the menu', (w) => w.freshness.show('menu'), [1, 0]],
    ['the settings tab shown: the record', (w) => w.freshness.show('livraison'), [0, 1]],
    ['the board shown: the record, which its header shows', (w) => w.freshness.show('commandes'), [0, 1]],
    ['back to the front: both', (w) => w.lifecycle.refocus(), [1, 1]],
    ['the same tab drawn again: nothing more', (w) => (w.freshness.show('menu'), w.freshness.show('menu')), [1, 0]],
  ])('%s', async (_what, act, expected) => {
    const w = await setUp();
    act(w);
    expect(await w.counts()).toEqual(expected);
  });

  test('every minute: the record while signed in, the menu only while its tab is shown', async () => {
    const w = await setUp();
    w.freshness.show('commandes');
    await w.counts();
    w.timers.advance(REFRESH_EVERY_MS * 2);
    // One fetch from showing the board and two from the minutes make 3; the menu's timer never
    // ran.
    expect(await w.counts()).toEqual([0, 3]);
    w.freshness.show('menu');
    w.timers.advance(REFRESH_EVERY_MS);
    // Showing the menu fetches it once and leaves the record alone, then the minute fetches both:
    // the menu goes from 0 to 2, the record from 3 to 4.
    expect(await w.counts()).toEqual([2, 4]);
    w.freshness.show('livraison');
    w.timers.advance(REFRESH_EVERY_MS);
    // The settings tab fetches the record at once and again at the minute, 4 to 6, while leaving
    // the menu stopped its timer at 2.
    expect(await w.counts()).toEqual([2, 6]);
  });

  test('signed out: nothing more is fetched', async () => {
    const w = await setUp();
    w.freshness.show('menu');
    w.freshness.stop();
    expect(w.timers.pending).toEqual([]);
    w.lifecycle.refocus();
    // The single menu fetch is the one made by showing the tab, before the stop.
    expect(await w.counts()).toEqual([1, 0]);
  });

  test('nothing is fetched that no screen has loaded yet', async () => {
    const w = await setUp({ loaded: false });
    w.lifecycle.refocus();
    w.freshness.show('menu');
    expect(await w.counts()).toEqual([0, 0]);
  });

  test('not while a menu write runs: its answer is the fresher menu', async () => {
    const w = await setUp();
    // The write stays pending until `held` is resolved, so the tab is shown while it is under way.
    const writing = runWrite(w.c.queryClient, availabilityWrite(w.c, 1), { available: false });
    w.freshness.show('menu');
    expect(await w.counts()).toEqual([0, 0]);
    // Released only after the counts are read, and awaited so that the write does not outlive the
    // test.
    w.held.resolve([]);
    await writing;
  });
});

test.each<[string, ShownTab]>([
  ['/commandes', 'commandes'],
  ['/menu/plat', 'menu'],
  ['/livraison', 'livraison'],
  ['/connexion', null],
  ['/', null],
])('%s belongs to %s', (path, tab) => {
  // Only the first segment counts: '/menu/plat' splits into '', 'menu' and 'plat', and the second
  // piece decides. For '/' that piece is empty, which matches no tab.
  expect(tabOfPath(path)).toBe(tab);
});
