/*
 * Drives a `BoardNotifier` against a fake repository, session and timers, and checks the state it
 * publishes. Events go in two ways: handed straight to `_on`, where the merge runs synchronously,
 * or pushed through the fake connection, where the notifier's async loop has to run first, so
 * those tests await `settle` before they look. Action answers come from `fake.actAnswer` and meet
 * the same merge as stream updates. Each test gets a new repository, session, timers and board,
 * while the query client is shared and cleared between them. Waits before a resubscription stay
 * pending until a test releases them or an abort, a new token or a returning device ends them.
 */
import { ApiException, DecodeError } from 'vayo_api';
import { SessionEnded } from '../../core/session_guard';
import { BoardConnectionLost, BoardSnapshot, BoardUnreadable, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { RESUBSCRIBE_MS } from '../../api/stream_retry';
import { BoardNotifier, deviceReturns } from './board_state';
import { BoardState, COOKING_STATUSES, NEW_STATUSES, READY_STATUSES } from './board_value';
import { FakeAppLifecycle, FakeNetworkState } from '../../test_support';
import { FakeBoardRepository, FakeSession, lived, order, quietQueryClient, settle } from './__fixtures__/board';

/** Waits the test releases by hand; each records its length and ends early on abort. */
class Timers {
  /**
   * An entry leaves this list through `fireAll` alone. A wait ended by its abort signal stays
   * recorded, so a test can still read the length that was asked for.
   */
  readonly waits: { ms: number; release: () => void }[] = [];
  readonly sleep = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((resolve) => {
      const release = () => resolve();
      this.waits.push({ ms, release });
      // An abort resolves the wait instead of rejecting it, so the code that was waiting carries
      // on and checks its signal itself. Calling `release` again later does nothing, as a settled
      // promise ignores it.
      signal?.addEventListener('abort', release, { once: true });
    });
  fireAll(): void {
    // The list is emptied before the first release, so a wait begun in response lands in a fresh
    // list. That lets a test expect exactly one recorded wait in each round.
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
  board = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: qc, sleep: timers.sleep });
  // The notifier subscribes in a microtask queued while it is built, not in the constructor
  // itself. Without this pause `fake.connections` would still be empty when a test starts, and
  // `fake.last` would have no stream to push to.
  await settle();
});
// Besides closing the stream, this cancels a grace still pending: a test that loses the connection
// just once leaves one behind.
afterEach(() => board.dispose());
// A query left unobserved keeps a collection timer: clear them so the run can end.
afterAll(() => qc.clear());

const ids = (list: readonly MerchantOrder[] | Iterable<MerchantOrder>) => [...list].map((o) => o.id);
const snapshot = (...orders: MerchantOrder[]) => new BoardSnapshot({ orders });
const update = (o: MerchantOrder) => new BoardUpdate({ order: o });

describe('merging the stream into the state', () => {
  test('the initial state is empty, not loaded, not live, revision 0, and the stream is open', () => {
    expect(board.state).toBe(BoardState.initial);
    expect([board.state.orders.size, board.state.loaded, board.state.live, board.state.revision]).toEqual([0, false, false, 0]);
    expect(fake.connections).toHaveLength(1);
  });

  // Each action runs on a loaded board holding 1, 2 and 3, and the numbers expected are the map's
  // order, not the display order. Order 0 was created before the others, yet it ends the map
  // because it arrived last; sorting by time is left to `where`.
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
    // Going up by exactly one means that an event is published once. This holds even for finished
    // order 9, which was never on the board: its removal is still remembered, so a new state is
    // published.
    expect([board.state.loaded, board.state.live, board.state.revision]).toEqual([true, live, before.revision + 1]);
    // A merge works on a copy of the map. Changing it in place would alter states already handed
    // out, and the store's listener, which compares `orders` by identity to decide whether to
    // refresh the figures, would see no change.
    expect(before.orders.size).toBe(3);
  });

  test('the changed order carries the new value', () => {
    board._on(snapshot(order(1), order(2), order(3)));
    board._on(update(order(2, 'prete')));
    expect(board.state.orders.get(2)?.status).toBe('prete');
  });

  test('a snapshot keeps finished orders in the map, a repeated id in its first place with its last value', () => {
    // Copies are compared with what the board held before, not with each other, so the second copy
    // of 1 simply overwrites the first. Setting a key that a `Map` already has keeps its position,
    // hence 1 before 2. Finished order 2 stays in the map but matches none of the three status
    // groups.
    board._on(snapshot(order(1), order(2, 'terminee'), order(1, 'prete')));
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
    expect(board.state.orders.get(1)?.status).toBe('prete');
    expect([NEW_STATUSES, COOKING_STATUSES, READY_STATUSES].flatMap((s) => ids(board.state.where(s)))).toEqual([1]);
  });

  test('an update before the first snapshot is applied but the board is still not loaded', () => {
    board._on(update(order(5)));
    // A single order proves the connection, not that the whole list is known, so `live` turns true
    // while `loaded` waits for a snapshot.
    expect([board.state.orders.size, board.state.loaded, board.state.live]).toEqual([1, false, true]);
  });

  test('events from the live stream reach the state', async () => {
    fake.last.push(snapshot(order(1)), update(order(2)));
    await settle();
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
  });
});

