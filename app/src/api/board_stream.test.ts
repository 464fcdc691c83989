/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import { getEventListeners } from 'node:events';
import type { ServerResponse } from 'node:http';
import { ApiException, MAX_EVENT_LENGTH } from 'vayo_api';
import { ApiMerchantSpaceRepository, BoardSnapshot, BoardUpdate, type BoardEvent } from './merchant_repository';
import { jittered } from './stream_retry';
import { ORDER, wireText } from './models/__fixtures__/wire';
import { eventually, reply, startServer, type TestServer } from 'vayo_api/testing';
import { clientOf } from './__fixtures__/server';

const ORDER_TEXT = wireText(ORDER);
/**
 * The blank line at the end completes the event; a stream that stops before it has delivered
 * nothing.
 */
const snapshot = (...orders: string[]) => `event: snapshot\ndata: {"orders":[${orders.join(',')}]}\n\n`;

/** One connection of the stream: an error status, or events then the end (or holding it open). */
type Connection = { readonly status?: number; readonly events?: string; readonly hold?: boolean };
/**
 * With no status, events or hold, the server answers 200 with the stream's headers and ends at
 * once.
 */
const CLOSE: Connection = {};

let server: TestServer;
let waits: number[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// One server serves the whole file. Its records are emptied before each test, but its handler
// stays, so a test that connects to it first calls `serve`.
beforeEach(() => {
  server.received.length = 0;
  waits = [];
});

/**
 * Connection number n gets entry n of the script, and the last entry answers every connection
 * after it: `[CLOSE]` closes them all, however many come.
 */
function serve(script: readonly Connection[]): void {
  let n = 0;
  server.handle = (_req, res: ServerResponse) => {
    const c = script[Math.min(n++, script.length - 1)];
    if (c.status) return reply(res, c.status, '{"error":{"code":"refused"}}');
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // Sends the headers even when no event follows, so that a connection held open without events
    // still looks connected to the client.
    res.flushHeaders();
    if (c.events) res.write(c.events);
    if (!c.hold) res.end();
  };
}

// Time is the test's: a wait is recorded and over at once. A loop that never stops reconnecting
// fails the test instead of spinning.
async function sleep(ms: number): Promise<void> {
  // `push` returns the new length, so the 51st wait of a test throws.
  if (waits.push(ms) > 50) throw new Error('reconnecting without end');
}
// The jitter's middle: every wait is its nominal length, unless a test says otherwise.
const middle = () => 0.5;
const repository = (random = middle) => new ApiMerchantSpaceRepository(clientOf(server), { sleep, random });

/**
 * Collects the kinds of the first `n` events. Leaving the loop by `break` calls the iterator's
 * `return`, which lets the board close its connection. If the board ends sooner, the list is
 * shorter than `n`.
 */
async function take(events: AsyncIterable<BoardEvent>, n: number): Promise<string[]> {
  const kinds: string[] = [];
  for await (const e of events) {
    kinds.push(e.kind);
    if (kinds.length === n) break;
  }
  return kinds;
}

describe('the board reconnects with growing waits and says so each time', () => {
  test('three closes wait 1, 2 and 4 s; after an event the next wait is 1 s again', async () => {
    serve([CLOSE, CLOSE, CLOSE, { events: snapshot(ORDER_TEXT) }, CLOSE]);
    // The fourth connection delivers the snapshot and then ends, which gives the fourth
    // `connectionLost` and a wait back at 1000. The fifth closes and gives the sixth event. A loss
    // is told before its wait begins, so that last one adds nothing to `waits`.
    expect(await take(repository().board(), 6)).toEqual(['connectionLost', 'connectionLost', 'connectionLost', 'snapshot', 'connectionLost', 'connectionLost']);
    expect(waits).toEqual([1000, 2000, 4000, 1000]);
    expect(server.received).toHaveLength(5);
  });

  test('20 reconnections on one signal leave no listener on it', async () => {
    serve([CLOSE]);
    const abort = new AbortController();
    // 21 losses are 21 connections with 20 waits between them. A listener left behind by any of
    // them would show in the count below.
    await take(repository().board(abort.signal), 21);
    expect(server.received).toHaveLength(21);
    expect(getEventListeners(abort.signal, 'abort')).toHaveLength(0);
  });

  test('the waits double up to 30 s and stay there', async () => {
    serve([CLOSE]);
    await take(repository().board(), 8);
    // Doubling 16000 would give 32000; the cap holds it at 30000 from the sixth wait on.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  test('an event of a name the board does not use also resets the wait', async () => {
    serve([CLOSE, CLOSE, { events: 'event: ping\ndata: {}\n\n' }, CLOSE]);
    // The ping itself yields nothing, so the four events are all losses. The third connection
    // still counts as a working one, and its loss is followed by 1000 instead of 4000.
    await take(repository().board(), 4);
    expect(waits).toEqual([1000, 2000, 1000]);
  });

  test('each connection asks for the event stream with the bearer token', async () => {
    serve([CLOSE]);
    await take(repository().board(), 2);
    expect(server.received.map((s) => [s.method, s.url, s.headers.accept, s.headers.authorization])).toEqual([
      ['GET', '/v1/merchant/orders/stream', 'text/event-stream', 'Bearer tok-1'],
      ['GET', '/v1/merchant/orders/stream', 'text/event-stream', 'Bearer tok-1'],
    ]);
  });
});

describe('the reconnection waits stray by up to 20 % either way', () => {
  // The expected waits are the nominal ones times 0.8 + 0.4·r, in whole milliseconds: 0.25 gives
  // 0.9, so 1000 becomes 900 and 30000 becomes 27000. The cap applies before the jitter, which is
  // why the longest wait can reach 36000.
  test.each([
    [0, [800, 1600, 3200, 6400, 12800, 24000]],
    [0.999999, [1200, 2400, 4800, 9600, 19200, 36000]],
    [0.25, [900, 1800, 3600, 7200, 14400, 27000]],
  ])('with the random number %p the waits are %p', async (r, expected) => {
    serve([CLOSE]);
    await take(repository(() => r).board(), 7);
    expect(waits).toEqual(expected);
  });

  test("with the platform's random numbers every wait stays within its bounds, and they differ", async () => {
    serve([CLOSE]);
    // No `random` is passed, so the repository's default is used. 31 losses have 30 waits between
    // them, the five growing ones and 25 at the cap.
    await take(new ApiMerchantSpaceRepository(clientOf(server), { sleep }).board(), 31);
    const nominal = [1000, 2000, 4000, 8000, 16000, ...Array<number>(25).fill(30000)];
    expect(waits).toHaveLength(nominal.length);
    waits.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(nominal[i] * 0.8);
      expect(ms).toBeLessThanOrEqual(nominal[i] * 1.2);
    });
    // From the sixth wait on the nominal length is the same, so a difference between them can come
    // only from the jitter.
    expect(new Set(waits.slice(5)).size).toBeGreaterThan(1);
  });

  test.each([
    [1000, -1, 800],
    [1000, 2, 1200],
  ])('a random number outside [0, 1) is held to the bounds: %p ms with %p waits %p ms', (ms, r, expected) => {
    expect(jittered(ms, () => r)).toBe(expected);
  });
});

