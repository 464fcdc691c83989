import type { ApiAuth } from './api_auth';
import { ApiException, networkFailure, notLoggedIn } from './errors';
import { readAll, sendForHead, type Exchange, type FetchFn } from './http';
import { isJsonObject, parseJson } from './json';
import { createSseDecoder, type SseEvent } from './sse_parser';

export { MAX_EVENT_LENGTH, createSseDecoder, createSseParser, type SseDecoder, type SseEvent, type SseParser } from './sse_parser';

/** Runs `run` after `ms` unless the returned function is called first. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * How long an open stream may stay without a single byte, its keep-alive comments included,
 * before it counts as lost: three of the backend's 15 s keep-alives. A mobile link can keep a
 * connection open while nothing passes any more, and only this notices it.
 */
export const STREAM_SILENCE_LIMIT_MS = 45_000;

export interface EventStreamOptions {
  readonly url: string;
  readonly fetch: FetchFn;
  readonly auth: ApiAuth;
  /** Wait for the answer's head, in ms. */
  readonly timeoutMs: number;
  /** Longest wait for the next bytes of the body, in ms; `STREAM_SILENCE_LIMIT_MS` unless given. */
  readonly silenceLimitMs?: number;
  /** The silence timer; replaced in tests to run without real time. */
  readonly schedule?: Schedule;
}

/**
 * One connection of an event stream, opened when iteration starts. It ends when the server ends
 * it, fails with an `ApiException` when the connection cannot be made, breaks or stays silent
 * past its limit, and closes the connection at once when `signal` fires or the loop is left.
 */
export function eventStream(opts: EventStreamOptions, signal?: AbortSignal): AsyncIterable<SseEvent> {
  return { [Symbol.asyncIterator]: () => run(opts, signal) };
}

async function* run(opts: EventStreamOptions, signal?: AbortSignal): AsyncGenerator<SseEvent, void, undefined> {
  if (signal?.aborted) return;
  let exchange: Exchange | null = null;
  let silent = false;
  let stopWatch = () => {};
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
    const limitMs = opts.silenceLimitMs ?? STREAM_SILENCE_LIMIT_MS;
    const schedule = opts.schedule ?? realSchedule;
    const connection = exchange;
    const watch = () =>
      schedule(limitMs, () => {
        silent = true;
        connection.close();
      });
    stopWatch = watch();
    for (;;) {
      let events: readonly SseEvent[];
      try {
        const chunk = await reader.read();
        // Armed only while waiting for bytes: the time the listener takes is not the stream's silence.
        stopWatch();
        if (silent) throw silence(limitMs);
        if (chunk.done) {
          decoder.end();
          return;
        }
        events = decoder.feed(chunk.value);
      } catch (e) {
        if (signal?.aborted) return;
        if (silent) throw silence(limitMs);
        throw networkFailure(e);
      }
      for (const event of events) yield event;
      stopWatch = watch();
    }
  } catch (e) {
    if (signal?.aborted) return;
    throw e;
  } finally {
    stopWatch();
    exchange?.close();
  }
}

function silence(limitMs: number): ApiException {
  return new ApiException(0, 'network', `nothing received for ${limitMs} ms`);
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
