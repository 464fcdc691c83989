/*
 * Tests the order stream over real HTTP: its snapshot, its events and keep-alives, the refusals,
 * and the ways it ends. `Frames` reads a response either frame by frame or as raw bytes, and
 * `ends` waits for it to close. Many tests share one listening server, so they have to cope with
 * keep-alives every 100 ms and with orders left by earlier tests. Tests that need another token
 * lifetime, mode or keep-alive pace start a server of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { REFRESH_REUSE_INTERVAL_MS } from '../src/auth.js';
import { OTHER, OWNER, STAFF, call, control, errorCode, listening, signIn, suiteServer, withServer } from './helpers.js';

let app: FastifyInstance;
let base: string;
let owner: string;
let staff: string;
let other: string;
/**
 * Known here, so that tests can sign tokens the server would not issue, such as an expired one.
 */
const secret = new TextEncoder().encode('s'.repeat(40));
/** How far the server's clock runs ahead of the real one; it only ever grows. */
let ahead = 0;

// The clock reads `ahead` at each call, so a test can jump past an interval without waiting. The
// short keep-alive soon shows whether a stream is alive.
suiteServer({ overrides: { keepAliveMs: 100, secret, clock: () => Date.now() + ahead }, listen: true, signIn: [OWNER, STAFF, OTHER] }, (s) => {
  app = s.app;
  base = s.base;
  [owner, staff, other] = s.tokens;
});

/** Reads raw frames (blocks ended by a blank line) from a live stream. */
class Frames {
  /**
   * Decoded text not yet handed out; it may hold part of a frame or several frames.
   */
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder for the whole stream, as a character of several bytes may be split between two
   * chunks.
   */
  private readonly decoder = new TextDecoder();
  // A read that outlived a timeout is kept for the next call, so that no chunk is lost.
  private pending: ReturnType<ReadableStreamDefaultReader<Uint8Array>['read']> | null = null;
  /** Bytes received since the last `bytes()` call, whatever frames they make up. */
  private received: Uint8Array[] = [];
  constructor(readonly response: Response) {
    // Locks the body, which can then be read through this object only.
    this.reader = response.body!.getReader();
  }
  /** The next chunk, or 'timeout' when none comes by `deadline`; `null` at the end of the stream. */
  private async chunk(deadline: number): Promise<Uint8Array | null | 'timeout'> {
    // Takes up a read that is still waiting. A new one would queue behind it, and the next chunk
    // would go to the old read, where nobody looks.
    this.pending ??= this.reader.read();
    let timer: NodeJS.Timeout | undefined;
    // A deadline already past gives a timer of 0 ms. A chunk that is already there still wins,
    // since settled promises are handled before timers.
    const result = await Promise.race([
      this.pending,
      new Promise<'timeout'>((r) => (timer = setTimeout(() => r('timeout'), Math.max(0, deadline - Date.now())))),
    ]);
    // A timer left over would keep the process alive until its deadline.
    clearTimeout(timer);
    if (result === 'timeout') return result;
    // Reached only when the read has settled; after a timeout it stays in place for the next call.
    this.pending = null;
    if (result.done) return null;
    // Recorded whichever method asked for the chunk, so frames read through `next` count in
    // `bytes()` as well until `mark()` is called.
    this.received.push(result.value);
    return result.value;
  }
  /**
   * Gives the frame without its blank line, or null at the end of the stream, where an unfinished
   * frame is dropped. The timeout covers the whole wait and not each chunk, and running out of
   * time throws.
   */
  async next(timeoutMs = 2000): Promise<string | null> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The buffer is searched before more is read, because one chunk may bring several frames:
      // after `a\n\nb\n\n` the first call returns `a`, and the second returns `b` without reading.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return frame;
      }
      const chunk = await this.chunk(deadline);
      if (chunk === 'timeout') throw new Error('no frame in time');
      if (chunk === null) return null;
      this.buffer += this.decoder.decode(chunk, { stream: true });
    }
  }
  /** Forgets the bytes received so far, so that `bytes()` counts from now. */
  mark(): void {
    // A read still pending is left alone, so the chunk it brings counts as received after the
    // mark.
    this.received = [];
    this.buffer = '';
  }
  /** Every byte received since `mark()`, read for `ms` more; throws if the stream ends meanwhile. */
  async bytes(ms: number): Promise<Buffer> {
    // Running into the deadline is the normal way out, so a call lasts the full `ms` unless the
    // stream ends. Nothing is cleared here: a second call without `mark()` returns the earlier
    // bytes again.
    const deadline = Date.now() + ms;
    for (;;) {
      const chunk = await this.chunk(deadline);
      if (chunk === 'timeout') return Buffer.concat(this.received);
      if (chunk === null) throw new Error('the stream ended');
    }
  }
  /** The next event frame, skipping keep-alive comments. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async event(): Promise<{ event: string; data: any } | null> {
    for (;;) {
      const frame = await this.next();
      if (frame === null) return null;
      // In the event stream format, a line that begins with a colon is a comment. `next` starts a
      // new timeout for each frame, so keep-alives can prolong this wait without limit.
      if (frame.startsWith(':')) continue;
      // `message` is the format's own name for an event without an `event:` line.
      const event = /^event: (.*)$/m.exec(frame)?.[1] ?? 'message';
      // A value may span several `data:` lines, which the format joins with line breaks.
      const data = frame
        .split('\n')
        .filter((l) => l.startsWith('data: '))
        .map((l) => l.slice(6))
        .join('\n');
      return { event, data: JSON.parse(data) };
    }
  }
  /**
   * Gives up the connection from this side, so that the stream does not stay open after the test.
   */
  close(): Promise<void> {
    return this.reader.cancel();
  }
}

