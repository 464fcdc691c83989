/*
 * Exercises phone sign-in from end to end: asking for a one-time code, checking it, rotating the
 * refresh token and withdrawing a session. The HTTP tests share one app per suite through
 * suiteServer, or start their own with withServer when they use up a limit or need other settings.
 * The bookkeeping and refresh-chain tests call Auth directly on a fresh Store, so that they can
 * read its maps or run thousands of refreshes. Where time matters, the clock is a closure over a
 * local `now` that the test moves forward, so nothing really waits.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import { Auth, MAX_ADDRESS_CHECKS_PER_MINUTE, MAX_ADDRESS_REQUESTS_PER_MINUTE, REFRESH_REUSE_INTERVAL_MS } from '../src/auth.js';
import { SAUCES, seed } from '../src/seed.js';
import { Store } from '../src/store.js';
import { CODE, OTHER, OWNER, STAFF, type Tokens, call, claims, control, errorCode, signIn, suiteServer, testSettings, withServer } from './helpers.js';

/**
 * `phone` is unknown rather than string, so that malformed values such as a number or null can be
 * sent as they stand.
 */
const request = (app: FastifyInstance, phone: unknown) => call(app, 'POST', '/v1/auth/otp/request', { body: { phone, role: 'merchant' } });
const verify = (app: FastifyInstance, phone: string, code: string) => call(app, 'POST', '/v1/auth/otp/verify', { body: { phone, role: 'merchant', code } });

describe('code request', () => {
  // Filled in by the suiteServer callback, so the tests read it when they run; it has no value yet
  // at this declaration.
  let app: FastifyInstance;
  suiteServer({}, (s) => (app = s.app));

  // One way of being wrong each: no plus sign, a zero after the plus, too few digits, sixteen
  // digits where an international number has at most fifteen, and two values that are not strings.
  for (const phone of ['0690123456', '+0690123456', '+5906', '+5906901234567890', 12, null]) {
    test(`refuses ${JSON.stringify(phone)} with invalid_phone`, async () => {
      const res = await request(app, phone);
      assert.equal(res.status, 400);
      assert.equal(errorCode(res), 'invalid_phone');
    });
  }

  // Neither the status nor the body may tell a caller whether a number has an account. The
  // difference stays hidden at the check too: even the code that signs a real account in gets
  // invalid_code here, the same answer as a wrong code.
  test('answers the same for a number without account', async () => {
    const known = await request(app, OWNER);
    const unknown = await request(app, '+33612345678');
    assert.equal(known.status, 204);
    assert.equal(unknown.status, 204);
    assert.equal(unknown.body, known.body);
    const res = await verify(app, '+33612345678', CODE);
    assert.equal(errorCode(res), 'invalid_code');
  });

  test('allows five requests a minute per number, then too_many_requests', async () => {
    // Milliseconds, as the server's clock expects. The arrow below reads the variable at each
    // call, so changing it moves the server's time without a restart.
    let now = 1_000_000_000_000;
    await withServer({ clock: () => now }, async (limited) => {
      for (let i = 0; i < 5; i++) assert.equal((await request(limited, STAFF)).status, 204);
      const sixth = await request(limited, STAFF);
      assert.equal(sixth.status, 429);
      assert.equal(errorCode(sixth), 'too_many_requests');
      assert.equal((await request(limited, OWNER)).status, 204, 'another number is not limited');
      // The five accepted requests were all made at the same instant, so 61 s later every one of
      // them has left the one-minute window.
      now += 61_000;
      assert.equal((await request(limited, STAFF)).status, 204, 'a minute later the number may ask again');
    });
  });
});

