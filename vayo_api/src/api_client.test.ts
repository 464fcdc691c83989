/*
 * Checks ApiClient over real HTTP: each test starts its own server, sets the handler that answers,
 * makes a call, then looks at the result and at the requests the server recorded. The session is a
 * fake whose token and refresh outcome the test chooses, so token handling is seen from both
 * sides, in the headers sent and in the refresh count. The groups go from decoding answers and
 * errors, through the retry after a 401, time and size limits, to the exact form of requests and
 * conditional headers.
 */
import type { ServerResponse } from 'node:http';
import { ApiClient, ApiException, isApiException } from './api_client';
import { FakeAuth } from './__fixtures__/auth';
import { reply, startServer, type TestServer } from './testing';
import { isDecodeError, JsonSyntaxError } from './json';
import { ifMatch, isPreconditionFailed, strongEntityTag } from './conditional';

let server: TestServer;
let auth: FakeAuth;
let client: ApiClient;

// A new server and session per test keep the recorded requests and the refresh count at zero to
// begin with; the exact counts asserted below rely on it.
beforeEach(async () => {
  server = await startServer();
  auth = new FakeAuth();
  client = new ApiClient({ baseUrl: server.baseUrl, auth, timeoutMs: 2000 });
});
afterEach(() => server.close());

/**
 * Hands back the rejection itself, so that one call can be checked in several ways.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the try, or the catch above would return this error as if it were the failure the test
  // expected.
  throw new Error('expected a failure');
}

type Op = 'getJson' | 'postJson' | 'putJson' | 'patchJson' | 'deleteJson' | 'postFile';
/**
 * Sends each operation to the same path with the least input it accepts here, so that the tables
 * below vary only the method and the answer.
 */
const call = (c: ApiClient, op: Op): Promise<unknown> => {
  switch (op) {
    case 'getJson':
      return c.getJson('/v1/x');
    case 'postJson':
      return c.postJson('/v1/x', {});
    case 'putJson':
      return c.putJson('/v1/x', {});
    case 'patchJson':
      return c.patchJson('/v1/x', {});
    case 'deleteJson':
      return c.deleteJson('/v1/x');
    case 'postFile':
      return c.postFile('/v1/x', new Uint8Array([1, 2, 3]), 'a.jpg');
  }
};

describe('answers without a body', () => {
  // An empty answer becomes {} for get, put and patch, but null for post, delete and file uploads.
  // The 200 and 201 rows show that the missing body decides this, not the status 204.
  test.each<[Op, number, unknown]>([
    ['getJson', 204, {}],
    ['putJson', 204, {}],
    ['patchJson', 204, {}],
    ['postJson', 204, null],
    ['deleteJson', 204, null],
    ['postFile', 204, null],
    ['getJson', 200, {}],
    ['postJson', 200, null],
    ['deleteJson', 201, null],
  ])('%s answered %i gives %j', async (op, status, expected) => {
    server.handle = (_q, res) => reply(res, status);
    await expect(call(client, op)).resolves.toEqual(expected);
  });

  test('a success body is returned as parsed', async () => {
    server.handle = (_q, res) => reply(res, 200, '{"a":1,"b":"é"}');
    await expect(client.getJson('/v1/x')).resolves.toEqual({ a: 1, b: 'é' });
  });
});

describe('error answers', () => {
  // Code and message fall back separately. Without a code, the status makes one: a 409 carrying
  // only a message gives http_409 with "busy". A message that is missing or null ends as
  // undefined, and a body that is an array counts as having no error member.
  test.each<[number, string | undefined, string, string | undefined]>([
    [404, '{"error":{"code":"not_found","message":"x"}}', 'not_found', 'x'],
    [500, undefined, 'http_500', undefined],
    [400, '{"detail":"no error member"}', 'http_400', undefined],
    [422, '{"error":{"code":"invalid_request"}}', 'invalid_request', undefined],
    [400, '{"error":{"code":"invalid_request","message":null}}', 'invalid_request', undefined],
    [409, '{"error":{"message":"busy"}}', 'http_409', 'busy'],
    [503, '[1,2]', 'http_503', undefined],
    [403, '{"error":null}', 'http_403', undefined],
  ])('%i with body %s raises %s / %s', async (status, body, code, message) => {
    server.handle = (_q, res) => reply(res, status, body);
    const e = await failure(client.getJson('/v1/x'));
    expect(isApiException(e)).toBe(true);
    expect(e).toMatchObject({ status, code, message });
  });

  // A null error member counts as absent in the table above, but one of the wrong kind is a
  // decoding failure, even with an error status. The last row needs strict UTF-8 decoding: a
  // lenient decoder would replace the bad byte and the rest would still parse.
  test.each<[string, string | Buffer, number, (e: unknown) => boolean]>([
    ['a success body that is not an object', '[1]', 200, isDecodeError],
    ['an error member of the wrong kind', '{"error":"x"}', 400, isDecodeError],
    ['a code of the wrong kind', '{"error":{"code":7}}', 400, isDecodeError],
    ['malformed JSON', '{"a":', 200, (e) => e instanceof JsonSyntaxError],
    ['malformed UTF-8', Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]), 200, (e) => e instanceof JsonSyntaxError],
  ])('%s fails as a decoding failure, not an ApiException', async (_what, body, status, kind) => {
    server.handle = (_q, res) => res.writeHead(status).end(body);
    const e = await failure(client.getJson('/v1/x'));
    expect(isApiException(e)).toBe(false);
    expect(kind(e)).toBe(true);
  });

  test('text form names status, code and message, "null" when absent', () => {
    expect(String(new ApiException(401, 'unauthorized', 'not logged in'))).toBe('ApiException(401 unauthorized: not logged in)');
    expect(String(new ApiException(0, 'network'))).toBe('ApiException(0 network: null)');
  });
});