describe('failures other than 401 and 403 are retried', () => {
  test('a 500 answer, then the snapshot', async () => {
    // The second connection is held open, so no further loss can slip in after the snapshot.
    serve([{ status: 500 }, { events: snapshot(ORDER_TEXT), hold: true }]);
    expect(await take(repository().board(), 2)).toEqual(['connectionLost', 'snapshot']);
    expect(waits).toEqual([1000]);
  });

  test('no server at all', async () => {
    // Relies on nothing listening on this local port: each attempt fails before any answer, and is
    // treated like a closed stream.
    const offline = new ApiMerchantSpaceRepository(clientOf({ baseUrl: 'http://127.0.0.1:9' }), { sleep, random: middle });
    expect(await take(offline.board(), 3)).toEqual(['connectionLost', 'connectionLost', 'connectionLost']);
    expect(waits).toEqual([1000, 2000]);
  });
});

describe('a refused token or access ends the board for good', () => {
  test.each([401, 403])('%i', async (status) => {
    // The second entry is there to catch a retry: a second connection would bring a snapshot into
    // `seen` and a second request into `received`.
    serve([{ status }, { events: snapshot() }]);
    const seen: string[] = [];
    // Turns the error into a value. If the board ended quietly, `error` would be undefined and the
    // check of its class would fail.
    const error = await (async () => {
      for await (const e of repository().board()) seen.push(e.kind);
    })().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(status);
    expect(seen).toEqual([]);
    expect(server.received).toHaveLength(1);
  });

  test('a 403 on reconnection ends it too, after the one wait', async () => {
    serve([CLOSE, { status: 403 }, { events: snapshot() }]);
    const seen: string[] = [];
    const error = await (async () => {
      for await (const e of repository().board()) seen.push(e.kind);
    })().catch((e: unknown) => e);
    expect((error as ApiException).status).toBe(403);
    // The refusal is thrown and not told as a loss: the one `connectionLost` belongs to the first
    // connection, which closed normally.
    expect(seen).toEqual(['connectionLost']);
    expect(waits).toEqual([1000]);
    expect(server.received).toHaveLength(2);
  });
});

