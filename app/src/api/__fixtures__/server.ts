import { ApiClient } from 'vayo_api';
import type { TestServer } from 'vayo_api/testing';

// The app's jest preset replaces the global fetch with a native stub; the test environment keeps
// Node's own under this name.
export const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/** A client of `server` signed in with the token "tok-1"; a refresh never succeeds. */
export function clientOf(server: Pick<TestServer, 'baseUrl'>): ApiClient {
  return new ApiClient({
    baseUrl: server.baseUrl,
    fetch: nodeFetch,
    auth: { accessToken: async () => 'tok-1', refresh: async () => false },
  });
}
