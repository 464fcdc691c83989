// HTTP conditional writes: a record read with a strong `ETag` is written back with `If-Match`, so
// that a write made on what was read is refused (412) when the record has changed since.
import { isApiException } from './errors';

// An entity tag's opaque part: a quoted string of visible characters other than the quote.
const strongTag = /^"[\x21\x23-\x7e\x80-\xff]*"$/;

/**
 * The answer's `ETag` when it is a strong one, to send back as `If-Match`; null when the answer has
 * none, a weak one (`W/"…"`: `If-Match` compares strongly, so a weak tag would never match) or one
 * that cannot be read.
 */
export function strongEntityTag(headers: Pick<Headers, 'get'>): string | null {
  const value = headers.get('etag')?.trim() ?? '';
  return strongTag.test(value) ? value : null;
}

/** The request header that makes a write conditional on the record still having `tag`. */
export function ifMatch(tag: string): Readonly<Record<string, string>> {
  return { 'If-Match': tag };
}

/** True for the backend's refusal of a conditional write: the record changed since it was read. */
export function isPreconditionFailed(failure: unknown): boolean {
  return isApiException(failure) && failure.status === 412;
}
