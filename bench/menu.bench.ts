// One availability switch on a long menu, in Chromium: the time from tapping a dish's switch to its
// row repainted, with 300 dishes in 12 sections and a backend that answers at once with the whole
// menu (as it does for every menu write). Goal: p95 at most 16 ms.
//
// The web export is served here beside a minimal backend that signs in anyone as the owner and
// keeps the menu in memory. In the page, each tap is a click on the switch's input, marked just
// before; the row's DOM change is followed to the frame that paints it (a mark after that frame).
import path from 'node:path';
import { haveWebExport, launchChromium, percentile, send, signIn, startBenchServer } from './in_browser';
import { prng } from './prng';

const SECTIONS = 12;
const PER_SECTION = 25;
const WARM_UP = 10;
const TAPS = 50;
const WORDS = ['Bokit', 'Accras', 'Colombo', 'Jus', 'Sorbet', 'Agoulou', 'Dombré', 'Fricassée', 'Blaff', 'Matété'];
const FILLINGS = ['poulet', 'morue', 'lambi', 'ouassous', 'cabri', 'goyave', 'coco', 'maracudja', 'végétarien', 'thon'];
const SAUCES = [
  { code: 'chien', label: 'Sauce chien' },
  { code: 'piment', label: 'Piment' },
  { code: 'ail', label: 'Ail' },
];

interface WireDish {
  id: number;
  name: string;
  description: string | null;
  price_cents: number;
  photo_url: string | null;
  is_available: boolean;
  is_featured: boolean;
  sauces: { code: string; label: string }[];
}

function menu(): { id: number; name: string; dishes: WireDish[] }[] {
  const r = prng(20261222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  return Array.from({ length: SECTIONS }, (_, s) => ({
    id: 100 + s,
    name: `Rubrique ${s + 1}`,
    dishes: Array.from({ length: PER_SECTION }, (_, d) => ({
      id: 1000 + s * PER_SECTION + d,
      name: `${pick(WORDS)} ${pick(FILLINGS)} ${d + 1}`,
      description: r() < 0.7 ? 'Fait maison, servi chaud, avec crudités' : null,
      price_cents: 300 + Math.floor(r() * 1500),
      // No photo: the benchmark times the app, not image decoding.
      photo_url: null,
      is_available: r() < 0.85,
      is_featured: r() < 0.1,
      sauces: SAUCES.filter(() => r() < 0.4),
    })),
  }));
}

/** The export and just enough of the backend for a signed-in owner and their menu. */
function startBackend(sections: ReturnType<typeof menu>) {
  return startBenchServer((req, pathname, body, res) => {
    const answer = (status: number, value?: unknown) => {
      send(res, status, value);
      return true;
    };
    if (pathname === '/v1/merchant/stats') return answer(200, { stats: { orders_count: 0, collected_cents: 0 } });
    if (pathname === '/v1/merchant/orders/stream') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write(`event: snapshot\ndata: ${JSON.stringify({ orders: [] })}\n\n`);
      return true;
    }
    if (pathname === '/v1/merchant/menu') return answer(200, { sections });
    if (pathname === '/v1/sauces') return answer(200, { sauces: SAUCES });
    const availability = /^\/v1\/merchant\/dishes\/(\d+)\/availability$/.exec(pathname);
    if (!availability || req.method !== 'PATCH') return false;
    const { is_available } = JSON.parse(body.toString('utf8')) as { is_available: boolean };
    const dish = sections.flatMap((s) => s.dishes).find((d) => d.id === Number(availability[1]));
    if (dish === undefined) return answer(404, { error: { code: 'not_found' } });
    dish.is_available = is_available;
    return answer(200, { sections });
  });
}

interface TapTiming {
  readonly painted: number;
  readonly committed: number;
  readonly answered: number;
  readonly otherRowsChanged: number;
}

