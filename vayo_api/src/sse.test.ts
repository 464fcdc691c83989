/*
 * Drives `ApiClient.sse()` against a real HTTP server started for each test, so that the checks
 * cover the way from socket bytes to the events a `for await` loop receives. A test sets
 * `server.handle` first and iterates afterwards, since the connection opens only with iteration;
 * it then compares the events, the error that ended the loop and the requests in
 * `server.received`. The tests of silence replace the stream's timer with `ManualTimers`, and
 * those of closing wait for the response's 'close' event, which shows that the client let go of
 * the connection.
 */
import { getEventListeners } from 'node:events';
import type { ServerResponse } from 'node:http';
import { ApiClient } from './api_client';
import { FakeAuth } from './__fixtures__/auth';
import { eventually, ManualTimers, startServer, type TestServer } from './testing';
import { STREAM_SILENCE_LIMIT_MS, type SseEvent } from './sse';
import { MAX_EVENT_LENGTH } from './sse_parser';

let server: TestServer;
let auth: FakeAuth;
let client: ApiClient;

beforeEach(async () => {
  server = await startServer();
  auth = new FakeAuth();
  client = new ApiClient({ baseUrl: server.baseUrl, auth, timeoutMs: 2000 });
});
afterEach(() => server.close());

/**
 * Gives back the response, as `writeHead` does, so that a handler can chain `.write` or `.end` to
 * it.
 */
const streamHead = (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'text/event-stream' });

/**
 * Keeps the events that came before a failure next to the error, which a plain rejection would
 * lose. A null error means that the loop ended normally.
 */
async function collect(stream: AsyncIterable<SseEvent>): Promise<{ events: SseEvent[]; error: unknown }> {
  const events: SseEvent[] = [];
  try {
    for await (const e of stream) events.push(e);
  } catch (error) {
    return { events, error };
  }
  return { events, error: null };
}

/**
 * Has to be called while the connection is still open, hence inside the handlers: 'close' is not
 * repeated for a late listener, and the promise would then stay pending.
 */
const closed = (res: ServerResponse) => new Promise<void>((resolve) => res.on('close', () => resolve()));

