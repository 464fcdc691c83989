/*
 * Sends broken photo uploads to a server and checks that each is answered or logged as the
 * client's mistake, not as a failure of the server. The payloads are multipart bodies built by
 * hand, so that a case can leave out a boundary, a header's end or the closing delimiter. Most
 * cases go through one table and app.inject; the last needs a real socket, because it cuts the
 * connection halfway. Each test starts its own server with its own log collector.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { OWNER, call, listening, tokenOf, withServer } from './helpers.js';

const B = 'vayo42';
/**
 * Ends with a line break but no closing delimiter, so parts can be joined as they are; a complete
 * body still needs `--${B}--` after the last one.
 */
const part = (headers: string, body: string) => `--${B}\r\n${headers}\r\n\r\n${body}\r\n`;
const file = part('Content-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: application/octet-stream', 'xxxx');

/** Collects what the server logs, telling client errors from unexpected failures. */
function logs() {
  const lines: string[] = [];
  const failures: string[] = [];
  // Both callbacks push into the arrays returned beside them, so a test can read them while the
  // server is still running.
  return { lines, failures, overrides: { log: (l: string) => lines.push(l), logError: (l: string) => failures.push(l) } };
}

describe('a malformed photo upload', () => {
  // Each row holds the test's name, content type, payload, expected status and expected error
  // code. The oversized file is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one more than 5 MiB.
  const cases: readonly (readonly [string, string, string, number, string])[] = [
    ['without a boundary', 'multipart/form-data', `${file}--${B}--\r\n`, 400, 'invalid_request'],
    [
      'whose body stops inside the file',
      `multipart/form-data; boundary=${B}`,
      `--${B}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nxxxx`,
      400,
      'invalid_request',
    ],
    ['whose body stops inside a part’s headers', `multipart/form-data; boundary=${B}`, `--${B}\r\nContent-Disposition: form-da`, 400, 'invalid_request'],
    [
      'with too many fields',
      `multipart/form-data; boundary=${B}`,
      Array.from({ length: 20 }, (_, i) => part(`Content-Disposition: form-data; name="f${i}"`, 'v')).join('') + file + `--${B}--\r\n`,
      400,
      'invalid_request',
    ],
    ['with two files', `multipart/form-data; boundary=${B}`, `${file}${file}--${B}--\r\n`, 400, 'invalid_request'],
    [
      'over the size limit',
      `multipart/form-data; boundary=${B}`,
      part('Content-Disposition: form-data; name="photo"; filename="a.png"', 'x'.repeat(5 * 1024 * 1024 + 1)) + `--${B}--\r\n`,
      413,
      'photo_too_large',
    ],
  ];
  for (const [name, contentType, payload, status, code] of cases) {
    test(`${name} answers ${status} ${code}, logged as a client error`, async () => {
      const log = logs();
      await withServer(log.overrides, async (app) => {
        const token = await tokenOf(app, OWNER);
        const res = await app.inject({
          method: 'POST',
          url: '/v1/merchant/dishes/2/photo',
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          payload,
        });
        assert.equal(res.statusCode, status, res.body);
        assert.equal(res.json().error.code, code);
        // The status alone would not show whether the server had also logged the upload as an
        // unexpected failure.
        assert.deepEqual(log.failures, [], 'no unexpected failure');
      });
    });
  }

  test('from a client gone mid-upload is a client error, and the server goes on', async () => {
    const log = logs();
    await withServer(log.overrides, async (app) => {
      const base = new URL(await listening(app));
      const token = await tokenOf(app, OWNER);
      const socket = connect(Number(base.port), base.hostname);
      // Without a listener, an error event on the socket would be thrown and end the test run.
      socket.on('error', () => undefined);
      await new Promise((r) => socket.once('connect', r));
      // Promises 100,000 bytes but sends little more than 1,000, so the server is still waiting
      // for the rest when the socket closes.
      socket.write(
        `POST /v1/merchant/dishes/2/photo HTTP/1.1\r\nHost: ${base.host}\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 100000\r\n\r\n` +
          `--${B}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n${'x'.repeat(1000)}`,
      );
      // Leaves the server time to start on the upload before the connection drops.
      await new Promise((r) => setTimeout(r, 50));
      socket.destroy();
      const deadline = Date.now() + 2000;
      // No response can be awaited on a destroyed socket, so this polls the log for up to two
      // seconds. Running out of time only ends the loop; the assertion below decides.
      while (!log.lines.some((l) => /client error/.test(l)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      assert.ok(
        log.lines.some((l) => /client error/.test(l)),
        JSON.stringify(log.lines),
      );
      assert.deepEqual(log.failures, []);
      assert.equal((await call(app, 'GET', '/v1/merchant/me', { token })).status, 200);
    });
  });
});
