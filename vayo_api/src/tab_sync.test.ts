/*
 * Runs two signed-in tabs against an HTTP test server to show how they share one stored refresh
 * token, then exercises createTabSync alone. A tab here is an ApiClient, a repository and an
 * AuthController; its calls end at Backend, which counts how often a spent token comes back. Two
 * tabs of a test read and write one MemoryTokenStore, and in most cases also share a lock queue
 * and a channel name. Before each test, the store is seeded with the token of a session that the
 * new backend has just issued, so token numbers start again at refresh-1.
 */
import { ApiClient } from './api_client';
import { ApiAuthRepository } from './auth_repository';
import { AuthController } from './auth_controller';
import { soleInstance, type SessionChange, type SessionSync } from './session_sync';
import { createTabSync, type Channel, type LockRequester, type TabSync } from './tab_sync';
import { MemoryTokenStore } from './token_store';
import { jwt } from './__fixtures__/session';
import { eventually, reply, startServer, type Received, type TestServer } from './testing';

/** The Web Locks API within one process: callbacks of one name run one after the other. */
function memoryLocks(): LockRequester & { readonly names: string[] } {
  const names: string[] = [];
  let last: Promise<unknown> = Promise.resolve();
  return {
    names,
    request: (name, callback) => {
      names.push(name);
      // The callback waits for the previous one to settle, even when the queue is empty, so it
      // never runs inside the call to request.
      const run = last.then(() => callback());
      // The queue swallows a failure so that the next callback still runs; the caller holds the
      // other promise, which rejects.
      last = run.catch(() => undefined);
      return run;
    },
  };
}

let channels = 0;
/** A broadcast channel of its own per test, so that tests do not hear each other. */
const channelOf = (name: string) => () => new BroadcastChannel(name) as unknown as Channel;

/**
 * A backend that rotates refresh tokens and, as a careful one does, withdraws the whole session
 * when a spent refresh token comes back: whoever holds it, that session is over.
 */
class Backend {
  readonly server: TestServer;
  /**
   * Sessions not yet withdrawn. Access and refresh tokens are both checked against this set, so
   * one delete ends a session for every tab at once.
   */
  readonly alive = new Set<number>();
  /**
   * Spent tokens stay in the map: that is how a reuse is told from an unknown token.
   */
  private readonly tokens = new Map<string, { readonly session: number; spent: boolean }>();
  private issued = 0;
  private sessions = 0;
  reuses = 0;
  /** Holds the answer to a reused token until it returns. */
  beforeReuseAnswer: () => Promise<void> = async () => undefined;

  constructor(server: TestServer) {
    this.server = server;
    server.handle = (req, res) => {
      const body = req.body.length ? (JSON.parse(req.body.toString()) as { refresh_token?: string }) : {};
      switch (req.url) {
        case '/v1/auth/otp/verify':
          return reply(res, 200, this.signIn());
        case '/v1/auth/refresh':
          // The handler returns without waiting; the answer goes out when the promise settles,
          // which lets beforeReuseAnswer hold one request while others are served.
          return void this.refresh(body.refresh_token ?? '').then(([status, answer]) => reply(res, status, answer));
        case '/v1/auth/logout':
          this.withdraw(body.refresh_token ?? '');
          return reply(res, 204);
        case '/v1/merchant/me':
          return this.authorised(req) ? reply(res, 200, {}) : reply(res, 401, { error: { code: 'invalid_token' } });
        default:
          return reply(res, 404);
      }
    };
  }

  signIn() {
    const session = ++this.sessions;
    this.alive.add(session);
    return this.pair(session);
  }

  /**
   * Tokens are numbered in order of issue across sessions: the sign-in gives refresh-1, the first
   * refresh refresh-2, the next refresh-3. The tests rely on these names.
   */
  private pair(session: number) {
    const n = ++this.issued;
    this.tokens.set(`refresh-${n}`, { session, spent: false });
    return { access_token: jwt({ sid: session, n, srole: 'owner' }), refresh_token: `refresh-${n}`, expires_in: 900 };
  }

  private async refresh(token: string): Promise<[number, unknown]> {
    const held = this.tokens.get(token);
    const refused: [number, unknown] = [401, { error: { code: 'invalid_token' } }];
    // A token of a withdrawn session is refused here, before the spent check, so it does not add
    // to the reuses.
    if (!held || !this.alive.has(held.session)) return refused;
    if (held.spent) {
      this.reuses++;
      // The session is withdrawn before the wait, so access tokens of the other tab already get a
      // 401 while this answer is held.
      this.alive.delete(held.session);
      await this.beforeReuseAnswer();
      return refused;
    }
    // There is no await between the check and this line, so of two requests with the same token
    // exactly one gets a pair.
    held.spent = true;
    return [200, this.pair(held.session)];
  }