describe('code request bookkeeping', () => {
  // The whole test is synchronous, so nothing can be forgotten by a timer: stale entries have to
  // go during a later requestCode call, whichever number that call is for.
  test('forgets numbers that stopped asking a day ago, and codes past their lifetime', () => {
    const start = 1_000_000_000_000;
    let now = start;
    const store = new Store(() => seed(now), SAUCES);
    const auth = new Auth(store, testSettings({ clock: () => now }));
    auth.requestCode({ phone: OWNER, role: 'merchant' });
    auth.requestCode({ phone: '+33612345678', role: 'merchant' });
    now += 30_000;
    auth.requestCode({ phone: STAFF, role: 'merchant' });
    now += 31_000;
    auth.requestCode({ phone: OTHER, role: 'merchant' });
    assert.deepEqual([...store.state.otpRequests.keys()].sort(), [OTHER, OWNER, STAFF, '+33612345678'].sort(), 'within the day all are kept');
    // Three codes for four numbers: the one without an account is counted in otpRequests, so that
    // it is limited like the others, but gets no code.
    assert.deepEqual([...store.state.otps.keys()].sort(), [OTHER, OWNER, STAFF].sort(), 'codes live five minutes');
    // The clock now stands 331 s after the start (30 + 31 + 270). The owner's code ended at 300 s
    // and the staff's, asked for at 30 s, ended at 330 s, so just the code requested on the next
    // line is left.
    now += 5 * 60_000 - 30_000;
    auth.requestCode({ phone: OTHER, role: 'merchant' });
    assert.deepEqual([...store.state.otps.keys()], [OTHER]);
    // One millisecond over a day after the first two requests, which are dropped. The staff's
    // request came 30 s later than those and is still inside the day, so it stays.
    now = start + 24 * 3600_000 + 1;
    auth.requestCode({ phone: OTHER, role: 'merchant' });
    assert.deepEqual([...store.state.otpRequests.keys()].sort(), [OTHER, STAFF].sort());
  });
});

describe('limits per client address', () => {
  // Uses app.inject directly because these tests choose the client address, which the limits below
  // are counted by.
  const from = (app: FastifyInstance, remoteAddress: string, url: string, payload: object) => app.inject({ method: 'POST', url, payload, remoteAddress });
  // Distinct numbers, the index padded to four digits: index 7 gives +33612340007. As each is used
  // once, the limit per number never comes into play.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => `+3361234${String(i).padStart(4, '0')}`);

  test('one address may ask for codes for many numbers, up to a limit a minute', async () => {
    let now = 1_000_000_000_000;
    await withServer({ clock: () => now }, async (app) => {
      for (const phone of numbers(MAX_ADDRESS_REQUESTS_PER_MINUTE)) {
        assert.equal((await from(app, '203.0.113.7', '/v1/auth/otp/request', { phone, role: 'merchant' })).statusCode, 204);
      }
      // The owner's number has not asked before, so this refusal can come from the address alone.
      // The same number is then accepted from another address, which shows that the refusal did
      // not stick to the number.
      const over = await from(app, '203.0.113.7', '/v1/auth/otp/request', { phone: OWNER, role: 'merchant' });
      assert.equal(over.statusCode, 429);
      assert.equal(over.json().error.code, 'too_many_requests');
      assert.equal(
        (await from(app, '203.0.113.8', '/v1/auth/otp/request', { phone: OWNER, role: 'merchant' })).statusCode,
        204,
        'another address is not limited',
      );
      now += 61_000;
      assert.equal((await from(app, '203.0.113.7', '/v1/auth/otp/request', { phone: STAFF, role: 'merchant' })).statusCode, 204, 'a minute later');
    });
  });

  test('one address may check codes, right or wrong, up to a limit a minute', async () => {
    await withServer({}, async (app) => {
      // No code was requested for these numbers, so each check is an ordinary 400 until the
      // address runs out. A single check per number also keeps clear of the limit on wrong
      // attempts at one code.
      const check = (phone: string) => from(app, '203.0.113.9', '/v1/auth/otp/verify', { phone, role: 'merchant', code: '000000' });
      for (const phone of numbers(MAX_ADDRESS_CHECKS_PER_MINUTE)) assert.equal((await check(phone)).statusCode, 400);
      assert.equal((await check(OWNER)).statusCode, 429);
    });
  });

  test('a request looks at the few stale entries it forgets, not at the whole table', () => {
    // Counts the entries handed out when the map itself is looped over. A loop that stops early
    // counts just what it saw, and get, set, keys(), entries() and forEach() do not pass through
    // here. Taking super.entries() avoids calling this iterator again from within itself.
    class CountingMap<K, V> extends Map<K, V> {
      visited = 0;
      override *[Symbol.iterator](): MapIterator<[K, V]> {
        for (const entry of super.entries()) {
          this.visited++;
          yield entry;
        }
      }
    }
    let now = 1_000_000_000_000;
    const store = new Store(() => seed(now), SAUCES);
    const tables = { otpRequests: new CountingMap(), otps: new CountingMap(), addressRequests: new CountingMap() };
    // The State fields are readonly to the type checker, hence Object.assign. The swap comes
    // before Auth is built, so that Auth works on the counting maps from its first request.
    Object.assign(store.state, tables);
    const auth = new Auth(store, testSettings({ clock: () => now }));
    for (const [i, phone] of numbers(2000).entries()) {
      // 2000 requests over 200 addresses make ten for each address, all within two seconds, so the
      // tables fill up with entries that are still fresh.
      auth.requestCode({ phone, role: 'merchant' }, `198.51.${i % 200}.1`);
      now += 1;
    }
    // Clears what filling the tables has counted, so that the figures below belong to the single
    // request that follows.
    for (const t of Object.values(tables)) t.visited = 0;
    auth.requestCode({ phone: OWNER, role: 'merchant' }, '198.51.0.1');
    // The tables keep the least recent entry first, so a sweep can stop at the first fresh one.
    // The bound of 2 would be passed at once by a scan of the 2000 numbers or the 200 addresses.
    for (const [name, t] of Object.entries(tables)) assert.ok(t.visited <= 2, `${name}: ${t.visited} entries looked at`);
  });
});

