// The web app's first load from the development backend for the sign-in page: the JavaScript
// and font bytes as served (compressed, bodies only), when the form is painted, and how long the
// bundle alone takes to evaluate in the same run — the floor no loading strategy can go under.
// Each profile runs in fresh browser contexts, cold (empty cache) on loopback and on a slow line
// with a slow processor emulated through the DevTools protocol, and warm (the page loaded once
// before in the same context, its cache kept) on loopback. Every export named by VAYO_WEB_DIRS is
// measured, one load of each in turn, so that their figures compare.
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import type { Browser } from '@playwright/test';
import { haveWebExport, launchChromium, percentile, webDirs } from './in_browser';

interface Profile {
  readonly name: string;
  /** Null: no network emulation (loopback as it is). */
  readonly network: { readonly latencyMs: number; readonly bitsPerSecond: number } | null;
  readonly cpuSlowdown: number;
  /** Loaded once before in the same context, with the browser's cache kept. */
  readonly warm: boolean;
  /** The goal for the painted form: a factor of the floor, or milliseconds. */
  readonly goal: { readonly floorTimes: number } | { readonly ms: number };
}

const PROFILES: readonly Profile[] = [
  { name: 'loopback, cold', network: null, cpuSlowdown: 1, warm: false, goal: { floorTimes: 2 } },
  { name: 'loopback, warm', network: null, cpuSlowdown: 1, warm: true, goal: { floorTimes: 1.5 } },
  { name: '10 Mbit/s, 50 ms, CPU ×4, cold', network: { latencyMs: 50, bitsPerSecond: 10_000_000 }, cpuSlowdown: 4, warm: false, goal: { ms: 1600 } },
];

const RUNS = Number(process.env.WEB_LOAD_RUNS ?? 7);
const GOAL_JS_KIB = 380;
const GOAL_FONT_KIB = 150;

interface Sample {
  readonly scriptBytes: number;
  readonly fontBytes: number;
  readonly scripts: number;
  readonly fonts: number;
  /** Milliseconds from navigation start. */
  readonly formPainted: number;
  /** When the page first painted anything (its own loading screen, when it draws one). */
  readonly firstPaint: number;
  readonly firstFontRequest: number | null;
  readonly evaluation: number;
  /** When the bundle (the first script file) starts evaluating, in milliseconds from navigation start. */
  readonly evaluationStart: number;
  /** Requests for an icon font (the app draws its icons as SVG, so any is a regression). */
  readonly iconFonts: readonly string[];
  readonly facesLoaded: number;
}

