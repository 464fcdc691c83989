// A long day of service through the app's own live board, in one process: the development backend,
// the app's client signed in as the owner, and the board notifier the screens read. 1,500 take-away
// orders are placed as a customer and taken by the merchant from new to collected, a few at a time,
// each step waited for on the board. A board left open all day must neither grow with the orders it
// has seen (finished ones leave it, and only the latest removals are remembered) nor reconnect while
// the line is good. The figures are the heap after a forced collection at 500, 1,000 and 1,500
// orders, the order-stream connections opened, what the board still holds at the end, and the time.
// The backend shares the heap and keeps every order of the day for its figures, so the same day is
// played again without the app, on a fresh backend, to tell how much of the growth is the board's.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { QueryClient } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import {
  createMerchantSpaceRepository,
  type BoardEvent,
  type BoardOptions,
  type MerchantSpaceRepository,
  type OrderAction,
} from '../app/src/api/merchant_repository';
import type { MerchantOrder } from '../app/src/api/models/order';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { ApiAuthRepository, createApiClient, createAuthController, lazyAuth, MemoryTokenStore, type AuthController, type FetchFn } from '../vayo_api/src';

const OWNER = '+590690123456';
const CODE = '123456';
const CHECKPOINTS = [500, 1000, 1500];
const IN_FLIGHT = 5;
const STREAM_PATH = '/v1/merchant/orders/stream';
// From placed to collected: the arrival, then one copy per move.
const STEPS: readonly (readonly [OrderAction, string])[] = [
  ['accept', 'acceptee'],
  ['start', 'en_preparation'],
  ['ready', 'prete'],
];
const EVENTS_PER_ORDER = 2 + STEPS.length;
// A step that takes this long is a fault, not a slow figure.
const WAIT_MS = 10_000;
const FLAT_BYTES = 2 * 1024 * 1024;

// The board notifier is loaded by address rather than imported: its module reaches React Native's
// declarations through the app's container, and their global timers (which return numbers) break
// the backend's Node timers in this folder's single type-check. What this run uses of it:
interface BoardView {
  readonly loaded: boolean;
  readonly live: boolean;
  readonly orders: ReadonlyMap<number, MerchantOrder>;
  readonly removed: ReadonlyMap<number, MerchantOrder | null>;
}
interface Board {
  readonly state: BoardView;
  readonly store: { subscribe(listener: (state: BoardView) => void): () => void };
  act(orderId: number, action: OrderAction): Promise<void>;
  dispose(): void;
}
interface Guard {
  readonly signedIn: boolean;
}
type BoardNotifierClass = new (opts: {
  readonly repository: MerchantSpaceRepository;
  readonly guard: Guard;
  readonly tokens: AuthController;
  readonly queryClient: QueryClient;
}) => Board;
interface SessionModule {
  SessionGuard: new () => Guard;
  followSignIns(guard: Guard, auth: AuthController['store']): () => void;
}

async function loadBoardNotifier(): Promise<BoardNotifierClass> {
  const url = new URL('../app/src/features/board/board_state.ts', import.meta.url).href;
  return ((await import(url)) as { BoardNotifier: BoardNotifierClass }).BoardNotifier;
}

/** A session guard that follows `controller`'s sign-ins, as the app's container makes it. */
async function guardOf(controller: AuthController): Promise<Guard> {
  const url = new URL('../app/src/core/session_guard.ts', import.meta.url).href;
  const { SessionGuard, followSignIns } = (await import(url)) as SessionModule;
  const guard = new SessionGuard();
  followSignIns(guard, controller.store);
  return guard;
}

/** What the board's stream delivered, counted on its way from the repository to the board. */
interface StreamSeen {
  updates: number;
  lost: number;
}

/**
 * The collector, exposed here when Node was started without --expose-gc (tsx starts it so): the
 * flag only takes effect for contexts created after it is set, hence the new context.
 */
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

async function heapAfterGc(gc: () => void): Promise<number> {
  // The fetch implementation lets go of each request's abort listener from a finaliser, which runs
  // as a task after the collection that found the request dead: collect again once they have run.
  for (let pass = 0; pass < 3; pass++) {
    gc();
    await new Promise((r) => setImmediate(r));
  }
  gc();
  return process.memoryUsage().heapUsed;
}

