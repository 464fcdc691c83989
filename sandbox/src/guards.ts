// Checks that keep other web sites out of a server that listens on the
// developer's own machine: a page elsewhere must not drive the control
// endpoints, nor reach the server under a name it does not own (DNS rebinding).
import type { Socket } from 'node:net';
import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from './errors.js';
import type { Settings } from './settings.js';

/**
 * Whether a request's Host names this server. Addresses cannot be rebound, and
 * "localhost" always is the machine itself; any other name must be the one the
 * server was configured with.
 */
export function ownHost(host: string | undefined, settings: Pick<Settings, 'host' | 'publicUrl'>): boolean {
  // Only HTTP/1.0 clients leave it out, and no browser is one.
  if (host === undefined || host === '') return true;
  const name = hostname(host);
  if (name === null) return false;
  if (isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost')) return true;
  return name === settings.host.toLowerCase() || name === hostname(new URL(settings.publicUrl).host);
}

/** The name part of a Host value, lower case, without brackets; null when it is not one. */
function hostname(host: string): string | null {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::[0-9]{1,5})?$/i.exec(host.trim());
  if (m === null) return null;
  return (m[1] ?? m[2]).toLowerCase();
}

const foreignHost = () => new ApiError(403, 'forbidden', 'Adresse du serveur non reconnue.');
const foreignOrigin = () => new ApiError(403, 'forbidden', 'Appel refusé depuis une autre origine.');
const notJson = () => new ApiError(415, 'unsupported_media_type', 'Type de contenu non pris en charge : application/json attendu.');

/**
 * A control call must be JSON (a cross-site page cannot send that without a
 * preflight, which only Metro passes) and, when a browser says where it comes
 * from, come from this server's own pages or from Metro.
 */
export function checkControlCall(req: FastifyRequest, settings: Pick<Settings, 'publicUrl'>, devOrigin: string): void {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const origin = req.headers.origin;
  if (origin !== undefined) {
    const own = [`http://${req.headers.host ?? ''}`.toLowerCase(), new URL(settings.publicUrl).origin, devOrigin];
    if (!own.includes(origin.toLowerCase())) throw foreignOrigin();
  }
  if (type !== 'application/json') throw notJson();
}

export function checkHost(req: FastifyRequest, settings: Pick<Settings, 'host' | 'publicUrl'>): void {
  // HTTP/1.1 makes the header compulsory; only HTTP/1.0 may leave it out.
  if (req.headers.host === undefined && req.raw.httpVersion !== '1.0') throw new ApiError(400, 'invalid_request', 'en-tête Host manquant.');
  if (!ownHost(req.headers.host, settings)) throw foreignHost();
}

/** Answers refused by a hook, in the same shape as every other. */
export function refuse(reply: FastifyReply, e: ApiError): FastifyReply {
  return reply.code(e.status).type('application/json; charset=utf-8').send(errorBody(e.code, e.message));
}

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  417: 'Expectation Failed',
  431: 'Request Header Fields Too Large',
};

/** A whole HTTP answer for cases where there is no request object to answer through. */
export function rawAnswer(status: number, code: string, message: string): string {
  const body = JSON.stringify(errorBody(code, message));
  return (
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}

/**
 * What the HTTP parser could not read still gets an answer with an error body.
 * A client already gone, or one that has started to receive an answer, gets
 * nothing more.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (err.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  if (err.code === 'HPE_HEADER_OVERFLOW') socket.end(rawAnswer(431, 'invalid_request', 'en-têtes de la requête trop volumineux.'));
  else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') socket.end(rawAnswer(408, 'invalid_request', 'requête incomplète.'));
  else socket.end(rawAnswer(400, 'invalid_request', 'requête HTTP illisible.'));
}
