/*
 * Checks that tokens are refused once the server has lost their session, by a restart or a reset,
 * although they have not expired. Each case signs in, proves the access token works, makes the
 * server forget, then shows both old tokens and signs in afresh. All servers share one secret, so
 * the signature cannot be the cause of a refusal.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OWNER, type Tokens, call, control, errorCode, server, signIn } from './helpers.js';

// A configured secret: tokens signed before a restart still carry a good signature after it.
const secret = new TextEncoder().encode('a development secret of 32 chars');

/**
 * Joins status and error code, so that one comparison covers both and a failure shows both.
 */
const bearerAnswer = async (app: FastifyInstance, token: string, url: string) => {
  const res = await call(app, 'GET', url, { token });
  return res.status === 200 ? 'ok' : `${res.status} ${errorCode(res)}`;
};

/**
 * The app passed in is closed and unusable afterwards; callers go on with the one returned.
 */
const restart = async (app: FastifyInstance) => {
  await app.close();
  return server({ secret });
};

describe('tokens of a session the server does not hold', () => {
  // Each way leads from the server that issued the tokens to the one they are shown to next.
  const forgettings: readonly (readonly [string, (app: FastifyInstance, tokens: Tokens) => Promise<FastifyInstance>])[] = [
    ['a restart', restart],
    [
      'a restart after signing out',
      async (app, tokens) => {
        assert.equal((await call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: tokens.refresh_token } })).status, 204);
        return restart(app);
      },
    ],
    [
      'a reset',
      async (app) => {
        assert.equal((await control(app, '/sandbox/reset')).status, 204);
        return app;
      },
    ],
  ];
  for (const [name, forget] of forgettings) {
    test(`after ${name}, are refused as an expired token is, and a new sign-in works`, async () => {
      // Replaced by what `forget` returns, so that `finally` closes the server in use at the end.
      let app = await server({ secret });
      try {
        const tokens = await signIn(app, OWNER);
        assert.equal(await bearerAnswer(app, tokens.access_token, '/v1/merchant/me'), 'ok');
        app = await forget(app, tokens);
        // The stream is among them: it has to refuse before it starts to send.
        for (const url of ['/v1/merchant/me', '/v1/merchant/menu', '/v1/merchant/orders/stream']) {
          assert.equal(await bearerAnswer(app, tokens.access_token, url), '401 invalid_token', url);
        }
        const refreshed = await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: tokens.refresh_token } });
        assert.equal(`${refreshed.status} ${errorCode(refreshed)}`, '401 invalid_token');
        assert.equal(await bearerAnswer(app, (await signIn(app, OWNER)).access_token, '/v1/merchant/me'), 'ok');
      } finally {
        await app.close();
      }
    });
  }
});