  private withdraw(token: string): void {
    const held = this.tokens.get(token);
    if (held) this.alive.delete(held.session);
  }

  private authorised(req: Received): boolean {
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    // Without a bearer token the split has no second part, the payload falls back to an empty
    // object, and the missing sid means a refusal.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}') as { sid?: number };
    return claims.sid !== undefined && this.alive.has(claims.sid);
  }

  refreshesWith(): string[] {
    return this.server.received
      .filter((r) => r.url === '/v1/auth/refresh')
      .map((r) => (JSON.parse(r.body.toString()) as { refresh_token: string }).refresh_token);
  }
}

interface Tab {
  readonly controller: AuthController;
  readonly client: ApiClient;
  /** One authorised call; its status, 200 when it went through. */
  call(): Promise<number>;
}

function tab(backend: Backend, store: MemoryTokenStore, sync: SessionSync): Tab {
  // Client and controller need each other: the client's closures read this variable when called,
  // by which time the controller is assigned below.
  let controller: AuthController | null = null;
  const client = new ApiClient({
    baseUrl: backend.server.baseUrl,
    auth: { accessToken: () => controller!.accessToken(), refresh: () => controller!.refresh() },
    timeoutMs: 2000,
  });
  const repository = new ApiAuthRepository(client, 'merchant');
  controller = new AuthController({ repository: () => repository, tokenStore: () => store, role: 'merchant', sync });
  return {
    controller,
    client,
    call: () =>
      client.getJson('/v1/merchant/me').then(
        () => 200,
        (e: { status: number }) => e.status,
      ),
  };
}

let server: TestServer;
let backend: Backend;
let store: MemoryTokenStore;
const opened: TabSync[] = [];

beforeEach(async () => {
  server = await startServer();
  backend = new Backend(server);
  // A sign-in of an earlier run: both tabs start from its stored refresh token.
  store = new MemoryTokenStore(backend.signIn().refresh_token);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test does not close them
  // again.
  for (const sync of opened.splice(0)) sync.close();
  await server.close();
});

/** The coordination of two tabs of one origin: one lock manager, one broadcast channel. */
function originOfTwo(): [TabSync, TabSync] {
  // The locks are one shared object, but each sync opens its own channel of the same name, since a
  // BroadcastChannel does not deliver a message to the object that posted it.
  const locks = memoryLocks();
  const channel = channelOf(`vayo_session_test_${++channels}`);
  const syncs: [TabSync, TabSync] = [createTabSync({ locks, channel }), createTabSync({ locks, channel })];
  opened.push(...syncs);
  return syncs;
}

function twoTabs(): [Tab, Tab] {
  const [one, two] = originOfTwo();
  return [tab(backend, store, one), tab(backend, store, two)];
}

const signedInWithRole = (t: Tab) => t.controller.state.status === 'loggedIn' && t.controller.state.isOwner;

