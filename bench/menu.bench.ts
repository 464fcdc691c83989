// One availability switch on a long menu, in Chromium: the time from tapping a dish's switch to its
// row repainted, with 300 dishes in 12 sections and a backend that answers at once with the whole
// menu (as it does for every menu write). Goal: p95 at most 16 ms.
//
// The web export is served here beside a minimal backend that signs in anyone as the owner and
// keeps the menu in memory. In the page, each tap is a click on the switch's input, marked just
// before; the row's DOM change is followed to the frame that paints it (a mark after that frame).
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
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

const here = path.dirname(new URL(import.meta.url).pathname);
const webDir = path.resolve(here, '../app', process.env.VAYO_WEB_DIR ?? 'dist');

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

const b64url = (text: string) => Buffer.from(text).toString('base64url');
const token = (n: number) => `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify({ srole: 'owner', n }))}.bench`;
const MERCHANT = { name: 'Chez Lulu', status: 'open', paused_until: null, location_label: 'Près de la Darse', prep_time_min: 15 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The export and just enough of the backend for a signed-in owner and their menu. */
async function startBackend(sections: ReturnType<typeof menu>) {
  let issued = 0;
  const send = (res: import('node:http').ServerResponse, status: number, body?: unknown) => {
    if (body === undefined) return res.writeHead(status).end();
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x').pathname;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (url === '/v1/auth/otp/request') return send(res, 204);
      if (url === '/v1/auth/otp/verify' || url === '/v1/auth/refresh') {
        issued++;
        return send(res, 200, { access_token: token(issued), refresh_token: `refresh-${issued}`, expires_in: 3600, is_new_customer: false });
      }
      if (url === '/v1/merchant/me') return send(res, 200, MERCHANT);
      if (url === '/v1/merchant/stats') return send(res, 200, { stats: { orders_count: 0, collected_cents: 0 } });
      if (url === '/v1/merchant/orders/stream') {
        res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
        res.write(`event: snapshot\ndata: ${JSON.stringify({ orders: [] })}\n\n`);
        return;
      }
      if (url === '/v1/merchant/menu') return send(res, 200, { sections });
      if (url === '/v1/sauces') return send(res, 200, { sauces: SAUCES });
      const availability = /^\/v1\/merchant\/dishes\/(\d+)\/availability$/.exec(url);
      if (availability && req.method === 'PATCH') {
        const { is_available } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { is_available: boolean };
        const dish = sections.flatMap((s) => s.dishes).find((d) => d.id === Number(availability[1]));
        if (dish === undefined) return send(res, 404, { error: { code: 'not_found' } });
        dish.is_available = is_available;
        return send(res, 200, { sections });
      }
      if (url.startsWith('/v1/')) return send(res, 404, { error: { code: 'not_found' } });
      const file = path.join(webDir, url);
      const found = file.startsWith(webDir) && existsSync(file) && path.extname(file) !== '' ? file : path.join(webDir, 'index.html');
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(found)] ?? 'application/octet-stream' }).end(readFileSync(found));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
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

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/connexion`);
  await page.getByLabel('Numéro de téléphone').fill('0690 12 34 56');
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill('123456');
  await page.waitForURL(/\/commandes$/);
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

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function run(): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.log(`skipped: no web export in ${webDir} (npm run build:web, or set VAYO_WEB_DIR)`);
    return;
  }
  const sections = menu();
  const backend = await startBackend(sections);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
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
    const line = (label: string, xs: number[]) => console.log(`  ${label}: median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`);
    console.log(`menu: ${SECTIONS * PER_SECTION} dishes in ${SECTIONS} sections (${drawn} rows drawn by the virtualised list), ${kept.length} taps, 1024×768 Chromium`);
    console.log(
      `  tap → row repainted: median ${percentile(painted, 50).toFixed(1)} ms, p95 ${percentile(painted, 95).toFixed(1)} ms, max ${painted.at(-1)?.toFixed(1)} ms (goal: p95 at most 16 ms)`,
    );
    line('of which, tap → answer received (local backend, whole menu)', answered);
    line('of which, tap → row changed in the DOM', committed);
    line('for scale, the next painted frame with no work at all', floor.slice(WARM_UP).sort((a, b) => a - b));
    console.log(`  other rows changed in the DOM by a tap: ${Math.max(...kept.map((t) => t.otherRowsChanged))} at most`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

// Run on its own: npx tsx bench/menu.bench.ts
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) await run();
