/*
 * Runs scripts/check_chromium.mjs as a child process under hand-built environments and reads its
 * exit status and stderr. The folders and files made at load time are the fixtures: two PATH
 * folders, and a file that cannot be executed. They must exist before the cases run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { tempFolder } from './helpers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folder = tempFolder('vayo-chromium-');
// A PATH with `which` and nothing else, and one where a chromium is found too.
const bare = path.join(folder, 'bare');
const withChromium = path.join(folder, 'with');
for (const dir of [bare, withChromium]) {
  mkdirSync(dir);
  // The lookup uses the test's own PATH; trim drops the newline that would otherwise end up in the
  // link's target.
  symlinkSync(spawnSync('which', ['which'], { encoding: 'utf8' }).stdout.trim(), path.join(dir, 'which'));
}
writeFileSync(path.join(withChromium, 'chromium'), '#!/bin/sh\n');
// writeFileSync gives no execute permission by default, and `which` passes over files without it.
chmodSync(path.join(withChromium, 'chromium'), 0o755);
const notExecutable = path.join(folder, 'chromium.txt');
writeFileSync(notExecutable, '');

/**
 * env replaces the inherited environment, so a CHROMIUM_PATH set on the machine cannot sway a
 * case. Node is started by its absolute path because these PATHs do not hold it.
 */
const check = (env: Record<string, string>) =>
  spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/check_chromium.mjs')], {
    cwd: root,
    env: { ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });

describe('the check that runs before the tests', () => {
  // The CHROMIUM_PATH cases keep a chromium on PATH, which shows that a wrong setting is refused
  // and not made good by the search.
  const refusals: readonly (readonly [string, Record<string, string>, RegExp])[] = [
    ['no chromium on PATH', { PATH: bare }, /none is on PATH/],
    ['CHROMIUM_PATH naming nothing', { PATH: withChromium, CHROMIUM_PATH: path.join(folder, 'absent') }, /CHROMIUM_PATH names .*absent/],
    ['CHROMIUM_PATH naming a folder', { PATH: withChromium, CHROMIUM_PATH: folder }, /CHROMIUM_PATH names/],
    ['CHROMIUM_PATH naming a file that does not run', { PATH: withChromium, CHROMIUM_PATH: notExecutable }, /CHROMIUM_PATH names .*chromium\.txt/],
  ];
  for (const [name, env, says] of refusals) {
    test(`${name}: fails at once with the README's install line`, () => {
      const run = check(env);
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, says);
      assert.match(run.stderr, /apt-get install chromium.*CHROMIUM_PATH/);
      assert.doesNotMatch(run.stderr, /npx playwright install/);
    });
  }

  for (const [name, env] of [
    ['a chromium on PATH', { PATH: withChromium }],
    ['CHROMIUM_PATH naming an executable', { PATH: bare, CHROMIUM_PATH: process.execPath }],
  ] as const) {
    test(`${name}: passes quietly`, () => {
      const run = check(env);
      assert.equal(run.status, 0, run.stderr);
      assert.equal(run.stderr, '');
    });
  }
});
