// The development backend of one Playwright worker: built in the worker's own process, in test
// mode, with the data of a fresh start. Workers never see each other's orders, sessions or
// settings, and a worker that dies takes its backend with it.
import { createServer } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../sandbox/src/server';
import { settingsFromEnv } from '../../sandbox/src/settings';

export interface WorkerBackend {
  /** Where the worker's pages and requests go: scheme, host and port. */
  readonly url: string;
  close(): Promise<void>;
}

const WEB_DIR = path.resolve(__dirname, '../../app', process.env.VAYO_WEB_DIR ?? 'dist');

/**
 * The port of worker `index`: `E2E_PORT` plus the index when it is set, so that several people can
 * each run journeys on a machine in ranges of their own; otherwise 0, any free port.
 */
export function backendPort(index: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.E2E_PORT;
  if (raw === undefined || raw === '') return 0;
  const base = Number(raw);
  if (!/^[0-9]+$/.test(raw) || base < 1 || base + index > 65535) throw new Error(`E2E_PORT must be a port number from 1 to ${65535 - index}, not "${raw}"`);
  return base + index;
}

/** A port nobody listens on now. The backend must know its port before it starts: it writes it into the addresses it gives. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function listenOn(port: number): Promise<FastifyInstance> {
  const settings = settingsFromEnv(
    { SANDBOX_PORT: String(port), SANDBOX_MODE: 'test', SANDBOX_OTP_CODE: '123456', SANDBOX_ORDER_EVERY_S: '0', SANDBOX_WEB_DIR: WEB_DIR },
    WEB_DIR,
  );
  // The codes it would print are the fixed one; its own failures still show.
  const app = await buildServer({ ...settings, log: () => undefined });
  try {
    await app.listen({ host: settings.host, port: settings.port });
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}

export async function startBackend(port: number): Promise<WorkerBackend> {
  let app: FastifyInstance | undefined;
  if (port !== 0) {
    app = await listenOn(port).catch((err: NodeJS.ErrnoException) => {
      throw err.code === 'EADDRINUSE' ? new Error(`port ${port} (E2E_PORT plus the worker's index) is taken: choose another E2E_PORT`) : err;
    });
  } else {
    // Another program may take the free port between the probe and the start: try another.
    for (let attempt = 1; app === undefined; attempt++) {
      try {
        app = await listenOn(await freePort());
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw err;
      }
    }
  }
  const started = app;
  return { url: `http://127.0.0.1:${portOf(started)}`, close: () => started.close() };
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('the backend has no address');
  return address.port;
}
