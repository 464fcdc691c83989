/*
 * Drives the auth controller against a local HTTP server, checking its published state, the stored
 * refresh token and the requests that arrive. A test first sets the routes, then builds a session
 * around an optional stored token, and usually waits for `restored` before it signs in, refreshes
 * or signs out. Token expiry is reached by moving the session's fake clock, so no test waits for
 * real time to pass there. The later groups use a fake link between tabs to tell a lost session
 * from a requested sign-out, and check how the role is read from a token.
 */
import { AuthState, staffRoleOf, type AuthStatus } from './auth_controller';
import { isApiException } from './api_client';
import { calls, jwt, pair, route, session, type Routes } from './__fixtures__/session';
import type { SessionChange, SessionSync } from './session_sync';
import { eventually, reply, startServer, type Received, type TestServer } from './testing';

/**
 * Replaced before each test, so the requests counted in one test cannot come from another. Some
 * tests close it themselves to play an unreachable backend.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
// Also runs after the tests that closed the server themselves, so `close()` has to bear a second
// call.
afterEach(() => server.close());

/**
 * Must be called before the first await: the controller reads its store in a later task, so
 * "unknown" is still current here. The status is pushed by hand first because a subscription
 * reports later changes only. Repeats are kept, which makes a change of role alone visible as a
 * second "loggedIn".
 */
const statusesOf = (s: ReturnType<typeof session>) => {
  const seen: AuthStatus[] = [s.controller.state.status];
  s.controller.store.subscribe((st) => seen.push(st.status));
  return seen;
};
/**
 * Bodies in order of arrival. Refresh and logout requests carry the refresh token, so this shows
 * which token was spent or revoked, and how often.
 */
const bodyOf = (server: TestServer, url: string) => calls(server, url).map((r) => JSON.parse(r.body.toString()));

describe('start-up', () => {
  test('without a stored token: unknown, then loggedOut, and no network traffic', async () => {
    const s = session(server, null);
    const seen = statusesOf(s);
    await s.controller.restored;
    expect(seen).toEqual(['unknown', 'loggedOut']);
    expect(server.received).toHaveLength(0);
  });

  test('with a stored token: loggedIn at once, then the refreshed role', async () => {
    route(server, { '/v1/auth/refresh': (_q, res) => reply(res, 200, pair(1)) });
    const s = session(server, 'refresh-0');
    const seen = statusesOf(s);
    await s.controller.restored;
    // `restored` settles without waiting for the refresh it starts, so the role, which comes from
    // the access token, is still null.
    expect(s.controller.state).toMatchObject({ status: 'loggedIn', staffRole: null });
    // The second "loggedIn" is the refresh publishing again because the role went from null to
    // "owner"; a refresh that leaves status and role as they were publishes nothing.
    await eventually(() => expect(seen).toEqual(['unknown', 'loggedIn', 'loggedIn']));
    expect(s.controller.state).toMatchObject({ status: 'loggedIn', staffRole: 'owner', isOwner: true });
    expect(bodyOf(server, '/v1/auth/refresh')).toEqual([{ refresh_token: 'refresh-0' }]);
    // The new refresh token is written before the state is published, so it can be read as soon as
    // the role shows.
    await expect(s.store.readRefreshToken()).resolves.toBe('refresh-1');
  });

  test('with a stored token and the backend unreachable: stays loggedIn, calls fail "unauthorized"', async () => {
    // Closed before the session is built, so the start-up refresh fails as well.
    await server.close();
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    // Joins the start-up refresh if it is still running; either way it fails on the closed server.
    await expect(s.controller.refresh()).resolves.toBe(false);
    expect(s.controller.state.status).toBe('loggedIn');
    // No request is sent here: without an access token the client throws its own 401 before it
    // calls fetch.
    await expect(s.client.getJson('/v1/merchant/me')).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    await expect(s.store.readRefreshToken()).resolves.toBe('refresh-0');
  });

  test('a store that cannot be read signs out instead of staying unknown', async () => {
    const s = session(server, null);
    // Replaced before the first await, while the start-up read is still waiting in its timer task.
    s.store.readRefreshToken = () => Promise.reject(new Error('keystore unavailable'));
    await s.controller.restored;
    expect(s.controller.state).toBe(AuthState.loggedOut);
  });
});