describe('two tabs sharing the stored session', () => {
  test('starting together, they spend each refresh token once and both stay signed in', async () => {
    const [a, b] = twoTabs();
    await Promise.all([a.controller.restored, b.controller.restored]);
    await eventually(() => signedInWithRole(a) && signedInWithRole(b));
    // The first tab spends refresh-1 and stores refresh-2; the second, let in after it, must read
    // the store then and spend refresh-2, leaving refresh-3. Had both sent refresh-1, the backend
    // would have counted a reuse and ended the session.
    expect(backend.refreshesWith()).toEqual(['refresh-1', 'refresh-2']);
    expect(backend.reuses).toBe(0);
    await expect(Promise.all([a.call(), b.call()])).resolves.toEqual([200, 200]);
    await expect(store.readRefreshToken()).resolves.toBe('refresh-3');
  });

  test('a tab follows the other one signing out, then signing in again', async () => {
    const [a, b] = twoTabs();
    await eventually(() => signedInWithRole(a) && signedInWithRole(b));

    await a.controller.logout();
    await eventually(() => b.controller.state.status === 'loggedOut');
    await expect(b.call()).resolves.toBe(401);
    // The tab that follows must not send a logout of its own.
    expect(server.received.filter((r) => r.url === '/v1/auth/logout')).toHaveLength(1);

    // This opens a second session at the backend, so the other tab passes the calls below only
    // with a token of the new session.
    await a.controller.verify('+590690123456', '123456');
    await eventually(() => signedInWithRole(b));
    await expect(Promise.all([a.call(), b.call()])).resolves.toEqual([200, 200]);
    expect(backend.reuses).toBe(0);
  });

  test('a tab still reading the stored session when the other one signs out stays signed out', async () => {
    const [one, two] = originOfTwo();
    const a = tab(backend, store, one);
    await eventually(() => signedInWithRole(a));
    // The promise runs its executor at once, so release is set before use; the compiler cannot see
    // that, hence the assertion.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The second tab opens; its read of the store gets the token, but is slow to finish.
    let readToken: string | null = null;
    const slowRead = new MemoryTokenStore();
    slowRead.readRefreshToken = async () => {
      // The token is read before the gate, so the second tab holds the value from before the
      // sign-out. Writes and clears below still reach the shared store.
      readToken = await store.readRefreshToken();
      await gate;
      return readToken;
    };
    slowRead.writeRefreshToken = (t) => store.writeRefreshToken(t);
    slowRead.clear = () => store.clear();
    const b = tab(backend, slowRead, two);
    // Signing out any earlier could let the second tab read an empty store, and the stale token
    // this test is about would never occur.
    await eventually(() => readToken !== null);
    await a.controller.logout();
    await eventually(() => b.controller.state.status === 'loggedOut');
    // The stale token arrives only now, after the tab has followed the sign-out; it must not bring
    // the session back.
    release();
    await b.controller.restored;
    await expect(b.controller.refresh()).resolves.toBe(false);
    expect(b.controller.state.status).toBe('loggedOut');
  });

  test('a tab that cannot coordinate still never stays signed in once the session is withdrawn', async () => {
    // Both tabs spend the same token: the second use withdraws the session. Its refusal is
    // answered only once the first tab has stored the pair it got, so that the refused tab finds
    // a newer token than the one it spent.
    const a = tab(backend, store, soleInstance);
    const b = tab(backend, store, soleInstance);
    backend.beforeReuseAnswer = () => eventually(async () => (await store.readRefreshToken()) === 'refresh-2');
    await Promise.all([a.controller.restored, b.controller.restored]);
    await eventually(() => backend.reuses === 1);

    // The session is already withdrawn, so a tab that still believes it is signed in meets a 401
    // here.
    await Promise.all([a.call(), b.call()]);
    await eventually(() => a.controller.state.status === 'loggedOut' && b.controller.state.status === 'loggedOut');
    await expect(store.readRefreshToken()).resolves.toBeNull();
  });
});

describe('the tab coordination', () => {
  test('runs its tasks one at a time under one lock of the origin', async () => {
    const locks = memoryLocks();
    const sync = createTabSync({ locks, channel: null });
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(`${name} in`);
      // Yields in the middle of the task: without the lock, b would enter before a is out.
      await new Promise((resolve) => setImmediate(resolve));
      order.push(`${name} out`);
      return name;
    };
    await expect(Promise.all([sync.exclusive(task('a')), sync.exclusive(task('b'))])).resolves.toEqual(['a', 'b']);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
    expect(locks.names).toEqual(['vayo_session', 'vayo_session']);
  });

  test('without the Web Locks API, or when it refuses, runs the task as it is; a failing task fails the caller', async () => {
    // Rejects without ever calling the callback, so exclusive knows that the task has not started
    // and may run it directly.
    const refusing: LockRequester = { request: () => Promise.reject(new DOMException('gone', 'InvalidStateError')) };
    for (const locks of [null, refusing]) await expect(createTabSync({ locks, channel: null }).exclusive(async () => 7)).resolves.toBe(7);
    const locks = memoryLocks();
    let runs = 0;
    const failing = async () => {
      runs++;
      throw new Error('refresh failed');
    };
    await expect(createTabSync({ locks, channel: null }).exclusive(failing)).rejects.toThrow('refresh failed');
    // Once started, a failed task is not run again: a second run could spend a token twice.
    expect(runs).toBe(1);
  });

  test('announcements reach the other tabs, not the one that made them; others are ignored', async () => {
    const name = `vayo_session_test_${++channels}`;
    const [one, two] = [createTabSync({ locks: null, channel: channelOf(name) }), createTabSync({ locks: null, channel: channelOf(name) })];
    opened.push(one, two);
    const heard: [string, SessionChange][] = [];
    // Subscribing opens the channel, so both sides listen before anything is posted.
    one.subscribe((c) => heard.push(['one', c]));
    const stop = two.subscribe((c) => heard.push(['two', c]));
    const stranger = new BroadcastChannel(name);
    // Neither message passes: the first carries an unknown change, the second is a bare string
    // without a change property.
    stranger.postMessage({ change: 'everything' });
    stranger.postMessage('signedOut');
    stranger.close();
    one.announce('signedOut');
    await eventually(() => heard.length === 1);
    // Removes the listener but leaves the channel open, so this tab can still announce below.
    stop();
    one.announce('signedIn');
    two.announce('signedIn');
    await eventually(() => heard.length === 2);
    expect(heard).toEqual([
      ['two', 'signedOut'],
      ['one', 'signedIn'],
    ]);
  });
});
