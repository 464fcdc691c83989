// Serves the app's web export: files as they are, the app's own routes as its
// pages, text compressed for the browsers that take it, and caching fitted to
// how each file changes (a hashed name never changes; the pages do).
import { realpathSync } from 'node:fs';
import { realpath, stat, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, notFound } from './errors.js';
import { drawLogo, TILE } from './logo.js';
import { encodePng, icoOf } from './png.js';

const API_PREFIX = /^\/(v1|sandbox|media)(\/|$)/;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Formats that shrink when compressed; images and web fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.otf', '.wasm', '.ico']);
/** Below this, compression saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

/** Export file names that carry a hash of their content: `entry-<hex>.js`, `font.<hex>.ttf`, `icon.<hex>@2x.png`. */
const HASHED = /[.-][0-9a-f]{20,}(@[0-9]+x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Pages and unhashed files are checked again on every use, so that a new build shows at once.
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

const compressors: Readonly<Record<Encoding, (bytes: Buffer) => Promise<Buffer>>> = {
  // Quality 9: within a few per cent of the best, at a small part of its time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding to answer with, by the client's Accept-Encoding (q=0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

interface FileEntry {
  readonly bytes: Buffer;
  readonly tag: string;
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

const NOT_BUILT =
  '<!doctype html><html lang="fr"><meta charset="utf-8"><title>VAYO Marchand</title>' +
  '<p>L’appli web n’est pas encore construite : lancez <code>npm run build:web</code> puis rechargez.</p></html>';

export class WebApp {
  /** The export's folder with every link in its path resolved, or null when there is no build. */
  private readonly root: string | null;
  private readonly files = new Map<string, FileEntry>();
  private readonly favicon = icoOf(encodePng(drawLogo(32, TILE)), 32);

  constructor(root: string | null) {
    this.root = root === null ? null : realpathSync(root);
  }

  /** Answers a GET or HEAD outside the API, and every unknown route with a JSON 404. */
  async answer(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const url = req.url.split('?')[0];
    if ((req.method !== 'GET' && req.method !== 'HEAD') || API_PREFIX.test(url)) return missing(reply);
    const segments = segmentsOf(url);
    const file = segments === null ? null : await this.file(segments);
    if (file !== null) return this.send(req, reply, file);
    if (segments !== null && segments.join('/') === 'favicon.ico') {
      return reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(this.favicon);
    }
    if (path.extname(url) !== '') return missing(reply);
    // The app's own routes ("/connexion", "/menu"…): the route's page when the export has one, else its index.
    if (this.root === null) return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(NOT_BUILT);
    const route = segments !== null && segments.length > 0 ? await this.file([...segments.slice(0, -1), `${segments.at(-1)}.html`]) : null;
    const page = route ?? (await this.file(['index.html']));
    if (page === null) return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(NOT_BUILT);
    return this.send(req, reply, page);
  }

  /**
   * The file at these segments, when it is a regular file inside the export
   * once every link is resolved: a link out of the folder serves nothing.
   */
  private async file(segments: readonly string[]): Promise<string | null> {
    if (this.root === null || segments.length === 0) return null;
    try {
      const real = await realpath(path.join(this.root, ...segments));
      if (!real.startsWith(this.root + path.sep) || !(await stat(real)).isFile()) return null;
      return real;
    } catch {
      return null;
    }
  }

  private async send(req: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    const ext = path.extname(file).toLowerCase();
    const entry = await this.entry(file);
    const encoding = COMPRESSIBLE.has(ext) && entry.bytes.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : null;
    const tag = `"${entry.tag}${encoding === null ? '' : `-${encoding}`}"`;
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE)
      .header('etag', tag)
      .header('x-content-type-options', 'nosniff');
    if (COMPRESSIBLE.has(ext)) reply.header('vary', 'Accept-Encoding');
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === tag)) return reply.code(304).send();
    if (encoding === null) return reply.send(entry.bytes);
    let encoded = entry.encoded.get(encoding);
    if (encoded === undefined) {
      encoded = compressors[encoding](entry.bytes);
      entry.encoded.set(encoding, encoded);
    }
    return reply.header('content-encoding', encoding).send(await encoded);
  }

  // The export does not change under a running server except by a new build,
  // which writes new files; a changed size or time reads the file again.
  private async entry(file: string): Promise<FileEntry> {
    const info = await stat(file);
    const tag = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    const known = this.files.get(file);
    if (known !== undefined && known.tag === tag) return known;
    const entry: FileEntry = { bytes: await readFile(file), tag, encoded: new Map() };
    this.files.set(file, entry);
    return entry;
  }
}

/** The decoded segments of a path, or null when it cannot name a file of ours. */
function segmentsOf(url: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  // No way up, no hidden files, no separators or NUL smuggled inside a segment.
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  return segments;
}

function missing(reply: FastifyReply): FastifyReply {
  const e = notFound();
  return reply.code(404).type('application/json; charset=utf-8').send(errorBody(e.code, e.message));
}
