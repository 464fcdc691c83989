/*
 * Checks how often today's figures are requested as orders, the connection, the day and the
 * session change. Events go straight into a BoardNotifier through _on, or ticks into its clock,
 * and the fake repository counts the requests that result. A QueryObserver stands in for a screen,
 * because a refresh fetches only while the query is observed. Tests let pending work settle before
 * reading the count, and compare it with an earlier reading where the first load would blur the
 * result.
 */
import { QueryObserver } from '@tanstack/react-query';
import { ApiException } from 'vayo_api';
import { BoardConnectionLost, BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { Sleep } from '../../core/sleep';
import type { MerchantOrder } from '../../api/models';
import { createQueryClient } from '../../app_container';
import { OneMore, todayStatsProvider } from './board_figures';
import { BoardNotifier } from './board_state';
import { FakeBoardRepository, FakeSession, ManualClock, order, quietQueryClient, settle } from './__fixtures__/board';

// The board's waits before subscribing again never end here, unless the board is disposed.
const sleep: Sleep = (_ms, signal) => new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true }));

let fake: FakeBoardRepository;
let session: FakeSession;
let board: BoardNotifier;
const qc = quietQueryClient();

// The query client is shared by the tests, so it is emptied here; figures cached by one test would
// otherwise change the first load of the next.
beforeEach(async () => {
  fake = new FakeBoardRepository();
  session = new FakeSession();
  qc.clear();
  board = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: qc, sleep });
  await settle();
});
afterEach(() => board.dispose());
// A query left unobserved keeps a collection timer: clear them so the run can end.
afterAll(() => qc.clear());

const snapshot = (...orders: MerchantOrder[]) => new BoardSnapshot({ orders });
const update = (o: MerchantOrder) => new BoardUpdate({ order: o });

describe("today's figures", () => {
  test('every change asks again; changes while a request runs ask for one more, not more', async () => {
    // A screen showing the figures.
    const stats = todayStatsProvider({ merchantSpaceRepository: fake.repository });
    // Subscribing with an empty cache starts the first load, which is the one call expected below,
    // and makes the query active for later refreshes.
    const unsubscribe = new QueryObserver(qc, stats).subscribe(() => undefined);
    await settle();
    expect(fake.statsCalls).toBe(1);
    let open!: () => void;
    // The promise's executor runs at once, so open is assigned before it is used; until it is
    // called, the next request stays unanswered.
    fake.statsGate = new Promise((r) => (open = r));
    board._on(snapshot(order(1)));
    await settle();
    expect(fake.statsCalls).toBe(2);
    // Five orders arrive while the second request is held. They only set the flag for one more, so
    // the count stays at 2 now and ends at 3 instead of 7.
    for (let i = 2; i <= 6; i++) board._on(update(order(i)));
    await settle();
    expect(fake.statsCalls).toBe(2);
    fake.statsGate = null;
    open();
    await settle();
    expect(fake.statsCalls).toBe(3);
    // The fake's ordersCount follows its call count, so 3 shows that the cache holds the answer of
    // the last request and not an earlier one.
    expect(qc.getQueryData(stats.queryKey)).toMatchObject({ ordersCount: 3 });
    unsubscribe();
  });

  test('connection events alone ask for nothing: the figures change with the orders', async () => {
    const unsubscribe = new QueryObserver(qc, todayStatsProvider({ merchantSpaceRepository: fake.repository })).subscribe(() => undefined);
    board._on(snapshot(order(1)));
    await settle();
    // Read after the snapshot has settled, so the first load and the snapshot's own refresh are
    // left out of the comparison.
    const before = fake.statsCalls;
    for (let i = 0; i < 5; i++) board._on(BoardConnectionLost.instance);
    await settle();
    expect(fake.statsCalls).toBe(before);
    unsubscribe();
  });

  // The last column tells whether the second snapshot should cause a request. Content and sequence
  // both count as a change, while new objects with equal content do not.
  test.each<[string, MerchantOrder[], boolean]>([
    ['the same orders, decoded again', [order(1), order(2, 'acceptee', 1, { note: 'Sans oignon' })], false],
    ['a new status', [order(1, 'acceptee'), order(2, 'acceptee', 1, { note: 'Sans oignon' })], true],
    ['a changed note', [order(1), order(2, 'acceptee', 1, { note: 'Avec oignon' })], true],
    ['one order fewer', [order(1)], true],
    ['the orders in another order', [order(2, 'acceptee', 1, { note: 'Sans oignon' }), order(1)], true],
  ])('the figures after the snapshot of a reconnection with %s', async (_what, again, fetches) => {
    const unsubscribe = new QueryObserver(qc, todayStatsProvider({ merchantSpaceRepository: fake.repository })).subscribe(() => undefined);
    board._on(snapshot(order(1), order(2, 'acceptee', 1, { note: 'Sans oignon' })));
    await settle();
    const [calls, held] = [fake.statsCalls, board.state.orders];
    board._on(BoardConnectionLost.instance);
    board._on(snapshot(...again));
    await settle();
    expect(fake.statsCalls - calls).toBe(fetches ? 1 : 0);
    // When nothing changed the board must keep the very same Map, not an equal copy.
    expect(board.state.orders === held).toBe(!fetches);
    expect([board.state.live, board.state.loaded]).toEqual([true, true]);
    unsubscribe();
  });

  test('one more is asked at most once, however many requests come while one runs', async () => {
    const runs: (() => void)[] = [];
    // A run ends only when the test calls its resolver, which keeps the first one open while the
    // other four requests arrive.
    const oneMore = new OneMore(() => new Promise<void>((r) => runs.push(r)));
    for (let i = 0; i < 5; i++) oneMore.request();
    expect(runs).toHaveLength(1);
    runs[0]();
    await settle();
    expect(runs).toHaveLength(2);
    // No request came during the second run, so the flag is clear and no third run starts.
    runs[1]();
    await settle();
    expect(runs).toHaveLength(2);
  });
});

