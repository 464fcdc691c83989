// Makes the web app's manifest and its icons, so that the web build installs as an app on a
// counter tablet, and the Android app's launcher icon layers, splash logo and notification icon
// from the same mark: the logo of sandbox/src/logo.ts (the backend's favicon draws it too), in PNG
// files made by sandbox/src/png.ts (no image tool needed). Those are TypeScript, loaded through tsx.
//
//   node scripts/make_icons.mjs           writes app/public/manifest.webmanifest, app/public/icons/*.png
//                                         and app/assets/android/*.png
//   node scripts/make_icons.mjs --check   exits 1 when the committed files differ from what it makes
//
// The output is a pure function of the logo and the constants below, so --check is exact.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const { drawLogo, TILE, WHITE } = await tsImport('../sandbox/src/logo.ts', import.meta.url);
const { encodePng } = await tsImport('../sandbox/src/png.ts', import.meta.url);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(root, 'app');

/** The light palette's primary (also the page's theme-color) and background. */
export const THEME_COLOR = '#D62828';
export const BACKGROUND_COLOR = '#FFF8EC';

/** The icons are made once and committed: the smallest files zlib makes. */
const render = (size, options) => encodePng(drawLogo(size, options), 9);

// "any": a rounded tile, transparent corners. "maskable": full bleed, the mark inside the centre
// circle of 80 % that every mask keeps.
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', options: TILE },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', options: TILE },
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
  { file: 'assets/android/icon.png', size: 512, options: TILE },
  { file: 'assets/android/adaptive-foreground.png', size: 512, options: markOnly },
  { file: 'assets/android/adaptive-monochrome.png', size: 512, options: { ...markOnly, colors: { tile: WHITE, mark: WHITE } } },
  { file: 'assets/android/splash-logo.png', size: 640, options: TILE },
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