describe('code check', () => {
  test('prints a random code with the phone masked, and that code signs in', async () => {
    const lines: string[] = [];
    // With otpCode null the server draws a code at random and the log line is the one place to
    // learn it, so the lines are collected here.
    await withServer({ otpCode: null, log: (l) => lines.push(l) }, async (app) => {
      assert.equal((await request(app, OWNER)).status, 204);
      assert.equal(lines.length, 1);
      assert.ok(!lines[0].includes(OWNER), 'the full number is not printed');
      assert.ok(lines[0].includes('3456'));
      // Takes six digits standing alone; the word boundaries keep it from cutting six out of a
      // longer run, such as a phone number.
      const code = /\b([0-9]{6})\b/.exec(lines[0])?.[1];
      assert.ok(code !== undefined, lines[0]);
      assert.equal((await verify(app, OWNER, code)).status, 200);
      assert.equal(errorCode(await verify(app, OWNER, code)), 'invalid_code', 'a code serves once');
    });
  });

  test('refuses a wrong code, then burns the code after five wrong ones', async () => {
    await withServer({}, async (app) => {
      await request(app, OWNER);
      // This relies on CODE not being 000000; otherwise the first pass would sign in instead of
      // being refused.
      for (let i = 0; i < 5; i++) {
        const res = await verify(app, OWNER, '000000');
        assert.equal(res.status, 400);
        assert.equal(errorCode(res), 'invalid_code');
      }
      // The right code now gets 429 instead of 200: five wrong attempts use the code up, whatever
      // comes next. Asking again replaces it with a code whose count starts afresh.
      const res = await verify(app, OWNER, CODE);
      assert.equal(res.status, 429);
      assert.equal(errorCode(res), 'too_many_requests');
      await request(app, OWNER);
      assert.equal((await verify(app, OWNER, CODE)).status, 200, 'a new code can be asked for');
    });
  });

  test('refuses a code older than five minutes', async () => {
    let now = 1_000_000_000_000;
    await withServer({ clock: () => now }, async (app) => {
      await request(app, OWNER);
      // 300,001 ms after the request, one past the code's lifetime.
      now += 5 * 60_000 + 1;
      assert.equal(errorCode(await verify(app, OWNER, CODE)), 'invalid_code');
    });
  });

  test('gives tokens whose access token names merchant, user and role', async () => {
    await withServer({ accessTtlS: 120 }, async (app) => {
      const owner = await signIn(app, OWNER);
      const staff = await signIn(app, STAFF);
      const other = await signIn(app, OTHER);
      assert.equal(owner.expires_in, 120);
      assert.equal(typeof owner.refresh_token, 'string');
      assert.equal(claims(owner.access_token).srole, 'owner');
      assert.equal(claims(staff.access_token).srole, 'staff');
      // Owner and staff work for the same merchant, so they share `mid` and differ in `srole`; the
      // third account belongs to another merchant.
      assert.equal(claims(owner.access_token).mid, claims(staff.access_token).mid);
      assert.notEqual(claims(owner.access_token).mid, claims(other.access_token).mid);
      const c = claims(owner.access_token);
      // Both claims are in seconds, so their difference is accessTtlS itself.
      assert.equal((c.exp as number) - (c.iat as number), 120);
    });
  });
});

