// The first load's main-thread work in Chromium at 4× CPU, as Lighthouse's mobile preset throttles
// it (412×823, no network emulation: the figures are the processor's), cold (empty cache) each time:
// - the sign-in page and the board (signed in, the seeded orders): the entry's evaluation (its
//   longest script task) and the first render, the tasks after the evaluation up to the frame that
//   paints the form, or the board's first card: how many are longer than a frame, the longest, and
//   the sum of all;
// - the four pages (sign-in, orders, menu, delivery): Total Blocking Time approximated from the
//   trace, each main-thread task's time past 50 ms, from the navigation until the page is quiet (a
//   second after the screen is painted). Lighthouse counts from the first contentful paint to Time
//   to Interactive; the page's own loading screen is painted before the script runs, so the two
//   windows hold the same tasks but for a late one after the page is quiet, which this leaves out.
// Goals: the first render at most half the base export's (compare two exports with VAYO_WEB_DIRS,
// the base first), no evaluation task over 50 ms where the toolkit allows, TBT ≤ 300 ms (median of 3).
import type { Browser, BrowserContext } from '@playwright/test';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { haveWebExport, launchChromium, percentile, signIn, webDirs } from './in_browser';

const RUNS = Number(process.env.FIRST_RENDER_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const GOAL_TBT_MS = 300;
const LONG_TASK_MS = 50;
/** A task longer than a frame delays one: the first render's tasks counted are those. */
const FRAME_MS = 16;

interface Page0 {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
  /** What the first screen is painted with. */
  readonly painted: string;
}

const PAGES: readonly Page0[] = [
  { name: 'sign-in', path: '/connexion', signedIn: false, painted: '[data-testid="login-send"]' },
  { name: 'board', path: '/commandes', signedIn: true, painted: '[data-testid^="order-"]' },
  { name: 'menu', path: '/menu', signedIn: true, painted: '[data-testid="menu-screen"]' },
  { name: 'delivery', path: '/livraison', signedIn: true, painted: '[data-testid="settings-form"]' },
];

interface TraceEvent {
  readonly name: string;
  readonly ph?: string;
  readonly pid?: number;
  readonly tid?: number;
  readonly dur?: number;
  readonly ts?: number;
  readonly args?: { readonly data?: { readonly url?: string } };
}

interface Load {
  readonly evaluationLongest: number;
  readonly evaluationTasks: number;
  readonly renderTasks: number;
  readonly renderLongest: number;
  readonly renderSum: number;
  readonly tbt: number;
}

// Marks the first frame painted once the page shows `selector` (a paint is the next task after an animation frame).
const watchPainted = (selector: string) => `(() => {
  const look = () => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { performance.mark('vayo-painted'); window.__painted = true; };
      channel.port2.postMessage(null);
    });
  };
  requestAnimationFrame(look);
})();`;

async function load(context: BrowserContext, browser: Browser, base: string, page0: Page0): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchPainted(page0.painted));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
    await page.goto(`${base}${page0.path}`, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { __painted?: boolean }).__painted === true, null, { timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return figures(traceEvents, base);
  } finally {
    await page.close();
  }
}

function figures(events: readonly TraceEvent[], base: string): Load {
  const scripts = events.filter((e) => e.name === 'EvaluateScript' && typeof e.dur === 'number' && (e.args?.data?.url ?? '').startsWith(base));
  const main = scripts[0];
  if (main === undefined) throw new Error('no script of the page evaluated');
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && typeof e.dur === 'number' && typeof e.ts === 'number',
  );
  const end = (e: TraceEvent) => (e.ts ?? 0) + (e.dur ?? 0);
  const containing = (inner: TraceEvent) => tasks.find((t) => (t.ts ?? 0) <= (inner.ts ?? 0) && end(t) >= end(inner));
  const evaluation = [...new Set(scripts.map(containing).filter((t) => t !== undefined))];
  const evaluated = Math.max(...evaluation.map(end));
  const painted = events.find((e) => e.name === 'vayo-painted')?.ts ?? Infinity;
  const render = tasks.filter((t) => (t.ts ?? 0) >= evaluated && (t.ts ?? 0) < painted);
  const ms = (us: number) => us / 1000;
  return {
    evaluationLongest: ms(Math.max(...evaluation.map((t) => t.dur ?? 0))),
    evaluationTasks: evaluation.length,
    renderTasks: render.filter((t) => (t.dur ?? 0) > FRAME_MS * 1000).length,
    renderLongest: ms(Math.max(0, ...render.map((t) => t.dur ?? 0))),
    renderSum: ms(render.reduce((n, t) => n + (t.dur ?? 0), 0)),
    tbt: ms(tasks.reduce((n, t) => n + Math.max(0, (t.dur ?? 0) - LONG_TASK_MS * 1000), 0)),
  };
}

