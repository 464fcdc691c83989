/*
 * Sends malformed, oversized, misdirected and cross-origin requests to one shared server and
 * checks the status and, where the API answers, the JSON error body. The same server is given a
 * small web folder, so that page fallbacks and attempts to climb out of the folder are tried next
 * to the API routes. The folder is filled before the server is set up. Demo mode gets a server of
 * its own, since its control routes must be absent. Requests made with `app.inject` need no open
 * port.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OWNER, call, control, errorCode, suiteServer, tempFolder, withServer } from './helpers.js';

let app: FastifyInstance;
let owner: string;
const web = tempFolder('vayo-web-');
// Each page has its own title, which is how the tests tell the page that was served.
writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(web, 'menu.html'), '<!doctype html><title>menu page</title>');
writeFileSync(path.join(web, 'app.js'), 'console.log(1)');

suiteServer({ overrides: { webDir: web }, signIn: [OWNER] }, (s) => {
  app = s.app;
  [owner] = s.tokens;
});

describe('bad input', () => {
  const json = { 'content-type': 'application/json' };
  // Name, verb, URL, payload, headers, then the expected status and error code. Payloads are raw
  // text because an object could not express broken JSON, and `__proto__` in an object literal
  // would set the prototype instead of adding a key.
  const cases: readonly (readonly [string, string, string, string | undefined, Record<string, string>, number, string])[] = [
    ['malformed JSON', 'POST', '/v1/merchant/me/pause', '{"minutes": 1', json, 400, 'invalid_request'],
    ['a JSON array', 'POST', '/v1/merchant/me/pause', '[15]', json, 400, 'invalid_request'],
    ['JSON null', 'PATCH', '/v1/merchant/me', 'null', json, 400, 'invalid_request'],
    ['a prototype key', 'POST', '/v1/merchant/sections', '{"__proto__": {"x": 1}, "name": "a"}', json, 400, 'invalid_request'],
    ['an empty JSON body', 'POST', '/v1/auth/otp/request', '', json, 400, 'invalid_request'],
    ['plain text', 'POST', '/v1/auth/otp/request', 'phone=1', { 'content-type': 'text/plain' }, 400, 'invalid_request'],
    ['an unknown content type', 'POST', '/v1/auth/otp/request', '<phone/>', { 'content-type': 'application/xml' }, 415, 'unsupported_media_type'],
    ['a huge body', 'POST', '/v1/auth/otp/request', JSON.stringify({ phone: 'x'.repeat(2_000_000) }), json, 413, 'payload_too_large'],
    ['an unknown API route', 'GET', '/v1/merchant/nothing', undefined, {}, 404, 'not_found'],
    ['a wrong verb', 'DELETE', '/v1/merchant/me', undefined, {}, 404, 'not_found'],
    ['an unknown control', 'POST', '/sandbox/explode', undefined, {}, 404, 'not_found'],
    ['a missing photo', 'GET', '/media/none.png', undefined, {}, 404, 'not_found'],
  ];
  for (const [name, method, url, payload, headers, status, code] of cases) {
    test(`${name} answers ${status} ${code} with an error body`, async () => {
      // The owner's bearer goes with every case, so a refusal is due to the input and not to a
      // lacking sign-in. The payload is left out when undefined, as an empty string is a case of
      // its own: a JSON content type with nothing to parse.
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${owner}`, ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().error.code, code);
      assert.equal(typeof res.json().error.message, 'string');
    });
  }

  // Relies on tests of a suite running in the order written, so that the shared server has been
  // through each case above.
  test('the server still answers after all of that', async () => {
    assert.equal((await call(app, 'GET', '/v1/merchant/me', { token: owner })).status, 200);
  });

  test('a garbage bearer is 401, not a failure', async () => {
    // One token without dots, one with the three parts of a JWT, an empty one and one outside
    // ASCII.
    for (const token of ['abc', 'a.b.c', '', 'ééé']) {
      const res = await app.inject({ method: 'GET', url: '/v1/merchant/me', headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.statusCode, 401, token);
      // The status is fixed at 401, but either of the two codes may go with it.
      assert.ok(['unauthorized', 'invalid_token'].includes(res.json().error.code));
    }
  });
});

describe('requests the router or the file server refuse', () => {
  // The last entry is the whole error object where the message matters too, or the code alone.
  const cases: readonly (readonly [string, string, string, number, Readonly<{ code: string; message: string }> | string])[] = [
    ['an unreadable escape at the root', 'GET', '/%zz', 400, { code: 'invalid_request', message: 'adresse illisible.' }],
    ['an unreadable escape in an API path', 'POST', '/v1/merchant/orders/%zz/accept', 400, { code: 'invalid_request', message: 'adresse illisible.' }],
    [
      'a path segment over the router’s limit',
      'POST',
      `/v1/merchant/orders/${'1'.repeat(300)}/accept`,
      414,
      { code: 'invalid_request', message: 'adresse trop longue.' },
    ],
    ['an encoded ".." under the API', 'GET', '/v1/..%2f..%2fetc', 404, 'not_found'],
    ['a NUL byte under the API', 'GET', '/v1/%00', 404, 'not_found'],
    ['an encoded ".." to a file', 'GET', '/assets/..%2f..%2fapp.js', 404, 'not_found'],
  ];
  for (const [name, method, url, status, expected] of cases) {
    test(`${name} answers ${status} with an error body`, async () => {
      const res = await app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${owner}` } });
      assert.equal(res.statusCode, status, res.body);
      // Checked before the body is parsed, so that a page or plain text sent by mistake is
      // reported as the wrong type and not as a JSON error.
      assert.match(String(res.headers['content-type']), /^application\/json/);
      if (typeof expected === 'string') assert.equal(errorCode({ status: res.statusCode, json: res.json(), headers: res.headers, body: res.body }), expected);
      else assert.deepEqual(res.json(), { error: expected });
    });
  }

  test('an OPTIONS that is no preflight gets no plain-text refusal and no CORS grant', async () => {
    // A browser's preflight carries `Origin` and `Access-Control-Request-Method`; this request has
    // neither.
    const res = await app.inject({ method: 'OPTIONS', url: '/v1/merchant/me' });
    assert.ok(res.statusCode < 400, `${res.statusCode} ${res.body}`);
    assert.doesNotMatch(res.body, /Invalid Preflight/);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('web export', () => {
  test('serves files, the route’s own page, and the app’s index for other routes', async () => {
    assert.equal((await app.inject('/app.js')).body, 'console.log(1)');
    assert.match((await app.inject('/menu')).body, /menu page/);
    // `/connexion` and `/commandes/42` have no page in the folder, unlike `/menu`, so they get the
    // index with status 200 and the app can route them itself. The query string must not disturb
    // that.
    for (const url of ['/', '/connexion', '/commandes/42?x=1']) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>app<\/title>/, url);
    }
    // A missing script has to stay a 404: with the index as its answer, a browser would try to run
    // HTML as JavaScript.
    assert.equal((await app.inject('/missing.js')).statusCode, 404);
    // The same climb with plain dots, encoded dots and encoded slashes. Only the body is checked,
    // because a path that ends up as an ordinary route may be answered with the index.
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
      assert.doesNotMatch((await app.inject(url)).body, /root:/, url);
    }
  });
});

describe('cross-origin calls', () => {
  test('are allowed for the Metro development origin only', async () => {
    // The question a browser asks before a GET that carries an `authorization` header, which CORS
    // does not let through unasked.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/v1/merchant/me',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    assert.equal((await preflight('http://localhost:8081')).headers['access-control-allow-origin'], 'http://localhost:8081');
    // The missing header is the refusal, since it is the browser that does the blocking; the
    // status is not looked at.
    assert.equal((await preflight('http://evil.example')).headers['access-control-allow-origin'], undefined);
    // A simple GET is sent without a preflight, so its own answer must lack the header as well.
    const get = await app.inject({ method: 'GET', url: '/v1/sauces', headers: { origin: 'http://evil.example' } });
    assert.equal(get.headers['access-control-allow-origin'], undefined);
  });
});

describe('demo mode', () => {
  test('has no control endpoints', async () => {
    await withServer({ mode: 'demo' }, async (demo) => {
      for (const url of ['/sandbox/reset', '/sandbox/orders', '/sandbox/fail-next-accept', '/sandbox/streams/drop']) {
        // The same 404 as for an unknown route, so the answer does not show that other modes have
        // these controls.
        const res = await control(demo, url);
        assert.equal(res.status, 404, url);
        assert.equal(errorCode(res), 'not_found');
      }
    });
  });
});