describe("today's figures through an outage, in the app's own time", () => {
  const outageMs = 20_000;

  // Timed waits are faked, but microtasks, nextTick and setImmediate stay real so that promise
  // work can go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('a request failing while the stream is down is not retried; the board asks once live again', async () => {
    // The app's retry policy: up to ten retries, 200 ms doubling to 6.4 s.
    const appQc = createQueryClient();
    const live = new BoardNotifier({
      repository: fake.repository,
      guard: session.guard,
      tokens: session,
      queryClient: appQc,
      sleep,
      // Scheduled callbacks never run on this board; the caller just gets a cancel function that
      // does nothing.
      schedule: () => () => undefined,
    });
    await jest.advanceTimersByTimeAsync(0);
    // Passing the board ties retries to its live state, and passing the client hands over the
    // app's own retry policy for use while live.
    const stats = todayStatsProvider({ merchantSpaceRepository: fake.repository, board: live, queryClient: appQc });
    const unsubscribe = new QueryObserver(appQc, stats).subscribe(() => undefined);
    live._on(snapshot(order(1)));
    await jest.advanceTimersByTimeAsync(1_000);
    const beforeOutage = fake.statsCalls;
    // An order changes just as the network goes: its request fails, and the stream keeps
    // reconnecting for 20 s.
    fake.statsFailure = new ApiException(0, 'network');
    // The update comes before the loss, so its request starts while the board is live; by the time
    // a retry is decided the connection is down and the retry is refused.
    live._on(update(order(2)));
    live._on(BoardConnectionLost.instance);
    // Eight rounds of 2500 ms make up the 20 s, far longer than the first retry delays, so a retry
    // would show in the count.
    for (let t = 0; t < outageMs; t += 2_500) {
      live._on(BoardConnectionLost.instance);
      await jest.advanceTimersByTimeAsync(2_500);
    }
    expect(fake.statsCalls - beforeOutage).toBe(1);
    // The last figures stay on screen meanwhile.
    expect(appQc.getQueryData(stats.queryKey)).toMatchObject({ ordersCount: beforeOutage });
    fake.statsFailure = null;
    // These are the two orders the board already holds after the update. A matching snapshot
    // normally asks for nothing, but here the last request failed, so one more is expected.
    live._on(snapshot(order(1), order(2)));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fake.statsCalls - beforeOutage).toBe(2);
    expect(appQc.getQueryData(stats.queryKey)).toMatchObject({ ordersCount: fake.statsCalls });
    unsubscribe();
    // The shared cleanup covers only the outer board and client, so this test must end its own.
    live.dispose();
    appQc.clear();
  });

  test('while live, a failing request is still retried by the policy', async () => {
    const appQc = createQueryClient();
    const live = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: appQc, sleep });
    await jest.advanceTimersByTimeAsync(0);
    const unsubscribe = new QueryObserver(appQc, todayStatsProvider({ merchantSpaceRepository: fake.repository, board: live, queryClient: appQc })).subscribe(
      () => undefined,
    );
    live._on(snapshot(order(1)));
    await jest.advanceTimersByTimeAsync(1_000);
    const before = fake.statsCalls;
    fake.statsFailure = new ApiException(500, 'http_500');
    live._on(update(order(2)));
    await jest.advanceTimersByTimeAsync(outageMs);
    // Delays of 0.2, 0.4, 0.8, 1.6, 3.2 and 6.4 s add up to 12.6 s, so 20 s leaves ample room for
    // more than three calls. The loose bound avoids tying the test to exact delays.
    expect(fake.statsCalls - before).toBeGreaterThan(3);
    unsubscribe();
    live.dispose();
    appQc.clear();
  });
});

