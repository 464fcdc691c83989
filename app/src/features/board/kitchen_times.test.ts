import { StatusChange } from '../../api/models';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { BoardNotifier } from './board_state';
import { KitchenTimes } from './kitchen_times';
import { FakeBoardRepository, FakeSession, order, quietQueryClient, settle } from './__fixtures__/board';

/** Order `id` accepted at 12:00 on `day` of May 2024 and made ready `minutes` later. */
const made = (id: number, minutes: number, status = 'prete', day = 1) =>
  order(id, status, 0, {
    history: [
      new StatusChange({ status: 'acceptee', at: new Date(2024, 4, day, 12, 0) }),
      new StatusChange({ status: 'prete', at: new Date(2024, 4, day, 12, minutes) }),
    ],
  });

async function setUp() {
  const fake = new FakeBoardRepository();
  const session = new FakeSession();
  const board = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: quietQueryClient() });
  await settle();
  const times = new KitchenTimes(board.store, session.guard, () => new Date(2024, 4, 1, 18, 0));
  return { fake, session, board, times, push: async (...e: Parameters<typeof fake.last.push>) => (fake.last.push(...e), await settle()) };
}

describe('the kitchen times the board keeps', () => {
  test('the latest five orders made ready today, by the time they were ready, whatever way they arrive', async () => {
    const w = await setUp();
    await w.push(new BoardSnapshot({ orders: [made(1, 10), order(2, 'acceptee')] }));
    await w.push(new BoardUpdate({ order: made(2, 20) }));
    // Handed over at once: gone from the board, still measured.
    await w.push(new BoardUpdate({ order: made(3, 30, 'terminee') }));
    // Made ready yesterday, seen today: not today's kitchen.
    await w.push(new BoardUpdate({ order: made(4, 40, 'prete', 0) }));
    // The same order again: measured once.
    await w.push(new BoardUpdate({ order: made(2, 20, 'en_livraison') }));
    expect(w.times.store.getState().times).toEqual([10, 20, 30]);
    for (const [id, m] of [
      [5, 5],
      [6, 6],
      [7, 7],
    ])
      await w.push(new BoardUpdate({ order: made(id, m) }));
    // Ready at 12:05, 12:06 and 12:07, before the others: the five latest by readiness remain.
    expect(w.times.store.getState().times).toEqual([6, 7, 10, 20, 30]);
    w.board.dispose();
  });

  test('a sign-out forgets them, and what the merchant put off', async () => {
    const w = await setUp();
    await w.push(new BoardSnapshot({ orders: [made(1, 10)] }));
    w.times.snooze(Date.now() + 60_000);
    w.session.signOut();
    await settle();
    expect(w.times.store.getState()).toEqual({ times: [], snoozedUntil: 0, pace: null });
    w.session.signIn();
    await settle();
    await w.push(new BoardSnapshot({ orders: [made(1, 10)] }));
    expect(w.times.store.getState().times).toEqual([10]);
    w.board.dispose();
  });
});

describe('the pace the board keeps', () => {
  /** Order `id` in the kitchen from 12:`start` to 12:`ready`, started by the cook. */
  const cooked = (id: number, start: number, ready: number) =>
    order(id, 'prete', 0, {
      history: [
        new StatusChange({ status: 'en_preparation', at: new Date(2024, 4, 1, 12, start) }),
        new StatusChange({ status: 'prete', at: new Date(2024, 4, 1, 12, ready) }),
      ],
    });

  test('from a snapshot and the orders seen made ready, the busy intervals among the latest six', async () => {
    const w = await setUp();
    // Found ready after a reload: 12:10 and 12:14, the second cooking while the first did.
    await w.push(new BoardSnapshot({ orders: [cooked(1, 0, 10), cooked(2, 2, 14)] }));
    expect(w.times.store.getState()).toMatchObject({ times: [10, 12], pace: 4 });
    // Started after the griddle stood idle: its interval does not count.
    await w.push(new BoardUpdate({ order: cooked(3, 30, 40) }));
    expect(w.times.store.getState().pace).toBe(4);
    for (const [id, start, ready] of [
      [4, 31, 46],
      [5, 32, 52],
      [6, 33, 58],
      [7, 34, 59],
    ])
      await w.push(new BoardUpdate({ order: cooked(id, start, ready) }));
    // The latest six: ready at 14, 40, 46, 52, 58, 59; intervals 6, 6, 6, 1 counted, 26 not.
    expect(w.times.store.getState()).toMatchObject({ times: [10, 15, 20, 25, 25], pace: 6 });
    w.board.dispose();
  });
});