/**
 * `at` leads to another server than the shared one. Without a token the header is left out
 * altogether, which is not the same as an empty bearer.
 */
const open = (token?: string, at = base) =>
  fetch(`${at}/v1/merchant/orders/stream`, {
    headers: { accept: 'text/event-stream', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
const post = (path: string, body: unknown = {}, token?: string) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });

/** True when the stream ends within `withinMs`, however many keep-alives come first. */
async function ends(frames: Frames, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  try {
    // Each wait gets only the time still left, so keep-alives do not push the deadline back.
    while (Date.now() < deadline) if ((await frames.next(Math.max(1, deadline - Date.now()))) === null) return true;
  } catch (err) {
    // A connection cut hard makes the read fail instead of reporting an end, and that counts as
    // ended too. The text must stay the same as the one thrown in `next`, or a timeout would be
    // taken for an end.
    return (err as Error).message !== 'no frame in time';
  }
  return false;
}

describe('order stream', () => {
  test('starts with a snapshot of the active orders', async () => {
    const res = await open(owner);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const frames = new Frames(res);
    const first = await frames.event();
    assert.equal(first?.event, 'snapshot');
    const statuses = first?.data.orders.map((o: { status: string }) => o.status);
    assert.ok(statuses.length > 0);
    // The statuses from which an order can still move on; the three final ones must not appear.
    assert.ok(statuses.every((s: string) => ['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'].includes(s)));
    await frames.close();
  });

  test('sends an "order" event for a customer’s order and for another device’s action, to this truck only', async () => {
    const mine = new Frames(await open(owner));
    const theirs = new Frames(await open(other));
    // Takes the snapshots off both streams, so that whatever comes next is an event caused below.
    await mine.event();
    await theirs.event();
    const placed = (await (await post('/sandbox/orders')).json()) as { id: number };
    const created = await mine.event();
    assert.equal(created?.event, 'order');
    assert.equal(created?.data.id, placed.id);
    assert.equal(created?.data.status, 'recue');
    assert.equal((await post(`/v1/merchant/orders/${placed.id}/accept`, {}, staff)).status, 200);
    const accepted = await mine.event();
    assert.deepEqual([accepted?.event, accepted?.data.id, accepted?.data.status], ['order', placed.id, 'acceptee']);
    const theirOrder = (await (await post('/sandbox/orders', { merchant: OTHER })).json()) as { id: number };
    // This is the first event read from `theirs` since its snapshot, so had the other truck's
    // order leaked into it, that order's id would turn up here.
    assert.equal((await theirs.event())?.data.id, theirOrder.id, 'the other truck hears of its own order only');
    await Promise.all([mine.close(), theirs.close()]);
  });

  test('the age control sends the aged order, and later snapshots hold it in its new place', async () => {
    const frames = new Frames(await open(owner));
    const before = (await frames.event())?.data.orders as { id: number; created_at: string }[];
    // Snapshots run from oldest to youngest. Two hours are enough to carry the last order to the
    // front, as the later snapshot confirms.
    const youngest = before.at(-1)!;
    const answer = (await (await post(`/sandbox/orders/${youngest.id}/age`, { minutes: 120 })).json()) as { created_at: string };
    const heard = await frames.event();
    assert.deepEqual([heard?.event, heard?.data.id, heard?.data.created_at], ['order', youngest.id, answer.created_at]);
    assert.equal(Date.parse(answer.created_at), Date.parse(youngest.created_at) - 120 * 60_000);
    const later = new Frames(await open(owner));
    const orders = (await later.event())?.data.orders as { id: number; created_at: string }[];
    assert.equal(orders[0].id, youngest.id, 'now the oldest');
    assert.equal(orders[0].created_at, answer.created_at);
    await Promise.all([frames.close(), later.close()]);
  });

  test('sends a keep-alive comment while nothing happens', async () => {
    const frames = new Frames(await open(owner));
    await frames.event();
    // Read with `next`, because `event` would skip the very frame that is expected.
    assert.equal(await frames.next(), ': keep-alive');
    await frames.close();
  });

  test('answers 401 without a token or with an expired one, 403 for a token that is not a merchant’s', async () => {
    const none = await open();
    assert.equal(none.status, 401);
    assert.equal(((await none.json()) as { error: { code: string } }).error.code, 'unauthorized');
    // The signature is good, and the token ran out 10 seconds ago. JWT times are in whole seconds,
    // hence the division.
    const expired = await new SignJWT({ mid: 1, srole: 'owner', role: 'merchant' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('u1')
      .setIssuer('vayo-sandbox')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 1000)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(secret);
    assert.equal((await open(expired)).status, 401);
    // Well signed and not expired, but for another role: the caller is recognised and still not
    // admitted, which makes it 403 and not 401.
    const customer = await new SignJWT({ role: 'customer' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('c9')
      .setIssuer('vayo-sandbox')
      .setExpirationTime('1h')
      .sign(secret);
    const refused = await open(customer);
    assert.equal(refused.status, 403);
    assert.equal(((await refused.json()) as { error: { code: string } }).error.code, 'forbidden');
  });

  test('a HEAD, which could never see the stream end, is answered at once as an unknown route', async () => {
    // The time limit turns a request that is left open into a failure instead of a hang.
    const res = await fetch(`${base}/v1/merchant/orders/stream`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${owner}` },
      signal: AbortSignal.timeout(2000),
    });
    assert.ok([404, 405].includes(res.status), String(res.status));
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  });

  test('the silence control quiets the streams open at the call, until a drop cuts them, and not those opened after', async () => {
    const silenced = new Frames(await open(owner));
    await silenced.event();
    assert.equal((await post('/sandbox/streams/silence')).status, 204);
    // Takes the snapshot out of the count, so that any byte from here on breaks the silence.
    silenced.mark();
    // Listens while the rest happens; bytes() fails should the stream end meanwhile.
    const heard = silenced.bytes(300);
    const fresh = new Frames(await open(owner));
    assert.equal((await fresh.event())?.event, 'snapshot', 'a stream opened after the call starts as usual');
    const placed = (await (await post('/sandbox/orders')).json()) as { id: number };
    const created = await fresh.event();
    assert.deepEqual([created?.event, created?.data.id], ['order', placed.id]);
    assert.equal(await fresh.next(), ': keep-alive', 'keep-alives went on meanwhile');
    assert.equal((await post('/sandbox/streams/inject', { text: ': injected\n\n' })).status, 204);
    let frame = await fresh.next();
    // Keep-alives may come before the injected text. `event` would be no help, as it skips all
    // comments, the injected one included.
    while (frame === ': keep-alive') frame = await fresh.next();
    assert.equal(frame, ': injected');
    // Has to finish before the stream is read again, as two readers at once would share one
    // pending read. It also brings out an error if the stream ended.
    await heard;
    // Without a new mark, the result covers the first 300 ms too, during which the order was
    // placed.
    assert.equal((await silenced.bytes(300)).length, 0, 'not one byte reached the silenced stream, which is still open');
    assert.equal((await post('/sandbox/streams/drop')).status, 204);
    assert.ok(await ends(silenced, 1000), 'the drop cut the silenced stream');
    assert.ok(await ends(fresh, 1000));
  });

  test('a silenced stream still ends at its token’s expiry and is cut by a reset', async () => {
    await withServer({ keepAliveMs: 100 }, async (quiet) => {
      const at = await listening(quiet);
      const long = new Frames(await open(await signIn(quiet, OWNER).then((t) => t.access_token), at));
      // Set between the two sign-ins, so that only the second token is short-lived and the first
      // stream outlasts it.
      await control(quiet, '/sandbox/config', { access_ttl_s: 2 });
      const short = new Frames(await open(await signIn(quiet, STAFF).then((t) => t.access_token), at));
      await Promise.all([long.event(), short.event()]);
      assert.equal((await control(quiet, '/sandbox/streams/silence')).status, 204);
      long.mark();
      assert.ok(await ends(short, 3000), 'the stream ended at the expiry of its token');
      // The wait for the other stream spanned many keep-alive periods; a call with 0 ms collects
      // whatever came in meanwhile.
      assert.equal((await long.bytes(0)).length, 0, 'the other silenced stream stayed quiet');
      // A quiet stream and a dead one look alike from here, so the server's own count is asked:
      // one stream has gone and one remains.
      assert.equal(quiet.streamHub.size, 1, 'and open');
      assert.equal((await control(quiet, '/sandbox/reset')).status, 204);
      assert.ok(await ends(long, 1000), 'the reset cut it');
    });
  });

  test('the inject control writes the text as given into every stream, of every truck', async () => {
    // No keep-alive during the test, so that the streams carry the injected bytes alone.
    await withServer({ keepAliveMs: 60_000 }, async (raw) => {
      const at = await listening(raw);
      const streams = [
        new Frames(await open(await signIn(raw, OWNER).then((t) => t.access_token), at)),
        new Frames(await open(await signIn(raw, OTHER).then((t) => t.access_token), at)),
      ];
      for (const s of streams) {
        await s.event();
        s.mark();
      }
      // A frame with JSON cut short, text of multi-byte characters without a line end, and a
      // well-formed frame. Each must arrive exactly as given, as one added line break would fail
      // the comparison.
      const texts = ['event: order\ndata: {"id":12\n\n', '  data: café ☕ sans fin de ligne', `event: snapshot\ndata: ${JSON.stringify({ orders: [] })}\n\n`];
      for (const text of texts) {
        assert.equal((await control(raw, '/sandbox/streams/inject', { text })).status, 204);
        for (const s of streams) {
          assert.equal((await s.bytes(150)).toString('utf8'), text);
          s.mark();
        }
      }
      // The longest text accepted, since 60,001 characters are refused below. It is plain ASCII,
      // so bytes and characters are equal in number.
      const longest = 'x'.repeat(60_000);
      assert.equal((await control(raw, '/sandbox/streams/inject', { text: longest })).status, 204);
      assert.equal((await streams[0].bytes(300)).length, longest.length);
      for (const body of [{}, { text: '' }, { text: 12 }, { text: null }, { text: ['a'] }, { text: 'x'.repeat(60_001) }, []]) {
        assert.equal(errorCode(await control(raw, '/sandbox/streams/inject', body)), 'invalid_request', JSON.stringify(body).slice(0, 40));
      }
      for (const s of streams) s.mark();
      assert.equal((await streams[0].bytes(100)).length, 0, 'a refused call writes nothing');
      await Promise.all(streams.map((s) => s.close()));
    });
  });

  test('the silence and inject controls exist only in test mode', async () => {
    await withServer({ mode: 'dev' }, async (dev) => {
      for (const [path, body] of [
        ['/sandbox/streams/silence', {}],
        ['/sandbox/streams/inject', { text: ': x\n\n' }],
      ] as const) {
        const answer = await control(dev, path, body);
        assert.deepEqual([answer.status, errorCode(answer)], [404, 'not_found'], path);
      }
    });
  });

  test('the drop control cuts every open stream', async () => {
    const frames = new Frames(await open(staff));
    await frames.event();
    assert.equal((await post('/sandbox/streams/drop')).status, 204);
    assert.ok(await ends(frames, 1000), 'the stream was cut');
  });

  // Each function gets the refresh token of a new sign-in and makes the server withdraw that
  // session.
  const withdrawals: readonly (readonly [string, (refreshToken: string) => Promise<unknown>])[] = [
    ['at sign-out', (refreshToken) => call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: refreshToken } })],
    [
      'when a spent refresh token comes back after its successor was used',
      async (refreshToken) => {
        // The first call spends the token, the second uses its successor, and the third shows the
        // spent one again. The clock stays where it is.
        const next = await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
        await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: next.json.refresh_token } });
        await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
      },
    ],
    [
      'when a spent refresh token comes back past the interval',
      async (refreshToken) => {
        await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
        // One millisecond past the interval, here without the successor ever being used.
        ahead += REFRESH_REUSE_INTERVAL_MS + 1;
        await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
      },
    ],
  ];
  for (const [name, withdraw] of withdrawals) {
    test(`ends ${name}, and its token cannot open another`, async () => {
      // A sign-in of its own, so that the shared `staff` token survives the withdrawal.
      // `bystander` belongs to the same person, which shows that only the one session is ended.
      const tokens = await signIn(app, STAFF);
      const frames = new Frames(await open(tokens.access_token));
      const bystander = new Frames(await open(staff));
      await Promise.all([frames.event(), bystander.event()]);
      await withdraw(tokens.refresh_token);
      assert.ok(await ends(frames, 1000), 'the stream ended');
      // The access token is refused too, although the calls above dealt only with refresh tokens.
      assert.equal((await open(tokens.access_token)).status, 401);
      assert.equal(await bystander.next(), ': keep-alive', 'a stream of another sign-in goes on');
      await bystander.close();
    });
  }

  test('ends when its access token expires, while a fresh token opens a new one', async () => {
    // Expiry counts from the whole second of issue: two seconds leave at least one.
    await withServer({ keepAliveMs: 100, accessTtlS: 2 }, async (short) => {
      const at = await listening(short);
      const first = await signIn(short, OWNER);
      const frames = new Frames(await open(first.access_token, at));
      assert.equal((await frames.event())?.event, 'snapshot');
      // The token lives two seconds at most; keep-alives flow until then.
      assert.ok(await ends(frames, 3000), 'the stream ended at the expiry');
      // The refresh token outlives the access token, so the session goes on without a new sign-in.
      const again = await call(short, 'POST', '/v1/auth/refresh', { body: { refresh_token: first.refresh_token } });
      const next = new Frames(await open(again.json.access_token, at));
      assert.equal((await next.event())?.event, 'snapshot');
      await next.close();
    });
  });
});
