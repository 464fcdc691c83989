import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';
import type { Settings } from '../src/settings.js';

export const OWNER = '+590690123456';
export const STAFF = '+590690654321';
export const OTHER = '+596696112233';
export const CODE = '123456';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    mode: 'test',
    otpCode: CODE,
    secret: randomBytes(32),
    accessTtlS: 900,
    // The suites sign the same numbers in over and over; the tests of these limits set them.
    codesPerHour: 10_000,
    codesPerDay: 10_000,
    orderEveryS: 0,
    payments: 'available',
    webDir: null,
    publicUrl: 'http://sandbox.test',
    keepAliveMs: 15_000,
    onboardingDelayMs: 0,
    clock: Date.now,
    log: () => undefined,
    logError: (line) => console.error(line),
    ...overrides,
  };
}

export const server = (overrides: Partial<Settings> = {}): Promise<FastifyInstance> => buildServer(testSettings(overrides));

/** A server for one test: built, handed to `body`, and closed whatever happens. */
export async function withServer<T>(overrides: Partial<Settings>, body: (app: FastifyInstance) => Promise<T>): Promise<T> {
  const app = await server(overrides);
  try {
    return await body(app);
  } finally {
    await app.close();
  }
}

/** A new folder under the system's temporary folder, removed with all it holds once the file's tests are over. */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** Starts listening on a free local port and gives the base address. */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

export interface SuiteServer {
  readonly app: FastifyInstance;
  /** The base address; only when the suite asked for a socket. */
  readonly base: string;
  /** Access tokens of the numbers the suite signed in, in the same order. */
  readonly tokens: readonly string[];
}

/**
 * One server for a whole suite: built before its first test (listening on a
 * socket when asked, with the given numbers signed in) and closed after the last.
 * With `resetEach`, every test starts from the seed; a reset signs every device
 * out, so the numbers sign in again and `ready` hears of their new tokens.
 */
export function suiteServer(
  options: { overrides?: Partial<Settings>; listen?: boolean; signIn?: readonly string[]; resetEach?: boolean } = {},
  ready: (suite: SuiteServer) => void = () => undefined,
): SuiteServer {
  let app: FastifyInstance | undefined;
  let base = '';
  let tokens: readonly string[] = [];
  const signInAll = async (started: FastifyInstance) => {
    tokens = await Promise.all((options.signIn ?? []).map((phone) => tokenOf(started, phone)));
    ready(suite);
  };
  before(async () => {
    app = await server(options.overrides);
    if (options.listen) base = await listening(app);
    await signInAll(app);
  });
  if (options.resetEach) {
    beforeEach(async () => {
      const started = suite.app;
      await control(started, '/sandbox/reset');
      await signInAll(started);
    });
  }
  after(() => app?.close());
  const suite: SuiteServer = {
    get app() {
      if (app === undefined) throw new Error('the suite server is not started yet');
      return app;
    },
    get base() {
      return base;
    },
    get tokens() {
      return tokens;
    },
  };
  return suite;
}

export interface Answer {
  readonly status: number;
  // Tests read answers loosely; the contract is checked field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: any;
  readonly headers: Record<string, unknown>;
  readonly body: string;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(options.body === undefined ? {} : typeof options.body === 'string' ? { payload: options.body } : { payload: options.body as object }),
  });
  let json: unknown = undefined;
  try {
    json = res.body === '' ? undefined : JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, headers: res.headers, body: res.body };
}

/** A control call, as the browser tests make them: JSON in, JSON out. */
export const control = (app: FastifyInstance, url: string, body: unknown = {}): Promise<Answer> => call(app, 'POST', url, { body });

export interface Tokens {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly expires_in: number;
}

export async function signIn(app: FastifyInstance, phone: string, code = CODE): Promise<Tokens> {
  const asked = await call(app, 'POST', '/v1/auth/otp/request', { body: { phone, role: 'merchant' } });
  if (asked.status !== 204) throw new Error(`code request answered ${asked.status}`);
  const verified = await call(app, 'POST', '/v1/auth/otp/verify', { body: { phone, role: 'merchant', code } });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status} ${verified.body}`);
  return verified.json;
}

export const tokenOf = async (app: FastifyInstance, phone: string): Promise<string> => (await signIn(app, phone)).access_token;

export function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The error code of an answer, checking the body has the documented shape. */
export function errorCode(answer: Answer): string {
  const error = answer.json?.error;
  if (typeof error?.code !== 'string' || typeof error?.message !== 'string') {
    throw new Error(`not an error body: ${answer.status} ${answer.body}`);
  }
  return error.code;
}

/** A PNG's size and pixels as RGBA, by a decoder of its own that checks every chunk's CRC and the zlib stream. */
export const decodePng = (createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(png: Buffer): { width: number; height: number; data: Buffer } } } })
  .PNG.sync.read;
