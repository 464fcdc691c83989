// The Android project that `expo prebuild` generates from the app's configuration, checked once
// for the whole file: prebuild runs into a scratch copy of what it reads (the configuration, its
// plugins and images), never into the app folder.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { colorString, VayoPalette } from 'vayo_ui';

const { versionCodeOf } = require('./version_code') as { versionCodeOf: (v: string) => number };
const { withReleaseSigningText, SETTINGS } = require('./with_release_signing') as { withReleaseSigningText: (g: string) => string; SETTINGS: string[] };

const appDir = path.resolve(__dirname, '..');
const nodeModules = path.resolve(appDir, '../node_modules');
const version = (JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as { expo: { version: string } }).expo.version;

/**
 * Empty until `beforeAll` has made the folder; `afterAll` reads it that way.
 */
let scratch = '';
let template = '';
const res = (dir: string, ...p: string[]) => path.join(dir, 'android/app/src/main/res', ...p);
const read = (...p: string[]) => readFileSync(path.join(scratch, 'android', ...p), 'utf8');

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vayo-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'])
    cpSync(path.join(appDir, entry), path.join(scratch, entry), { recursive: true });
  // Linked rather than copied: the configuration and its plugins resolve their packages through
  // it, and removing the scratch folder removes the link, not the packages.
  symlinkSync(nodeModules, path.join(scratch, 'node_modules'), 'dir');
  // A prebuild that exits with an error throws here, so no test runs on a half-made project.
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  // The template's own images, to tell them apart from ours.
  template = mkdtempSync(path.join(tmpdir(), 'vayo-template-'));
  // `--strip-components=1` drops the leading `package/`, so the images land under
  // `android/app/src/main/res` and `res` finds them in the template as it does in the scratch
  // copy.
  execFileSync('tar', ['xzf', path.join(nodeModules, 'expo/template.tgz'), '-C', template, '--strip-components=1', 'package/android/app/src/main/res']);
}, 120_000);

afterAll(() => {
  // When `beforeAll` fails early, one or both names are still empty and there is nothing to
  // remove.
  for (const dir of [scratch, template]) if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  test('has an adaptive launcher icon: foreground, the brand red background, and a monochrome layer', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(res(scratch, 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${colorString(VayoPalette.light.primary).toUpperCase()}</color>`,
    );
  });

  test("keeps none of the template's launcher icons or splash images", () => {
    const images = readdirSync(res(template)).flatMap((dir) =>
      readdirSync(res(template, dir))
        .filter((f) => /\.(png|webp)$/.test(f))
        .map((f) => path.join(dir, f)),
    );
    // Guards against an empty list, with which the loop below would check nothing.
    expect(images.length).toBeGreaterThanOrEqual(15);
    // The same path is read in both trees. An image missing from the generated project fails as
    // well, because the read throws; the pair puts the file's name in the failure message.
    for (const image of images) expect([image, readFileSync(res(scratch, image)).equals(readFileSync(res(template, image)))]).toEqual([image, false]);
  });

  test("the splash and the window take the theme's colours, light and dark", () => {
    const hex = (c: number) => colorString(c).toUpperCase();
    expect(read('app/src/main/res/values/colors.xml')).toContain(`<color name="splashscreen_background">${hex(VayoPalette.light.background)}</color>`);
    expect(read('app/src/main/res/values-night/colors.xml')).toContain(`<color name="splashscreen_background">${hex(VayoPalette.dark.background)}</color>`);
    expect(read('app/src/main/res/values/colors.xml')).toContain(`<color name="colorPrimary">${hex(VayoPalette.light.primary)}</color>`);
  });

  test("the version code is the app version's", () => {
    const gradle = read('app/build.gradle');
    // The line break closes the number: without it, 1004002 would also be found at the start of
    // 10040021.
    expect(gradle).toContain(`versionCode ${versionCodeOf(version)}\n`);
    expect(gradle).toContain(`versionName "${version}"`);
  });

  test('a release is signed with the key of the environment, never the debug key', () => {
    const gradle = read('app/build.gradle');
    // The search starts at `buildTypes` because `signingConfigs` has a `release` block of its own.
    // The capture stops at the first line that opens with a closing brace, so a block nested in
    // the release type would cut it short. No match gives an empty text, which fails the next
    // check.
    const release = /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // Only the signing config spells out `System.getenv` with each name; the check appended to the
    // build file lists the bare names, so it could not satisfy this by itself.
    for (const setting of SETTINGS) expect(gradle).toContain(`System.getenv('${setting}')`);
  });

  test('asks for no storage permission, and posts new orders with their chime', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const blocked of ['READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'RECORD_AUDIO']) {
      // `tools:node="remove"` makes Android's manifest merger drop the permission even when a
      // library's manifest asks for it.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${blocked}" tools:node="remove"/>`);
    }
    expect(manifest).toContain('android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"');
    expect(readFileSync(res(scratch, 'raw/new_order.wav')).equals(readFileSync(path.join(appDir, 'assets/sounds/new_order.wav')))).toBe(true);
  });
});

describe('the version code', () => {
  // The last two rows sit on the limits: 0.0.1 gives 1, the smallest code accepted, and 2100.0.0
  // gives exactly `MAX_CODE`.
  test.each([
    ['1.0.0', 1_000_000],
    ['1.4.2', 1_004_002],
    ['0.0.1', 1],
    ['2100.0.0', 2_100_000_000],
  ])('%s is %i', (v, code) => {
    expect(versionCodeOf(v)).toBe(code);
  });

  test('grows with every later version', () => {
    // 1.10.0 gives 1,010,000 and 1.1.0 gives 1,001,000, an order that comparing the versions as
    // text would not guarantee.
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'].map(versionCodeOf);
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    // Sorting leaves equal codes side by side unnoticed; the set shows that no two versions share
    // one.
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  // The first three fail the pattern. 1.1000.0 would give 2,000,000, the code of 2.0.0, so the
  // limit on each part refuses it. 0.0.0 gives 0 and 2101.0.0 gives 2,101,000,000, both out of
  // range.
  test.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.1000.0', '0.0.0', '2101.0.0'])('refuses %s', (v) => {
    expect(() => versionCodeOf(v)).toThrow(/version/);
  });
});

describe('the release signing plugin', () => {
  test('refuses a build file it does not recognise rather than leave the debug key', () => {
    // This text has a release type but no debug signing config, which is the first thing looked
    // for.
    expect(() => withReleaseSigningText('android {\n  buildTypes {\n    release {\n    }\n  }\n}\n')).toThrow(/not found/);
  });

  test('applied twice, changes the file once', () => {
    // The generated file already carries the plugin's mark, so the function returns it before any
    // replacement.
    const once = read('app/build.gradle');
    expect(withReleaseSigningText(once)).toBe(once);
  });
});
