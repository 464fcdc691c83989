/*
 * Follows the live order stream over real HTTP, since its frames have to be read as they arrive. A
 * test opens the stream with a token, wraps the response in Frames, reads the snapshot, causes
 * something through another request and then reads the next frame. The keep-alive interval is cut
 * to 100 ms so that silence can be tested quickly. The signing secret is handed to the server and
 * kept here, so tests can make tokens of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { OTHER, OWNER, STAFF, call, listening, signIn, suiteServer, withServer } from './helpers.js';

let app: FastifyInstance;
let base: string;
let owner: string;
let staff: string;
let other: string;
/**
 * Forty bytes, above the 32 that HS256 asks of a key.
 */
const secret = new TextEncoder().encode('s'.repeat(40));

suiteServer({ overrides: { keepAliveMs: 100, secret }, listen: true, signIn: [OWNER, STAFF, OTHER] }, (s) => {
  app = s.app;
  base = s.base;
  [owner, staff, other] = s.tokens;
});

/** Reads raw frames (blocks ended by a blank line) from a live stream. */
class Frames {
  /**
   * Text received but not yet returned: a network chunk may hold several frames or only a piece of
   * one.
   */
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  constructor(readonly response: Response) {
    // Taking a reader locks the body, so a response given to Frames can no longer be read with
    // json() or text().
    this.reader = response.body!.getReader();
  }
  /**
   * Returns one frame without its closing blank line, or null once the stream has ended, and
   * throws when time runs out. With ": keep-alive\n\nevent: o" in the buffer it returns ":
   * keep-alive" and keeps "event: o" for the next call.
   */
  async next(timeoutMs = 2000): Promise<string | null> {
    // Set once for the whole call, so a frame arriving in many small pieces does not extend the
    // wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The buffer is searched before reading, because a frame that came along with the previous
      // one may already be complete.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return frame;
      }
      // A read on a quiet stream stays pending, so it races a timer set to the time that is left.
      const chunk = await Promise.race([
        this.reader.read(),
        new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), Math.max(0, deadline - Date.now()))),
      ]);
      if (chunk === 'timeout') throw new Error('no frame in time');
      // Text without a closing blank line is dropped here, as an unfinished frame.
      if (chunk.done) return null;
      // The stream option holds back the bytes of a character split between two chunks until the
      // rest arrives.
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }
  /** The next event frame, skipping keep-alive comments. */
  async event(): Promise<{ event: string; data: any } | null> { // eslint-disable-line @typescript-eslint/no-explicit-any
    for (;;) {
      // The default limit of two seconds applies per frame, so it starts afresh after a
      // keep-alive.
      const frame = await this.next();
      if (frame === null) return null;
      if (frame.startsWith(':')) continue;
      // "message" is the name server-sent events give to a frame without an event line.
      const event = /^event: (.*)$/m.exec(frame)?.[1] ?? 'message';
      // Several data lines form one value joined by line breaks. From "event: order\ndata:
      // {\"id\":7}" comes the event "order" with the data { id: 7 }.
      const data = frame.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
      return { event, data: JSON.parse(data) };
    }
  }
  close(): Promise<void> {
    return this.reader.cancel();
  }
}

