/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import type { ServerResponse } from 'node:http';
import { ApiAuthRepository, ApiClient, AuthController, lazyAuth, MemoryTokenStore } from 'vayo_api';
import { ManualTimers, reply, startServer, type TestServer } from 'vayo_api/testing';
import { ApiMerchantSpaceRepository } from '../../api/merchant_repository';
import { ORDER, wireText } from '../../api/models/__fixtures__/wire';
import { nodeFetch } from '../../api/__fixtures__/server';
import { followSignIns, SessionGuard } from '../../core/session_guard';
import { FakeAppLifecycle, FakeNetworkState } from '../../test_support';
import { RESUBSCRIBE_MS } from '../../api/stream_retry';
import { BoardNotifier, deviceLosses, deviceReturns, LOST_GRACE_MS } from './board_state';
import { quietQueryClient } from './__fixtures__/board';

// The whole road with real sockets: the client, the session with its refreshes, the repository's
// reconnecting stream and the board. Time is the test's: the repository's reconnection waits pass
// at once but move the session's clock, so the outage outlasts the access token.

const TOKEN_S = 120;

let server: TestServer;
let network: 'up' | 'down';
let issued: number;
const streams = new Set<ServerResponse>();

beforeAll(async () => {
  server = await startServer((req, res) => {
    const json = (status: number, body: unknown) => reply(res, status, body);
    if (network === 'down') return res.socket?.destroy();
    if (req.url === '/v1/auth/refresh') {
      issued++;
      return json(200, { access_token: `access-${issued}`, refresh_token: `refresh-${issued}`, expires_in: TOKEN_S });
    }
    if (req.url === '/v1/merchant/orders/stream') {
      if (req.headers.authorization !== `Bearer access-${issued}`) return json(401, { error: { code: 'invalid_token' } });
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(`event: snapshot\ndata: {"orders":[${wireText(ORDER, { status: '"recue"' })}]}\n\n`);
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    json(404, { error: { code: 'not_found' } });
  });
});
afterAll(() => server.close());

async function eventually(check: () => void): Promise<void> {
  const end = Date.now() + 3_000;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

function setUp() {
  network = 'up';
  issued = 0;
  const clock = { now: 1_000_000 };
  const store = new MemoryTokenStore('refresh-0');
  let controller: AuthController | null = null;
  const client = new ApiClient({ baseUrl: server.baseUrl, fetch: nodeFetch, auth: lazyAuth(() => controller!), timeoutMs: 2_000 });
  const authRepository = new ApiAuthRepository(client, 'merchant');
  controller = new AuthController({ repository: () => authRepository, tokenStore: () => store, role: 'merchant', now: () => clock.now });
  const reconnectionWaits: number[] = [];
  const repository = new ApiMerchantSpaceRepository(client, {
    sleep: async (ms) => {
      if (reconnectionWaits.push(ms) > 40) throw new Error('reconnecting without end');
      clock.now += ms;
      await new Promise((r) => setTimeout(r, 1));
    },
  });
  // The board's own 30 s retry is held until the test lets it go.
  const retries: (() => void)[] = [];
  const board = new BoardNotifier({
    repository,
    guard: guardOf(controller),
    tokens: controller,
    queryClient: quietQueryClient(),
    sleep: (ms, signal) =>
      new Promise<void>((resolve) => {
        expect(ms).toBe(RESUBSCRIBE_MS);
        retries.push(resolve);
        signal?.addEventListener('abort', () => resolve(), { once: true });
      }),
  });
  return { controller, board, retries, reconnectionWaits };
}

/** Live; then the network goes away for longer than the access token lives. */
async function outageSpanningTokenExpiry(s: ReturnType<typeof setUp>): Promise<void> {
  await eventually(() => expect(s.board.state.live).toBe(true));
  network = 'down';
  for (const res of streams) res.socket?.destroy();
  // The stream retries until the token has expired and its refresh fails on the dead network:
  // the next attempt has no token and the stream ends with 401.
  await eventually(() => expect(s.retries).toHaveLength(1));
  expect(s.reconnectionWaits.reduce((a, b) => a + b, 0)).toBeGreaterThan((TOKEN_S - 30) * 1000);
  expect([s.board.state.loaded, s.board.state.live, s.board.state.orders.size]).toEqual([true, false, 1]);
  expect(s.controller.state.status).toBe('loggedIn');
}

describe('an outage that spans the access token expiry', () => {
  test('the board is live again at the first successful refresh once the network is back', async () => {
    const s = setUp();
    await outageSpanningTokenExpiry(s);
    network = 'up';
    // Any other request of the app refreshes the session; the board follows at once.
    await s.controller.accessToken();
    await eventually(() => expect(s.board.state.live).toBe(true));
    expect(s.retries).toHaveLength(1);
    s.board.dispose();
  });

  test('without any other request, the 30 s retry brings it back', async () => {
    const s = setUp();
    await outageSpanningTokenExpiry(s);
    network = 'up';
    s.retries[0]();
    await eventually(() => expect(s.board.state.live).toBe(true));
    expect(issued).toBe(2);
    s.board.dispose();
  });
});

function guardOf(controller: AuthController): SessionGuard {
  const guard = new SessionGuard();
  followSignIns(guard, controller.store);
  return guard;
}

describe('the device going offline', () => {
  test('the stream counts as lost at once, the band follows after the grace, and back online it is live again', async () => {
    network = 'up';
    issued = 1;
    const device = new FakeNetworkState();
    const grace = new ManualTimers();
    const client = new ApiClient({
      baseUrl: server.baseUrl,
      fetch: nodeFetch,
      auth: { accessToken: async () => 'access-1', refresh: async () => false },
      timeoutMs: 2_000,
    });
    // Reconnection waits that only the device's return ends, as a long one would.
    const repository = new ApiMerchantSpaceRepository(client, {
      sleep: (_ms, signal) => new Promise((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true })),
    });
    const guard = new SessionGuard();
    guard.start();
    const board = new BoardNotifier({
      repository,
      guard,
      tokens: { onTokens: () => () => undefined },
      queryClient: quietQueryClient(),
      schedule: grace.schedule,
      wakeups: deviceReturns(device, new FakeAppLifecycle()),
      losses: deviceLosses(device),
    });
    await eventually(() => expect(board.state.live).toBe(true));
    const [stream] = streams;
    device.goOffline();
    await eventually(() => expect([board.state.live, board.state.lost, board.state.lostShown]).toEqual([false, true, false]));
    // The backend sees the connection go, long before any silence could have told.
    await eventually(() => expect(streams.has(stream)).toBe(false));
    expect(grace.pending.map((t) => t.ms)).toEqual([LOST_GRACE_MS]);
    grace.fireAll();
    expect(board.state.lostShown).toBe(true);
    device.backOnline();
    await eventually(() => expect([board.state.live, board.state.lostShown, streams.size]).toEqual([true, false, 1]));
    board.dispose();
  });
});
