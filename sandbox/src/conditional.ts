// HTTP conditional requests on the truck's records (RFC 9110, 8.8.3 and 13.1.1): every answer
// carrying the menu or the merchant's record has a strong ETag, and a write sent with If-Match
// is refused with 412 when the record no longer has one of the tags it names. A device that read
// a record, merged its own changes into it and writes it back thus never undoes a change it has
// not seen.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/**
 * The strong tag of a record as answered: a digest of its JSON, so that any change of what a
 * client reads changes the tag, and the same record always has the same one.
 */
export function entityTag(representation: unknown): string {
  return `"${createHash('sha256').update(JSON.stringify(representation)).digest('base64url').slice(0, 27)}"`;
}

export const preconditionFailed = (): ApiError =>
  new ApiError(412, 'precondition_failed', 'Cet enregistrement a changé depuis sa lecture : lisez-le à nouveau.');

// One member of an If-Match list: "*" or an entity tag, weak or strong; empty members before it
// are skipped, as a list allows.
const member = /[\s,]*(\*|(W\/)?"([\x21\x23-\x7e\x80-\xff]*)")\s*(,|$)/y;

/**
 * True when the write may go on: no If-Match, "*" (the record exists), or a strong tag of the
 * list equal to `current`. A weak tag never matches (If-Match compares strongly), nor does
 * anything that cannot be read as a list of tags.
 */
export function ifMatchHolds(header: string | readonly string[] | undefined, current: string): boolean {
  if (header === undefined) return true;
  const list = typeof header === 'string' ? header : header.join(',');
  if (list.trim() === '') return false;
  member.lastIndex = 0;
  let holds = false;
  while (member.lastIndex < list.length) {
    const m = member.exec(list);
    if (m === null) return false;
    if (m[1] === '*' || (m[2] === undefined && `"${m[3]}"` === current)) holds = true;
    if (m[4] === '') break;
  }
  return holds;
}

/** Refuses the write with 412 when its If-Match does not hold for the record as it is now. */
export function checkIfMatch(req: FastifyRequest, representation: unknown): void {
  if (!ifMatchHolds(req.headers['if-match'], entityTag(representation))) throw preconditionFailed();
}

/** The record as answered, with its tag. */
export function tagged<T>(reply: FastifyReply, representation: T): T {
  reply.header('etag', entityTag(representation));
  return representation;
}
