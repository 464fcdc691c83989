/*
 * Checks how environment variables become settings, first by calling `settingsFromEnv` directly,
 * then by starting the real entry point as a child process. The direct tests cover the defaults
 * and values at or near the edges of each range. The child processes show what a user would see:
 * the exit status, the error text and no start message.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SettingsError, settingsFromEnv } from '../src/settings.js';

/**
 * Passes only the variables of the case and not `process.env`, so settings on the developer's
 * machine cannot change a result.
 */
const read = (env: Record<string, string>) => settingsFromEnv(env, '/nowhere');

describe('numeric settings', () => {
  test('defaults apply when nothing is set', () => {
    const s = read({});
    assert.deepEqual(
      [s.port, s.accessTtlS, s.orderEveryS, s.keepAliveMs, s.onboardingDelayMs, s.codesPerHour, s.codesPerDay],
      [8080, 900, 0, 15_000, 3000, 5, 20],
    );
  });

  // Variables ending in `_S` are in seconds, while fields ending in `Ms` are in milliseconds: a
  // keep-alive of 0.1 is read as 100.
  const accepted: readonly (readonly [string, string, (s: ReturnType<typeof read>) => number, number])[] = [
    ['SANDBOX_PORT', '0', (s) => s.port, 0],
    ['SANDBOX_PORT', '65535', (s) => s.port, 65535],
    ['SANDBOX_ACCESS_TTL_S', '60', (s) => s.accessTtlS, 60],
    ['SANDBOX_ONBOARDING_DELAY_S', '0', (s) => s.onboardingDelayMs, 0],
    ['SANDBOX_ORDER_EVERY_S', '0', (s) => s.orderEveryS, 0],
    ['SANDBOX_ORDER_EVERY_S', '0.05', (s) => s.orderEveryS, 0.05],
    ['SANDBOX_ORDER_EVERY_S', '45', (s) => s.orderEveryS, 45],
    ['SANDBOX_KEEPALIVE_S', '0.1', (s) => s.keepAliveMs, 100],
    ['SANDBOX_CODES_PER_HOUR', '1', (s) => s.codesPerHour, 1],
    ['SANDBOX_CODES_PER_DAY', '10000', (s) => s.codesPerDay, 10_000],
  ];
  for (const [name, raw, pick, expected] of accepted) {
    test(`${name}=${raw} is accepted`, () => assert.equal(pick(read({ [name]: raw })), expected));
  }

  // Several values lie just past an accepted one: port 65536 after 65535, 0.04 below 0.05, 10001
  // after 10000. Zero is refused for the keep-alive but accepted for the order interval. `1e3` is
  // a number to JavaScript, yet not a form the settings take.
  const refused: readonly (readonly [string, string])[] = [
    ['SANDBOX_PORT', '80.5'],
    ['SANDBOX_PORT', '65536'],
    ['SANDBOX_PORT', '-1'],
    ['SANDBOX_ACCESS_TTL_S', '1.5'],
    ['SANDBOX_ACCESS_TTL_S', '0'],
    ['SANDBOX_ACCESS_TTL_S', '1e3'],
    ['SANDBOX_ONBOARDING_DELAY_S', '0.5'],
    ['SANDBOX_ORDER_EVERY_S', '0.001'],
    ['SANDBOX_ORDER_EVERY_S', '0.04'],
    ['SANDBOX_ORDER_EVERY_S', 'soon'],
    ['SANDBOX_KEEPALIVE_S', '0'],
    ['SANDBOX_KEEPALIVE_S', '0.01'],
    ['SANDBOX_CODES_PER_HOUR', '0'],
    ['SANDBOX_CODES_PER_DAY', '10001'],
  ];
  for (const [name, raw] of refused) {
    test(`${name}=${raw} is refused with a message naming the variable`, () => {
      assert.throws(
        () => read({ [name]: raw }),
        (err: unknown) => err instanceof SettingsError && err.message.includes(name) && err.message.includes(raw),
      );
    });
  }
});

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

describe('start with a bad setting', () => {
  test('stops the server with the message and a failure status', () => {
    // Should the server start after all, the timeout kills it and `status` is null, which fails
    // the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_ORDER_EVERY_S: '0.001' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    // The `m` flag lets the message begin any line, in case something else is written to stderr
    // first.
    assert.match(run.stderr, /^sandbox: SANDBOX_ORDER_EVERY_S must be .*"0\.001"/m);
    assert.doesNotMatch(run.stdout, /VAYO sandbox on/);
  });
});

describe('start on a port already taken', () => {
  test('the second server says which setting chooses another port, and fails without a stack', async () => {
    // Port 0 lets the system choose a free port, which is then read from the start message on the
    // piped stdout.
    const first = spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, SANDBOX_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      let out = '';
      first.stdout.setEncoding('utf8');
      // Output comes in chunks that need not match lines, so they are gathered until the address
      // shows.
      while (!/VAYO sandbox on http:\/\/[^:]+:([0-9]+)/.test(out)) out += (await once(first.stdout, 'data'))[0];
      const port = /VAYO sandbox on http:\/\/[^:]+:([0-9]+)/.exec(out)![1];
      // Blocks this process but not the first server, which runs in its own and keeps the port.
      const second = spawnSync(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, SANDBOX_PORT: port }, encoding: 'utf8', timeout: 20_000 });
      assert.equal(second.status, 1, second.stderr);
      assert.match(second.stderr, new RegExp(`^sandbox: port ${port} .*already in use.*SANDBOX_PORT`, 'm'));
      assert.doesNotMatch(second.stderr, /^\s+at /m, 'no stack');
      assert.doesNotMatch(second.stdout, /VAYO sandbox on/);
    } finally {
      // Needed after a failure too: a child left running would keep the port and hold the test
      // process open.
      first.kill();
    }
  });
});