/** In the page: taps one dish's switch and resolves once its row has changed and been painted. */
function tap(input: { id: number; n: number }): Promise<TapTiming> {
  const row = document.querySelector(`[data-testid="dish-row-${input.id}"]`);
  const toggle = row?.querySelector('input');
  if (!row || !toggle) throw new Error(`no switch for dish ${input.id}`);
  const rows = new Set<Element>();
  // The row's text says "En vente" or "Épuisé": it changes once the backend's answer is shown.
  // Other changes (the switch's focus ring as it is clicked) do not count as the repaint.
  const before = row.textContent;
  return new Promise((resolve) => {
    // Every row the answer touches, to show that one switch redraws one row.
    const others = new MutationObserver((records) => {
      for (const r of records) {
        const hit = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-testid^="dish-row-"]');
        if (hit && hit !== row) rows.add(hit);
      }
    });
    others.observe(document.body, { subtree: true, childList: true, characterData: true });
    const observer = new MutationObserver(() => {
      if (row.textContent === before) return;
      observer.disconnect();
      const committed = performance.now() - start;
      const request = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(`/v1/merchant/dishes/${input.id}/availability`) && e.startTime >= start)
        .pop() as PerformanceResourceTiming | undefined;
      const answered = request === undefined ? Number.NaN : request.responseEnd - start;
      requestAnimationFrame(() => {
        // The frame paints right after its animation callbacks; a message posted from there is
        // handled once that paint is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          others.disconnect();
          performance.mark(`row-painted-${input.n}`);
          const m = performance.measure(`tap-to-paint-${input.n}`, `tap-${input.n}`, `row-painted-${input.n}`);
          resolve({ painted: m.duration, committed, answered, otherRowsChanged: rows.size });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(row, { subtree: true, childList: true, characterData: true });
    // The browser keeps 250 resource timings by default; a long run would lose the answer's.
    performance.clearResourceTimings();
    performance.mark(`tap-${input.n}`);
    const start = performance.now();
    toggle.click();
  });
}

/** In the page: what a change that cost nothing would wait, the next painted frame. */
function nextFrame(): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
}

export async function run(): Promise<void> {
  if (!haveWebExport()) return;
  const sections = menu();
  const backend = await startBackend(sections);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, locale: 'fr-FR' });
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await signIn(page, backend.url);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByTestId('menu-dish-list').waitFor();
    await page.waitForTimeout(1_000);
    const drawn = await page.locator('[data-testid^="dish-row-"]').count();
    const ids = sections[0].dishes.slice(0, 6).map((d) => d.id);
    const timings: TapTiming[] = [];
    const floor: number[] = [];
    // Taps at a steady pace fall at nearly the same point of the display's frame each time, and a
    // run's figures then depend on where that point happens to be. A pause of 0 to 16 ms drawn
    // before each tap (and before each idle frame) spreads them over the whole frame.
    const spread = prng(7);
    for (let n = 0; n < WARM_UP + TAPS; n++) {
      await page.waitForTimeout(Math.floor(spread() * 17));
      timings.push(await page.evaluate(tap, { id: ids[n % ids.length], n }));
      await page.waitForTimeout(20 + Math.floor(spread() * 17));
      floor.push(await page.evaluate(nextFrame));
      await page.waitForTimeout(20);
    }
    const kept = timings.slice(WARM_UP);
    const sorted = (f: (t: TapTiming) => number) => kept.map(f).sort((a, b) => a - b);
    const [painted, committed, answered] = [sorted((t) => t.painted), sorted((t) => t.committed), sorted((t) => t.answered)];
    const line = (label: string, xs: number[]) =>
      console.log(`  ${label}: median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`);
    console.log(
      `menu: ${SECTIONS * PER_SECTION} dishes in ${SECTIONS} sections (${drawn} rows drawn by the virtualised list), ${kept.length} taps, 1024×768 Chromium`,
    );
    console.log(
      `  tap → row repainted: median ${percentile(painted, 50).toFixed(1)} ms, p95 ${percentile(painted, 95).toFixed(1)} ms, max ${painted.at(-1)?.toFixed(1)} ms (goal: p95 at most 16 ms)`,
    );
    line('of which, tap → answer received (local backend, whole menu)', answered);
    line('of which, tap → row changed in the DOM', committed);
    line(
      'for scale, the next painted frame with no work at all',
      floor.slice(WARM_UP).sort((a, b) => a - b),
    );
    console.log(`  other rows changed in the DOM by a tap: ${Math.max(...kept.map((t) => t.otherRowsChanged))} at most`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

// Run on its own: npx tsx bench/menu.bench.ts
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) await run();