describe('events become snapshots and updates; other names are skipped', () => {
  // An event without a name counts as "message" in the event stream format, which the board does
  // not use either.
  test('unnamed and unknown events with JSON objects emit nothing', async () => {
    serve([
      {
        events:
          'event: ping\ndata: {"n":1}\n\ndata: {"n":2}\n\n' + `event: order\ndata: ${ORDER_TEXT}\n\n` + snapshot(ORDER_TEXT, wireText(ORDER, { id: '43' })),
        hold: true,
      },
    ]);
    const events: BoardEvent[] = [];
    // Had the ping or the unnamed event been emitted, it would take one of the two places and the
    // checks of the classes below would fail.
    for await (const e of repository().board()) if (events.push(e) === 2) break;
    const [update, full] = events;
    expect(update).toBeInstanceOf(BoardUpdate);
    expect((update as BoardUpdate).order.id).toBe(42);
    expect(full).toBeInstanceOf(BoardSnapshot);
    expect((full as BoardSnapshot).orders.map((o) => o.id)).toEqual([42, 43]);
  });
});

describe('what cannot be read is skipped and the same stream goes on', () => {
  // A readable order sent after each bad event on the same connection: its arrival shows that the
  // stream was not given up.
  const next = `event: order\ndata: ${ORDER_TEXT}\n\n`;
  // Reduces an event to plain data for `toEqual`. Under `unreadable` stands the list of ids for a
  // snapshot, but a single id or null for an event that could not be read.
  const seen = (e: BoardEvent) =>
    e.kind === 'snapshot'
      ? { snapshot: e.orders.map((o) => o.id), unreadable: e.unreadable }
      : e.kind === 'update'
        ? { update: e.order.id }
        : e.kind === 'unreadable'
          ? { unreadable: e.id, snapshot: e.snapshot }
          : e.kind;
  const huge = 'x'.repeat(MAX_EVENT_LENGTH + 1);
  // The id survives when only another field is wrong: with `total_cents` as 12.0 the order fails
  // to decode, yet 1001 is still read from it. An id sent as the text "1001" is not a number and
  // gives null. A broken ping yields nothing, as its name is looked at before its data.
  test.each([
    ['data of an unknown event that is not JSON', 'event: ping\ndata: bonjour\n\n', []],
    ['an order event cut short', 'event: order\ndata: {"id":1001,"mode":"empo\n\n', [{ unreadable: null, snapshot: false }]],
    ['an order event that is a JSON array', 'event: order\ndata: [1]\n\n', [{ unreadable: null, snapshot: false }]],
    [
      'an order that does not decode',
      `event: order\ndata: ${wireText(ORDER, { id: '1001', total_cents: '12.0' })}\n\n`,
      [{ unreadable: 1001, snapshot: false }],
    ],
    ['an order whose id cannot be read either', `event: order\ndata: ${wireText(ORDER, { id: '"1001"' })}\n\n`, [{ unreadable: null, snapshot: false }]],
    ['a snapshot without "orders"', 'event: snapshot\ndata: {}\n\n', [{ unreadable: null, snapshot: true }]],
    ['a snapshot cut short', 'event: snapshot\ndata: {"orders":[\n\n', [{ unreadable: null, snapshot: true }]],
    ['an order event larger than one event may be', `event: order\ndata: {"note":"${huge}"}\n\n`, [{ unreadable: null, snapshot: false }]],
    ['a snapshot larger than one event may be', `event: snapshot\ndata: {"orders":[{"note":"${huge}"}]}\n\n`, [{ unreadable: null, snapshot: true }]],
    [
      'a snapshot with one order of an unknown mode',
      snapshot(wireText(ORDER, { id: '1001', mode: '"drive"' }), ORDER_TEXT, wireText(ORDER, { id: '43' })),
      [{ snapshot: [42, 43], unreadable: [1001] }],
    ],
  ])('%s', async (_title, events, expected) => {
    serve([{ events: events + next, hold: true }]);
    const got: unknown[] = [];
    for await (const e of repository().board()) if (got.push(seen(e)) === expected.length + 1) break;
    expect(got).toEqual([...expected, { update: 42 }]);
    // No wait and one request: the bad event did not cost the connection.
    expect(waits).toEqual([]);
    expect(server.received).toHaveLength(1);
  });
});