describe("today's figures at midnight", () => {
  // Months count from 0, so these are local times on 1 and 2 May. The last column is the number of
  // requests the tick should cause.
  test.each<[string, Date, number]>([
    ['a tick of the same day asks for nothing', new Date(2024, 4, 1, 23, 59, 30), 0],
    ['the first tick of the next day asks once', new Date(2024, 4, 2, 0, 0, 10), 1],
  ])('%s', async (_what, tick, asked) => {
    const clock = new ManualClock(new Date(2024, 4, 1, 23, 59, 0));
    // Only this board follows the manual clock; it shares the query client with the outer board,
    // so a refresh it starts reaches the observer below.
    const dayBoard = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: qc, sleep, clock });
    const unsubscribe = new QueryObserver(qc, todayStatsProvider({ merchantSpaceRepository: fake.repository })).subscribe(() => undefined);
    await settle();
    const before = fake.statsCalls;
    clock.tick(tick);
    await settle();
    expect(fake.statsCalls - before).toBe(asked);
    // Five seconds later is still the same day as the previous tick, so a day change must not be
    // acted on twice.
    clock.tick(new Date(tick.getTime() + 5_000));
    await settle();
    expect(fake.statsCalls - before).toBe(asked);
    unsubscribe();
    dayBoard.dispose();
  });

  test('signed out, midnight asks for nothing', async () => {
    const clock = new ManualClock(new Date(2024, 4, 1, 23, 59, 0));
    const dayBoard = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: qc, sleep, clock });
    // Signing out after the board is built leaves it running with its clock, so the tick still
    // arrives and must be ignored.
    session.signOut();
    const unsubscribe = new QueryObserver(qc, todayStatsProvider({ merchantSpaceRepository: fake.repository })).subscribe(() => undefined);
    await settle();
    // The observer loads once by itself even when signed out; that call is counted before the tick
    // and kept out of the result.
    const before = fake.statsCalls;
    clock.tick(new Date(2024, 4, 2, 0, 0, 10));
    await settle();
    expect(fake.statsCalls).toBe(before);
    unsubscribe();
    dayBoard.dispose();
  });
});