describe('session tokens', () => {
  let app: FastifyInstance;
  suiteServer({}, (s) => (app = s.app));
  const refresh = (token: unknown) => call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: token } });

  test('refresh rotates the pair, and reuse of a token whose successor was used answers 401', async () => {
    const first = await signIn(app, OWNER);
    const second = await refresh(first.refresh_token);
    assert.equal(second.status, 200);
    assert.notEqual(second.json.refresh_token, first.refresh_token);
    assert.equal((await call(app, 'GET', '/v1/me', { token: second.json.access_token })).status, 200);
    // This step matters: while the second token is unused, presenting the first again would be
    // answered as a lost reply. Once the successor has been used, the first can only be a replay.
    const third = await refresh(second.json.refresh_token);
    assert.equal(third.status, 200);
    const reused = await refresh(first.refresh_token);
    assert.equal(reused.status, 401);
    errorCode(reused);
    // Reuse means a copy leaked: the whole sign-in is withdrawn.
    assert.equal((await refresh(third.json.refresh_token)).status, 401);
  });

  test('logout revokes the refresh token', async () => {
    const tokens = await signIn(app, STAFF);
    const out = await call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: tokens.refresh_token } });
    assert.equal(out.status, 204);
    assert.equal((await refresh(tokens.refresh_token)).status, 401);
  });

  test('a refresh body without token is invalid_request, an unknown token 401', async () => {
    assert.equal(errorCode(await call(app, 'POST', '/v1/auth/refresh', { body: {} })), 'invalid_request');
    assert.equal((await refresh('nope')).status, 401);
  });

  test('/v1/me answers the profile, and 401 without a token', async () => {
    const token = (await signIn(app, OWNER)).access_token;
    const me = await call(app, 'GET', '/v1/me', { token });
    assert.deepEqual(me.json, { phone: OWNER, first_name: 'Lucie', last_name: 'Bellance', email: 'lucie@chezlulu.example' });
    const none = await call(app, 'GET', '/v1/me');
    assert.equal(none.status, 401);
    errorCode(none);
  });

  test('an access token past its lifetime, or signed with another key, answers 401', async () => {
    let now = Date.now();
    await withServer({ clock: () => now, accessTtlS: 60 }, async (timed) => {
      const token = (await signIn(timed, OWNER)).access_token;
      // 61 s against a life of 60 s, so the token is refused for its age though its signature is
      // good.
      now += 61_000;
      assert.equal((await call(timed, 'GET', '/v1/merchant/me', { token })).status, 401);
      const forged = await new SignJWT({ mid: 1, srole: 'owner', role: 'merchant' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('u1')
        .setIssuer('vayo-sandbox')
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('x'.repeat(32)));
      assert.equal((await call(app, 'GET', '/v1/merchant/me', { token: forged })).status, 401);
    });
  });
});