/** Every export's loads, one of each in turn, so that the machine's moments fall on all alike. */
async function measure(browser: Browser, dirs: readonly string[]): Promise<Map<string, Load[]>[]> {
  const apps = await Promise.all(
    dirs.map(async (webDir) => {
      const app = await buildServer(testSettings({ webDir }));
      await app.listen({ host: '127.0.0.1', port: 0 });
      return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
    }),
  );
  const loads = dirs.map(() => new Map<string, Load[]>(PAGES.map((p) => [p.name, []])));
  try {
    for (let run = 0; run <= RUNS; run++) {
      for (const page0 of PAGES) {
        for (const [k, { app, base }] of apps.entries()) {
          const context = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'fr-FR', isMobile: true, hasTouch: true });
          try {
            if (page0.signedIn) {
              // A fresh backend each time: the board's seeded orders, and no sign-in counted against the minute's limit.
              await app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} });
              const page = await context.newPage();
              await signIn(page, base);
              await page.close();
            }
            const l = await load(context, browser, base, page0);
            // The first round warms the server's compressed copies, not the browser.
            if (run > 0) loads[k].get(page0.name)?.push(l);
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await Promise.all(apps.map(({ app }) => app.close()));
  }
  return loads;
}

export async function run(): Promise<void> {
  if (!haveWebExport(webDirs)) return;
  const browser = await launchChromium();
  try {
    const measured = await measure(browser, webDirs);
    const results = webDirs.map((dir, k) => [dir, measured[k]] as const);
    const median = (xs: number[]) =>
      percentile(
        [...xs].sort((a, b) => a - b),
        50,
      );
    const baseRender = new Map<string, number>();
    for (const [dir, loads] of results) {
      console.log(`-- ${dir} (CPU ×${CPU_SLOWDOWN}, 412×823, median of ${RUNS} cold loads)`);
      for (const page0 of PAGES) {
        const ls = loads.get(page0.name) ?? [];
        const m = (pick: (l: Load) => number) => median(ls.map(pick));
        const tbt = m((l) => l.tbt);
        const render = m((l) => l.renderSum);
        if (!baseRender.has(page0.name)) baseRender.set(page0.name, render);
        const baseline = baseRender.get(page0.name) ?? render;
        const ratio =
          baseline === render ? '' : ` = ${(render / baseline).toFixed(2)}× the first export's (goal ≤ 0.5×: ${render <= baseline / 2 ? 'ok' : 'MISSED'})`;
        const f = (x: number) => `${Math.round(x)} ms`;
        console.log(`  ${page0.name}: TBT ${f(tbt)} (goal ≤ ${GOAL_TBT_MS} ms: ${tbt <= GOAL_TBT_MS ? 'ok' : 'MISSED'})`);
        if (page0.name === 'sign-in' || page0.name === 'board') {
          const longest = m((l) => l.evaluationLongest);
          console.log(
            `    entry's evaluation: ${m((l) => l.evaluationTasks)} task(s), longest ${f(longest)} (goal ≤ ${LONG_TASK_MS} ms: ${longest <= LONG_TASK_MS ? 'ok' : 'MISSED'})`,
          );
          console.log(
            `    first render: ${m((l) => l.renderTasks)} task(s) over ${FRAME_MS} ms, longest ${f(m((l) => l.renderLongest))}, ${f(render)} in all${ratio}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
}
