// One order changing on a full board, in Chromium: the time from an "order" event arriving in the
// page to the changed card painted, with 200 active orders on the board. Goal: p95 at most 16 ms.
//
// The web export is served here beside a minimal backend that signs in anyone and hands the page
// a stream this benchmark writes to, so the events come exactly when it says. In the page the
// stream's bytes are watched as they arrive (a mark per "order" event), and the changed card's
// DOM update is followed to the frame that paints it (a mark after that frame).
import type { ServerResponse } from 'node:http';
import { haveWebExport, launchChromium, percentile, send, signIn, startBenchServer } from './in_browser';
import { prng } from './prng';

const ORDERS = 200;
const WARM_UP = 10;
const EVENTS = 100;
const STATUSES = ['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'];
const DISHES = ['Bokit poulet', 'Bokit morue', 'Accras de morue', 'Jus de goyave', 'Bokit végétarien'];
const NAMES = ['Maëlle', 'Ludovic', 'Tatiana', 'Steeve', 'Manon', 'Rose-Marie'];

type WireOrder = Record<string, unknown> & { id: number; total_cents: number };

function orders(): WireOrder[] {
  const r = prng(20261222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const start = Date.now() - 3 * 3600_000;
  return Array.from({ length: ORDERS }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    const created = new Date(start + i * 45_000).toISOString();
    const delivery = r() < 0.4;
    return {
      id: 1000 + i,
      customer: { name: pick(NAMES), phone: null },
      mode: delivery ? 'livraison' : 'emporter',
      status,
      payment_method: r() < 0.5 ? 'en_ligne' : 'sur_place',
      payment_status: 'pending',
      total_cents: 800 + Math.floor(r() * 3000),
      items: Array.from({ length: 1 + Math.floor(r() * 3) }, () => ({
        name: pick(DISHES),
        quantity: 1 + Math.floor(r() * 3),
        sauces: r() < 0.5 ? [{ code: 'chien', label: 'Sauce chien' }] : [],
        note: r() < 0.2 ? 'Bien pimenté' : null,
      })),
      note: r() < 0.2 ? 'Interphone 12' : null,
      distance_m: delivery ? Math.floor(r() * 4000) : null,
      courier_name: status === 'en_livraison' ? pick(NAMES) : null,
      created_at: created,
      history: [{ status: 'recue', at: created }],
    };
  });
}

/** The export and just enough of the backend for a signed-in board, with the stream in our hands. */
async function startBackend(board: WireOrder[]) {
  const streams = new Set<ServerResponse>();
  const server = await startBenchServer((_req, pathname, _body, res) => {
    if (pathname === '/v1/merchant/stats') {
      send(res, 200, { stats: { orders_count: board.length, collected_cents: 0 } });
      return true;
    }
    if (pathname !== '/v1/merchant/orders/stream') return false;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.write(`event: snapshot\ndata: ${JSON.stringify({ orders: board })}\n\n`);
    streams.add(res);
    res.on('close', () => streams.delete(res));
    return true;
  });
  return {
    ...server,
    push(order: WireOrder) {
      for (const s of streams) s.write(`event: order\ndata: ${JSON.stringify(order)}\n\n`);
    },
  };
}

/** Runs in the page before the app: marks each "order" event as its bytes arrive, and its card's paint. */
function instrument(): void {
  type Bench = { arrivals: Map<string, number>; results: number[]; committed: number[]; nextFrame: number[] };
  const bench: Bench = { arrivals: new Map(), results: [], committed: [], nextFrame: [] };
  /** Calls `f` once the frame after now has been painted. */
  const afterNextPaint = (f: () => void) =>
    requestAnimationFrame(() => {
      // The frame paints right after its animation callbacks; a message posted from there is
      // handled once that paint is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = f;
      channel.port2.postMessage(null);
    });
  (window as unknown as { __bench: Bench }).__bench = bench;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/v1/merchant/orders/stream') || res.body === null) return res;
    const decoder = new TextDecoder();
    const watch = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        for (const m of decoder.decode(chunk, { stream: true }).matchAll(/event: order\ndata: \{"id":(\d+)/g)) {
          performance.mark(`order-arrived-${m[1]}`);
          const arrived = performance.now();
          bench.arrivals.set(m[1], arrived);
          // What a change that cost nothing would wait: the next painted frame.
          afterNextPaint(() => bench.nextFrame.push(performance.now() - arrived));
        }
        out.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(watch), { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  const cardOf = (node: Node | null): string | null => {
    for (let e = node instanceof Element ? node : (node?.parentElement ?? null); e !== null; e = e.parentElement) {
      const m = /^order-(\d+)$/.exec(e.getAttribute('data-testid') ?? '');
      if (m) return m[1];
    }
    return null;
  };
  const start = () =>
    new MutationObserver((records) => {
      for (const r of records) {
        const id = cardOf(r.target);
        const arrived = id === null ? undefined : bench.arrivals.get(id);
        if (id === null || arrived === undefined) continue;
        bench.arrivals.delete(id);
        bench.committed.push(performance.now() - arrived);
        afterNextPaint(() => {
          performance.mark(`card-painted-${id}`);
          performance.measure(`order-to-paint-${id}`, `order-arrived-${id}`, `card-painted-${id}`);
          bench.results.push(performance.now() - arrived);
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

export async function run(): Promise<void> {
  if (!haveWebExport()) return;
  const board = orders();
  const backend = await startBackend(board);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, locale: 'fr-FR' });
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(instrument);
    await signIn(page, backend.url);
    await page.getByTestId('column-new').waitFor();
    // The lists draw their first cards, then the rest of their window in later batches.
    await page.waitForTimeout(1_500);
    // Cards sure to be drawn: the oldest few of each column, which the lists render first.
    const mounted = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="order-"]')]
        .map((e) => /^order-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
        .filter((id) => id !== undefined)
        .map(Number),
    );
    const changeable = board.filter((o) => mounted.includes(o.id)).slice(0, 30);
    if (changeable.length === 0) throw new Error('no order card on the board');
    const active = mounted.length;
    let n = 0;
    for (let i = 0; i < WARM_UP + EVENTS; i++) {
      const order = changeable[i % changeable.length];
      // A new total changes the card's amount line, in place.
      order.total_cents += 1;
      backend.push(order);
      await page.waitForFunction((k) => (window as unknown as { __bench: { results: number[] } }).__bench.results.length >= k, ++n);
      await page.waitForTimeout(20);
    }
    const bench = await page.evaluate(() => (window as unknown as { __bench: Record<'results' | 'committed' | 'nextFrame', number[]> }).__bench);
    const [measured, inDom, floor] = [bench.results, bench.committed, bench.nextFrame].map((xs) => xs.slice(WARM_UP).sort((a, b) => a - b));
    console.log(`board: ${ORDERS} active orders (${active} cards drawn by the virtualised lists), ${measured.length} "order" events, 1024×768 Chromium`);
    console.log(
      `  event arrived → changed card painted: median ${percentile(measured, 50).toFixed(1)} ms, p95 ${percentile(measured, 95).toFixed(1)} ms, max ${measured.at(-1)?.toFixed(1)} ms (goal: p95 at most 16 ms)`,
    );
    const line = (label: string, xs: number[]) =>
      console.log(`  ${label}: median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`);
    line('of which, event arrived → card changed in the DOM', inDom);
    line('for scale, event arrived → next painted frame, with no work at all', floor);
  } finally {
    await browser.close();
    await backend.close();
  }
}
