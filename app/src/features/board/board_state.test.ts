import { QueryObserver } from '@tanstack/react-query';
import { ApiException, DecodeError } from 'vayo_api';
import { BoardConnectionLost, BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { BoardNotifier, BoardState, COOKING_STATUSES, NEW_STATUSES, OneMore, READY_STATUSES, RESUBSCRIBE_MS, todayStatsProvider } from './board_state';
import { FakeBoardRepository, FakeSession, order, quietQueryClient, settle } from './__fixtures__/board';

/** Waits the test releases by hand; each records its length and ends early on abort. */
class Timers {
  readonly waits: { ms: number; release: () => void }[] = [];
  readonly sleep = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((resolve) => {
      const release = () => resolve();
      this.waits.push({ ms, release });
      signal?.addEventListener('abort', release, { once: true });
    });
  fireAll(): void {
    for (const w of this.waits.splice(0)) w.release();
  }
}

let fake: FakeBoardRepository;
let session: FakeSession;
let timers: Timers;
let board: BoardNotifier;
const qc = quietQueryClient();

beforeEach(async () => {
  fake = new FakeBoardRepository();
  session = new FakeSession();
  timers = new Timers();
  qc.clear();
  board = new BoardNotifier({ repository: fake.repository, session, queryClient: qc, sleep: timers.sleep });
  await settle();
});
afterEach(() => board.dispose());

const ids = (list: readonly MerchantOrder[] | Iterable<MerchantOrder>) => [...list].map((o) => o.id);
const snapshot = (...orders: MerchantOrder[]) => new BoardSnapshot({ orders });
const update = (o: MerchantOrder) => new BoardUpdate({ order: o });

describe('merging the stream into the state', () => {
  test('the initial state is empty, not loaded, not live, revision 0, and the stream is open', () => {
    expect(board.state).toBe(BoardState.initial);
    expect([board.state.orders.size, board.state.loaded, board.state.live, board.state.revision]).toEqual([0, false, false, 0]);
    expect(fake.connections).toHaveLength(1);
  });

  test.each<[string, () => void, number[], boolean]>([
    ['an update keeps a present order in place with its new value', () => board._on(update(order(2, 'acceptee'))), [1, 2, 3], true],
    ['an update to a finished status removes the order', () => board._on(update(order(2, 'terminee'))), [1, 3], true],
    ['a finished order that is not on the board changes nothing else', () => board._on(update(order(9, 'annulee'))), [1, 2, 3], true],
    ['a new active order goes at the end of the map', () => board._on(update(order(0, 'recue', -30))), [1, 2, 3, 0], true],
    ['a snapshot replaces everything', () => board._on(snapshot(order(3), order(4))), [3, 4], true],
    ['a lost connection keeps the orders and is not live', () => board._on(BoardConnectionLost.instance), [1, 2, 3], false],
  ])('%s', (_what, act, expected, live) => {
    board._on(snapshot(order(1), order(2), order(3)));
    const before = board.state;
    act();
    expect(ids(board.state.orders.values())).toEqual(expected);
    expect([board.state.loaded, board.state.live, board.state.revision]).toEqual([true, live, before.revision + 1]);
    expect(before.orders.size).toBe(3);
  });

  test('the changed order carries the new value', () => {
    board._on(snapshot(order(1), order(2), order(3)));
    board._on(update(order(2, 'prete')));
    expect(board.state.orders.get(2)?.status).toBe('prete');
  });

  test('a snapshot keeps finished orders in the map, a repeated id in its first place with its last value', () => {
    board._on(snapshot(order(1), order(2, 'terminee'), order(1, 'prete')));
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
    expect(board.state.orders.get(1)?.status).toBe('prete');
    expect([NEW_STATUSES, COOKING_STATUSES, READY_STATUSES].flatMap((s) => ids(board.state.where(s)))).toEqual([1]);
  });

  test('an update before the first snapshot is applied but the board is still not loaded', () => {
    board._on(update(order(5)));
    expect([board.state.orders.size, board.state.loaded, board.state.live]).toEqual([1, false, true]);
  });

  test('events from the live stream reach the state', async () => {
    fake.last.push(snapshot(order(1)), update(order(2)));
    await settle();
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
  });
});

describe('where', () => {
  test('by creation time, oldest first, whatever the map order', () => {
    board._on(snapshot(order(1, 'acceptee', 5), order(2, 'en_preparation', 1), order(3, 'recue', 0), order(4, 'prete', 3)));
    board._on(update(order(5, 'acceptee', 0)));
    expect(ids(board.state.where(COOKING_STATUSES))).toEqual([5, 2, 1]);
    expect(ids(board.state.where(READY_STATUSES))).toEqual([4]);
  });

  test('the same state answers the same list, so selectors do not re-render', () => {
    board._on(snapshot(order(1)));
    expect(board.state.where(NEW_STATUSES)).toBe(board.state.where(NEW_STATUSES));
  });
});

describe('order actions', () => {
  test('the answer replaces the order in place and makes the board live again', async () => {
    board._on(snapshot(order(1), order(2)));
    board._on(BoardConnectionLost.instance);
    await board.act(1, 'accept');
    expect(fake.acted).toEqual([[1, 'accept', undefined, undefined, undefined]]);
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
    expect([board.state.orders.get(1)?.status, board.state.live]).toEqual(['acceptee', true]);
  });

  test('a failure reaches the caller and leaves the state alone', async () => {
    board._on(snapshot(order(1)));
    const before = board.state;
    fake.actAnswer = () => Promise.reject(new ApiException(409, 'invalid_transition'));
    await expect(board.act(1, 'start')).rejects.toMatchObject({ code: 'invalid_transition' });
    expect(board.state).toBe(before);
  });
});

describe('when the stream ends for good', () => {
  test.each<[string, unknown]>([
    ['401', new ApiException(401, 'unauthorized')],
    ['403', new ApiException(403, 'forbidden')],
  ])('after %s it subscribes again at the next new token, keeping its orders meanwhile', async (_what, error) => {
    fake.last.push(snapshot(order(1)));
    await settle();
    fake.last.fail(error);
    await settle();
    expect([board.state.loaded, board.state.live, board.state.orders.size]).toEqual([true, false, 1]);
    expect(fake.connections).toHaveLength(1);
    expect(timers.waits.map((w) => w.ms)).toEqual([RESUBSCRIBE_MS]);
    session.tokensIssued();
    await settle();
    expect(fake.connections).toHaveLength(2);
    fake.last.push(snapshot(order(1), order(2)));
    await settle();
    expect([board.state.live, board.state.orders.size]).toEqual([true, 2]);
  });

  test.each<[string, unknown]>([
    ['a refused token without any new one', new ApiException(401, 'unauthorized')],
    ['data it cannot read', new DecodeError('missing', 'orders')],
  ])('after %s it tries again every 30 s', async (_what, error) => {
    for (let attempt = 1; attempt <= 3; attempt++) {
      fake.last.fail(error);
      await settle();
      expect(fake.connections).toHaveLength(attempt);
      expect(timers.waits.map((w) => w.ms)).toEqual([RESUBSCRIBE_MS]);
      timers.fireAll();
      await settle();
    }
    expect(fake.connections).toHaveLength(4);
    expect(board.state.live).toBe(false);
  });

  test('a new token does not cut short the wait after unreadable data', async () => {
    fake.last.fail(new DecodeError('missing', 'orders'));
    await settle();
    session.tokensIssued();
    await settle();
    expect(fake.connections).toHaveLength(1);
  });
});

describe('sign-out and the next sign-in', () => {
  test('sign-out closes the stream, empties the board and drops every merchant query', async () => {
    fake.last.push(snapshot(order(1)));
    await settle();
    qc.setQueryData(['merchant', 'ownMerchant'], { name: 'Chez Lulu' });
    qc.setQueryData(['menu'], []);
    const stream = fake.last;
    session.signOut();
    expect(stream.closed).toBe(true);
    expect(board.state).toBe(BoardState.initial);
    expect(qc.getQueryCache().getAll()).toEqual([]);
  });

  test('the next sign-in opens a new stream on an empty board', async () => {
    session.signOut();
    session.signIn();
    await settle();
    expect(fake.connections).toHaveLength(2);
    expect(fake.last.closed).toBe(false);
    expect(board.state.loaded).toBe(false);
  });

  test('an action answered after sign-out is not applied to the next session', async () => {
    let answer!: (o: MerchantOrder) => void;
    fake.actAnswer = () => new Promise((r) => (answer = r));
    const acting = board.act(1, 'accept');
    session.signOut();
    session.signIn();
    answer(order(1, 'acceptee'));
    await acting;
    expect(board.state.orders.size).toBe(0);
  });

  test('a wait for a new token ends at sign-out without subscribing again', async () => {
    fake.last.fail(new ApiException(401, 'unauthorized'));
    await settle();
    session.signOut();
    await settle();
    expect(fake.connections).toHaveLength(1);
  });
});

describe("today's figures", () => {
  test('every change asks again; changes while a request runs ask for one more, not more', async () => {
    // A screen showing the figures.
    const stats = todayStatsProvider({ merchantSpaceRepository: fake.repository });
    const unsubscribe = new QueryObserver(qc, stats).subscribe(() => undefined);
    await settle();
    expect(fake.statsCalls).toBe(1);
    let open!: () => void;
    fake.statsGate = new Promise((r) => (open = r));
    board._on(snapshot(order(1)));
    await settle();
    expect(fake.statsCalls).toBe(2);
    for (let i = 2; i <= 6; i++) board._on(update(order(i)));
    await settle();
    expect(fake.statsCalls).toBe(2);
    fake.statsGate = null;
    open();
    await settle();
    expect(fake.statsCalls).toBe(3);
    expect(qc.getQueryData(stats.queryKey)).toMatchObject({ ordersCount: 3 });
    unsubscribe();
  });

  test('one more is asked at most once, however many requests come while one runs', async () => {
    const runs: (() => void)[] = [];
    const oneMore = new OneMore(() => new Promise<void>((r) => runs.push(r)));
    for (let i = 0; i < 5; i++) oneMore.request();
    expect(runs).toHaveLength(1);
    runs[0]();
    await settle();
    expect(runs).toHaveLength(2);
    runs[1]();
    await settle();
    expect(runs).toHaveLength(2);
  });
});
