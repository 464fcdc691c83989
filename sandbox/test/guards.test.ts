/*
 * Checks which requests a dev-mode server turns away, using one server shared by all the tests
 * here. Origin, content type and Host cases go through `inject`, which hands a request to Fastify
 * without a socket. Malformed HTTP can't be expressed that way, so `raw` writes bytes to the
 * listening port and splits the answer by hand. The cases sit in tables, each row becoming a test
 * of its own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { DEV_ORIGIN } from '../src/server.js';
import { suiteServer } from './helpers.js';

/**
 * `raw` needs the socket, as it takes the port from `suite.base`. Read the getters inside tests
 * only: `app` throws until the `before` hook has run.
 */
const suite = suiteServer({ overrides: { mode: 'dev' }, listen: true });
const json = { 'content-type': 'application/json' };

describe('control endpoints', () => {
  // The 415 rows lack a JSON content type; the 403 rows have one, so only their origin can be at
  // fault. Inject names localhost:80 as the Host by default, so the https row differs from the
  // server's own origin in scheme alone.
  const refusals: readonly (readonly [string, Record<string, string>, string | undefined, number, string])[] = [
    ['without a content type from a page, even its own', { origin: 'http://localhost:80' }, undefined, 415, 'unsupported_media_type'],
    ['with neither body nor content type', {}, undefined, 415, 'unsupported_media_type'],
    ['with a body but no content type', {}, '{}', 415, 'unsupported_media_type'],
    ['as a plain-text form post', { 'content-type': 'text/plain' }, '{}', 415, 'unsupported_media_type'],
    ['as an encoded form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415, 'unsupported_media_type'],
    ['from another site', { ...json, origin: 'http://evil.example' }, '{}', 403, 'forbidden'],
    ['from an opaque origin', { ...json, origin: 'null' }, '{}', 403, 'forbidden'],
    ['from the same host on another scheme', { ...json, origin: 'https://localhost:80' }, '{}', 403, 'forbidden'],
  ];
  for (const [name, headers, payload, status, code] of refusals) {
    test(`refuse a call ${name}: ${status} ${code}`, async () => {
      // The payload stays a string because inject would label an object as JSON by itself, and the
      // row with a body but no content type would lose its point.
      const res = await suite.app.inject({ method: 'POST', url: '/sandbox/reset', headers, ...(payload === undefined ? {} : { payload }) });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().error.code, code);
    });
  }

  const accepted: readonly (readonly [string, Record<string, string>, string | undefined])[] = [
    ['in JSON without an origin (a test or a terminal)', json, '{}'],
    ['in JSON from the server’s own pages', { ...json, origin: 'http://localhost:80' }, '{}'],
    ['in JSON from the Metro development server', { ...json, origin: DEV_ORIGIN }, '{}'],
  ];
  for (const [name, headers, payload] of accepted) {
    test(`accept a call ${name}`, async () => {
      const res = await suite.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        headers: { host: 'localhost:80', ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(res.statusCode, 204, res.body);
    });
  }
});

describe('the host a request names', () => {
  // The last two begin with an allowed name or address, so a check that merely compared prefixes
  // would let them through.
  const refused = ['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.io'];
  for (const host of refused) {
    test(`"${host}" is refused on every path, as a rebound name would be`, async () => {
      for (const url of ['/', '/v1/sauces', '/sandbox/reset']) {
        // The reset is sent as well-formed JSON without an origin, which is accepted under a local
        // host, so the 403 can only come from the Host.
        const res = await suite.app.inject({
          method: url === '/sandbox/reset' ? 'POST' : 'GET',
          url,
          headers: { host, ...json },
          payload: url === '/sandbox/reset' ? '{}' : undefined,
        });
        assert.equal(res.statusCode, 403, `${url}: ${res.body}`);
        assert.equal(res.json().error.code, 'forbidden');
      }
    });
  }
  const allowed = ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', '192.168.1.20:8080', '10.0.2.2:8080', 'sandbox.test', 'LOCALHOST'];
  for (const host of allowed) {
    test(`"${host}" is served`, async () => {
      assert.equal((await suite.app.inject({ method: 'GET', url: '/v1/sauces', headers: { host } })).statusCode, 200);
    });
  }
});

/** Sends raw bytes and reads the whole answer, as a client speaking broken HTTP would. */
async function raw(bytes: string): Promise<{ status: number; headers: string; body: string }> {
  const base = new URL(suite.base);
  const socket = connect(Number(base.port), base.hostname);
  // Without a listener, a connection reset by the server would be thrown as an uncaught error.
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
  await new Promise((r) => socket.once('connect', r));
  socket.write(bytes);
  // The answer counts as complete only at close, so this suits just those requests after which the
  // server hangs up.
  await new Promise((r) => socket.once('close', r));
  const [head, body] = [answer.slice(0, answer.indexOf('\r\n\r\n')), answer.slice(answer.indexOf('\r\n\r\n') + 4)];
  // "HTTP/1.1 400 Bad Request" splits to 400; an empty answer gives NaN, which fails the status
  // check.
  return { status: Number(head.split(' ')[1]), headers: head, body };
}

describe('requests the HTTP parser refuses', () => {
  const cases: readonly (readonly [string, () => string, number])[] = [
    ['a request line that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400],
    ['a broken header line', () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n', 400],
    ['headers over the size limit', () => `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`, 431],
    ['an HTTP/1.1 request without a Host', () => 'GET /v1/sauces HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['an unknown expectation', () => 'POST /v1/sauces HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: something\r\nContent-Length: 0\r\n\r\n', 417],
  ];
  for (const [name, bytes, status] of cases) {
    test(`${name} answers ${status} with an error body`, async () => {
      const res = await raw(bytes());
      assert.equal(res.status, status, res.headers);
      assert.match(res.headers, /content-type: application\/json/i);
      const body = JSON.parse(res.body) as { error: { code: unknown; message: unknown } };
      assert.equal(typeof body.error.code, 'string');
      assert.equal(typeof body.error.message, 'string');
    });
  }
});
