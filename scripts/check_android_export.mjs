// Checks the Android export that `npm run test:android` makes (app/dist-android, or VAYO_ANDROID_DIR):
// a bundle that could start (it carries the backend address it was built with, which the app's
// start-up check takes), without the web build's public folder, and without the Material Symbols
// font that expo-symbols would bring (see app/bundling/redirects.js).
//
//   node scripts/check_android_export.mjs
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.resolve(root, 'app', process.env.VAYO_ANDROID_DIR ?? 'dist-android');
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
const problems = [];

const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')).fileMetadata.android;
const bundle = readFileSync(path.join(dir, metadata.bundle));
if (!baseUrl) problems.push('EXPO_PUBLIC_API_BASE_URL is not set: the bundle would open on the start-up error screen');
else if (!bundle.includes(Buffer.from(baseUrl))) problems.push(`the bundle does not carry the backend address ${baseUrl}`);

const publicDir = path.join(root, 'app/public');
for (const entry of readdirSync(publicDir)) {
  if (existsSync(path.join(dir, entry))) problems.push(`the web build's public/${entry} was copied into the Android export`);
}

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const symbols = path.join(root, 'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf');
if (existsSync(symbols) && metadata.assets.some((a) => a.path === `assets/${md5(symbols)}`)) problems.push('the Material Symbols font is in the export');

if (problems.length > 0) {
  console.error(`Android export ${path.relative(root, dir)}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const assets = metadata.assets.reduce((sum, a) => sum + readFileSync(path.join(dir, a.path)).length, 0);
console.log(`Android export ${path.relative(root, dir)}: bundle ${kib(bundle.length)}, ${metadata.assets.length} assets ${kib(assets)}, backend ${baseUrl}`);
