import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OTHER, OWNER, call, server, tokenOf } from './helpers.js';

describe('customer simulator', () => {
  test('places orders for open trucks only, every period', async () => {
    const app = await server({ orderEveryS: 0.05 });
    try {
      const [lulu, closed] = [await tokenOf(app, OWNER), await tokenOf(app, OTHER)];
      const count = async (token: string) => (await call(app, 'GET', '/v1/merchant/stats', { token })).json.stats.orders_count;
      const [before, closedBefore] = [await count(lulu), await count(closed)];
      await new Promise((r) => setTimeout(r, 400));
      assert.ok((await count(lulu)) >= before + 3, 'the open truck received orders');
      assert.equal(await count(closed), closedBefore, 'the closed truck received none');
    } finally {
      await app.close();
    }
  });
});
