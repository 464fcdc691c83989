import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';
import { OTHER, OWNER, call, tokenOf, withServer } from './helpers.js';

describe('customer simulator', () => {
  afterEach(() => mock.timers.reset());

  test('places orders for open trucks only, every period', async () => {
    // The period is what is under test: let it pass on a fake interval timer.
    mock.timers.enable({ apis: ['setInterval'] });
    await withServer({ orderEveryS: 60 }, async (app) => {
      const [lulu, closed] = [await tokenOf(app, OWNER), await tokenOf(app, OTHER)];
      const count = async (token: string) => (await call(app, 'GET', '/v1/merchant/stats', { token })).json.stats.orders_count;
      const [before, closedBefore] = [await count(lulu), await count(closed)];
      mock.timers.tick(59_999);
      assert.equal(await count(lulu), before, 'nothing before the first period has passed');
      mock.timers.tick(1);
      assert.equal(await count(lulu), before + 1, 'one order at the end of the period');
      mock.timers.tick(3 * 60_000);
      assert.ok((await count(lulu)) >= before + 3, 'one more each period (a customer may withdraw one)');
      assert.equal(await count(closed), closedBefore, 'the closed truck received none');
    });
  });
});
