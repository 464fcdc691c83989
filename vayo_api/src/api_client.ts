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
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export interface RequestOptions {
  /**
   * Sends the access token, and once more after a refresh when it is refused: every call but the
   * sign-in ones and the public catalogue, which say `false`.
   */
  readonly authed?: boolean;
  /** The caller's own request headers (a precondition's `If-Match`); the client's own win over them. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A JSON answer with its headers (an `ETag` to send back as `If-Match`). */
export interface JsonAnswer {
  /** The object answered; null for an answer without a body. */
  readonly body: JsonObject | null;
  readonly headers: Headers;
}

/**
 * A function rather than a value, because each attempt writes its own Authorization header into
 * the result.
 */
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

  async getJson(path: string, opts?: RequestOptions): Promise<JsonObject> {
    return (await this.request('GET', path, undefined, opts)).body ?? {};
  }

  async postJson(path: string, body?: object, opts?: RequestOptions): Promise<JsonObject | null> {
    return (await this.request('POST', path, body, opts)).body;
  }

  async putJson(path: string, body: object, opts?: Omit<RequestOptions, 'authed'>): Promise<JsonObject> {
    return (await this.request('PUT', path, body, { ...opts, authed: true })).body ?? {};
  }

  async patchJson(path: string, body: object, opts?: Omit<RequestOptions, 'authed'>): Promise<JsonObject> {
    return (await this.request('PATCH', path, body, { ...opts, authed: true })).body ?? {};
  }

  async deleteJson(path: string): Promise<JsonObject | null> {
    return (await this.request('DELETE', path, undefined, { authed: true })).body;
  }

  /** Any JSON request; the answer comes with its headers. */
  request(method: string, path: string, body?: object, opts?: RequestOptions): Promise<JsonAnswer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const build: Build = () => {
      const headers: Record<string, string> = { ...callerHeaders(opts?.headers), Accept: 'application/json' };
      if (text === undefined) return { method, headers };
      headers['Content-Type'] = JSON_TYPE;
      return { method, headers, body: text };
    };
    return this._run(path, build, opts?.authed ?? true, this.timeoutMs);
  }

  postFile(path: string, bytes: Uint8Array, filename: string): Promise<JsonObject | null> {
    const part = filePart('photo', bytes, filename);
    const build: Build = () => ({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': part.contentType },
      body: part.body as Uint8Array<ArrayBuffer>,
    });
    return this._run(path, build, true, this.uploadTimeoutMs).then((a) => a.body);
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

  private async _run(path: string, build: Build, authed: boolean, limitMs: number): Promise<JsonAnswer> {
    const attempt = async (): Promise<Answer> => {
      const init = build();
      if (authed) {
        const token = await this.auth.accessToken();
        if (!token) throw notLoggedIn();
        init.headers.Authorization = 'Bearer ' + token;
      }
      const { response } = await sendForHead(this.fetchFn, this.baseUrl + path, init, limitMs);
      return { status: response.status, headers: response.headers, body: await readAll(response) };
    };

    let answer = await attempt();
    if (answer.status === 401 && authed && (await this.auth.refresh())) answer = await attempt();
    return { body: decodeAnswer(answer), headers: answer.headers };
  }
}

const ownHeaders = new Set(['accept', 'content-type', 'authorization']);

// Header names are case-blind: a caller's "accept" next to the client's "Accept" would be sent as both.
function callerHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => !ownHeaders.has(name.toLowerCase())));
}

// A failure's message is the backend's own text or none. The HTTP reason phrase ("Bad Request")
// is never taken instead: screens show the message to merchants, in French.
function decodeAnswer({ status, body }: Answer): JsonObject | null {
  // Handled before parsing, as empty text is not valid JSON: an empty 200 gives null, an empty 500
  // raises http_500.
  if (status === 204 || body.length === 0) {
    if (status < 400) return null;
    throw new ApiException(status, `http_${status}`);
  }
  const value = parseJson(decodeUtf8(body));
  if (status < 400) return asObject(value, '');
  // A body such as [1,2] counts as carrying no error, but {"error":"x"} fails in asObject as a
  // decoding error.
  const error = isJsonObject(value) ? opt(value, 'error', '', asObject) : null;
  const code = error ? opt(error, 'code', 'error', asString) : null;
  const message = error ? opt(error, 'message', 'error', asString) : null;
  throw new ApiException(status, code ?? `http_${status}`, message);
}

export function createApiClient(opts: ApiClientOptions): ApiClient {
  return new ApiClient(opts);
}
