import type { ApiAuth } from './api_auth';
import { ApiException, networkFailure, notLoggedIn } from './errors';
import { readAll, sendForHead, type Exchange, type FetchFn } from './http';
import { isJsonObject, parseJson } from './json';
import { createSseDecoder, type SseEvent } from './sse_parser';

export { createSseDecoder, createSseParser, type SseDecoder, type SseEvent, type SseParser } from './sse_parser';

export interface EventStreamOptions {
  readonly url: string;
  readonly fetch: FetchFn;
  readonly auth: ApiAuth;
  /** Wait for the answer's head, in ms; the stream itself has no limit. */
  readonly timeoutMs: number;
}

/**
 * One connection of an event stream, opened when iteration starts. It ends when the server ends
 * it, fails with an `ApiException` when the connection cannot be made or breaks, and closes the
 * connection at once when `signal` fires or the loop is left.
 */
export function eventStream(opts: EventStreamOptions, signal?: AbortSignal): AsyncIterable<SseEvent> {
  return { [Symbol.asyncIterator]: () => run(opts, signal) };
}

async function* run(opts: EventStreamOptions, signal?: AbortSignal): AsyncGenerator<SseEvent, void, undefined> {
  if (signal?.aborted) return;
  let exchange: Exchange | null = null;
  try {
    exchange = await open(opts, signal);
    if (exchange.response.status === 401 && (await opts.auth.refresh())) {
      await readAll(exchange.response).catch(() => undefined);
      exchange.close();
      exchange = await open(opts, signal);
    }
    const { response } = exchange;
    if (response.status >= 400) throw await errorOf(response);
    if (!response.body) return;

    const reader = response.body.getReader();
    const decoder = createSseDecoder();
    for (;;) {
      let events: readonly SseEvent[];
      try {
        const chunk = await reader.read();
        if (chunk.done) {
          decoder.end();
          return;
        }
        events = decoder.feed(chunk.value);
      } catch (e) {
        if (signal?.aborted) return;
        throw networkFailure(e);
      }
      for (const event of events) yield event;
    }
  } catch (e) {
    if (signal?.aborted) return;
    throw e;
  } finally {
    exchange?.close();
  }
}

async function open(opts: EventStreamOptions, signal?: AbortSignal): Promise<Exchange> {
  const token = await opts.auth.accessToken();
  if (!token) throw notLoggedIn();
  const headers = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Authorization: 'Bearer ' + token };
  return sendForHead(opts.fetch, opts.url, { method: 'GET', headers }, opts.timeoutMs, signal);
}

/** The stream's error answers carry their whole body as the message, not its "message" member. */
async function errorOf(response: Response): Promise<ApiException> {
  const text = new TextDecoder().decode(await readAll(response));
  let code = `http_${response.status}`;
  try {
    const body = parseJson(text);
    const error = isJsonObject(body) ? body.error : undefined;
    if (isJsonObject(error) && typeof error.code === 'string') code = error.code;
  } catch {
    // Not JSON: the status names the failure.
  }
  return new ApiException(response.status, code, text);
}