describe('refresh chains', () => {
  // Returns just the new refresh token, so that calls can be chained: the result of one is the
  // argument of the next.
  const refreshed = async (auth: Auth, token: string) => (await auth.refresh({ refresh_token: token })).refresh_token;
  // Turns the outcome into one value to compare: 'accepted', or the error's code. An error without
  // a code gives undefined, which matches none of the expected values.
  const refusal = async (work: Promise<unknown>) => {
    try {
      await work;
      return 'accepted';
    } catch (err) {
      return (err as { code?: string }).code;
    }
  };
  const fixture = () => {
    const store = new Store(() => seed(Date.now()), SAUCES);
    return { store, auth: new Auth(store, testSettings()) };
  };
  const signedIn = async (auth: Auth, phone = OWNER) => {
    auth.requestCode({ phone, role: 'merchant' });
    return (await auth.verify({ phone, role: 'merchant', code: CODE })).refresh_token;
  };

  test('reusing any spent token of a session withdraws that session, however many other refreshes came between', async () => {
    const { auth } = fixture();
    const victim1 = await signedIn(auth);
    const victim2 = await refreshed(auth, victim1);
    const victim3 = await refreshed(auth, victim2);
    // Someone else's session refreshed many times over must not push the victim's history out.
    let thief = await signedIn(auth, STAFF);
    // Together with the sign-in this makes 10,051 tokens for the other session, enough to push the
    // victim's out of a common history of ten thousand.
    for (let i = 0; i < 10_050; i++) thief = await refreshed(auth, thief);
    assert.equal(await refusal(auth.refresh({ refresh_token: victim1 })), 'invalid_token');
    // The telling check. A token nobody remembers is refused as well, so the refusal of victim1
    // proves little alone; victim3 stops working only if victim1 was recognised and its session
    // withdrawn. For the same reason victim1 has to be presented first.
    assert.equal(await refusal(auth.refresh({ refresh_token: victim3 })), 'invalid_token', 'the live token of the session is withdrawn too');
    assert.equal(await refusal(auth.refresh({ refresh_token: thief })), 'accepted', 'other sessions are untouched');
  });

  test('a session keeps a bounded history of spent tokens', async () => {
    const { store, auth } = fixture();
    let token = await signedIn(auth);
    for (let i = 0; i < 500; i++) token = await refreshed(auth, token);
    // 501 tokens were issued, one by the sign-in and 500 by refreshes. The bound leaves room for
    // the current one and 100 spent ones.
    assert.ok(store.state.refreshTokens.size <= 101, `${store.state.refreshTokens.size} tokens remembered`);
    assert.equal(await refusal(auth.refresh({ refresh_token: token })), 'accepted');
  });

  test('keeps a refresh token in the clear only while it may be sent again', async () => {
    let now = 1_000_000_000_000;
    const store = new Store(() => seed(now), SAUCES);
    const auth = new Auth(store, testSettings({ clock: () => now }));
    const signedInAt = async (phone: string) => {
      auth.requestCode({ phone, role: 'merchant' });
      return (await auth.verify({ phone, role: 'merchant', code: CODE })).refresh_token;
    };
    const owner = await signedInAt(OWNER);
    await auth.refresh({ refresh_token: owner });
    now += 10_000;
    await auth.refresh({ refresh_token: await signedInAt(STAFF) });
    assert.equal(store.state.reissues.size, 2);
    // Brings the owner's refresh to one millisecond past the interval, while the staff's, made 10
    // s later, is still within it. The sign-in that follows triggers the clean-up but is no
    // refresh, so it adds no entry of its own.
    now += REFRESH_REUSE_INTERVAL_MS - 10_000 + 1;
    await signedInAt(OTHER);
    assert.equal(store.state.reissues.size, 1, "the owner's has outlived its interval");
  });
});

