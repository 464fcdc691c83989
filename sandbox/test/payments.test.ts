/*
 * Walks the payment account through its onboarding and checks who may start it and what happens
 * when payments are unavailable. Each test opens its own server with withServer, because the delay
 * and the availability of payments are chosen at start-up. Progress comes from three events in
 * order: asking for a link, opening its page, and the delay running out.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';
import { OTHER, OWNER, STAFF, call, errorCode, tokenOf, withServer } from './helpers.js';

/**
 * The account before onboarding. Later expectations spread it and override the flags that should
 * have changed, so the other fields are checked as unchanged.
 */
const account = { connected: false, charges_enabled: false, payouts_enabled: false, details_submitted: false, platform_fee_cents: 0 };

describe('payment account and onboarding', () => {
  // Runs even when a test fails, so the fake setTimeout cannot leak into the next one.
  afterEach(() => mock.timers.reset());

  test('moves from not connected to connected, details submitted, then charges enabled', async () => {
    // The provider's delay is what is under test: let it pass on a fake timer.
    mock.timers.enable({ apis: ['setTimeout'] });
    // The fake timer is already on when the server opens, so the delay it sets runs on the test's
    // clock. Just setTimeout is replaced; dates stay real.
    await withServer({ onboardingDelayMs: 3000 }, async (app) => {
      const owner = await tokenOf(app, OWNER);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, account);
      const link = await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: owner, body: {} });
      assert.equal(link.status, 200);
      const url = new URL(link.json.url);
      assert.equal(url.origin, 'http://sandbox.test');
      // Asking for the link is enough to be connected; the details count as submitted once the
      // page has been opened.
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, { ...account, connected: true });
      // The request is handed to the server in-process, so the path is all that is needed from the
      // link.
      const page = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, { ...account, connected: true, details_submitted: true });
      // 2,999 ms plus 1 ms reaches the 3,000 ms delay exactly, checking both sides of the
      // boundary.
      mock.timers.tick(2999);
      assert.equal((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json.charges_enabled, false, 'not before the delay');
      mock.timers.tick(1);
      assert.deepEqual((await call(app, 'GET', '/v1/merchant/payments', { token: owner })).json, {
        ...account,
        connected: true,
        details_submitted: true,
        charges_enabled: true,
        payouts_enabled: true,
      });
      assert.equal((await app.inject({ method: 'GET', url: url.pathname })).statusCode, 404, 'a link serves once');
      // The fee belongs to the truck: 150 here against 0 for the owner's.
      assert.equal((await call(app, 'GET', '/v1/merchant/payments', { token: await tokenOf(app, OTHER) })).json.platform_fee_cents, 150);
    });
  });

  test('staff may read the account but not start the onboarding', async () => {
    await withServer({}, async (app) => {
      const staff = await tokenOf(app, STAFF);
      assert.equal((await call(app, 'GET', '/v1/merchant/payments', { token: staff })).status, 200);
      const res = await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: staff, body: {} });
      assert.equal(res.status, 403);
      assert.equal(errorCode(res), 'owner_only');
    });
  });

  test('with payments unavailable the account query answers online_payment_unavailable', async () => {
    // The owner's token rules out a refusal by role, so both routes must report the missing
    // service.
    await withServer({ payments: 'unavailable' }, async (app) => {
      const owner = await tokenOf(app, OWNER);
      assert.equal(errorCode(await call(app, 'GET', '/v1/merchant/payments', { token: owner })), 'online_payment_unavailable');
      assert.equal(errorCode(await call(app, 'POST', '/v1/merchant/payments/onboarding', { token: owner, body: {} })), 'online_payment_unavailable');
    });
  });
});