/**
 * Stands in for the device's signals. The set of listeners is open to the tests, which count it to
 * learn when the board is listening and that it has stopped.
 */
class Wakeups {
  readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Goes through a copy, since a listener may unsubscribe while it is being called.
   */
  fire = () => [...this.listeners].forEach((l) => l());
}
// A wait that only a wake-up or the signal ends, as a 30 s wait would be for the test.
const endless = (ms: number, signal?: AbortSignal) => {
  waits.push(ms);
  return new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true }));
};

describe('a stream that is down tries again as soon as the device says it is back', () => {
  test('a wake-up ends the wait at once; while the stream is up nothing listens for one', async () => {
    serve([CLOSE, { events: snapshot(ORDER_TEXT), hold: true }]);
    const wakeups = new Wakeups();
    const abort = new AbortController();
    const stream = new ApiMerchantSpaceRepository(clientOf(server), { sleep: endless, random: middle }).board(abort.signal, { wakeups });
    const events = stream[Symbol.asyncIterator]();
    expect((await events.next()).value?.kind).toBe('connectionLost');
    // Asked for but not awaited: it cannot settle before the wake-up fired below.
    const snapshotNext = events.next();
    // The board subscribes some time after `next` is called; a wake-up fired before that would
    // reach nobody.
    await eventually(() => wakeups.listeners.size === 1);
    expect(server.received).toHaveLength(1);
    wakeups.fire();
    expect((await snapshotNext).value?.kind).toBe('snapshot');
    expect(server.received).toHaveLength(2);
    expect(wakeups.listeners.size).toBe(0);
    // Up: word of the device changes nothing.
    wakeups.fire();
    // Real time, to let an unwanted reconnection reach the server before the requests are counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.received).toHaveLength(2);
    abort.abort();
    await events.return?.();
    expect(getEventListeners(abort.signal, 'abort')).toHaveLength(0);
  });
});