describe('an order never goes back in its life', () => {
  // Each list is the path an order has followed, ending with its present status. `ACCEPTED` is the
  // start of both `COOKING` and `CANCELLED`, so it is older than either of them.
  const NEW = ['recue'];
  const ACCEPTED = ['recue', 'acceptee'];
  const COOKING = ['recue', 'acceptee', 'en_preparation'];
  const READY = ['recue', 'acceptee', 'en_preparation', 'prete'];
  const CANCELLED = ['recue', 'acceptee', 'annulee'];
  const DONE = ['recue', 'acceptee', 'en_preparation', 'prete', 'terminee'];
  type Step = readonly ['stream' | 'answer' | 'snapshot', MerchantOrder | null];
  const answered = async (o: MerchantOrder) => {
    fake.actAnswer = async () => o;
    // The action name is the same whatever copy comes back, as the board merges the answer and
    // does not work out a status from the action.
    await board.act(o.id, 'accept');
  };

  // The last column is the final status of order 1, or null when it is off the board. In the case
  // of an order removed by an answer, `READY` is held, `DONE` deletes it and is remembered as the
  // copy that removed it, then the second `READY` is older than that copy and is dropped. An order
  // missing from a snapshot is remembered with null instead, which turns away answers but would
  // let a stream update through.
  test.each<[string, readonly Step[], string | null]>([
    [
      'an older stream update is ignored',
      [
        ['stream', lived(1, COOKING)],
        ['stream', lived(1, ACCEPTED)],
      ],
      'en_preparation',
    ],
    [
      'an older answer is ignored',
      [
        ['stream', lived(1, COOKING)],
        ['answer', lived(1, ACCEPTED)],
      ],
      'en_preparation',
    ],
    [
      'a newer answer is applied',
      [
        ['stream', lived(1, ACCEPTED)],
        ['answer', lived(1, COOKING)],
      ],
      'en_preparation',
    ],
    [
      'a newer stream update is applied after an answer',
      [
        ['answer', lived(1, ACCEPTED)],
        ['stream', lived(1, COOKING)],
      ],
      'en_preparation',
    ],
    [
      'an order the stream removed is not revived by an older answer',
      [
        ['stream', lived(1, ACCEPTED)],
        ['stream', lived(1, CANCELLED)],
        ['answer', lived(1, ACCEPTED)],
      ],
      null,
    ],
    [
      'an order an answer removed is not revived by an older stream update',
      [
        ['stream', lived(1, READY)],
        ['answer', lived(1, DONE)],
        ['stream', lived(1, READY)],
      ],
      null,
    ],
    [
      'an order a snapshot no longer has is not revived by an answer',
      [
        ['snapshot', null],
        ['answer', lived(1, ACCEPTED)],
      ],
      null,
    ],
    [
      'a snapshot with an older copy keeps the answer already applied',
      [
        ['answer', lived(1, COOKING)],
        ['snapshot', lived(1, ACCEPTED)],
      ],
      'en_preparation',
    ],
    [
      'a snapshot does not revive an order removed by a later copy',
      [
        ['stream', lived(1, CANCELLED)],
        ['snapshot', lived(1, ACCEPTED)],
      ],
      null,
    ],
    [
      'without a history, the place of the status in the flow decides',
      [
        ['stream', order(1, 'prete')],
        ['answer', order(1, 'acceptee')],
      ],
      'prete',
    ],
  ])('%s', async (_what, steps, expected) => {
    // Order 2 is a bystander: it sits in every snapshot here and must still be there at the end,
    // whatever happens to order 1.
    board._on(snapshot(lived(1, NEW), order(2)));
    for (const [source, copy] of steps) {
      // A null copy stands for a snapshot without order 1. It appears in snapshot steps alone,
      // which is why the other two branches may assert that the copy is present.
      if (source === 'stream') board._on(update(copy!));
      else if (source === 'answer') await answered(copy!);
      else board._on(snapshot(...(copy === null ? [order(2)] : [copy, order(2)])));
    }
    expect(board.state.orders.get(1)?.status ?? null).toBe(expected);
    expect(board.state.orders.has(2)).toBe(true);
  });

  test('an ignored copy leaves the state as it was', async () => {
    board._on(snapshot(lived(1, COOKING)));
    const before = board.state;
    board._on(update(lived(1, ACCEPTED)));
    await answered(lived(1, NEW));
    // The same object, not merely an equal one: an older copy returns before anything is
    // published, so no subscriber is called and the revision does not move.
    expect(board.state).toBe(before);
  });

  test('a copy of the same step is applied: a change that is not a new status still shows', () => {
    board._on(snapshot(lived(1, READY)));
    board._on(update(lived(1, READY, { courierName: 'Max' })));
    expect(board.state.orders.get(1)?.courierName).toBe('Max');
  });

  test('an order that went back to the board with a later copy is shown again', () => {
    board._on(snapshot(lived(1, ACCEPTED)));
    board._on(update(lived(1, CANCELLED)));
    // The copy extends the cancelled path by one step, so it is later than the copy that removed
    // the order even though `recue` opens the flow. Applying it also deletes the remembered
    // removal.
    board._on(update(lived(1, [...CANCELLED, 'recue'])));
    expect(board.state.orders.get(1)?.status).toBe('recue');
  });

  test('the removals remembered are bounded, the latest kept', () => {
    // None of these orders was ever on the board, yet each removal is remembered, since an older
    // copy may still arrive. With room for 200, the first 50 of the 250 give way, so 50 is the
    // last id forgotten.
    for (let id = 1; id <= 250; id++) board._on(update(lived(id, CANCELLED)));
    expect(board.state.removed.size).toBe(200);
    expect(board.state.removed.has(250)).toBe(true);
    expect(board.state.removed.has(50)).toBe(false);
  });

  test('sign-out forgets the removals with the orders', () => {
    board._on(update(lived(1, CANCELLED)));
    // No `settle` is needed: the guard tells the board of the sign-out synchronously, and the
    // initial state is published in that same call.
    session.signOut();
    expect(board.state.removed.size).toBe(0);
  });
});