// Runs in the page before any of its scripts: notes the time of the first frame painted after the
// sign-in button exists. A paint is observed as the next task after an animation frame. A string,
// because the TypeScript loader would wrap a function's inner functions in helpers the page lacks.
const WATCH_FORM = `(() => {
  const painted = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__formPainted = performance.now(); };
    channel.port2.postMessage(null);
  });
  const look = () => {
    const buttons = document.querySelectorAll('[role="button"], button');
    if (Array.from(buttons).some((e) => (e.textContent || '').includes('Recevoir le code'))) painted();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// What the page itself counted: resource bodies as served, and the faces the document holds.
const MEASURE = `(() => {
  const entries = performance.getEntriesByType('resource');
  const pathOf = (e) => new URL(e.name).pathname;
  const fonts = entries.filter((e) => /\\.(ttf|otf|woff2?)$/.test(pathOf(e)));
  const scripts = entries.filter((e) => /\\.m?js$/.test(pathOf(e)));
  return {
    formPainted: window.__formPainted,
    firstPaint: (performance.getEntriesByType('paint').find((e) => e.name === 'first-paint') || { startTime: NaN }).startTime,
    scriptBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
    fontBytes: fonts.reduce((n, e) => n + e.encodedBodySize, 0),
    scripts: scripts.length,
    fonts: fonts.length,
    firstFontRequest: fonts.length === 0 ? null : Math.min(...fonts.map((e) => e.startTime)),
    iconFonts: fonts.map(pathOf).filter((n) => /materialicons|materialcommunityicons|ionicons|fontawesome/i.test(n)),
    facesLoaded: Array.from(document.fonts).filter((f) => f.status === 'loaded').length,
  };
})()`;

async function sample(browser: Browser, base: string, profile: Profile): Promise<Sample> {
  const context = await browser.newContext();
  try {
    if (profile.warm) {
      const before = await context.newPage();
      await before.goto(`${base}/connexion`, { waitUntil: 'load' });
      await before.getByRole('button', { name: 'Recevoir le code' }).waitFor();
      await before.close();
    }
    const page = await context.newPage();
    await page.addInitScript(WATCH_FORM);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !profile.warm });
    if (profile.network !== null) {
      const bytesPerSecond = profile.network.bitsPerSecond / 8;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    if (profile.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });

    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await page.goto(`${base}/connexion`, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { __formPainted?: number }).__formPainted !== undefined, null, { timeout: 30_000 });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };

    const measured = (await page.evaluate(MEASURE)) as Omit<Sample, 'evaluation' | 'evaluationStart'>;
    // The bundle's own evaluation: every script of ours run by the page's main thread.
    const ours = trace.traceEvents.filter((e) => e.name === 'EvaluateScript' && typeof e.dur === 'number' && (e.args?.data?.url ?? '').startsWith(base));
    const evaluation = ours.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
    // When the bundle file starts running, from the last navigation start before it (trace times are microseconds).
    const bundleStart = Math.min(...ours.filter((e) => /\.js$/.test(e.args?.data?.url ?? '')).map((e) => e.ts ?? Infinity));
    const navigationStart = Math.max(
      ...trace.traceEvents.filter((e) => e.name === 'navigationStart' && (e.ts ?? Infinity) <= bundleStart).map((e) => e.ts ?? 0),
    );
    const evaluationStart = Number.isFinite(bundleStart - navigationStart) ? (bundleStart - navigationStart) / 1000 : NaN;
    return { ...measured, evaluation, evaluationStart };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  readonly name: string;
  readonly dur?: number;
  readonly ts?: number;
  readonly args?: { readonly data?: { readonly url?: string } };
}

export async function run(): Promise<void> {
  if (!haveWebExport(webDirs)) return;
  const servers = await Promise.all(
    webDirs.map(async (webDir) => {
      const app = await buildServer(testSettings({ webDir }));
      await app.listen({ host: '127.0.0.1', port: 0 });
      return { webDir, app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
    }),
  );
  const browser = await launchChromium();
  try {
    for (const profile of PROFILES) {
      // A first load of each warms the server's compressed copies, not the browser.
      for (const s of servers) await sample(browser, s.base, profile);
      const samples = servers.map((): Sample[] => []);
      for (let i = 0; i < RUNS; i++) for (const [k, s] of servers.entries()) samples[k].push(await sample(browser, s.base, profile));
      for (const [k, s] of servers.entries()) report(profile, s.webDir, samples[k]);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.app.close()));
  }
}

function report(profile: Profile, webDir: string, samples: readonly Sample[]): void {
  const median = (pick: (s: Sample) => number) =>
    percentile(
      [...samples.map(pick)].sort((a, b) => a - b),
      50,
    );
  const first = samples[0];
  const painted = median((s) => s.formPainted);
  const floor = median((s) => s.evaluation);
  const fontStart = samples.every((s) => s.firstFontRequest === null) ? null : median((s) => s.firstFontRequest ?? Infinity);
  const goal = 'floorTimes' in profile.goal ? profile.goal.floorTimes * floor : profile.goal.ms;
  const goalText = 'floorTimes' in profile.goal ? `≤ ${profile.goal.floorTimes}× floor = ${ms(goal)}` : `≤ ${ms(goal)}`;
  const check = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log(`-- ${profile.name}: ${webDir} (median of ${samples.length} loads)`);
  console.log(
    `  JavaScript: ${kib(first.scriptBytes)} in ${first.scripts} file(s) (goal ≤ ${GOAL_JS_KIB} KiB: ${check(first.scriptBytes <= GOAL_JS_KIB * 1024)})`,
  );
  console.log(
    `  fonts:      ${kib(first.fontBytes)} in ${first.fonts} file(s), ${first.facesLoaded} face(s) loaded at paint (goal ≤ ${GOAL_FONT_KIB} KiB: ${check(first.fontBytes <= GOAL_FONT_KIB * 1024)})`,
  );
  console.log(
    `  first font request at ${fontStart === null ? '—' : ms(fontStart)}; icon fonts requested: ${first.iconFonts.length === 0 ? 'none' : first.iconFonts.join(', ')}`,
  );
  // Nothing the script draws can appear before its evaluation is over.
  console.log(
    `  bundle evaluation (floor): ${ms(floor)}, from ${ms(median((s) => s.evaluationStart))} to ${ms(median((s) => s.evaluationStart + s.evaluation))}`,
  );
  console.log(`  page first painted at ${ms(median((s) => s.firstPaint))}`);
  console.log(`  form painted: ${ms(painted)} = ${(painted / floor).toFixed(2)}× floor (goal ${goalText}: ${check(painted <= goal)})`);
  console.log(
    `  form painted, p90: ${ms(
      percentile(
        [...samples.map((s) => s.formPainted)].sort((a, b) => a - b),
        90,
      ),
    )}`,
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (t: number) => `${Math.round(t)} ms`;
