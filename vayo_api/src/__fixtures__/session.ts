/*
 * Wires the real client, repository and session controller to a test server, with tokens kept in
 * memory and a clock the test sets by hand. A test gives the server its answers by path, builds a
 * session on a stored token or null, then checks the recorded requests, the store and the
 * controller.
 */
import type { ServerResponse } from 'node:http';
import { ApiClient, lazyAuth } from '../api_client';
import { ApiAuthRepository } from '../auth_repository';
import { AuthController } from '../auth_controller';
import type { SessionSync } from '../session_sync';
import { MemoryTokenStore } from '../token_store';
import { reply, type Received, type TestServer } from '../testing';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** An unsigned token whose payload is `claims`. */
export const jwt = (claims: object) => `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(claims))}.sig`;

/**
 * The number marks both tokens, so a test can tell pairs apart: pair(2) carries refresh-2 and the
 * claim n = 2, unless the given claims replace n.
 */
export const pair = (n: number, expiresIn = 900, claims: object = { srole: 'owner' }) => ({
  access_token: jwt({ n, ...claims }),
  refresh_token: `refresh-${n}`,
  expires_in: expiresIn,
});

export type Routes = Record<string, (req: Received, res: ServerResponse) => void>;

/** Routes by path; anything else answers 204. */
export function route(server: TestServer, routes: Routes): void {
  server.handle = (req, res) => (routes[req.url] ?? ((_q, r) => reply(r, 204)))(req, res);
}

export interface Session {
  readonly controller: AuthController;
  readonly client: ApiClient;
  readonly store: MemoryTokenStore;
  readonly clock: { now: number };
}

/** The real wiring: client → lazy auth → controller → repository → client. */
export function session(server: TestServer, stored: string | null, role?: string, sync?: SessionSync): Session {
  const store = new MemoryTokenStore(stored);
  const clock = { now: 1_000_000 };
  // Client and controller need each other. The closure below reads this variable when a request
  // asks for a token, so no request may start before the controller is assigned.
  let controller: AuthController | null = null;
  const client = new ApiClient({ baseUrl: server.baseUrl, auth: lazyAuth(() => controller!), timeoutMs: 2000 });
  const repository = new ApiAuthRepository(client, role);
  controller = new AuthController({ repository: () => repository, tokenStore: () => store, role, now: () => clock.now, sync });
  return { controller, client, store, clock };
}

export const calls = (server: TestServer, url: string) => server.received.filter((r) => r.url === url);