/**
 * The default for "at" is evaluated at each call, so it sees the base address set by the suite.
 * Without a token the authorization header is left out altogether.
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
    // The time left shrinks on every round, so keep-alives cannot stretch the total. The minimum
    // of 1 ms covers a deadline passing between the loop test and the call.
    while (Date.now() < deadline) if ((await frames.next(Math.max(1, deadline - Date.now()))) === null) return true;
  } catch (err) {
    // A cut connection can surface as a read error instead of a clean end, and counts as ended;
    // only the timeout of Frames means the stream is still open.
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
    // Needed before the next check, since every() is true for an empty list.
    assert.ok(statuses.length > 0);
    assert.ok(statuses.every((s: string) => ['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'].includes(s)));
    await frames.close();
  });

  test('sends an "order" event for a customer’s order and for another device’s action, to this truck only', async () => {
    const mine = new Frames(await open(owner));
    const theirs = new Frames(await open(other));
    // Both snapshots are read first, so that the next event on either stream is one caused below.
    await mine.event();
    await theirs.event();
    const placed = (await (await post('/sandbox/orders')).json()) as { id: number };
    const created = await mine.event();
    assert.equal(created?.event, 'order');
    assert.equal(created?.data.id, placed.id);
    assert.equal(created?.data.status, 'recue');
    // Accepted with the staff token while the owner's stream listens: the action of one sign-in
    // has to reach another of the same truck.
    assert.equal((await post(`/v1/merchant/orders/${placed.id}/accept`, {}, staff)).status, 200);
    const accepted = await mine.event();
    assert.deepEqual([accepted?.event, accepted?.data.id, accepted?.data.status], ['order', placed.id, 'acceptee']);
    const theirOrder = (await (await post('/sandbox/orders', { merchant: OTHER })).json()) as { id: number };
    // Had the first truck's order leaked to this stream, it would have come out here first, with
    // another id.
    assert.equal((await theirs.event())?.data.id, theirOrder.id, 'the other truck hears of its own order only');
    await Promise.all([mine.close(), theirs.close()]);
  });

  test('sends a keep-alive comment while nothing happens', async () => {
    const frames = new Frames(await open(owner));
    await frames.event();
    // Uses next() because event() skips the comments this test is after.
    assert.equal(await frames.next(), ': keep-alive');
    await frames.close();
  });

  test('answers 401 without a token or with an expired one, 403 for a token that is not a merchant’s', async () => {
    const none = await open();
    assert.equal(none.status, 401);
    assert.equal(((await none.json()) as { error: { code: string } }).error.code, 'unauthorized');
    // Signed with the server's own secret and carrying merchant claims, but expired ten seconds
    // ago, so the expiry is what is tested.
    const expired = await new SignJWT({ mid: 1, srole: 'owner', role: 'merchant' })
      .setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setIssuer('vayo-sandbox')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 1000).setExpirationTime(Math.floor(Date.now() / 1000) - 10).sign(secret);
    assert.equal((await open(expired)).status, 401);
    // Correctly signed and valid for an hour, so the sign-in holds and the role leads to 403
    // instead of 401.
    const customer = await new SignJWT({ role: 'customer' })
      .setProtectedHeader({ alg: 'HS256' }).setSubject('c9').setIssuer('vayo-sandbox').setExpirationTime('1h').sign(secret);
    const refused = await open(customer);
    assert.equal(refused.status, 403);
    assert.equal(((await refused.json()) as { error: { code: string } }).error.code, 'forbidden');
  });

  test('a HEAD, which could never see the stream end, is answered at once as an unknown route', async () => {
    // The signal makes fetch reject after two seconds, so an unanswered request fails the test and
    // does not hang it.
    const res = await fetch(`${base}/v1/merchant/orders/stream`, {
      method: 'HEAD', headers: { authorization: `Bearer ${owner}` }, signal: AbortSignal.timeout(2000),
    });
    assert.ok([404, 405].includes(res.status), String(res.status));
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  });

  test('the drop control cuts every open stream', async () => {
    const frames = new Frames(await open(staff));
    await frames.event();
    assert.equal((await post('/sandbox/streams/drop')).status, 204);
    assert.ok(await ends(frames, 1000), 'the stream was cut');
  });

  // Each row pairs the wording of a test name with a way to withdraw a sign-in, given its refresh
  // token.
  const withdrawals: readonly (readonly [string, (refreshToken: string) => Promise<unknown>])[] = [
    ['at sign-out', (refreshToken) => call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: refreshToken } })],
    ['when a spent refresh token comes back', async (refreshToken) => {
      // The first call spends the token; the second presents it again, and that reuse must end the
      // stream.
      await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
      await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: refreshToken } });
    }],
  ];
  for (const [name, withdraw] of withdrawals) {
    test(`ends ${name}, and its token cannot open another`, async () => {
      // A sign-in of its own, so the withdrawal does not take away the staff token shared by the
      // suite.
      const tokens = await signIn(app, STAFF);
      const frames = new Frames(await open(tokens.access_token));
      // Same account, other sign-in: it shows that a withdrawal ends one sign-in and not the whole
      // account.
      const bystander = new Frames(await open(staff));
      await Promise.all([frames.event(), bystander.event()]);
      await withdraw(tokens.refresh_token);
      assert.ok(await ends(frames, 1000), 'the stream ended');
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
      // The refresh token outlives the access token, so the client can come back without signing
      // in again.
      const again = await call(short, 'POST', '/v1/auth/refresh', { body: { refresh_token: first.refresh_token } });
      const next = new Frames(await open(again.json.access_token, at));
      assert.equal((await next.event())?.event, 'snapshot');
      await next.close();
    });
  });
});