describe('where', () => {
  test('by creation time, oldest first, whatever the map order', () => {
    board._on(snapshot(order(1, 'acceptee', 5), order(2, 'en_preparation', 1), order(3, 'recue', 0), order(4, 'prete', 3)));
    // Order 5 enters the map last but has the earliest time of the cooking ones: offsets 0, 1 and
    // 5 give 5, 2, 1.
    board._on(update(order(5, 'acceptee', 0)));
    expect(ids(board.state.where(COOKING_STATUSES))).toEqual([5, 2, 1]);
    expect(ids(board.state.where(READY_STATUSES))).toEqual([4]);
  });

  test('the same state answers the same list, so selectors do not re-render', () => {
    board._on(snapshot(order(1)));
    // The store hook compares selected values by identity. A new array from each call would look
    // like a change every time, even with the same orders inside.
    expect(board.state.where(NEW_STATUSES)).toBe(board.state.where(NEW_STATUSES));
  });
});

describe('order actions', () => {
  test('the answer replaces the order in place; with the stream down, the warning stays until the stream delivers', async () => {
    board._on(snapshot(order(1), order(2)));
    board._on(BoardConnectionLost.instance);
    // A reconnection failed too: the warning is up.
    board._on(BoardConnectionLost.instance);
    // The first loss began the grace and the second, coming with no delivery in between, raised
    // `lostShown`. The answer is merged with both connection flags carried over, because a request
    // that works says nothing about the stream.
    await board.act(1, 'accept');
    expect(fake.acted).toEqual([[1, 'accept', undefined, undefined, undefined]]);
    expect(ids(board.state.orders.values())).toEqual([1, 2]);
    expect([board.state.orders.get(1)?.status, board.state.live, board.state.lostShown]).toEqual(['acceptee', false, true]);
    board._on(update(order(2, 'acceptee')));
    expect([board.state.live, board.state.lostShown]).toEqual([true, false]);
  });

  test('an answer during the grace after a loss does not cancel the warning', async () => {
    const due: (() => void)[] = [];
    const graced = new BoardNotifier({
      repository: fake.repository,
      guard: session.guard,
      tokens: session,
      queryClient: qc,
      sleep: timers.sleep,
      // Keeps the grace callback for the test to run by hand. The cancel function does nothing, so
      // what the callback does depends on whether the state still counts the stream as lost when
      // it runs.
      schedule: (_ms, run) => (due.push(run), () => undefined),
    });
    await settle();
    graced._on(snapshot(order(1)));
    graced._on(BoardConnectionLost.instance);
    await graced.act(1, 'accept');
    expect([graced.state.live, graced.state.lostShown]).toEqual([false, false]);
    for (const run of due.splice(0)) run();
    expect([graced.state.orders.get(1)?.status, graced.state.live, graced.state.lostShown]).toEqual(['acceptee', false, true]);
    // This board is separate from the shared one, which is the only one `afterEach` disposes of.
    graced.dispose();
  });

  test('a failure reaches the caller and leaves the state alone', async () => {
    board._on(snapshot(order(1)));
    const before = board.state;
    fake.actAnswer = () => Promise.reject(new ApiException(409, 'invalid_transition'));
    await expect(board.act(1, 'start')).rejects.toMatchObject({ code: 'invalid_transition' });
    // `act` awaits the answer before merging, so a rejection leaves it before any state is
    // touched.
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
    // The recorded wait is never released by hand here, so the second connection below can come
    // only from the new token.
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
    ['a failure it does not know', new DecodeError('missing', 'orders')],
  ])('after %s it tries again every 30 s', async (_what, error) => {
    for (let attempt = 1; attempt <= 3; attempt++) {
      fake.last.fail(error);
      await settle();
      expect(fake.connections).toHaveLength(attempt);
      expect(timers.waits.map((w) => w.ms)).toEqual([RESUBSCRIBE_MS]);
      // Releasing the wait lets the loop connect again, and the next round fails that new
      // connection. Three failures therefore end with four connections, the last still open but
      // not live, since nothing has been delivered on it.
      timers.fireAll();
      await settle();
    }
    expect(fake.connections).toHaveLength(4);
    expect(board.state.live).toBe(false);
  });

  test('a new token does not cut short the wait after a failure it does not know', async () => {
    fake.last.fail(new DecodeError('missing', 'orders'));
    await settle();
    // A new token can cure a refused one, but it does not change data that failed to decode, so
    // the wait runs on and the count stays at one.
    session.tokensIssued();
    await settle();
    expect(fake.connections).toHaveLength(1);
  });
});

