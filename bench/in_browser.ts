// What the browser benchmarks share: the web export, Chromium, a stand-in backend that signs the
// Chez Lulu owner in and serves the export, and the figures' percentile.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
/** The web export measured: app/dist, or the folder VAYO_WEB_DIR names (relative to app/, or absolute). */
export const webDir = path.resolve(here, '../app', process.env.VAYO_WEB_DIR ?? 'dist');

/**
 * The exports compared side by side in one run, so that machine noise falls on all alike: the folders
 * VAYO_WEB_DIRS names, separated by commas (relative to app/, or absolute), or else the one above.
 */
export const webDirs: readonly string[] = (process.env.VAYO_WEB_DIRS ?? '')
  .split(',')
  .filter((d) => d !== '')
  .map((d) => path.resolve(here, '../app', d));
if (webDirs.length === 0) (webDirs as string[]).push(webDir);

/** False, after saying so, when there is no export to measure. */
export function haveWebExport(dirs: readonly string[] = [webDir]): boolean {
  const missing = dirs.filter((d) => !existsSync(path.join(d, 'index.html')));
  if (missing.length === 0) return true;
  console.log(`skipped: no web export in ${missing.join(', ')} (npm run build:web, or set VAYO_WEB_DIR / VAYO_WEB_DIRS)`);
  return false;
}

/** The Chromium found on PATH or in CHROMIUM_PATH, never a downloaded one. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/connexion`);
  await page.getByLabel('Numéro de téléphone').fill('0690 12 34 56');
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill('123456');
  await page.waitForURL(/\/commandes$/);
}

export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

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
  '.wav': 'audio/wav',
};

export type Send = (res: ServerResponse, status: number, body?: unknown) => void;

export const send: Send = (res, status, body) => {
  if (body === undefined) return void res.writeHead(status).end();
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
};

/** A benchmark's own endpoints: true when it answered the request. */
export type Endpoints = (req: IncomingMessage, pathname: string, body: Buffer, res: ServerResponse) => boolean;

export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The export and just enough of the backend to sign in; `endpoints` answers the rest of "/v1/". */
export async function startBenchServer(endpoints: Endpoints): Promise<BenchServer> {
  let issued = 0;
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (pathname === '/v1/auth/otp/request') return send(res, 204);
      if (pathname === '/v1/auth/otp/verify' || pathname === '/v1/auth/refresh') {
        issued++;
        return send(res, 200, { access_token: token(issued), refresh_token: `refresh-${issued}`, expires_in: 3600, is_new_customer: false });
      }
      if (pathname === '/v1/merchant/me') return send(res, 200, MERCHANT);
      if (endpoints(req, pathname, Buffer.concat(chunks), res)) return;
      if (pathname.startsWith('/v1/')) return send(res, 404, { error: { code: 'not_found' } });
      const file = path.join(webDir, pathname);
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
