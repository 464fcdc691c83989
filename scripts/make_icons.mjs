// Makes the web app's manifest and its icons, so that the web build installs as an app on a
// counter tablet, and the Android app's launcher icon layers, splash logo and notification icon
// from the same mark: a cream "V" on the brand red, drawn here with anti-aliasing into PNG files
// (no image tool needed).
//
//   node scripts/make_icons.mjs           writes app/public/manifest.webmanifest, app/public/icons/*.png
//                                         and app/assets/android/*.png
//   node scripts/make_icons.mjs --check   exits 1 when the committed files differ from what it makes
//
// The output is a pure function of the constants below, so --check is exact.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(root, 'app');

/** The light palette's primary (also the page's theme-color) and background. */
export const THEME_COLOR = '#D62828';
export const BACKGROUND_COLOR = '#FFF8EC';

const RED = [0xd6, 0x28, 0x28];
const CREAM = [0xff, 0xf8, 0xec];
const WHITE = [0xff, 0xff, 0xff];
/** Sub-samples per pixel side for the edges' anti-aliasing. */
const SUPERSAMPLE = 4;

/**
 * The "V" in a unit square: two strokes meeting at the bottom, with round ends, as a list of
 * segments and the stroke's half width.
 */
const MARK = { segments: [[[0.27, 0.3], [0.5, 0.71]], [[0.5, 0.71], [0.73, 0.3]]], halfWidth: 0.075 };

function distanceToSegment(px, py, [[ax, ay], [bx, by]]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Coverage of a point (unit coordinates) by the shape: 'mark', 'tile' or null (outside).
 * `inset` shrinks the mark towards the centre (a maskable icon keeps it in the safe circle);
 * `corner` rounds the tile's corners (0 for a full-bleed square, null for no tile at all: the
 * mark alone on transparency).
 */
function shapeAt(x, y, { inset, corner }) {
  const inTile = (() => {
    if (corner === null) return false;
    if (corner === 0) return true;
    const cx = Math.min(Math.max(x, corner), 1 - corner);
    const cy = Math.min(Math.max(y, corner), 1 - corner);
    return Math.hypot(x - cx, y - cy) <= corner;
  })();
  const mx = 0.5 + (x - 0.5) / inset;
  const my = 0.5 + (y - 0.5) / inset;
  const onMark = MARK.segments.some((s) => distanceToSegment(mx, my, s) <= MARK.halfWidth);
  if (onMark) return 'mark';
  return inTile ? 'tile' : null;
}

/** `colors` paints the two parts: the brand red tile and the cream mark unless told. */
function render(size, { colors = { tile: RED, mark: CREAM }, ...options }) {
  const rgba = Buffer.alloc(size * size * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let mark = 0;
      let tile = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const hit = shapeAt((x + (sx + 0.5) / SUPERSAMPLE) / size, (y + (sy + 0.5) / SUPERSAMPLE) / size, options);
          if (hit === 'mark') mark++;
          else if (hit === 'tile') tile++;
        }
      }
      const covered = mark + tile;
      const i = (y * size + x) * 4;
      if (covered > 0) {
        for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((colors.tile[c] * tile + colors.mark[c] * mark) / covered);
      }
      rgba[i + 3] = Math.round((255 * covered) / n);
    }
  }
  return png(size, rgba);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, each row with filter 0. */
function png(size, rgba) {
  const stride = size * 4;
  const rows = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// "any": a rounded tile, transparent corners. "maskable": full bleed, the mark inside the centre
// circle of 80 % that every mask keeps.
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', options: { inset: 1, corner: 0.22 } },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', options: { inset: 1, corner: 0.22 } },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', options: { inset: 0.72, corner: 0 } },
];

/**
 * The Android images, named in app.config.js. An adaptive icon's layers are 108 dp squares of
 * which a launcher's mask may keep only the centre circle of 66 dp: the mark stays inside it. The
 * background layer is the brand red itself (ANDROID_ICON_BACKGROUND); the monochrome layer, which
 * the system tints for themed icons, and the notification icon, which it draws in the status bar,
 * are the mark alone in white. 512 px covers the largest density a launcher asks for (432 px); the
 * splash logo is the web's rounded tile, drawn 160 dp wide (640 px at the largest density).
 */
export const ANDROID_ICON_BACKGROUND = THEME_COLOR;
const markOnly = { inset: 0.7, corner: null };
const ANDROID_IMAGES = [
  { file: 'assets/android/icon.png', size: 512, options: { inset: 1, corner: 0.22 } },
  { file: 'assets/android/adaptive-foreground.png', size: 512, options: markOnly },
  { file: 'assets/android/adaptive-monochrome.png', size: 512, options: { ...markOnly, colors: { tile: WHITE, mark: WHITE } } },
  { file: 'assets/android/splash-logo.png', size: 640, options: { inset: 1, corner: 0.22 } },
  { file: 'assets/android/notification-icon.png', size: 96, options: { inset: 1.1, corner: null, colors: { tile: WHITE, mark: WHITE } } },
];

function manifest() {
  const body = {
    name: 'VAYO Marchand',
    short_name: 'VAYO',
    description: 'Les commandes, le menu et la livraison de votre roulotte.',
    lang: 'fr',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((i) => ({ src: `/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
  };
  return Buffer.from(`${JSON.stringify(body, null, 2)}\n`);
}

const outputs = [
  { file: 'public/manifest.webmanifest', bytes: manifest() },
  ...ICONS.map((i) => ({ file: `public/${i.file}`, bytes: render(i.size, i.options) })),
  ...ANDROID_IMAGES.map((i) => ({ file: i.file, bytes: render(i.size, i.options) })),
];

if (process.argv.includes('--check')) {
  const stale = outputs.filter((o) => {
    const file = path.join(APP, o.file);
    return !existsSync(file) || !readFileSync(file).equals(o.bytes);
  });
  if (stale.length > 0) {
    console.error(`out of date (run node scripts/make_icons.mjs): ${stale.map((o) => o.file).join(', ')}`);
    process.exit(1);
  }
} else {
  for (const o of outputs) {
    mkdirSync(path.dirname(path.join(APP, o.file)), { recursive: true });
    writeFileSync(path.join(APP, o.file), o.bytes);
    console.log(`app/${o.file}  ${(o.bytes.length / 1024).toFixed(1)} KiB`);
  }
}