describe('the device coming back cuts the wait short', () => {
  test.each<[string, unknown, (w: { network: FakeNetworkState; lifecycle: FakeAppLifecycle }) => void]>([
    ['online again after a refused token', new ApiException(401, 'unauthorized'), (w) => w.network.backOnline()],
    [
      'in the foreground again after a failure it does not know',
      new DecodeError('missing', 'orders'),
      (w) => {
        w.lifecycle.goTo(false);
        w.lifecycle.goTo(true);
      },
    ],
  ])('%s: subscribes at once', async (_what, error, comeBack) => {
    const world = { network: new FakeNetworkState(), lifecycle: new FakeAppLifecycle() };
    // The board from `beforeEach` has already opened a stream. Left running, it would be out of
    // reach of `afterEach`, which disposes of whatever `board` holds by then.
    board.dispose();
    board = new BoardNotifier({
      repository: fake.repository,
      guard: session.guard,
      tokens: session,
      queryClient: qc,
      sleep: timers.sleep,
      wakeups: deviceReturns(world.network, world.lifecycle),
    });
    await settle();
    // Counted rather than written as a number, because the disposed board's connection is in the
    // list as well.
    const before = fake.connections.length;
    fake.last.fail(error);
    await settle();
    expect(timers.waits.map((w) => w.ms)).toEqual([RESUBSCRIBE_MS]);
    comeBack(world);
    await settle();
    expect(fake.connections).toHaveLength(before + 1);
    // Up again: nothing listens for the device any more.
    expect([world.network.listenerCount, world.lifecycle.listenerCount]).toEqual([0, 0]);
  });

  test('leaving the foreground is no return', () => {
    const lifecycle = new FakeAppLifecycle();
    const returned = jest.fn();
    const stop = deviceReturns(new FakeNetworkState(), lifecycle).subscribe(returned);
    lifecycle.goTo(false);
    expect(returned).not.toHaveBeenCalled();
    lifecycle.goTo(true);
    expect(returned).toHaveBeenCalledTimes(1);
    // The one function returned stops both the network and the lifecycle listener.
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('orders that cannot be read', () => {
  test('are told by id until a snapshot no longer holds them or a readable copy comes; the others show', () => {
    // The repeated 1001 is told once, as a snapshot's unreadable ids go through a set. Later
    // single reports are checked against the list too, so the second 1002 adds nothing.
    board._on(new BoardSnapshot({ orders: [order(1), order(2)], unreadable: [1001, 1001] }));
    expect([ids(board.state.orders.values()), board.state.unreadable, board.state.live]).toEqual([[1, 2], [1001], true]);
    board._on(new BoardUnreadable(null));
    board._on(new BoardUnreadable(1002));
    board._on(new BoardUnreadable(1002));
    expect(board.state.unreadable).toEqual([1001, null, 1002]);
    board._on(update(order(1002)));
    expect([ids(board.state.orders.values()), board.state.unreadable]).toEqual([
      [1, 2, 1002],
      [1001, null],
    ]);
    // Null stands for an order whose id could not be read. No readable copy can match it, so it
    // stays through the update of 1002 and goes when this snapshot brings its own, empty list.
    board._on(snapshot(order(1), order(2), order(1002)));
    expect(board.state.unreadable).toEqual([]);
  });

  test('an unreadable order is proof that the stream lives: the warning goes', () => {
    board._on(snapshot(order(1)));
    board._on(BoardConnectionLost.instance);
    board._on(new BoardUnreadable(7));
    expect([board.state.live, board.state.lostShown, board.state.orders.size]).toEqual([true, false, 1]);
  });
});

describe('the time of the last delivery', () => {
  test('set by what the stream delivers, not by answers nor by the connection going', async () => {
    // The board reads this variable through a closure at each delivery, so reassigning it moves
    // the board's time. Months count from zero in `Date`.
    let now = new Date(2024, 4, 1, 19, 5);
    board.dispose();
    board = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: qc, sleep: timers.sleep, now: () => now });
    expect(board.state.receivedAt).toBeNull();
    const at = (h: number, m: number) => (now = new Date(2024, 4, 1, h, m));
    // The steps are functions so that each sets the clock just before its own event. The loss at
    // 19:09 leaves 19:08 standing, and so does the answer at 19:10 further down.
    const steps: [() => void, Date][] = [
      [() => board._on(snapshot(order(1))), new Date(2024, 4, 1, 19, 5)],
      [() => (at(19, 7), board._on(update(order(1, 'acceptee')))), new Date(2024, 4, 1, 19, 7)],
      [() => (at(19, 8), board._on(new BoardUnreadable(null))), new Date(2024, 4, 1, 19, 8)],
      [() => (at(19, 9), board._on(BoardConnectionLost.instance)), new Date(2024, 4, 1, 19, 8)],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(board.state.receivedAt).toEqual(expected);
    }
    at(19, 10);
    await board.act(1, 'start');
    expect(board.state.receivedAt).toEqual(new Date(2024, 4, 1, 19, 8));
  });
});

describe('sign-out and the next sign-in', () => {
  test('sign-out closes the stream and empties the board', async () => {
    fake.last.push(snapshot(order(1)));
    await settle();
    const stream = fake.last;
    session.signOut();
    expect(stream.closed).toBe(true);
    expect(board.state).toBe(BoardState.initial);
  });

  test('the next sign-in opens a new stream on an empty board', async () => {
    session.signOut();
    session.signIn();
    await settle();
    // Sign-out drops the old subscription as well as aborting it. `subscribe` returns early while
    // one is held, so otherwise the new session would get no stream.
    expect(fake.connections).toHaveLength(2);
    expect(fake.last.closed).toBe(false);
    expect(board.state.loaded).toBe(false);
  });

  test('an action answered after sign-out is not applied to the next session', async () => {
    let answer!: (o: MerchantOrder) => void;
    fake.actAnswer = () => new Promise((r) => (answer = r));
    const acting = board.act(1, 'accept');
    session.signOut();
    // Someone is signed in again when the answer lands, so checking for a signed-in user would not
    // be enough: the answer has to belong to the session that asked.
    session.signIn();
    answer(order(1, 'acceptee'));
    await expect(acting).rejects.toBeInstanceOf(SessionEnded);
    expect(board.state.orders.size).toBe(0);
  });

  test('an action failing after sign-out ends as the session did: nobody is left to be told', async () => {
    let fail!: (e: unknown) => void;
    fake.actAnswer = () => new Promise((_r, reject) => (fail = reject));
    const acting = board.act(1, 'accept');
    session.signOut();
    // The same error reaches the caller unchanged while the session lasts; here `SessionEnded`
    // takes its place.
    fail(new ApiException(409, 'invalid_transition'));
    await expect(acting).rejects.toBeInstanceOf(SessionEnded);
  });

  test('a wait for a new token ends at sign-out without subscribing again', async () => {
    fake.last.fail(new ApiException(401, 'unauthorized'));
    await settle();
    // The abort ends the pending wait, and the loop then finds its signal aborted and stops
    // instead of connecting a second time.
    session.signOut();
    await settle();
    expect(fake.connections).toHaveLength(1);
  });
});
