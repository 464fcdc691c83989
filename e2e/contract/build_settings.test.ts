// Expo inlines every EXPO_PUBLIC_ variable into the bundle, and the bundler's transform cache is
// shared by every build of the checkout: two exports made one after the other with different
// settings must each carry their own value, never the one cached by the other. A build without
// the design gallery carries none of what only the gallery's builds have.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

const run = promisify(execFile);
const appDir = path.resolve(__dirname, '../../app');
const ADDRESSES = ['https://first-build.vayo.test', 'https://second-build.vayo.test'];

let outDir: string;

before(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'vayo-settings-'));
});

after(async () => {
  await rm(outDir, { recursive: true, force: true });
});

/** Exports the web app with this backend address and returns the text of its JavaScript bundles. */
async function exportWith(baseUrl: string, name: string): Promise<string> {
  const dir = path.join(outDir, name);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: appDir,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseUrl, EXPO_PUBLIC_VAYO_GALLERY: '', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((file) => file.endsWith('.js'));
  assert.ok(files.length > 0, `no bundle in ${jsDir}`);
  return (await Promise.all(files.map((file) => readFile(path.join(jsDir, file), 'utf8')))).join('\n');
}

let builds: Promise<readonly [string, string]> | undefined;

/** The two exports, made once for the tests of this file. */
function bothExports(): Promise<readonly [string, string]> {
  builds ??= (async () => [await exportWith(ADDRESSES[0], 'first'), await exportWith(ADDRESSES[1], 'second')] as const)();
  return builds;
}

test('two exports with different backend addresses each carry their own', { timeout: 240_000 }, async () => {
  const [first, second] = ADDRESSES;
  const [firstBundle, secondBundle] = await bothExports();
  assert.ok(firstBundle.includes(first), 'the first build lacks its own address');
  assert.ok(!firstBundle.includes(second), 'the first build holds the other address');
  assert.ok(secondBundle.includes(second), 'the second build lacks its own address');
  assert.ok(!secondBundle.includes(first), 'the second build holds the first address');
});

test("an export without the design gallery carries none of the gallery builds' fault drill", { timeout: 240_000 }, async () => {
  const [bundle] = await bothExports();
  assert.ok(!bundle.includes('vayoFaultDrill'), 'the fault drill is in a build without the gallery');
});
