// A new order's card on the board, in Chromium: the time from the "order" event's bytes arriving in
// the page to its card in the page's DOM (and, for scale, to the column's count changing), for 100
// orders placed one by one on the development backend, alone and with 500 other streams of the same
// truck open on it (read from this process, as a crowd of devices would). Goal: p99 at most 50 ms.
// Then the full column is scrolled through, a screen a frame, counting the frames that show part
// of the list with no card drawn where one belongs. Every export named by VAYO_WEB_DIRS is measured
// in turn, with the same orders, so that their figures compare.
import type { Browser, Page } from '@playwright/test';
import { Agent } from 'node:http';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { openStreams, post, signInOwner } from './backend_clients';
import { haveWebExport, launchChromium, percentile, signIn, webDirs } from './in_browser';

const ORDERS = Number(process.env.CARD_ARRIVAL_ORDERS ?? 100);
const OTHER_STREAMS = 500;
const GOAL_P99_MS = 50;
/** Between two orders: the board has settled, as between two real customers. */
const PAUSE_MS = 120;

interface Arrivals {
  /** Event arrived → card in the DOM, per order, in the order placed. */
  readonly toCard: number[];
  /** Event arrived → the column's count showing it. */
  readonly toCount: number[];
  readonly missing: number;
}

/** Runs in the page before the app: the time each "order" event arrives, and when its card and the count appear. */
function instrument(): void {
  type Bench = { arrived: Map<string, number>; card: Map<string, number>; count: Map<string, number> };
  const bench: Bench = { arrived: new Map(), card: new Map(), count: new Map() };
  (window as unknown as { __arrivals: Bench }).__arrivals = bench;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/v1/merchant/orders/stream') || res.body === null) return res;
    const decoder = new TextDecoder();
    const watch = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        for (const m of decoder.decode(chunk, { stream: true }).matchAll(/event: order\ndata: \{"id":(\d+)/g)) bench.arrived.set(m[1], performance.now());
        out.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(watch), { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  let shownCount = '';
  const look = (node: Node) => {
    if (!(node instanceof Element)) return;
    const found = [node, ...node.querySelectorAll('[data-testid^="order-"]')];
    for (const e of found) {
      const id = /^order-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1];
      if (id !== undefined && !bench.card.has(id)) bench.card.set(id, performance.now());
    }
  };
  const start = () =>
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(look);
      const count = document.querySelector('[data-testid="title-new-count"]')?.textContent ?? '';
      if (count !== shownCount) {
        shownCount = count;
        // The newest arrival is the one the count now includes.
        const newest = [...bench.arrived.keys()].at(-1);
        if (newest !== undefined && !bench.count.has(newest)) bench.count.set(newest, performance.now());
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Runs in the page: scrolls the new orders' list to its end a screen per frame, counting frames with a blank stretch. */
function scrollThrough(): Promise<{ frames: number; blank: number; longestBlankRun: number }> {
  const column = document.querySelector('[data-testid="column-new"]');
  const scroller = [...(column?.querySelectorAll('div') ?? [])].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  if (scroller === undefined) return Promise.resolve({ frames: 0, blank: 0, longestBlankRun: 0 });
  const step = scroller.clientHeight;
  return new Promise((resolve) => {
    let frames = 0;
    let blank = 0;
    let run = 0;
    let longestBlankRun = 0;
    const frame = () => {
      // What this frame shows: the stretches of the viewport covered by a card, merged.
      const view = scroller.getBoundingClientRect();
      const cards = [...scroller.querySelectorAll('[data-testid^="order-"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.bottom > view.top && r.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let covered = view.top;
      let gap = 0;
      for (const r of cards) {
        gap = Math.max(gap, r.top - covered);
        covered = Math.max(covered, r.bottom);
      }
      // Past the last card sits the list's own end margin; between cards, their 12-pixel gap.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (!atEnd) gap = Math.max(gap, view.bottom - covered);
      frames++;
      if (gap > 24) {
        blank++;
        longestBlankRun = Math.max(longestBlankRun, ++run);
      } else run = 0;
      if (atEnd) return resolve({ frames, blank, longestBlankRun });
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    scroller.scrollTop = 0;
    requestAnimationFrame(frame);
  });
}

/** Runs in the page: the new orders' list, scrolled to its end when asked, as when the merchant follows the newest. */
function columnScroller(toEnd: boolean): void {
  const column = document.querySelector('[data-testid="column-new"]');
  const scroller = [...(column?.querySelectorAll('div') ?? [])].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  if (scroller !== undefined && toEnd) scroller.scrollTop = scroller.scrollHeight;
}

async function placeOrders(page: Page, port: number, agent: Agent, followNewest: boolean, orders: number): Promise<Arrivals> {
  const ids: string[] = [];
  for (let i = 0; i < orders; i++) {
    await page.evaluate(columnScroller, followNewest);
    const { status, json } = await post(port, agent, '/sandbox/orders', { mode: i % 3 === 0 ? 'livraison' : 'emporter', paid_online: i % 2 === 0 });
    if (status !== 201) throw new Error(`order answered ${status}`);
    const id = String((json as { id: number }).id);
    ids.push(id);
    await page
      .waitForFunction((k) => (window as unknown as { __arrivals: { card: Map<string, number> } }).__arrivals.card.has(k), id, {
        timeout: followNewest ? 1_000 : 400,
      })
      .catch(() => undefined);
    await page.waitForTimeout(PAUSE_MS);
  }
  const seen = await page.evaluate(() => {
    const b = (window as unknown as { __arrivals: Record<'arrived' | 'card' | 'count', Map<string, number>> }).__arrivals;
    return { arrived: [...b.arrived], card: [...b.card], count: [...b.count] };
  });
  const [arrived, card, count] = [seen.arrived, seen.card, seen.count].map((pairs) => new Map(pairs));
  const toCard: number[] = [];
  const toCount: number[] = [];
  let missing = 0;
  for (const id of ids) {
    const at = arrived.get(id);
    const c = card.get(id);
    if (at === undefined || c === undefined) missing++;
    else toCard.push(c - at);
    const n = count.get(id);
    if (at !== undefined && n !== undefined) toCount.push(n - at);
  }
  return { toCard, toCount, missing };
}

async function measure(browser: Browser, webDir: string, otherStreams: number, scenario: (typeof SCENARIOS)[number]) {
  const app = await buildServer(testSettings({ webDir, keepAliveMs: 15_000 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'fr-FR' });
  let closeStreams = () => undefined as void;
  try {
    if (otherStreams > 0) closeStreams = await openStreams(port, await signInOwner(port, agent), otherStreams, new Map());
    const page = await context.newPage();
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(instrument);
    await signIn(page, `http://127.0.0.1:${port}`);
    await page.getByTestId('column-new').waitFor();
    await page.waitForTimeout(500);
    const arrivals = await placeOrders(page, port, agent, scenario.followNewest, scenario.orders);
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(scrollThrough);
    return { ...arrivals, scrolled };
  } finally {
    closeStreams();
    await context.close();
    agent.destroy();
    await app.close();
  }
}

const figures = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? '—'
    : `p50 ${percentile(s, 50).toFixed(1)} ms, p95 ${percentile(s, 95).toFixed(1)} ms, p99 ${percentile(s, 99).toFixed(1)} ms, max ${s.at(-1)?.toFixed(1)} ms`;
};

const SCENARIOS = [
  { followNewest: true, orders: ORDERS, title: 'the list kept at its end, where each new card lands in view', missingAllowed: false },
  { followNewest: false, orders: Math.min(ORDERS, 30), title: 'the list left at its top: a card past its window may stay unmounted', missingAllowed: true },
] as const;

export async function run(): Promise<void> {
  if (!haveWebExport(webDirs)) return;
  const browser = await launchChromium();
  try {
    for (const otherStreams of process.env.CARD_ARRIVAL_STREAMS === undefined ? [0, OTHER_STREAMS] : [Number(process.env.CARD_ARRIVAL_STREAMS)]) {
      for (const scenario of SCENARIOS) {
        console.log(
          `-- ${scenario.orders} orders placed one by one, ${otherStreams === 0 ? 'no other stream' : `${otherStreams} other streams of the truck`} open, 1024×768; ${scenario.title}`,
        );
        for (const dir of webDirs) {
          const m = await measure(browser, dir, otherStreams, scenario);
          const p99 = percentile(
            [...m.toCard].sort((a, b) => a - b),
            99,
          );
          const ok = (scenario.missingAllowed || m.missing === 0) && p99 <= GOAL_P99_MS;
          const missing =
            m.missing === 0
              ? ''
              : scenario.missingAllowed
                ? `; ${m.missing} kept unmounted past the window`
                : `; ${m.missing} card(s) not drawn within a second`;
          console.log(`  ${dir}`);
          console.log(
            `    event → card in the DOM: ${figures(m.toCard)}${missing} (goal p99 ≤ ${GOAL_P99_MS} ms${scenario.missingAllowed ? ' for those drawn' : ` for all ${scenario.orders}`}: ${ok ? 'ok' : 'MISSED'})`,
          );
          console.log(`    event → column count:    ${figures(m.toCount)}`);
          console.log(
            `    then scrolling the column a screen a frame: ${m.scrolled.blank} of ${m.scrolled.frames} frames with a blank stretch, at most ${m.scrolled.longestBlankRun} in a row (goal ≤ 1 in a row: ${m.scrolled.longestBlankRun <= 1 ? 'ok' : 'MISSED'})`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
}
