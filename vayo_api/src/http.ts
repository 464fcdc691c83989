import { ApiException, networkFailure } from './errors';

export type FetchFn = typeof fetch;

export interface Exchange {
  readonly response: Response;
  /**
   * Aborts the request and its body: closes the connection, and lets go of the caller's signal.
   * Every exchange is closed once its answer is done with, whatever the way it ended.
   */
  readonly close: () => void;
}

/**
 * Sends a request and waits for the answer's head under `limitMs`; the body that follows is not
 * under the limit. `signal` (the caller's) closes the connection whenever it fires. Failures of the
 * transport become "network"; an abort by `signal` rethrows its reason for the caller to recognise.
 */
export async function sendForHead(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  limitMs: number,
  signal?: AbortSignal,
): Promise<Exchange> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  // The caller may reuse its signal for many connections (the board does, across reconnections):
  // each one takes its listener off again, or they would pile up for the whole run.
  const detach = () => signal?.removeEventListener('abort', onAbort);
  const close = () => {
    detach();
    controller.abort();
  };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  signal?.addEventListener('abort', onAbort, { once: true });
  // A signal that fired while the caller was still getting a token fires no event again.
  if (signal?.aborted) controller.abort();
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    return { response, close };
  } catch (e) {
    detach();
    if (timedOut) throw new ApiException(0, 'network', `no answer within ${limitMs} ms`);
    if (signal?.aborted) throw e;
    throw networkFailure(e);
  } finally {
    clearTimeout(timer);
  }
}

/** The whole body; a connection that breaks while reading is "network". */
export async function readAll(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw networkFailure(e);
  }
}
