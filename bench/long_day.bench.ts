// A long day of service through the app's own live board, in one process: the development backend,
// the app's client signed in as the owner, and the board notifier the screens read. 1,500 take-away
// orders are placed as a customer and taken by the merchant from new to collected, a few at a time,
// each step waited for on the board. A board left open all day must neither grow with the orders it
// has seen (finished ones leave it, and only the latest removals are remembered) nor reconnect while
// the line is good. The figures are the heap after a forced collection at 500, 1,000 and 1,500
// orders, the order-stream connections opened, what the board still holds at the end, and the time.
// The backend shares the heap and keeps every order of the day for its figures, so the growth is an
// upper bound of the board's own.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { QueryClient } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import { createMerchantSpaceRepository, type BoardEvent, type BoardOptions, type MerchantSpaceRepository, type OrderAction } from '../app/src/api/merchant_repository';
import { BoardNotifier, type BoardState } from '../app/src/features/board/board_state';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { ApiAuthRepository, createApiClient, createAuthController, lazyAuth, MemoryTokenStore, type AuthController, type FetchFn } from '../vayo_api/src';

const OWNER = '+590690123456';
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

function heapAfterGc(gc: () => void): number {
  // A second pass takes what the first one's finalisers let go.
  gc();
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
function until(board: BoardNotifier, what: string, done: (s: BoardState) => boolean): Promise<void> {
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

async function placeOrder(baseUrl: string): Promise<number> {
  const res = await fetch(`${baseUrl}/sandbox/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'emporter' }) });
  if (res.status !== 201) throw new Error(`placing an order answered ${res.status}`);
  return ((await res.json()) as { id: number }).id;
}

/** One order's life, from the customer's tap to its collection, as the merchant's board sees it. */
async function serveOne(board: BoardNotifier, baseUrl: string): Promise<void> {
  const id = await placeOrder(baseUrl);
  await until(board, `order ${id} arriving`, (s) => s.orders.get(id)?.status === 'recue');
  for (const [action, status] of STEPS) {
    await board.act(id, action);
    await until(board, `order ${id} ${status}`, (s) => s.orders.get(id)?.status === status);
  }
  await board.act(id, 'complete');
  await until(board, `order ${id} leaving`, (s) => !s.orders.has(id) && s.removed.has(id));
}

/** Serves `count` orders, `IN_FLIGHT` of them at any time, as a busy truck would. */
async function serve(board: BoardNotifier, baseUrl: string, count: number): Promise<void> {
  let started = 0;
  const lane = async () => {
    while (started < count) {
      started++;
      await serveOne(board, baseUrl);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

export async function run(): Promise<void> {
  const gc = collector();
  const server: FastifyInstance = await buildServer(testSettings({ keepAliveMs: 15_000 }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;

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
  const board = new BoardNotifier({ repository: counting(createMerchantSpaceRepository(client), seen), session: controller, queryClient: new QueryClient() });

  try {
    await controller.restored;
    await controller.requestCode(OWNER);
    await controller.verify(OWNER, '123456');
    await until(board, 'its first snapshot', (s) => s.loaded);
    const before = board.state.orders.size;

    const start = performance.now();
    const heap: number[] = [];
    let served = 0;
    for (const checkpoint of CHECKPOINTS) {
      await serve(board, baseUrl, checkpoint - served);
      served = checkpoint;
      // The stream's copies trail the answers: the board has seen the whole day so far once they are in.
      await streamCaughtUp(seen, served * EVENTS_PER_ORDER);
      heap.push(heapAfterGc(gc));
    }
    const ms = performance.now() - start;

    const growth = heap[heap.length - 1] - heap[0];
    const perOrder = growth / (CHECKPOINTS[CHECKPOINTS.length - 1] - CHECKPOINTS[0]);
    const end = board.state;
    console.log(`${served} take-away orders, ${IN_FLIGHT} in flight, the owner's board on the development backend in this process`);
    console.log(`  heap after GC: ${CHECKPOINTS.map((n, i) => `${n} orders ${mb(heap[i])} MB`).join(', ')}`);
    console.log(`  growth ${CHECKPOINTS[0]} → ${served} orders: ${(growth / 1024).toFixed(0)} KB, ${perOrder.toFixed(0)} bytes per order`);
    console.log(`  order-stream connections: ${streams}; the stream delivered ${seen.updates} order copies (${served * EVENTS_PER_ORDER} expected), lost ${seen.lost} times`);
    console.log(`  board at the end: ${end.orders.size} orders (${before} before the first was placed), ${end.removed.size} removals remembered, live: ${end.live}`);
    console.log(`  total time: ${(ms / 1000).toFixed(1)} s, ${(ms / served).toFixed(1)} ms per order`);
    console.log(`  heap stayed flat (under ${mb(FLAT_BYTES)} MB from ${CHECKPOINTS[0]} to ${served} orders): ${growth < FLAT_BYTES ? 'yes' : 'no'}`);
    console.log(`  exactly one stream for the day: ${streams === 1 ? 'yes' : `no, ${streams}`}`);
  } finally {
    board.dispose();
    await controller.logout();
    await server.close();
  }
}