describe('the device losing its connection', () => {
  test('closes the open stream at once, says so, and the next connection follows at the wake-up', async () => {
    serve([{ events: snapshot(ORDER_TEXT), hold: true }]);
    const losses = new Wakeups();
    const wakeups = new Wakeups();
    // Wraps the handler set by `serve` to learn when the response closes. The server holds that
    // response open, so the close has to come from the client.
    const closed = new Promise<void>((resolve) => {
      const handle = server.handle;
      server.handle = (req, res, raw) => {
        res.on('close', () => resolve());
        handle(req, res, raw);
      };
    });
    const abort = new AbortController();
    const stream = new ApiMerchantSpaceRepository(clientOf(server), { sleep: endless, random: middle }).board(abort.signal, { wakeups, losses });
    const events = stream[Symbol.asyncIterator]();
    expect((await events.next()).value?.kind).toBe('snapshot');
    const lostNext = events.next();
    // As with the wake-ups, the loss is fired only once the board listens for it.
    await eventually(() => losses.listeners.size === 1);
    losses.fire();
    expect((await lostNext).value?.kind).toBe('connectionLost');
    await closed;
    // Waiting: a further loss means nothing, the wake-up opens the next connection.
    expect(losses.listeners.size).toBe(0);
    const snapshotNext = events.next();
    await eventually(() => wakeups.listeners.size === 1);
    wakeups.fire();
    expect((await snapshotNext).value?.kind).toBe('snapshot');
    // The wait is recorded with its full nominal length although the wake-up cut it short. The
    // second connection got the script's only entry again, hence the second snapshot.
    expect([server.received.length, waits]).toEqual([2, [1000]]);
    abort.abort();
    await events.return?.();
    expect([losses.listeners.size, getEventListeners(abort.signal, 'abort').length]).toEqual([0, 0]);
  });
});

describe('aborting stops the board at once', () => {
  test('during a reconnection wait of the real sleep, with no time passing', async () => {
    serve([CLOSE]);
    // The test's clock: the connections are real, the timers of the waits are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The real timers must come back even when a check fails, or the tests that follow would wait
    // on a stopped clock.
    try {
      const abort = new AbortController();
      const events = new ApiMerchantSpaceRepository(clientOf(server), { random: middle }).board(abort.signal)[Symbol.asyncIterator]();
      expect((await events.next()).value?.kind).toBe('connectionLost');
      let settled = false;
      const next = events.next().finally(() => (settled = true)); // now in the 1 s wait
      // One millisecond short of the nominal wait, so the end seen below is the abort's doing.
      await jest.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      abort.abort();
      expect(await next).toEqual({ done: true, value: undefined });
      // The wait's timer has to be cleared by the abort, not merely ignored when it fires.
      expect(jest.getTimerCount()).toBe(0);
      expect(server.received).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('while connected: the connection is closed and no reconnection follows', async () => {
    // Headers without any event: the board is connected and has nothing to tell, so `next` stays
    // pending until the abort.
    serve([{ hold: true }]);
    const abort = new AbortController();
    const events = repository().board(abort.signal)[Symbol.asyncIterator]();
    const next = events.next();
    // Aborting before the request arrives would test a connection that was never made.
    await eventually(() => server.received.length === 1);
    abort.abort();
    // An abort is the caller's own end: the iterator finishes without an error and without a
    // `connectionLost`.
    expect(await next).toEqual({ done: true, value: undefined });
    expect(waits).toEqual([]);
    expect(server.received).toHaveLength(1);
  });

  test('an aborted signal opens nothing', async () => {
    serve([CLOSE]);
    const abort = new AbortController();
    abort.abort();
    // `take` would accept one event; the empty list means that the board ended by itself first.
    expect(await take(repository().board(abort.signal), 1)).toEqual([]);
    expect(server.received).toHaveLength(0);
  });
});