describe('token refresh on 401', () => {
  // Answers successive requests with the given statuses and numbers each body from 1, so a result
  // shows which answer it came from: after answers(401, 200), the first body has code c1 and the
  // second is { ok: 2 }. The list must cover each request the test expects.
  const answers = (...statuses: number[]) => {
    let i = 0;
    server.handle = (_q, res) => {
      const status = statuses[i++];
      reply(res, status, status === 200 ? { ok: i } : { error: { code: `c${i}` } });
    };
  };

  test('an authorised call is repeated once with the new token and returns the second answer', async () => {
    answers(401, 200);
    await expect(client.getJson('/v1/x')).resolves.toEqual({ ok: 2 });
    expect(auth.refreshes).toBe(1);
    // The fake session changes its token during the refresh, so the second header shows that the
    // client asked for the token again instead of reusing the first.
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  test('a second 401 is raised without a third attempt', async () => {
    // The spare 200 would turn a third attempt into a success, and the expected failure would not
    // come.
    answers(401, 401, 200);
    const e = await failure(client.putJson('/v1/x', {}));
    expect(e).toMatchObject({ status: 401, code: 'c2' });
    expect(auth.refreshes).toBe(1);
    expect(server.received).toHaveLength(2);
  });

  test('a failed refresh raises the first 401', async () => {
    // With ok false the fake keeps tok-1, and the client must give up although a token is still
    // there.
    auth.refreshed = { token: null, ok: false };
    answers(401, 200);
    // Code c1 belongs to the first answer; the 200 behind it stays unused.
    await expect(client.deleteJson('/v1/x')).rejects.toMatchObject({ status: 401, code: 'c1' });
    expect(server.received).toHaveLength(1);
  });

  test('an unauthorised call answered 401 is neither refreshed nor retried', async () => {
    answers(401, 200);
    await expect(client.postJson('/v1/auth/otp/verify', {}, { authed: false })).rejects.toMatchObject({ status: 401, code: 'c1' });
    expect(auth.refreshes).toBe(0);
    expect(server.received).toHaveLength(1);
    // The session still holds tok-1 here, so the header is absent because of the option and not
    // for want of a token.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  test('an authorised call while signed out sends nothing', async () => {
    auth.token = null;
    const e = await failure(client.getJson('/v1/x'));
    // This 401 is made by the client itself, as the empty request list below shows. It does not
    // lead to a refresh, unlike a 401 from the server.
    expect(e).toMatchObject({ status: 401, code: 'unauthorized', message: 'not logged in' });
    expect(auth.refreshes).toBe(0);
    expect(server.received).toHaveLength(0);
  });
});

describe('time limits and transport failures', () => {
  const late = (ms: number) => {
    server.handle = (_q, res) => setTimeout(() => reply(res, 200, { late: true }), ms);
  };
  // Built on demand, because server and auth are replaced before each test. The 80 ms limit sits
  // well below the delays used here, and the 2000 ms for uploads well above them.
  const quick = () => new ApiClient({ baseUrl: server.baseUrl, auth, timeoutMs: 80, uploadTimeoutMs: 2000 });

  test('no answer head within the limit is "network" with status 0', async () => {
    late(400);
    await expect(quick().getJson('/v1/x')).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  test('the limit covers the head only: a slow body is read', async () => {
    server.handle = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first write sends the head at once, within the 80 ms; the rest of the body comes at
      // 250 ms, after the limit.
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 250);
    };
    await expect(quick().getJson('/v1/x')).resolves.toEqual({ slow: true });
  });

  test('uploads get their own, longer limit', async () => {
    // 250 ms is past the ordinary limit of 80 ms but within the 2000 ms for uploads, so the call
    // succeeds only if the upload limit applies.
    late(250);
    await expect(quick().postFile('/v1/x', new Uint8Array([1]), 'a.jpg')).resolves.toEqual({ late: true });
  });

  test('a refused connection is "network" with status 0', async () => {
    // Takes the address while the server still runs; once it is closed, nothing listens on that
    // port.
    const closed = new ApiClient({ baseUrl: server.baseUrl, auth });
    await server.close();
    await expect(closed.getJson('/v1/x')).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  test('a connection closed while the body is read is "network"', async () => {
    server.handle = (_q, res) => {
      // Promises 100 bytes and sends 5 before the connection is cut, so the failure must be
      // reported as transport and not as malformed JSON.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"a":');
      setTimeout(() => res.destroy(), 20);
    };
    await expect(client.getJson('/v1/x')).rejects.toMatchObject({ status: 0, code: 'network' });
  });
});

describe('answer size', () => {
  const MiB = 1024 * 1024;
  /** A JSON object of exactly `bytes` bytes. */
  const objectOf = (bytes: number) => `{"s":"${'x'.repeat(bytes - 8)}"}`;
  // With a declared length the client could refuse from the head alone; without one it has to
  // count the bytes as they come. The text must be ASCII for the pieces, cut by characters, to
  // match the byte sizes.
  const send = (res: ServerResponse, status: number, text: string, declared: boolean) => {
    res.writeHead(
      status,
      declared ? { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) } : { 'Content-Type': 'application/json' },
    );
    // Written in pieces, so that an answer without a declared length is chunked.
    for (let at = 0; at < text.length; at += 256 * 1024) res.write(text.slice(at, at + 256 * 1024));
    res.end();
  };

  test('an answer of 8 MiB is read', async () => {
    server.handle = (_q, res) => send(res, 200, objectOf(8 * MiB), false);
    const answer = await client.getJson('/v1/x');
    // The frame {"s":""} takes 8 bytes, so an answer of 8388608 bytes leaves 8388600 for the
    // string. This is the largest size accepted.
    expect((answer.s as string).length).toBe(8 * MiB - 8);
  });

  test.each<[string, number, boolean]>([
    ['a success with a declared length', 200, true],
    ['a success without a declared length', 200, false],
    ['an error answer', 500, false],
  ])('one byte more is "answer_too_large", not "network": %s', async (_what, status, declared) => {
    // 8388609 bytes, one past the bound. The 500 row shows that the bound holds for error bodies
    // too, and that the status then reported is 0.
    server.handle = (_q, res) => send(res, status, objectOf(8 * MiB + 1), declared);
    await expect(client.getJson('/v1/x')).rejects.toMatchObject({ status: 0, code: 'answer_too_large', message: 'answer larger than 8388608 bytes' });
  });

  test('an answer far past the bound is not read to its end', async () => {
    let written = 0;
    server.handle = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        while (written < 64 * MiB) {
          written += piece.length;
          // Waits for drain whenever the write buffer is full, so the count follows what the
          // connection takes. Without this pause the loop would write all 64 MiB at once, whatever
          // the client reads.
          if (!res.write(piece)) return void res.once('drain', more);
        }
        res.end();
      };
      // Once the client has dropped the connection, a waiting drain listener must not start the
      // writing again.
      res.on('close', () => res.removeAllListeners('drain'));
      more();
    };
    await expect(client.getJson('/v1/x')).rejects.toMatchObject({ code: 'answer_too_large' });
    // A client reading to the end would bring this to 64 MiB. Half of that leaves room for the
    // data held in buffers beyond the 8 MiB bound.
    expect(written).toBeLessThan(32 * MiB);
  });
});

describe('who is authorised', () => {
  // Runs after the outer beforeEach, which has just created the server it sets up.
  beforeEach(() => {
    server.handle = (_q, res) => reply(res, 204);
  });

  test.each<Op>(['getJson', 'postJson', 'putJson', 'patchJson', 'deleteJson', 'postFile'])('%s sends the token unless told otherwise', async (op) => {
    await call(client, op);
    // Comparing the whole list also proves that a single request was sent.
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1']);
  });

  // The calls are wrapped in functions because the table is built before any beforeEach has run,
  // when client is still unassigned.
  test.each<[string, () => Promise<unknown>]>([
    ['getJson', () => client.getJson('/v1/sauces', { authed: false })],
    ['postJson', () => client.postJson('/v1/auth/otp/request', {}, { authed: false })],
    ['request', () => client.request('POST', '/v1/auth/refresh', {}, { authed: false })],
  ])('%s told { authed: false } sends no token, even signed out', async (_op, send) => {
    // Signed out, an authorised call fails before anything is sent, so a recorded request proves
    // that the session was not needed.
    auth.token = null;
    await send();
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined]);
  });
});

