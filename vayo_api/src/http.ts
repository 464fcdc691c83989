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
export async function sendForHead(fetchFn: FetchFn, url: string, init: RequestInit, limitMs: number, signal?: AbortSignal): Promise<Exchange> {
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

/**
 * The largest answer body read whole, in bytes: 8 MiB. The backend's largest answers (the menu with
 * its dishes, a day of orders) are a few hundred kilobytes; a body past the bound is refused
 * rather than held in memory.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/**
 * The network carried the answer; it is the answer that cannot be taken. Told apart from
 * "network", which would send the merchant to check a connection that works.
 */
function tooLarge(limit: number): ApiException {
  return new ApiException(0, 'answer_too_large', `answer larger than ${limit} bytes`);
}

/**
 * The whole body, at most `limit` bytes; past it "answer_too_large", and when the connection
 * breaks while reading, "network". Reading stops as soon as the bound is crossed (or at once when the declared length
 * crosses it), so an oversized answer is never held whole.
 */
export async function readAll(response: Response, limit: number = MAX_ANSWER_BYTES): Promise<Uint8Array> {
  const body = response.body;
  try {
    if (Number(response.headers.get('content-length')) > limit) throw tooLarge(limit);
    if (!body) {
      // Fetch implementations without streamed bodies still give the whole of it at once.
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > limit) throw tooLarge(limit);
      return whole;
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) {
        reader.cancel().catch(() => undefined);
        throw tooLarge(limit);
      }
      chunks.push(value);
    }
    if (chunks.length === 1) return chunks[0];
    const all = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    return all;
  } catch (e) {
    if (body && !body.locked) body.cancel().catch(() => undefined);
    throw networkFailure(e);
  }
}