function urlOf(input: string | URL | Request): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/** The repository as it is, its board's events counted as the board reads them. */
function counting(repository: MerchantSpaceRepository, seen: StreamSeen): MerchantSpaceRepository {
  async function* follow(events: AsyncIterable<BoardEvent>): AsyncGenerator<BoardEvent, void, undefined> {
    for await (const event of events) {
      if (event.kind === 'update') seen.updates++;
      else if (event.kind === 'connectionLost') seen.lost++;
      yield event;
    }
  }
  return new Proxy(repository, {
    get(target, key) {
      if (key === 'board') return (signal?: AbortSignal, options?: BoardOptions) => follow(target.board(signal, options));
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Resolves once the board state satisfies `done`, checked at every change. */
function until(board: Board, what: string, done: (s: BoardView) => boolean): Promise<void> {
  if (done(board.state)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the board never showed ${what}`));
    }, WAIT_MS);
    const stop = board.store.subscribe((s) => {
      if (!done(s)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** Resolves once the stream has delivered `count` order copies in all. */
async function streamCaughtUp(seen: StreamSeen, count: number): Promise<void> {
  const deadline = performance.now() + WAIT_MS;
  while (seen.updates < count) {
    if (performance.now() > deadline) throw new Error(`the stream delivered ${seen.updates} order copies of ${count}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${new URL(url).pathname} answered ${res.status}`);
  return res.status === 204 ? null : res.json();
}

/** A take-away order, as a customer's app places it. */
async function placeOrder(baseUrl: string): Promise<number> {
  return ((await post(`${baseUrl}/sandbox/orders`, { mode: 'emporter' })) as { id: number }).id;
}

/** One order's life, from the customer's tap to its collection, as the merchant's board sees it. */
async function serveOnBoard(board: Board, baseUrl: string): Promise<void> {
  const id = await placeOrder(baseUrl);
  await until(board, `order ${id} arriving`, (s) => s.orders.get(id)?.status === 'recue');
  for (const [action, status] of STEPS) {
    await board.act(id, action);
    await until(board, `order ${id} ${status}`, (s) => s.orders.get(id)?.status === status);
  }
  await board.act(id, 'complete');
  await until(board, `order ${id} leaving`, (s) => !s.orders.has(id) && s.removed.has(id));
}

/** The same life with no app at all: bare requests, nobody watching the stream. */
async function serveBare(baseUrl: string, token: string): Promise<void> {
  const id = await placeOrder(baseUrl);
  for (const action of [...STEPS.map(([a]) => a), 'complete']) await post(`${baseUrl}/v1/merchant/orders/${id}/${action}`, {}, token);
}

/** Serves `count` orders, `IN_FLIGHT` of them at any time, as a busy truck would. */
async function serve(count: number, one: () => Promise<void>): Promise<void> {
  let started = 0;
  const lane = async () => {
    while (started < count) {
      started++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
}

async function startBackend(): Promise<{ server: FastifyInstance; baseUrl: string }> {
  const server = await buildServer(testSettings({ keepAliveMs: 15_000 }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, baseUrl: `http://127.0.0.1:${(server.server.address() as { port: number }).port}` };
}

interface Day {
  readonly heap: number[];
  readonly ms: number;
  readonly streams: number;
  readonly seen: StreamSeen;
  readonly before: number;
  readonly end: BoardView;
}

async function dayOnBoard(gc: () => void): Promise<Day> {
  const BoardNotifier = await loadBoardNotifier();
  const { server, baseUrl } = await startBackend();
  // Counted where the app's client sends it: every connection the board opens goes through here.
  let streams = 0;
  const countingFetch: FetchFn = (input, init) => {
    if (new URL(urlOf(input)).pathname === STREAM_PATH) streams++;
    return fetch(input, init);
  };
  const client = createApiClient({ baseUrl, fetch: countingFetch, auth: lazyAuth(() => controller) });
  const authRepository = new ApiAuthRepository(client, 'merchant');
  const tokens = new MemoryTokenStore();
  const controller: AuthController = createAuthController({ repository: () => authRepository, tokenStore: () => tokens, role: 'merchant' });
  const seen: StreamSeen = { updates: 0, lost: 0 };
  const board = new BoardNotifier({
    repository: counting(createMerchantSpaceRepository(client), seen),
    guard: await guardOf(controller),
    tokens: controller,
    queryClient: new QueryClient(),
  });
  try {
    await controller.restored;
    await controller.requestCode(OWNER);
    await controller.verify(OWNER, CODE);
    await until(board, 'its first snapshot', (s) => s.loaded);
    const before = board.state.orders.size;
    const start = performance.now();
    const heap: number[] = [];
    let served = 0;
    for (const checkpoint of CHECKPOINTS) {
      await serve(checkpoint - served, () => serveOnBoard(board, baseUrl));
      served = checkpoint;
      // The stream's copies trail the answers: the board has seen the whole day so far once they are in.
      await streamCaughtUp(seen, served * EVENTS_PER_ORDER);
      heap.push(await heapAfterGc(gc));
    }
    return { heap, ms: performance.now() - start, streams, seen, before, end: board.state };
  } finally {
    board.dispose();
    await controller.logout();
    await server.close();
  }
}

async function dayWithoutApp(gc: () => void): Promise<number[]> {
  const { server, baseUrl } = await startBackend();
  try {
    await post(`${baseUrl}/v1/auth/otp/request`, { phone: OWNER, role: 'merchant' });
    const { access_token: token } = (await post(`${baseUrl}/v1/auth/otp/verify`, { phone: OWNER, role: 'merchant', code: CODE })) as { access_token: string };
    const heap: number[] = [];
    let served = 0;
    for (const checkpoint of CHECKPOINTS) {
      await serve(checkpoint - served, () => serveBare(baseUrl, token));
      served = checkpoint;
      heap.push(await heapAfterGc(gc));
    }
    return heap;
  } finally {
    await server.close();
  }
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
const kb = (bytes: number) => (bytes / 1024).toFixed(0);

export async function run(): Promise<void> {
  const gc = collector();
  const day = await dayOnBoard(gc);
  const bare = await dayWithoutApp(gc);

  const first = CHECKPOINTS[0];
  const last = CHECKPOINTS[CHECKPOINTS.length - 1];
  const growth = day.heap[day.heap.length - 1] - day.heap[0];
  const backendGrowth = bare[bare.length - 1] - bare[0];
  const boardShare = growth - backendGrowth;
  console.log(`${last} take-away orders, ${IN_FLIGHT} in flight, the owner's board on the development backend in this process`);
  console.log(`  heap after GC: ${CHECKPOINTS.map((n, i) => `${n} orders ${mb(day.heap[i])} MB`).join(', ')}`);
  console.log(`  growth ${first} → ${last} orders: ${kb(growth)} KB, ${(growth / (last - first)).toFixed(0)} bytes per order`);
  console.log(
    `  the same day without the app, on a fresh backend: growth ${kb(backendGrowth)} KB (${(backendGrowth / (last - first)).toFixed(0)} bytes per order)`,
  );
  console.log(`  the board's share, the difference: ${kb(boardShare)} KB, ${(boardShare / (last - first)).toFixed(0)} bytes per order`);
  console.log(
    `  order-stream connections: ${day.streams}; the stream delivered ${day.seen.updates} order copies (${last * EVENTS_PER_ORDER} expected), lost ${day.seen.lost} times`,
  );
  console.log(
    `  board at the end: ${day.end.orders.size} orders (${day.before} before the first was placed), ${day.end.removed.size} removals remembered, live: ${day.end.live}`,
  );
  console.log(`  total time on the board: ${(day.ms / 1000).toFixed(1)} s, ${(day.ms / last).toFixed(1)} ms per order`);
  console.log(`  heap stayed flat (growth under ${mb(FLAT_BYTES)} MB from ${first} to ${last} orders): ${growth < FLAT_BYTES ? 'yes' : 'no'}`);
  console.log(`  exactly one stream for the day: ${day.streams === 1 ? 'yes' : `no, ${day.streams}`}`);
}
