/*
 * Serves a temporary web folder and checks how its files come back: compressed or plain, with
 * which cache headers, and whether links or odd paths can reach what lies outside. The folder is
 * filled while the module loads, and its path is then given to one server that the tests share.
 * Requests go through the get helper, so a test differs mainly in its URL and headers. The favicon
 * tests take the icon apart byte by byte and compare its picture with the drawn logo.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { drawLogo, TILE } from '../src/logo.js';
import { sniffImage } from '../src/png.js';
import { chooseEncoding } from '../src/web.js';
import { decodePng, suiteServer, tempFolder } from './helpers.js';

const outside = tempFolder('vayo-outside-');
writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
const web = tempFolder('vayo-web-');
/**
 * Repetitive on purpose: 12,016 ASCII characters that shrink well, which the size check in the
 * compression test relies on.
 */
const script = `console.log(${JSON.stringify('bokit '.repeat(2000))});`;
const JS = '_expo/static/js/web/entry-1179040fe063ef2afdf914d4d7367900.js';
const FONT = 'assets/fonts/DMSans_400Regular.74f9bb7405caec741a24db735b2c5733.ttf';
mkdirSync(path.join(web, path.dirname(JS)), { recursive: true });
mkdirSync(path.join(web, path.dirname(FONT)), { recursive: true });
writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`);
writeFileSync(path.join(web, 'menu.html'), '<!doctype html><title>menu page</title>');
writeFileSync(path.join(web, JS), script);
// Not a real font, only 4,000 equal bytes; the tests look at its headers and never parse it.
writeFileSync(path.join(web, FONT), Buffer.alloc(4000, 7));
writeFileSync(path.join(web, 'metadata.json'), '{"version":0}');
// Two links lead out of the web folder, one to a file and one to a directory; the third stays
// inside and must keep working.
symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'secret.txt'));
symlinkSync(outside, path.join(web, 'linked'));
symlinkSync(path.join(web, 'metadata.json'), path.join(web, 'alias.json'));

const suite = suiteServer({ overrides: { webDir: web } });
/**
 * Reads suite.app at each call, not when the module loads.
 */
const get = (url: string, headers: Record<string, string> = {}) => suite.app.inject({ method: 'GET', url, headers });

describe('compression', () => {
  // The second value is the Accept-Encoding header, undefined when none is sent; the third is the
  // expected Content-Encoding, undefined when the bytes come unchanged.
  const cases: readonly (readonly [string, string | undefined, string | undefined])[] = [
    ['a browser that takes brotli', 'gzip, deflate, br, zstd', 'br'],
    ['a client that takes gzip only', 'gzip', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['a client that asks for nothing', undefined, undefined],
    ['a client that refuses everything', 'identity', undefined],
  ];
  for (const [name, accept, expected] of cases) {
    test(`${name} gets ${expected ?? 'the bytes as they are'}`, async () => {
      const res = await get(`/${JS}`, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], expected);
      // Expected on uncompressed answers too: a shared cache must know that the choice depended on
      // the request header.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      const bytes = res.rawPayload;
      const plain = expected === 'br' ? brotliDecompressSync(bytes) : expected === 'gzip' ? gunzipSync(bytes) : bytes;
      assert.equal(plain.toString('utf8'), script);
      // For this script the limit is 12,016 / 4 = 3,004 bytes.
      if (expected !== undefined) assert.ok(bytes.length < script.length / 4, `${bytes.length} bytes`);
    });
  }

  test('fonts are compressed too, images and tiny files are not', async () => {
    assert.equal((await get(`/${FONT}`, { 'accept-encoding': 'br' })).headers['content-encoding'], 'br');
    // This file is 13 bytes long, the tiny one of the test's name.
    assert.equal((await get('/metadata.json', { 'accept-encoding': 'br' })).headers['content-encoding'], undefined);
    assert.equal((await get('/favicon.ico', { 'accept-encoding': 'br' })).headers['content-encoding'], undefined);
  });

  // A wildcard picks brotli unless its weight is zero, names and the q parameter match in either
  // case, and an empty header means no compression.
  test('reads Accept-Encoding weights', () => {
    assert.equal(chooseEncoding('*'), 'br');
    assert.equal(chooseEncoding('*;q=0'), null);
    assert.equal(chooseEncoding('BR;Q=0.5'), 'br');
    assert.equal(chooseEncoding(''), null);
  });
});

describe('caching', () => {
  test('files named by their content are cached for a year; pages are checked every time', async () => {
    // 31,536,000 seconds is 365 days. It suits names that carry a hash, since changed content gets
    // a new name.
    assert.equal((await get(`/${JS}`)).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await get(`/${FONT}`)).headers['cache-control'], 'public, max-age=31536000, immutable');
    // The folder has no file for /connexion, yet its answer must be revalidated like the real
    // pages.
    for (const url of ['/', '/index.html', '/connexion', '/menu', '/metadata.json']) {
      assert.equal((await get(url)).headers['cache-control'], 'no-cache', url);
    }
  });

  test('a page that has not changed answers 304 to its tag, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    assert.equal((await get('/', { 'accept-encoding': 'br', 'if-none-match': tag })).statusCode, 304);
    // Same tag, but no Accept-Encoding: the tag belongs to the brotli bytes, so a 304 here would
    // let a client reuse the wrong form.
    assert.equal((await get('/', { 'if-none-match': tag })).statusCode, 200, 'the plain page is another representation');
  });
});

describe('favicon', () => {
  test('is a small icon of our own', async () => {
    const res = await get('/favicon.ico');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/x-icon');
    const ico = res.rawPayload;
    // Little-endian ICO header: type 1 for an icon and one image, then that image's width and
    // height in bytes 6 and 7.
    assert.deepEqual([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]], [1, 1, 32, 32]);
    // The directory entry starts after the 6-byte header and keeps the image's offset in its last
    // four bytes, at 6 + 12 = 18.
    const offset = ico.readUInt32LE(18);
    assert.equal(sniffImage(ico.subarray(offset)), 'image/png');
    assert.ok(ico.length < 4096, `${ico.length} bytes`);
  });

  test("is the app's logo, drawn at its size", async () => {
    const ico = (await get('/favicon.ico')).rawPayload;
    const image = decodePng(ico.subarray(ico.readUInt32LE(18)));
    assert.deepEqual([image.width, image.height], [32, 32]);
    // Compares decoded pixels, so the PNG's compression does not matter.
    assert.ok(image.data.equals(drawLogo(32, TILE).data));
  });
});

describe('links in the web folder', () => {
  test('a link to a file or a folder outside serves nothing; one inside serves its file', async () => {
    for (const url of ['/secret.txt', '/linked/secret.txt']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().error.code, 'not_found');
    }
    assert.equal((await get('/alias.json')).body, '{"version":0}');
  });

  test('hidden files and ways up are not served', async () => {
    // The file has to exist, or the request for it would prove nothing.
    writeFileSync(path.join(web, '.env'), 'SECRET=1');
    // The encoded dots decode to `..`, and the last path climbs back through the link. Only the
    // bodies are checked, so any status passes as long as neither file's text appears.
    for (const url of ['/.env', '/%2e%2e/' + path.basename(outside) + '/secret.txt', '/linked/../secret.txt']) {
      assert.doesNotMatch((await get(url)).body, /SECRET|not for the web/, url);
    }
  });
});