describe('access tokens and refresh', () => {
  test('three calls at once with an expired token share one refresh and use the new token', async () => {
    // Each refresh would answer with a different pair, so the check for pair 1 in the headers
    // would also expose a second refresh. The 20 ms delay keeps the first one in flight while the
    // other calls ask for a token.
    let n = 0;
    route(server, {
      '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0)),
      '/v1/auth/refresh': (_q, res) => setTimeout(() => reply(res, 200, pair(++n)), 20),
      '/v1/merchant/x': (_q, res) => reply(res, 200, {}),
    });
    const s = session(server, null, 'merchant');
    await s.controller.restored;
    await s.controller.verify('+33612345678', '123456');
    // Past the point where the token stops being handed out, which is 870 000 ms after sign-in.
    s.clock.now += 900_000;
    await Promise.all([1, 2, 3].map(() => s.client.getJson('/v1/merchant/x')));
    expect(calls(server, '/v1/auth/refresh')).toHaveLength(1);
    expect(calls(server, '/v1/merchant/x').map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${pair(1).access_token}`));
  });

  test('a token that is still valid is handed out without a refresh', async () => {
    route(server, {
      '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0)),
      '/v1/auth/refresh': (_q, res) => reply(res, 200, pair(1)),
    });
    const s = session(server, null, 'merchant');
    await s.controller.verify('+33612345678', '123456');
    // The limit is the lifetime less a 30 s margin: 900 000 - 30 000 = 870 000 ms. At 869 000 the
    // token is still handed out; one second later the clock equals the limit, and the strict
    // comparison asks for a refresh.
    s.clock.now += 869_000;
    await expect(s.controller.accessToken()).resolves.toBe(pair(0).access_token);
    s.clock.now += 1_000;
    await s.controller.accessToken();
    expect(calls(server, '/v1/auth/refresh')).toHaveLength(1);
  });

  // 20 s less the 30 s margin puts the limit 10 s before the moment of issue, so a stored access
  // token never counts as valid. The token just obtained is still returned, since `accessToken()`
  // does not check the limit again after a refresh.
  test('expires_in 20 refreshes at every accessToken()', async () => {
    let n = 0;
    route(server, {
      '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0, 20)),
      '/v1/auth/refresh': (_q, res) => reply(res, 200, pair(++n, 20)),
    });
    const s = session(server, null, 'merchant');
    await s.controller.verify('+33612345678', '123456');
    // One call after another: calls made together would share a single refresh. Each refresh
    // spends the token the previous answer stored.
    for (let i = 1; i <= 3; i++) await expect(s.controller.accessToken()).resolves.toBe(pair(i, 20).access_token);
    expect(bodyOf(server, '/v1/auth/refresh')).toEqual([{ refresh_token: 'refresh-0' }, { refresh_token: 'refresh-1' }, { refresh_token: 'refresh-2' }]);
  });

  test('token listeners hear every sign-in and successful refresh, not a failed refresh', async () => {
    let refreshes = 0;
    // The second refresh loses its connection; the first and third succeed.
    route(server, {
      '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0)),
      '/v1/auth/refresh': (_q, res) => (++refreshes === 2 ? res.socket?.destroy() : reply(res, 200, pair(refreshes))),
    });
    const s = session(server, null, 'merchant');
    await s.controller.restored;
    let heard = 0;
    const stop = s.controller.onTokens(() => heard++);
    await s.controller.verify('+33612345678', '123456');
    expect(heard).toBe(1);
    await expect(s.controller.refresh()).resolves.toBe(true);
    await expect(s.controller.refresh()).resolves.toBe(false);
    // One for the sign-in and one for the first refresh; the failed one adds nothing.
    expect(heard).toBe(2);
    stop();
    // This refresh succeeds, so an unchanged count proves that the listener was removed.
    await s.controller.refresh();
    expect(heard).toBe(2);
  });

  test('a 401 from the refresh endpoint signs out and clears the store', async () => {
    route(server, { '/v1/auth/refresh': (_q, res) => reply(res, 401, { error: { code: 'invalid_token' } }) });
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    await expect(s.controller.refresh()).resolves.toBe(false);
    // The plain signed-out state, not the lost one: the stored session had not obtained any tokens
    // in this run, so nothing was interrupted.
    expect(s.controller.state).toBe(AuthState.loggedOut);
    await expect(s.store.readRefreshToken()).resolves.toBeNull();
  });

  test('a stored token gone when a refresh comes signs out instead of staying signed in', async () => {
    route(server, { '/v1/auth/refresh': (_q, res) => reply(res, 200, pair(1)) });
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    // Waits for the start-up refresh to deliver its role, so that the refresh below reads the
    // emptied store instead of joining the earlier one.
    await eventually(() => expect(s.controller.state.isOwner).toBe(true));
    await s.store.clear(); // by another instance sharing the store, or a store that lost its key
    await expect(s.controller.refresh()).resolves.toBe(false);
    expect(s.controller.state).toBe(AuthState.loggedOut);
    // Signing out dropped the access token, and until the next sign-in a refresh returns false
    // without asking the backend.
    await expect(s.controller.accessToken()).resolves.toBeNull();
  });

  // Only a 401 from the refresh endpoint ends the session. Any other failure says nothing about
  // the stored token, so it stays for a later attempt.
  test.each<[string, Parameters<typeof route>[1]['x']]>([
    ['a network failure', (_q, res) => res.socket?.destroy()],
    ['a server error', (_q, res) => reply(res, 500)],
  ])('%s keeps the stored token and the signed-in state', async (_what, refresh) => {
    route(server, { '/v1/auth/refresh': refresh });
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    await expect(s.controller.refresh()).resolves.toBe(false);
    await expect(s.controller.accessToken()).resolves.toBeNull();
    expect(s.controller.state.status).toBe('loggedIn');
    await expect(s.store.readRefreshToken()).resolves.toBe('refresh-0');
  });

  test('a refresh that completes after sign-out neither signs back in nor keeps the pair', async () => {
    route(server, { '/v1/auth/refresh': (_q, res) => setTimeout(() => reply(res, 200, pair(1)), 40) });
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    // Joins the start-up refresh, whose answer takes 40 ms, so the sign-out below begins before
    // the pair arrives.
    const inFlight = s.controller.refresh();
    await s.controller.logout();
    await expect(inFlight).resolves.toBe(false);
    // Two revocations are due: `refresh-0` is taken from the store by the sign-out, and
    // `refresh-1` is handed back by the refresh once it sees that the session has ended. Their
    // order is not fixed.
    await eventually(() =>
      expect(bodyOf(server, '/v1/auth/logout')).toEqual(expect.arrayContaining([{ refresh_token: 'refresh-0' }, { refresh_token: 'refresh-1' }])),
    );
    expect(s.controller.state).toBe(AuthState.loggedOut);
    await expect(s.store.readRefreshToken()).resolves.toBeNull();
  });
  test('a refresh started while a sign-out reads the store does not sign back in', async () => {
    route(server, { '/v1/auth/refresh': (_q, res) => reply(res, 200, pair(1)) });
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    await eventually(() => expect(s.controller.state.isOwner).toBe(true)); // the start-up refresh is over
    const out = s.controller.logout();
    // `logout()` has already run up to its first await, so this refresh starts with the new
    // session number and comparing numbers cannot stop it. The signed-out flag does.
    const inFlight = s.controller.refresh();
    await out;
    await expect(inFlight).resolves.toBe(false);
    expect(s.controller.state).toBe(AuthState.loggedOut);
    await expect(s.store.readRefreshToken()).resolves.toBeNull();
  });
});

describe('sign-in and sign-out', () => {
  test('verify sends phone, role and code, keeps the pair and publishes the role', async () => {
    // A null `is_new_customer` has to count as false. With role "merchant" no profile call follows
    // to decide it.
    route(server, { '/v1/auth/otp/verify': (_q, res) => reply(res, 200, { ...pair(0), is_new_customer: null }) });
    const s = session(server, null, 'merchant');
    await s.controller.requestCode('+33612345678');
    await s.controller.verify('+33612345678', '123456');
    expect(server.received.map((r) => [r.url, r.body.toString()])).toEqual([
      ['/v1/auth/otp/request', '{"phone":"+33612345678","role":"merchant"}'],
      ['/v1/auth/otp/verify', '{"phone":"+33612345678","role":"merchant","code":"123456"}'],
    ]);
    expect(s.controller.state).toMatchObject({ status: 'loggedIn', isNewCustomer: false, isOwner: true });
    await expect(s.store.readRefreshToken()).resolves.toBe('refresh-0');
  });

  test('with role "merchant", verify never calls /v1/me', async () => {
    route(server, { '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0)) });
    const s = session(server, null, 'merchant');
    await s.controller.verify('+33612345678', '123456');
    expect(calls(server, '/v1/me')).toHaveLength(0);
  });

  test.each<[string, boolean, (res: Parameters<typeof reply>[0]) => void]>([
    ['a profile without first name', true, (res) => reply(res, 200, { phone: '+33612345678' })],
    ['a profile with a first name', false, (res) => reply(res, 200, { phone: '+33612345678', first_name: 'Léa' })],
    ['a failing profile call', false, (res) => reply(res, 500)],
  ])('a customer after %s: isNewCustomer %s', async (_what, isNew, me) => {
    // No role is passed, so the session is a customer's and `verify` reads the profile when the
    // backend has not already said the customer is new.
    route(server, { '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(0)), '/v1/me': (_q, res) => me(res) });
    const s = session(server, null);
    await s.controller.verify('+33612345678', '123456');
    // The pair is kept before the profile is asked for, so that call already carries the new
    // access token.
    expect(calls(server, '/v1/me')[0].headers.authorization).toBe(`Bearer ${pair(0).access_token}`);
    // A failing profile call must not block the sign-in: it counts as "not new".
    expect(s.controller.state).toMatchObject({ status: 'loggedIn', isNewCustomer: isNew });
  });

  test('a refused code reaches the caller and changes nothing', async () => {
    route(server, { '/v1/auth/otp/verify': (_q, res) => reply(res, 400, { error: { code: 'invalid_code' } }) });
    const s = session(server, null, 'merchant');
    await s.controller.restored;
    const e = await s.controller.verify('+33612345678', '000000').catch((x: unknown) => x);
    // Had `verify` succeeded, `e` would be undefined and the left side false, so the check fails
    // then too.
    expect(isApiException(e) && e.code).toBe('invalid_code');
    expect(s.controller.state).toBe(AuthState.loggedOut);
  });

  test('logout revokes the stored token in the background and signs out', async () => {
    const s = session(server, 'refresh-0');
    await s.controller.logout();
    expect(s.controller.state).toBe(AuthState.loggedOut);
    // `logout()` returns without waiting for the revocation, hence the polling.
    await eventually(() => expect(bodyOf(server, '/v1/auth/logout')).toEqual([{ refresh_token: 'refresh-0' }]));
  });

  test('logout while offline still signs out and deletes the stored token', async () => {
    await server.close();
    const s = session(server, 'refresh-0');
    await s.controller.restored;
    await s.controller.logout();
    expect(s.controller.state).toBe(AuthState.loggedOut);
    await expect(s.store.readRefreshToken()).resolves.toBeNull();
  });
});

describe('why the session ended', () => {
  /** Another tab's announcements are told to `hear`; this instance's own are kept in `told`. */
  function withTabs(stored: string | null) {
    // `hear` does nothing until the controller's constructor subscribes and replaces it, so tests
    // must call it through `tabs` at the time of use. `exclusive` runs its task at once, without
    // any lock.
    const tabs = { hear: (_change: SessionChange) => undefined as void, told: [] as SessionChange[] };
    const sync: SessionSync = {
      exclusive: (task) => task(),
      announce: (change) => void tabs.told.push(change),
      subscribe: (listener) => {
        tabs.hear = listener;
        return () => undefined;
      },
    };
    return { ...session(server, stored, 'merchant', sync), tabs };
  }
  const refused = (_q: Received, res: Parameters<typeof reply>[0]) => reply(res, 401, { error: { code: 'invalid_token' } });

  // Keeping the pair also marks the session as confirmed in this run, which is what turns a later
  // refusal into a lost session.
  const signedIn = async (s: ReturnType<typeof withTabs>) => {
    await s.controller.verify('+33612345678', '123456');
  };
  /** The access token runs out and the next call needs a refresh. */
  const later = async (s: ReturnType<typeof withTabs>) => {
    s.clock.now += 900_000;
    await s.controller.accessToken();
  };
  const verified = { '/v1/auth/otp/verify': (_q: Received, res: Parameters<typeof reply>[0]) => reply(res, 200, pair(0)) };
  let refreshes = 0;
  // The first refresh confirms the stored session, the following ones are refused.
  const onceThenRefused = (q: Received, res: Parameters<typeof reply>[0]) => (++refreshes === 1 ? reply(res, 200, pair(1)) : refused(q, res));

  // Columns: name, stored token, routes, steps, expected `sessionLost`, and the last announcement
  // other than "signedIn".
  test.each<[string, string | null, Routes, (s: ReturnType<typeof withTabs>) => Promise<void>, boolean, SessionChange | null]>([
    [
      'the backend refuses the session signed in during this run (it restarted): lost',
      null,
      { ...verified, '/v1/auth/refresh': refused },
      async (s) => {
        await signedIn(s);
        await later(s);
      },
      true,
      'sessionLost',
    ],
    [
      'the backend refuses a stored session after refreshing it once in this run: lost',
      'refresh-0',
      { '/v1/auth/refresh': onceThenRefused },
      async (s) => {
        // The owner role appears only once the start-up refresh has succeeded, so the session is
        // confirmed before it is refused.
        await eventually(() => expect(s.controller.state.isOwner).toBe(true));
        await later(s);
      },
      true,
      'sessionLost',
    ],
    [
      'a stored session refused at start-up, before it ever worked: signed out, nothing lost',
      'refresh-0',
      { '/v1/auth/refresh': refused },
      (s) => s.controller.refresh().then(() => undefined),
      false,
      'signedOut',
    ],
    [
      'a sign-out asked for',
      null,
      verified,
      async (s) => {
        await signedIn(s);
        await s.controller.logout();
      },
      false,
      'signedOut',
    ],
    [
      'another tab lost the session',
      null,
      verified,
      async (s) => {
        await signedIn(s);
        // The state changes within this call, so there is nothing to wait for. A follower
        // announces nothing itself, or tabs would echo each other.
        s.tabs.hear('sessionLost');
      },
      true,
      null,
    ],
    [
      'another tab signed out',
      null,
      verified,
      async (s) => {
        await signedIn(s);
        s.tabs.hear('signedOut');
      },
      false,
      null,
    ],
  ])('%s', async (_what, stored, routes, run, lost, announced) => {
    // The counter is shared by all rows, so it starts again for each one.
    refreshes = 0;
    route(server, routes);
    const s = withTabs(stored);
    await s.controller.restored;
    await run(s);
    expect(s.controller.state).toMatchObject({ status: 'loggedOut', sessionLost: lost });
    // What this instance told the others last; null when it was only following them.
    expect(s.tabs.told.filter((c) => c !== 'signedIn').slice(-1)[0] ?? null).toBe(announced);
  });

  test('the next sign-in after a lost session is an ordinary one', async () => {
    let n = 0;
    route(server, { '/v1/auth/otp/verify': (_q, res) => reply(res, 200, pair(n++)), '/v1/auth/refresh': refused });
    const s = session(server, null, 'merchant');
    await s.controller.verify('+33612345678', '123456');
    s.clock.now += 900_000;
    await s.controller.accessToken();
    expect(s.controller.state).toBe(AuthState.lostSession);
    // Signing in lifts the block on refreshes and publishes a fresh state, whose `sessionLost` is
    // false by default.
    await s.controller.verify('+33612345678', '123456');
    expect(s.controller.state).toMatchObject({ status: 'loggedIn', sessionLost: false });
    await s.controller.logout();
    // The session was confirmed, yet a sign-out that was asked for is not a loss.
    expect(s.controller.state).toBe(AuthState.loggedOut);
  });
});

describe('staffRoleOf', () => {
  // A token counts only with exactly three parts and a payload that decodes to an object with a
  // text claim; anything else gives null rather than an error. Padding is accepted: the 17 bytes
  // of the last payload encode to 24 characters ending in one "=".
  test.each<[string, string, string | null]>([
    ['an owner claim', jwt({ srole: 'owner' }), 'owner'],
    ['a staff claim', jwt({ srole: 'staff' }), 'staff'],
    ['no claim', jwt({ sub: 'u1' }), null],
    ['a claim that is not text', jwt({ srole: 1 }), null],
    ['a payload that is not an object', `a.${Buffer.from('[1]').toString('base64url')}.c`, null],
    ['a payload that is not base64url', 'a.b*c.d', null],
    ['a payload that is not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, null],
    ['a payload that is not JSON', `a.${Buffer.from('{').toString('base64url')}.c`, null],
    ['two parts', 'a.b', null],
    ['four parts', `a.${Buffer.from('{"srole":"owner"}').toString('base64url')}.c.d`, null],
    ['padded base64url', `a.${Buffer.from('{"srole":"owner"}').toString('base64')}.c`, 'owner'],
  ])('%s', (_what, token, role) => {
    expect(staffRoleOf(token)).toBe(role);
    // Only the exact text "owner" makes an owner; "staff" and null do not.
    expect(new AuthState('loggedIn', false, role).isOwner).toBe(role === 'owner');
  });
});
