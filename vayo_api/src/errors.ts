/** Error's own `message` is a string; ours may be absent, so the base is typed without it. */
const ErrorBase = Error as unknown as new (message?: string) => Omit<Error, 'message'>;

/**
 * The one exception of backend calls. `code` is the backend's error code, or one of the client's
 * own: "network" (no answer, status 0), "answer_too_large" (an answer past the client's bound,
 * status 0), "unauthorized" (no usable token, status 401) and "http_" + status (an error answer
 * without a code).
 */
export class ApiException extends ErrorBase {
  readonly status: number;
  readonly code: string;
  readonly message: string | undefined;

  constructor(status: number, code: string, message?: string | null) {
    super(`${status} ${code}: ${message ?? 'null'}`);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
    this.message = message ?? undefined;
  }

  toString(): string {
    return `ApiException(${this.status} ${this.code}: ${this.message ?? 'null'})`;
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

export function notLoggedIn(): ApiException {
  return new ApiException(401, 'unauthorized', 'not logged in');
}

/** A transport failure's own text, with its cause: fetch implementations put the detail there. */
function failureText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message && cause.message !== e.message ? `${e.message}: ${cause.message}` : e.message;
}

export function networkFailure(e: unknown): ApiException {
  return isApiException(e) ? e : new ApiException(0, 'network', failureText(e));
}
