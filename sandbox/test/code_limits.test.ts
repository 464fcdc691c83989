/*
 * Checks the limits on sign-in codes by moving a fake clock instead of waiting. Each test gets its
 * own server through limited, with the hourly and daily limits of a plain start. Requests come
 * from changing addresses unless a test names one, so that refusals stem from the phone number and
 * not from the caller's address. waitOf turns a refusal into seconds, which the tests compare or
 * add to the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_WRONG_CODES } from '../src/auth.js';
import { settingsFromEnv } from '../src/settings.js';
import { CODE, OWNER, STAFF, withServer } from './helpers.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The limits a start without settings has, not the suites' relaxed ones.
const { codesPerHour, codesPerDay } = settingsFromEnv({}, '/nowhere');

/** A server on a clock the test moves, with the limits of a plain start. */
async function limited(body: (app: FastifyInstance, clock: { now: number }) => Promise<void>): Promise<void> {
  // An object and not a plain number, so the server's clock function sees each change a test
  // makes.
  const clock = { now: 1_700_000_000_000 };
  await withServer({ clock: () => clock.now, codesPerHour, codesPerDay }, (app) => body(app, clock));
}

/**
 * Shared by the whole file, and the last part wraps: call 249 ends in .249, call 250 in .0, call
 * 251 in .1.
 */
let addresses = 0;
/** Each call from an address of its own, as a caller spreading over many would. */
const fresh = () => `198.51.100.${++addresses % 250}`;
/**
 * The default is evaluated at each call, and also when undefined is passed, so ask without an
 * address gets a new one.
 */
const from = (app: FastifyInstance, url: string, payload: object, remoteAddress = fresh()) =>
  app.inject({ method: 'POST', url, payload: { role: 'merchant', ...payload }, remoteAddress });
const ask = (app: FastifyInstance, phone = OWNER, address?: string) => from(app, '/v1/auth/otp/request', { phone }, address);
const check = (app: FastifyInstance, code: string, phone = OWNER) => from(app, '/v1/auth/otp/verify', { phone, code });

/** The seconds a 429 says to wait, checking the refusal's shape. */
function waitOf(res: Awaited<ReturnType<typeof ask>>): number {
  assert.equal(res.statusCode, 429, res.body);
  assert.equal(res.json().error.code, 'too_many_requests');
  const header = res.headers['retry-after'];
  // Rejects 0, fractions and dates: a wait is at least one whole second, which also keeps the
  // guesser's loop below moving forward.
  assert.match(String(header), /^[1-9][0-9]*$/, `Retry-After: ${header}`);
  return Number(header);
}

describe('limits on sign-in codes, per number', () => {
  test('the defaults are 5 codes an hour and 20 a day', () => {
    assert.deepEqual([codesPerHour, codesPerDay], [5, 20]);
  });

  test(`${MAX_WRONG_CODES} wrong tries void the code: the right one is then refused, even later; a new code signs in`, async () => {
    await limited(async (app, clock) => {
      assert.equal((await ask(app)).statusCode, 204);
      for (let i = 0; i < MAX_WRONG_CODES; i++) assert.equal((await check(app, '000000')).statusCode, 400);
      waitOf(await check(app, CODE));
      // Time alone does not revive the code; the new request after it does.
      clock.now += 2 * MINUTE;
      waitOf(await check(app, CODE));
      assert.equal((await ask(app)).statusCode, 204);
      assert.equal((await check(app, CODE)).statusCode, 200);
    });
  });

  // For the day, 3600 / 5 + 1 gives 721 s between codes, so no hour holds more than five. Twenty
  // of them take 14420 s, well inside the day.
  const windows: readonly (readonly [string, number, number, number])[] = [
    // name, codes allowed, span they are counted over, spacing that keeps clear of the narrower limits
    ['an hour', codesPerHour, HOUR, MINUTE + 1_000],
    ['a day', codesPerDay, DAY, HOUR / codesPerHour + 1_000],
  ];
  for (const [name, max, span, spacing] of windows) {
    test(`${max} codes within ${name}, then 429 with the exact wait in Retry-After, whatever address asks`, async () => {
      await limited(async (app, clock) => {
        const first = clock.now;
        for (let i = 0; i < max; i++) {
          assert.equal((await ask(app)).statusCode, 204, `code ${i + 1}`);
          clock.now += spacing;
        }
        const wait = waitOf(await ask(app));
        // The wait runs until the first code leaves the window. For the hour, five codes 61 s
        // apart put the clock at 305 s, so the wait is 3600 - 305 = 3295 s.
        assert.equal(wait, Math.ceil((first + span - clock.now) / 1000));
        assert.equal((await ask(app, STAFF)).statusCode, 204, 'another number is not limited');
        // One second short of the wait must still be refused. The request after it then passes,
        // which shows that refused requests do not prolong the wait.
        clock.now += (wait - 1) * 1000;
        waitOf(await ask(app));
        clock.now += 1000;
        assert.equal((await ask(app)).statusCode, 204, 'after the wait');
      });
    });
  }

  test('a guesser honouring every wait gets at most 5 tries per code and 5 codes an hour, from any number of addresses', async () => {
    await limited(async (app, clock) => {
      const start = clock.now;
      const guesses: number[] = [];
      while (clock.now < start + DAY) {
        const asked = await ask(app);
        if (asked.statusCode !== 204) {
          clock.now += waitOf(asked) * 1000;
          continue;
        }
        // Guesses until the code is void: a 400 counts as a try, and the first other answer must
        // be a 429.
        for (;;) {
          const res = await check(app, '000000');
          if (res.statusCode !== 400) {
            waitOf(res);
            break;
          }
          guesses.push(clock.now);
        }
        clock.now += 1000;
      }
      const firstHour = guesses.filter((at) => at < start + HOUR).length;
      // Equality, not an upper bound: 5 codes of 5 tries make 25 guesses in the first hour, and 20
      // codes make 100 in the day. A stricter limit would fail too.
      assert.equal(firstHour, codesPerHour * MAX_WRONG_CODES);
      assert.equal(guesses.length, codesPerDay * MAX_WRONG_CODES);
    });
  });

  test('the wait of a void code is the one before the number may ask again', async () => {
    await limited(async (app, clock) => {
      for (let i = 0; i < codesPerHour; i++) {
        assert.equal((await ask(app)).statusCode, 204);
        clock.now += MINUTE + 1_000;
      }
      for (let i = 0; i < MAX_WRONG_CODES; i++) await check(app, '000000');
      // The hour's five codes are used up, so a new code is 3295 s away. The clock stands still
      // between the two calls, so both waits can be compared to the second.
      const voidWait = waitOf(await check(app, CODE));
      assert.equal(voidWait, waitOf(await ask(app)));
    });
  });

  test('a refusal per client address tells its wait too', async () => {
    await limited(async (app) => {
      // Distinct numbers, one code each, keep the per-number limits out of play; what they share
      // is the address.
      const numbers = Array.from({ length: 60 }, (_, i) => `+3361234${String(i).padStart(4, '0')}`);
      for (const phone of numbers) assert.equal((await ask(app, phone, '203.0.113.7')).statusCode, 204);
      assert.ok(waitOf(await ask(app, OWNER, '203.0.113.7')) <= 60);
    });
  });
});
