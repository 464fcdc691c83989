// The web app's first load from the development backend: which JavaScript and font files a browser
// fetches to show the sign-in page, and how many bytes they take on the wire without compression
// and with it. A real Chromium finds the files; each is then fetched twice, without
// Accept-Encoding and with the browser's, so that both figures come from one run.
import { request as httpRequest } from 'node:http';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { haveWebExport, launchChromium, webDir } from './in_browser';

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** Bytes of the answer's body as sent (still compressed), with its encoding. */
function wireSize(url: string, acceptEncoding: string | null): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
    });
    req.on('error', reject);
    req.end();
  });
}

type Kind = 'script' | 'font';

export async function run(): Promise<void> {
  if (!haveWebExport()) return;
  const app = await buildServer(testSettings({ webDir }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const files = new Map<string, Kind>();
    page.on('request', (req) => {
      const type = req.resourceType();
      const kind: Kind | null = type === 'script' ? 'script' : type === 'font' || /\.(ttf|otf|woff2?)$/.test(new URL(req.url()).pathname) ? 'font' : null;
      if (kind !== null && req.url().startsWith(base)) files.set(req.url(), kind);
    });
    await page.goto(`${base}/`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Recevoir le code' }).waitFor({ timeout: 15_000 }).catch(() => undefined);
    // What the browser itself counted on the wire (headers included), for comparison.
    const browserBytes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce((n, e) => n + e.transferSize, 0),
    );

    const totals = { script: { plain: 0, compressed: 0, count: 0 }, font: { plain: 0, compressed: 0, count: 0 } };
    for (const [url, kind] of files) {
      const plain = await wireSize(url, null);
      const compressed = await wireSize(url, BROWSER_ENCODINGS);
      totals[kind].plain += plain.bytes;
      totals[kind].compressed += compressed.bytes;
      totals[kind].count++;
      console.log(`  ${kind.padEnd(6)} ${new URL(url).pathname.split('/').at(-1)}: ${kb(plain.bytes)} → ${kb(compressed.bytes)} (${compressed.encoding})`);
    }
    const all = { plain: totals.script.plain + totals.font.plain, compressed: totals.script.compressed + totals.font.compressed };
    console.log(`JavaScript (${totals.script.count} files): ${kb(totals.script.plain)} without compression, ${kb(totals.script.compressed)} with`);
    console.log(`fonts (${totals.font.count} files):      ${kb(totals.font.plain)} without compression, ${kb(totals.font.compressed)} with`);
    console.log(`together: ${kb(all.plain)} → ${kb(all.compressed)} (${((1 - all.compressed / all.plain) * 100).toFixed(0)} % less)`);
    console.log(`the browser's own count for the whole first load, headers included: ${kb(browserBytes)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
