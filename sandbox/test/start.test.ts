/*
 * Checks when the launcher script decides to rebuild the exported web app. Tests make a throwaway
 * export folder, record build settings in it with `writeStamp` where the case has any, and ask
 * `rebuildReason`. The answer is a reason, or null when the export can be served as it is.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { tempFolder } from './helpers.js';

type Env = Record<string, string | undefined>;
/**
 * Written by hand, since an import by computed address brings no types with it.
 */
interface Launcher {
  rebuildReason(dist: string, newestSource: number, env: Env): 'missing' | 'sources' | 'settings' | null;
  writeStamp(dist: string, env: Env): void;
  STAMP: string;
}
// A plain script run by Node, not part of this TypeScript project: loaded by address.
const launcherPath: string = new URL('../../scripts/start.mjs', import.meta.url).href;
const launcher = (await import(launcherPath)) as Launcher;
const exports = tempFolder('vayo-dist-');

/**
 * Dates the page one minute back, so that a source can be made older or newer than the export
 * without a time in the future.
 */
function builtExport(): { dist: string; builtAt: number } {
  const dist = mkdtempSync(path.join(exports, 'dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const builtAt = Date.now() - 60_000;
  // `utimesSync` takes seconds, `Date.now()` gives milliseconds.
  utimesSync(path.join(dist, 'index.html'), builtAt / 1000, builtAt / 1000);
  return { dist, builtAt };
}

describe('npm start’s decision to rebuild the web app', () => {
  const gallery = { EXPO_PUBLIC_VAYO_GALLERY: '1', PATH: '/bin' };
  const plain = { PATH: '/usr/bin' };

  test('builds when there is no export, and when a source is newer', () => {
    const empty = mkdtempSync(path.join(exports, 'dist-'));
    assert.equal(launcher.rebuildReason(empty, 0, plain), 'missing');
    const { dist, builtAt } = builtExport();
    // With matching settings on record, the newer source is the only reason left.
    launcher.writeStamp(dist, plain);
    assert.equal(launcher.rebuildReason(dist, builtAt + 1000, plain), 'sources');
  });

  const cases: readonly (readonly [string, Env | null, Env, 'settings' | null])[] = [
    ['built with the gallery, started without it', gallery, plain, 'settings'],
    ['built without the gallery, started with it', plain, gallery, 'settings'],
    ['built with another backend address', { EXPO_PUBLIC_VAYO_API_URL: 'http://a' }, { EXPO_PUBLIC_VAYO_API_URL: 'http://b' }, 'settings'],
    ['built by hand, without a record of its settings', null, plain, 'settings'],
    ['built with the same settings (other variables do not count)', gallery, { ...gallery, PATH: '/other' }, null],
  ];
  for (const [name, builtWith, startedWith, expected] of cases) {
    test(`${name}: ${expected ?? 'serves as it is'}`, () => {
      const { dist, builtAt } = builtExport();
      // Null stands for an export without a record, which counts as different settings.
      if (builtWith !== null) launcher.writeStamp(dist, builtWith);
      // The sources are a second older than the export, so only the settings can ask for a
      // rebuild.
      assert.equal(launcher.rebuildReason(dist, builtAt - 1000, startedWith), expected);
    });
  }

  test('the record is a hidden file, which the web server does not serve', () => {
    assert.ok(launcher.STAMP.startsWith('.'));
  });
});
