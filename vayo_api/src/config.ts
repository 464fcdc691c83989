/** A base URL the client must not use. Raised at start-up, before any request. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The backend origin without a trailing slash. Tokens travel with every call, so anything but HTTPS
 * is refused unless the host is this machine (development and tests).
 */
export function checkBaseUrl(text: string | undefined): string {
  const raw = (text ?? '').trim();
  if (raw === '') throw new ConfigError('EXPO_PUBLIC_API_BASE_URL is not set: give the backend origin, for example https://api.example.com');
  // Messages name only scheme and host: the text may carry credentials that must not be echoed.
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('The backend base URL is not a valid URL');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new ConfigError(`The backend base URL must use https (plain http only for 127.0.0.1, localhost or [::1]): "${url.protocol}//${url.host}"`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new ConfigError(
      `The backend base URL must be an origin only (scheme, host, port), without path, query or credentials: "${url.protocol}//${url.host}…"`,
    );
  }
  return url.origin;
}
