import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OTHER, OWNER, STAFF, call, errorCode, server, tokenOf } from './helpers.js';

const account = { connected: false, charges_enabled: false, payouts_enabled: false, details_submitted: false, platform_fee_cents: 0 };

describe('payment account and onboarding', () => {
  test('moves from not connected to connected, details submitted, then charges enabled', async () => {
    const app = await server({ onboardingDelayMs: 50 });
    try {
      const owner = await tokenOf(app, OWNER);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, account);
      const link = await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: owner, body: {} });
      assert.equal(link.status, 200);
      const url = new URL(link.json.url);
      assert.equal(url.origin, 'http://sandbox.test');
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, { ...account, connected: true });
      const page = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, { ...account, connected: true, details_submitted: true });
      await new Promise((r) => setTimeout(r, 120));
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, {
        ...account, connected: true, details_submitted: true, charges_enabled: true, payouts_enabled: true,
      });
      assert.equal((await app.inject({ method: 'GET', url: url.pathname })).statusCode, 404, 'a link serves once');
      assert.equal((await call(app, 'GET', '/v1/merchant/payments', { token: await tokenOf(app, OTHER) })).json.platform_fee_cents, 150);
    } finally {
      await app.close();
    }
  });

  test('staff may read the account but not start the onboarding', async () => {
    const app = await server();
    try {
      const staff = await tokenOf(app, STAFF);
      assert.equal((await call(app, 'GET', '/v1/merchant/payments', { token: staff })).status, 200);
      const res = await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: staff, body: {} });
      assert.equal(res.status, 403);
      assert.equal(errorCode(res), 'owner_only');
    } finally {
      await app.close();
    }
  });

  test('with payments unavailable the account query answers online_payment_unavailable', async () => {
    const app = await server({ payments: 'unavailable' });
    try {
      const owner = await tokenOf(app, OWNER);
      assert.equal(errorCode(await call(app, 'GET', '/v1/merchant/payments', { token: owner })), 'online_payment_unavailable');
      assert.equal(errorCode(await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: owner, body: {} })), 'online_payment_unavailable');
    } finally {
      await app.close();
    }
  });
});