describe('event stream connection', () => {
  test('opens with the stream headers and ends normally when the server closes', async () => {
    server.handle = (_q, res) => {
      streamHead(res);
      // The comment block between the two events has no data, so its blank line delivers nothing.
      // The last event comes in a later write and has no name, which makes it a "message".
      res.write('event: snapshot\ndata: []\n\n: ping\n\nevent: order\ndata: {"id":1}\n\n');
      setTimeout(() => res.end('data: 2\n\n'), 20);
    };
    const { events, error } = await collect(client.sse());
    expect(error).toBeNull();
    expect(events).toEqual([
      { event: 'snapshot', data: '[]' },
      { event: 'order', data: '{"id":1}' },
      { event: 'message', data: '2' },
    ]);
    const [r] = server.received;
    expect(r).toMatchObject({ method: 'GET', url: '/v1/merchant/orders/stream' });
    expect(r.headers).toMatchObject({ accept: 'text/event-stream', 'cache-control': 'no-cache', authorization: 'Bearer tok-1' });
    expect(r.headers['last-event-id']).toBeUndefined();
  });

  test('nothing is sent until the stream is iterated', async () => {
    const sent = jest.fn(fetch);
    // The mock passes calls on to the real `fetch`, so a request sent too early would show in both
    // checks below.
    const lazy = new ApiClient({ baseUrl: server.baseUrl, auth, fetch: sent });
    jest.useFakeTimers();
    try {
      lazy.sse();
      // Every timer and every piece of work they queue runs, at once.
      await jest.runAllTimersAsync();
    } finally {
      jest.useRealTimers();
    }
    expect(sent).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
  });

  test('a connection dropped mid-event gives "network" and drops the unfinished event', async () => {
    server.handle = (_q, res) => {
      streamHead(res);
      // Cut once the first event is on its way.
      res.write('data: 1\n\ndata: unfinished\n', () => res.socket?.destroy());
    };
    const { events, error } = await collect(client.sse());
    expect(events).toEqual([{ event: 'message', data: '1' }]);
    // Status 0 stands for a failure without an HTTP answer: the head was a 200, but the broken
    // read goes through `networkFailure`.
    expect(error).toMatchObject({ status: 0, code: 'network' });
  });

  test('malformed UTF-8 in the stream gives "network"', async () => {
    server.handle = (_q, res) => {
      streamHead(res);
      // The byte 0xff cannot occur in UTF-8, so `decoder.feed` throws. That happens in the same
      // try block as the read, which is why it is reported like a broken connection.
      res.end(Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]));
    };
    await expect(collect(client.sse())).resolves.toMatchObject({ events: [], error: { status: 0, code: 'network' } });
  });

  describe('one event holds at most MAX_EVENT_LENGTH characters of data', () => {
    const MAX = MAX_EVENT_LENGTH;
    const chunked = (res: ServerResponse, text: string) => {
      streamHead(res);
      for (let at = 0; at < text.length; at += 64 * 1024) res.write(text.slice(at, at + 64 * 1024));
      res.end();
    };

    test('an event of exactly the bound, on two lines, is delivered', async () => {
      const half = 'x'.repeat(MAX / 2);
      // The line feed that joins two data lines counts too: MAX / 2 + 1 + (MAX / 2 - 1) is exactly
      // MAX.
      server.handle = (_q, res) => chunked(res, `data: ${half}\ndata: ${half.slice(1)}\n\ndata: next\n\n`);
      const { events, error } = await collect(client.sse());
      expect(error).toBeNull();
      expect(events.map((e) => e.data.length)).toEqual([MAX, 4]);
    });

    // In the first case two halves and the joining line feed make MAX + 1, the smallest excess; in
    // the second a single line is too long by itself.
    test.each<[string, string]>([
      ['data lines past the bound', `event: snapshot\ndata: ${'x'.repeat(MAX / 2)}\ndata: ${'x'.repeat(MAX / 2)}\n\n`],
      ['one line past the bound', `event: snapshot\ndata: ${'x'.repeat(MAX + 100)}\n\n`],
    ])('%s: told, and the stream goes on', async (_what, text) => {
      server.handle = (_q, res) => chunked(res, 'data: 1\n\n' + text + 'event: order\ndata: 2\n\n');
      const { events, error } = await collect(client.sse());
      expect(error).toBeNull();
      // The oversized event keeps its name and its place between its neighbours, but its data is
      // empty.
      expect(events).toEqual([
        { event: 'message', data: '1' },
        { event: 'snapshot', data: '', tooLarge: true },
        { event: 'order', data: '2' },
      ]);
    });
  });

  test('a 401 refreshes the token and continues with a second connection', async () => {
    // `run` asks for the token again after the refresh, so the second request no longer carries
    // tok-1 and gets the stream. It refreshes only once: a second 401 would end the stream with an
    // error.
    server.handle = (q, res) => {
      if (q.headers.authorization === 'Bearer tok-1') {
        res.writeHead(401).end('{"error":{"code":"token_expired"}}');
        return;
      }
      streamHead(res);
      res.end('data: second\n\n');
    };
    const { events, error } = await collect(client.sse());
    expect(error).toBeNull();
    expect(events).toEqual([{ event: 'message', data: 'second' }]);
    expect(auth.refreshes).toBe(1);
    expect(server.received).toHaveLength(2);
  });

  test('a 401 whose refresh fails ends with that 401', async () => {
    // With a refresh that reports failure, `run` keeps the first answer and builds the error from
    // its body, which is still unread; hence a single request.
    auth.refreshed = { token: null, ok: false };
    server.handle = (_q, res) => res.writeHead(401).end('{"error":{"code":"token_expired"}}');
    const { error } = await collect(client.sse());
    expect(error).toMatchObject({ status: 401, code: 'token_expired' });
    expect(server.received).toHaveLength(1);
  });

  // The code is `error.code` when the body is JSON and holds a string there, otherwise "http_" and
  // the status. The message is the body as received, even when that is empty.
  test.each<[number, string, string]>([
    [403, '{"error":{"code":"forbidden","message":"not yours"}}', 'forbidden'],
    [403, '{"error":{"message":"no code"}}', 'http_403'],
    [500, 'upstream down', 'http_500'],
    [502, '', 'http_502'],
  ])('%i with body %j ends with its code %s and the raw body as message', async (status, body, code) => {
    server.handle = (_q, res) => res.writeHead(status).end(body);
    const { error } = await collect(client.sse());
    expect(error).toMatchObject({ status, code, message: body });
  });

  test('signed out: "unauthorized" and nothing is sent', async () => {
    auth.token = null;
    const { error } = await collect(client.sse());
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: 'not logged in' });
    expect(server.received).toHaveLength(0);
  });

  test('no answer head within 15 s gives "network"', async () => {
    server.handle = () => undefined;
    // The test's clock: the connection itself is real, only the time limit's timer is the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      // Built without `timeoutMs`, unlike the shared client with its 2000 ms, so that the default
      // limit is the one measured.
      const result = collect(new ApiClient({ baseUrl: server.baseUrl, auth }).sse()).finally(() => (settled = true));
      // One millisecond short of the limit the loop must still be waiting; the next step makes it
      // 15 000.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const { error } = await result;
      expect(error).toMatchObject({ status: 0, code: 'network', message: 'no answer within 15000 ms' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a stream that goes silent', () => {
  let timers: ManualTimers;
  let stream: ServerResponse | null;
  let gone: Promise<void>;
  beforeEach(() => {
    timers = new ManualTimers();
    stream = null;
    // The response is left open after the snapshot, so the stream ends only by the client's doing.
    // `gone` is set when the request arrives and must not be awaited before that.
    server.handle = (_q, res) => {
      gone = closed(res);
      stream = res;
      streamHead(res);
      res.write('event: snapshot\ndata: {"orders":[]}\n\n');
    };
  });
  const silentClient = () => new ApiClient({ baseUrl: server.baseUrl, auth, timeoutMs: 2000, schedule: timers.schedule });

  test(`no byte for ${STREAM_SILENCE_LIMIT_MS} ms closes the connection and ends with "network"`, async () => {
    const result = collect(silentClient().sse());
    // The watch is armed only after the answer's head has arrived over the real connection;
    // advancing the clock earlier would find no timer to move.
    await eventually(() => timers.pending.length === 1);
    timers.advance(STREAM_SILENCE_LIMIT_MS - 1);
    expect(timers.pending).toHaveLength(1);
    timers.advance(1);
    // Resolves on the server's side, so the silence limit has closed the connection itself and not
    // just ended the loop.
    await gone;
    await expect(result).resolves.toEqual({
      events: [{ event: 'snapshot', data: '{"orders":[]}' }],
      error: expect.objectContaining({ status: 0, code: 'network', message: `nothing received for ${STREAM_SILENCE_LIMIT_MS} ms` }),
    });
  });

  test('a keep-alive comment counts as life: the limit runs from the last byte', async () => {
    let ended = false;
    const result = collect(silentClient().sse()).finally(() => (ended = true));
    // Armed once the snapshot has been handed over.
    await eventually(() => timers.pending.length === 1);
    // A pending timer alone proves nothing, because the old watch is pending until the bytes are
    // read. Waiting for `timers.set` to grow shows that a new one was armed. The count is taken
    // right after the write, before the client can have read it.
    const rearmed = (after: number) => eventually(() => timers.set > after && timers.pending.length === 1);
    timers.advance(30_000);
    stream!.write(': keep-alive\n\n');
    await rearmed(timers.set);
    // 60 s after the snapshot, 30 s after the comment: still open.
    timers.advance(30_000);
    // Real time for a wrongly closed stream to reach the `finally` above; checked at once, `ended`
    // would be false in either case.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toBe(false);
    stream!.write('event: order\ndata: {"id":1}\n\n');
    await rearmed(timers.set);
    // The full limit after the order event, which restarted the watch just as the comment did.
    timers.advance(STREAM_SILENCE_LIMIT_MS);
    await expect(result).resolves.toMatchObject({ events: [{ event: 'snapshot' }, { event: 'order' }], error: { code: 'network' } });
  });

  test('the listener taking its time is not silence', async () => {
    const events: SseEvent[] = [];
    for await (const e of silentClient().sse()) {
      // While the first event is being handled, no watch runs.
      expect(timers.pending).toHaveLength(0);
      events.push(e);
      // Leaving the loop runs the generator's `finally`, which stops the watch and closes the
      // connection, as the checks below confirm.
      break;
    }
    expect(events).toHaveLength(1);
    await gone;
    expect(timers.pending).toHaveLength(0);
  });
});

describe('closing the stream', () => {
  let gone: Promise<void>;
  beforeEach(() => {
    // The server never ends this response, so a 'close' can only come from the client.
    server.handle = (_q, res) => {
      gone = closed(res);
      streamHead(res);
      res.write('data: 1\n\n');
    };
  });

  test('aborting the signal closes the connection and ends the loop without error', async () => {
    const abort = new AbortController();
    const events: SseEvent[] = [];
    const loop = (async () => {
      for await (const e of client.sse(abort.signal)) {
        events.push(e);
        // The generator is paused at its `yield` here. When the loop asks for the next event, an
        // error from the read becomes a plain return, because `run` looks at `signal.aborted`
        // before it throws.
        abort.abort();
      }
    })();
    await expect(loop).resolves.toBeUndefined();
    await gone;
    expect(events).toEqual([{ event: 'message', data: '1' }]);
  });

  test('leaving the loop closes the connection', async () => {
    for await (const e of client.sse()) {
      expect(e.data).toBe('1');
      break;
    }
    await gone;
  });

  test('aborting while the token is still being fetched sends nothing and ends the loop', async () => {
    const abort = new AbortController();
    const slow = new FakeAuth();
    let giveToken: ((token: string) => void) | null = null;
    // Holds the token back and keeps its resolver, so that the test decides when `open` may go on.
    slow.accessToken = () => new Promise((resolve) => (giveToken = resolve));
    server.handle = (_q, res) => {
      streamHead(res);
      res.write('data: late\n\n');
    };
    const slowClient = new ApiClient({ baseUrl: server.baseUrl, auth: slow, timeoutMs: 2000 });
    const result = collect(slowClient.sse(abort.signal));
    // The call of `accessToken` shows that `run` is past its first look at the signal; an abort
    // before that would only repeat the case of an already aborted signal.
    await eventually(() => giveToken !== null);
    abort.abort();
    giveToken!('tok-1');
    await expect(result).resolves.toEqual({ events: [], error: null });
    expect(server.received).toHaveLength(0);
  });

  test('one signal reused for 20 connections keeps no listener of the ended ones', async () => {
    // A normal end, an error answer, a broken connection and one held open by the server. They
    // take turns, so 20 connections go through each ending five times.
    const endings: ((res: ServerResponse) => void)[] = [
      (res) => streamHead(res).end('data: 1\n\n'),
      (res) => res.writeHead(500).end('down'),
      (res) => {
        streamHead(res).write('data: 1\n\n');
        res.socket?.destroy();
      },
      (res) => streamHead(res).write('data: 1\n\n'),
    ];
    let n = 0;
    server.handle = (_q, res) => endings[n++ % endings.length](res);
    const abort = new AbortController();
    // Leaving the loop at the first event closes a connection the server holds open.
    const first = async (stream: AsyncIterable<SseEvent>) => {
      for await (const e of stream) return e;
      return null;
    };
    // Each connection is over before the next one starts. Rejections are expected, from the 500
    // for one, and do not matter here.
    for (let i = 0; i < 20; i++) await first(client.sse(abort.signal)).catch(() => null);
    // Without this count, the empty listener list below could also mean that nothing was ever
    // connected.
    expect(server.received).toHaveLength(20);
    expect(getEventListeners(abort.signal, 'abort')).toHaveLength(0);
  });

  test('an already aborted signal sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    // `run` returns before it calls `open`, so the loop ends without events and without an error.
    await expect(collect(client.sse(abort.signal))).resolves.toEqual({ events: [], error: null });
    expect(server.received).toHaveLength(0);
  });
});
