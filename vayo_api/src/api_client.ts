import type { ApiAuth } from './api_auth';
import { checkBaseUrl } from './config';
import { ApiException, isApiException, notLoggedIn } from './errors';
import { readAll, sendForHead, type FetchFn } from './http';
import { decodeUtf8, isJsonObject, parseJson, type JsonObject } from './json';
import { asObject, asString, opt } from './read';
import { filePart } from './multipart';
import { eventStream, type Schedule, type SseEvent } from './sse';

export { ApiException, isApiException };
export { lazyAuth, type ApiAuth } from './api_auth';

export interface ApiClientOptions {
  /** The backend origin: https, or http on a loopback host. */
  readonly baseUrl: string;
  readonly fetch?: FetchFn;
  readonly auth: ApiAuth;
  /** Wait for an answer's head, in ms. */
  readonly timeoutMs?: number;
  readonly uploadTimeoutMs?: number;
  /** Longest silence of the order stream, in ms (`STREAM_SILENCE_LIMIT_MS` unless given). */
  readonly streamSilenceMs?: number;
  /** The order stream's silence timer; replaced in tests. */
  readonly schedule?: Schedule;
}

interface Answer {
  readonly status: number;
  readonly body: Uint8Array;
}

type Build = () => { method: string; headers: Record<string, string>; body?: BodyInit };

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The backend's HTTP/JSON client. Holds configuration only; every call builds fresh requests, so
 * a retry after a token refresh carries the new token.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly auth: ApiAuth;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly streamSilenceMs: number | undefined;
  private readonly schedule: Schedule | undefined;

  constructor(opts: ApiClientOptions) {
    this.baseUrl = checkBaseUrl(opts.baseUrl);
    // Unbound, some platform fetch functions refuse to run ("Illegal invocation").
    const f = opts.fetch ?? fetch;
    this.fetchFn = (input, init) => f(input, init);
    this.auth = opts.auth;
    this.timeoutMs = opts.timeoutMs ?? 15_000;
    this.uploadTimeoutMs = opts.uploadTimeoutMs ?? 60_000;
    this.streamSilenceMs = opts.streamSilenceMs;
    this.schedule = opts.schedule;
  }

  async getJson(path: string, opts?: { authed?: boolean }): Promise<JsonObject> {
    return (await this._send('GET', path, opts?.authed ?? false)) ?? {};
  }

  postJson(path: string, body?: object, opts?: { authed?: boolean }): Promise<JsonObject | null> {
    return this._send('POST', path, opts?.authed ?? false, body);
  }

  async putJson(path: string, body: object): Promise<JsonObject> {
    return (await this._send('PUT', path, true, body)) ?? {};
  }

  async patchJson(path: string, body: object): Promise<JsonObject> {
    return (await this._send('PATCH', path, true, body)) ?? {};
  }

  deleteJson(path: string): Promise<JsonObject | null> {
    return this._send('DELETE', path, true);
  }

  postFile(path: string, bytes: Uint8Array, filename: string): Promise<JsonObject | null> {
    const part = filePart('photo', bytes, filename);
    const build: Build = () => ({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': part.contentType },
      body: part.body as Uint8Array<ArrayBuffer>,
    });
    return this._run(path, build, true, this.uploadTimeoutMs);
  }

  /** One connection of the order stream; nothing is sent until it is iterated. */
  sse(signal?: AbortSignal): AsyncIterable<SseEvent> {
    return eventStream(
      {
        url: this.baseUrl + '/v1/merchant/orders/stream',
        fetch: this.fetchFn,
        auth: this.auth,
        timeoutMs: this.timeoutMs,
        silenceLimitMs: this.streamSilenceMs,
        schedule: this.schedule,
      },
      signal,
    );
  }

  private _send(method: string, path: string, authed: boolean, body?: object): Promise<JsonObject | null> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const build: Build = () => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (text === undefined) return { method, headers };
      headers['Content-Type'] = JSON_TYPE;
      return { method, headers, body: text };
    };
    return this._run(path, build, authed, this.timeoutMs);
  }

  private async _run(path: string, build: Build, authed: boolean, limitMs: number): Promise<JsonObject | null> {
    const attempt = async (): Promise<Answer> => {
      const init = build();
      if (authed) {
        const token = await this.auth.accessToken();
        if (!token) throw notLoggedIn();
        init.headers.Authorization = 'Bearer ' + token;
      }
      const { response } = await sendForHead(this.fetchFn, this.baseUrl + path, init, limitMs);
      return { status: response.status, body: await readAll(response) };
    };

    let answer = await attempt();
    if (answer.status === 401 && authed && (await this.auth.refresh())) answer = await attempt();
    return decodeAnswer(answer);
  }
}

// A failure's message is the backend's own text or none. The HTTP reason phrase ("Bad Request")
// is never taken instead: screens show the message to merchants, in French.
function decodeAnswer({ status, body }: Answer): JsonObject | null {
  if (status === 204 || body.length === 0) {
    if (status < 400) return null;
    throw new ApiException(status, `http_${status}`);
  }
  const value = parseJson(decodeUtf8(body));
  if (status < 400) return asObject(value, '');
  const error = isJsonObject(value) ? opt(value, 'error', '', asObject) : null;
  const code = error ? opt(error, 'code', 'error', asString) : null;
  const message = error ? opt(error, 'message', 'error', asString) : null;
  throw new ApiException(status, code ?? `http_${status}`, message);
}

export function createApiClient(opts: ApiClientOptions): ApiClient {
  return new ApiClient(opts);
}
