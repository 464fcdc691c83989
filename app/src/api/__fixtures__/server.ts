import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from 'vayo_api';

/** What the server saw of one request. */
export interface Seen {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/** A real local HTTP server answering with `handler`, recording every request it receives. */
export interface TestServer {
  readonly url: string;
  readonly seen: Seen[];
  handler: Handler;
  close(): Promise<void>;
}

export async function startServer(handler: Handler = (_q, res) => res.end()): Promise<TestServer> {
  const seen: Seen[] = [];
  const state = { handler };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      state.handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    get handler() {
      return state.handler;
    },
    set handler(h: Handler) {
      state.handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(text);
}

// The app's jest preset replaces the global fetch with a native stub; the test environment keeps
// Node's own under this name.
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/** A client of `server` signed in with the token "tok-1"; a refresh never succeeds. */
export function clientOf(server: TestServer): ApiClient {
  return new ApiClient({
    baseUrl: server.url,
    fetch: nodeFetch,
    auth: { accessToken: async () => 'tok-1', refresh: async () => false },
  });
}