describe('refresh token reuse interval', () => {
  // One clock for the whole suite. Tests only ever move it forward, so each starts where the
  // previous one left it.
  let now = 1_700_000_000_000;
  let app: FastifyInstance;
  suiteServer({ overrides: { clock: () => now } }, (s) => (app = s.app));
  // Each test starts a minute on, clear of the limit on code requests.
  beforeEach(() => {
    now += 60_000;
  });
  const refresh = (token: string) => call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: token } });
  // Gives 'ok' or the error code, so that one comparison covers both whether a token works and why
  // it does not.
  const me = async (token: string) => {
    const res = await call(app, 'GET', '/v1/me', { token });
    return res.status === 200 ? 'ok' : errorCode(res);
  };
  /** A refresh that must succeed. */
  const rotated = async (tokens: Tokens): Promise<Tokens> => {
    const res = await refresh(tokens.refresh_token);
    assert.equal(res.status, 200, res.body);
    return res.json;
  };

  for (const [name, delay] of [
    ['at once', 0],
    ['up to the end of the interval', REFRESH_REUSE_INTERVAL_MS],
  ] as const) {
    // The client may have lost the reply to its refresh, so the spent token brings back the same
    // refresh token with a new access token. The second delay falls exactly on the end of the
    // interval, which still counts as inside; the first refusal case further down stands 1 ms
    // beyond it.
    test(`a spent token comes back ${name} while its successor is unused: the same successor again`, async () => {
      const first = await signIn(app, OWNER);
      now += 5_000;
      const second = await rotated(first);
      now += delay;
      // Asked twice because sending the answer again must neither use it up nor count as a use of
      // the successor.
      for (const attempt of [1, 2]) {
        const again = await refresh(first.refresh_token);
        assert.equal(again.status, 200, `attempt ${attempt}: ${again.body}`);
        assert.equal(again.json.refresh_token, second.refresh_token, `attempt ${attempt}`);
        const c = claims(again.json.access_token);
        assert.equal(c.sid, claims(second.access_token).sid);
        assert.equal(again.json.expires_in, 900);
        // The life runs from the moment of this answer, not from the first refresh. With `now` at
        // 1,700,000,065,000 ms and 900 s to live, exp is 1,700,000,965.
        assert.equal(c.exp, Math.floor(now / 1000) + again.json.expires_in, 'expires_in tells the life of the access token answered');
        assert.equal(await me(again.json.access_token), 'ok');
      }
      assert.equal(await me(second.access_token), 'ok');
      // The successor sent out three times in all is still unspent, so it rotates normally.
      const third = await rotated(second);
      assert.notEqual(third.refresh_token, second.refresh_token);
      assert.equal(await me(third.access_token), 'ok');
      assert.equal((await rotated(third)).expires_in, 900, 'the chain goes on');
    });
  }

  // Each case leads a session to the point where the token it gives back is presented.
  const refusals: readonly (readonly [string, (chain: Tokens[]) => Promise<string>])[] = [
    [
      'a spent token 1 ms past the interval',
      async (chain) => {
        // Every pair obtained is added to the chain, because the test goes through all of it
        // afterwards to see that each token is dead.
        chain.push(await rotated(chain[0]));
        // The successor is left unused here, so age is the one reason for the refusal.
        now += REFRESH_REUSE_INTERVAL_MS + 1;
        return chain[0].refresh_token;
      },
    ],
    [
      'a spent token whose successor was used',
      async (chain) => {
        chain.push(await rotated(chain[0]));
        chain.push(await rotated(chain[1]));
        // Still well inside the interval: the refusal comes from the used successor, not from the
        // time gone by.
        now += 1_000;
        return chain[0].refresh_token;
      },
    ],
    [
      'the grandparent of the current token, right after its parent was answered the current one again',
      async (chain) => {
        chain.push(await rotated(chain[0]));
        // Index 0 is the grandparent, 1 the parent and 2 the current token. Each spent token is
        // answered again while it is the latest one spent, but that must not reopen the way for
        // the one before it, even with the clock standing still.
        assert.equal((await refresh(chain[0].refresh_token)).json.refresh_token, chain[1].refresh_token);
        chain.push(await rotated(chain[1]));
        assert.equal((await refresh(chain[1].refresh_token)).json.refresh_token, chain[2].refresh_token);
        return chain[0].refresh_token;
      },
    ],
    [
      'a spent token after sign-out',
      async (chain) => {
        chain.push(await rotated(chain[0]));
        // Signs out with the current token while the spent one is still within its interval. If
        // the answer kept for sending again outlived the session, chain[0] would bring it back to
        // life.
        const out = await call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: chain[1].refresh_token } });
        assert.equal(out.status, 204);
        return chain[0].refresh_token;
      },
    ],
  ];
  for (const [name, lead] of refusals) {
    test(`${name} is refused, and nothing of its session works any more`, async () => {
      const chain = [await signIn(app, OWNER)];
      const presented = await lead(chain);
      const reused = await refresh(presented);
      assert.equal(reused.status, 401);
      assert.equal(errorCode(reused), 'invalid_token');
      for (const [i, tokens] of chain.entries()) {
        // Access tokens are checked as well as refresh tokens: withdrawing a session has to stop
        // those already handed out, not just prevent new ones.
        assert.equal(await me(tokens.access_token), 'invalid_token', `access token ${i}`);
        assert.equal((await refresh(tokens.refresh_token)).status, 401, `refresh token ${i}`);
      }
      // The same user signs in anew, which shows that the withdrawal is tied to the session and
      // not to the account.
      assert.equal(await me((await signIn(app, OWNER)).access_token), 'ok', 'another sign-in is unaffected');
    });
  }
});