describe('request envelope', () => {
  beforeEach(() => {
    server.handle = (_q, res) => reply(res, 204);
  });

  test('postJson without a body sends neither a body nor a content type', async () => {
    await client.postJson('/v1/auth/logout', undefined, { authed: false });
    const [r] = server.received;
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBeUndefined();
    expect(r.body.length).toBe(0);
    expect(r.headers.accept).toBe('application/json');
  });

  test('a JSON body is sent as UTF-8 text, keys in insertion order', async () => {
    await client.patchJson('/v1/merchant/x', { z: 'é', a: [1, null] });
    const [r] = server.received;
    expect(r).toMatchObject({ method: 'PATCH', url: '/v1/merchant/x' });
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers.authorization).toBe('Bearer tok-1');
    // Comparing the text fixes the order of the keys as well, z before a, which comparing parsed
    // objects would not notice.
    expect(r.body.toString('utf8')).toBe('{"z":"é","a":[1,null]}');
  });

  test('postFile sends one multipart part "photo" with the file name and octet-stream type', async () => {
    // 0xff cannot occur in UTF-8, so a client that passed the file through text would change these
    // bytes.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d]);
    await client.postFile('/v1/merchant/dishes/d1/photo', bytes, 'plat.jpg');
    const [r] = server.received;
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe('Bearer tok-1');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own multipart parser reads the body back, using the boundary from the content
    // type, so the test does not depend on how the parts are laid out.
    const form = await new Response(new Uint8Array(r.body), { headers: { 'content-type': r.headers['content-type']! } }).formData();
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['photo']);
    const file = entries[0][1] as File;
    expect(file.name).toBe('plat.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('conditional writes', () => {
  test.each<[string, string | undefined, string | null]>([
    ['a strong tag', '"v7-abc"', '"v7-abc"'],
    ['a strong tag with spaces around', '  "x"  ', '"x"'],
    ['an empty strong tag', '""', '""'],
    ['a weak tag: If-Match compares strongly, it could never match', 'W/"v7"', null],
    ['a lower-case weak mark', 'w/"v7"', null],
    ['an unquoted tag', 'v7', null],
    ['a tag with a quote inside', '"a"b"', null],
    ['no ETag at all', undefined, null],
  ])('%s: %j gives %j', async (_title, etag, expected) => {
    // The header is left out altogether for the undefined row, rather than sent empty.
    server.handle = (_q, res) => res.writeHead(200, { 'Content-Type': 'application/json', ...(etag === undefined ? {} : { ETag: etag }) }).end('{"a":1}');
    const answer = await client.request('GET', '/v1/x');
    expect(answer.body).toEqual({ a: 1 });
    // An unusable tag gives null and not an error, so the body checked above still reaches the
    // caller.
    expect(strongEntityTag(answer.headers)).toBe(expected);
  });

  test("the caller's header is sent, and never replaces the client's own", async () => {
    server.handle = (_q, res) => reply(res, 200, {});
    // The two competing names are in lower case, so the client's own values must win whatever case
    // it writes them in.
    await client.patchJson('/v1/x', { a: 1 }, { headers: { ...ifMatch('"v7"'), authorization: 'Bearer forged', accept: 'text/html' } });
    const [r] = server.received;
    expect(r.headers['if-match']).toBe('"v7"');
    expect(r.headers.authorization).toBe('Bearer tok-1');
    expect(r.headers.accept).toBe('application/json');
  });

  test('the header is sent again on the retry after a token refresh', async () => {
    // The answer depends on the token and not on a count, so a retry that still carried tok-1
    // would be refused again.
    server.handle = (q, res) => (q.headers.authorization === 'Bearer tok-1' ? reply(res, 401, { error: { code: 'unauthorized' } }) : reply(res, 200, {}));
    await client.putJson('/v1/x', {}, { headers: ifMatch('"v7"') });
    expect(server.received.map((r) => [r.headers.authorization, r.headers['if-match']])).toEqual([
      ['Bearer tok-1', '"v7"'],
      ['Bearer tok-2', '"v7"'],
    ]);
  });

  test('a refused precondition is a 412 with the backend code', async () => {
    server.handle = (_q, res) => reply(res, 412, { error: { code: 'precondition_failed', message: 'changé' } });
    const e = await failure(client.patchJson('/v1/x', {}, { headers: ifMatch('"v7"') }));
    expect(e).toMatchObject({ status: 412, code: 'precondition_failed' });
    expect(isPreconditionFailed(e)).toBe(true);
    // A 409 also refuses a write, but must not be taken for a failed precondition.
    expect(isPreconditionFailed(new ApiException(409, 'invalid_transition'))).toBe(false);
  });
});