describe('sessions and access tokens', () => {
  let app: FastifyInstance;
  suiteServer({}, (s) => (app = s.app));
  const refresh = (token: string) => call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: token } });

  const withdrawals: readonly (readonly [string, (first: Tokens) => Promise<unknown>])[] = [
    ['sign-out', (first) => call(app, 'POST', '/v1/auth/logout', { body: { refresh_token: first.refresh_token } })],
    [
      'reuse of a spent refresh token',
      async (first) => {
        const second = await refresh(first.refresh_token);
        // Uses the successor, so that the next line is a replay. Without this call the first token
        // would be answered with the second again and the session would stay alive.
        await refresh(second.json.refresh_token);
        await refresh(first.refresh_token);
      },
    ],
  ];
  for (const [name, withdraw] of withdrawals) {
    test(`after ${name} the session's access tokens are refused`, async () => {
      const first = await signIn(app, OWNER);
      // Proves that the token worked before the withdrawal, so that the 401 afterwards can be put
      // down to it.
      assert.equal((await call(app, 'GET', '/v1/merchant/me', { token: first.access_token })).status, 200);
      await withdraw(first);
      const res = await call(app, 'GET', '/v1/merchant/me', { token: first.access_token });
      assert.equal(res.status, 401);
      assert.equal(errorCode(res), 'invalid_token');
      const other = await signIn(app, OWNER);
      assert.equal((await call(app, 'GET', '/v1/merchant/me', { token: other.access_token })).status, 200, 'another sign-in is unaffected');
    });
  }
});

describe('token lifetime control', () => {
  test('in test mode, shortens the lifetime of the tokens issued next, until a reset', async () => {
    await withServer({ accessTtlS: 900 }, async (app) => {
      const set = await control(app, '/sandbox/config', { access_ttl_s: 3 });
      assert.deepEqual([set.status, set.json], [200, { access_ttl_s: 3 }]);
      const short = await signIn(app, OWNER);
      assert.equal(short.expires_in, 3);
      assert.equal((claims(short.access_token).exp as number) - (claims(short.access_token).iat as number), 3);
      const refreshed = await call(app, 'POST', '/v1/auth/refresh', { body: { refresh_token: short.refresh_token } });
      assert.equal(refreshed.json.expires_in, 3, 'refreshes too');
      // Below the range, one second over a day, not whole, a string and null. None of them may
      // alter the setting, which the empty change below still reads as 3.
      for (const bad of [0, 86_401, 2.5, '3', null]) {
        assert.equal(errorCode(await control(app, '/sandbox/config', { access_ttl_s: bad })), 'invalid_request', String(bad));
      }
      assert.deepEqual((await control(app, '/sandbox/config', {})).json, { access_ttl_s: 3 }, 'an empty change reads the setting');
      await control(app, '/sandbox/reset');
      // The reset brings back the 900 s the server was started with, not some fixed default.
      assert.equal((await signIn(app, OWNER)).expires_in, 900);
    });
  });

  test('is not offered in dev mode', async () => {
    await withServer({ mode: 'dev' }, async (app) => {
      // 404 rather than a refusal of the value: in this mode the route answers as if it did not
      // exist.
      assert.equal((await control(app, '/sandbox/config', { access_ttl_s: 3 })).status, 404);
    });
  });
});
