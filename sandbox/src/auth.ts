// Sign-in by SMS code, HS256 access tokens and rotated opaque refresh tokens.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { ApiError, invalid, ownerOnly } from './errors.js';
import type { StaffRole, User } from './model.js';
import type { Settings } from './settings.js';
import type { Session, Store } from './store.js';
import { objectBody } from './validate.js';

const ISSUER = 'vayo-sandbox';
const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries a code takes; past them it is void, and only a new code signs in. */
export const MAX_WRONG_CODES = 5;
const MAX_REQUESTS_PER_MINUTE = 5;
/** One address may ask for codes, and check them, for many numbers, but not without end. */
export const MAX_ADDRESS_REQUESTS_PER_MINUTE = 60;
export const MAX_ADDRESS_CHECKS_PER_MINUTE = 60;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;
/** Spent refresh tokens remembered per session: at the default lifetime, about a day of refreshes. */
export const MAX_SPENT_PER_SESSION = 100;
/**
 * How long a refresh token just spent still brings back the pair issued for it,
 * so long as that pair's refresh token is unused: the answer may have been lost
 * to a page reloaded or a tab closed while it was on its way.
 */
export const REFRESH_REUSE_INTERVAL_MS = 30_000;
const E164 = /^\+[1-9][0-9]{7,14}$/;

export interface Principal {
  readonly userId: string;
  readonly merchantId: number;
  readonly srole: StaffRole;
  /** The sign-in the access token was issued for. */
  readonly sessionId: string;
  /** When the access token stops being accepted, epoch milliseconds. */
  readonly expiresAt: number;
}

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** "+590690123456" → "••••••••3456": enough to tell numbers apart on the console. */
export const maskPhone = (phone: string): string => '•'.repeat(Math.max(0, phone.length - 4)) + phone.slice(-4);

/** Refused for now; `waitMs` is how long until the same call may succeed. */
const tooMany = (waitMs: number) => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new ApiError(429, 'too_many_requests', `Trop de demandes. Réessayez dans ${minutes}\u00a0min.`, { 'retry-after': String(seconds) });
};
const badCode = () => new ApiError(400, 'invalid_code', 'Code incorrect ou expiré.');
const badRefresh = () => new ApiError(401, 'invalid_token', 'Session expirée.');
const badAccess = () => new ApiError(401, 'invalid_token', 'Session expirée.');

type Instants = Map<string, readonly number[]>;

/** At most `max` events within any span of `withinMs`. */
interface Limit {
  readonly max: number;
  readonly withinMs: number;
}

const perMinute = (max: number): readonly Limit[] => [{ max, withinMs: MINUTE_MS }];
const widest = (limits: readonly Limit[]): number => Math.max(...limits.map((l) => l.withinMs));

/**
 * How long until one more event of `key` keeps within every limit; 0 when it may
 * happen now. Refused events are not counted, so a table holds no more instants
 * per key than its widest limit allows. Keys are kept in the order of their latest
 * event, so that forgetting the quiet ones only ever looks at the front of the table.
 */
function waitBefore(table: Instants, key: string, now: number, limits: readonly Limit[]): number {
  const since = now - widest(limits);
  for (const [k, instants] of table) {
    if (instants[instants.length - 1] > since) break;
    table.delete(k);
  }
  const instants = table.get(key) ?? [];
  let allowedAt = now;
  for (const { max, withinMs } of limits) {
    const inside = instants.filter((at) => at > now - withinMs);
    // The event fits once the oldest of the `max` latest ones has left the span.
    if (inside.length >= max) allowedAt = Math.max(allowedAt, inside[inside.length - max] + withinMs);
  }
  return allowedAt - now;
}

/** Counts one event of `key`, refusing it, with the wait, when it would break a limit. */
function countWithin(table: Instants, key: string, now: number, limits: readonly Limit[]): void {
  const wait = waitBefore(table, key, now, limits);
  if (wait > 0) throw tooMany(wait);
  const recent = (table.get(key) ?? []).filter((at) => at > now - widest(limits));
  table.delete(key);
  table.set(key, [...recent, now]);
}

export type WithdrawListener = (sessionId: string) => void;

export class Auth {
  /** Lifetime of the access tokens issued from now on; tests may shorten it at run time. */
  private ttlS: number;
  private readonly withdrawListeners = new Set<WithdrawListener>();
  /** Codes one number may ask for, whatever address asks. */
  private readonly codeLimits: readonly Limit[];

  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
  ) {
    this.ttlS = settings.accessTtlS;
    this.codeLimits = [
      { max: MAX_REQUESTS_PER_MINUTE, withinMs: MINUTE_MS },
      { max: settings.codesPerHour, withinMs: HOUR_MS },
      { max: settings.codesPerDay, withinMs: DAY_MS },
    ];
  }

  private get now(): number {
    return this.settings.clock();
  }

  get accessTtlS(): number {
    return this.ttlS;
  }

  set accessTtlS(seconds: number) {
    this.ttlS = seconds;
  }

  /** `address` is the client's network address; calls from inside the process have none. */
  requestCode(body: unknown, address?: string): void {
    const phone = phoneOf(body);
    const { otpRequests, addressRequests, otps } = this.store.state;
    if (address !== undefined) countWithin(addressRequests, address, this.now, perMinute(MAX_ADDRESS_REQUESTS_PER_MINUTE));
    countWithin(otpRequests, phone, this.now, this.codeLimits);
    this.forgetExpiredCodes();
    // The answer is the same whether or not the number has an account.
    if (this.store.userByPhone(phone) === undefined) {
      this.settings.log(`Pas de compte marchand pour ${maskPhone(phone)} : aucun code envoyé.`);
      return;
    }
    const code = this.settings.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Re-inserted, so that the table stays in order of expiry.
    otps.delete(phone);
    otps.set(phone, { code, expiresAt: this.now + CODE_LIFETIME_MS, wrongAttempts: 0 });
    this.settings.log(`Code de connexion pour ${maskPhone(phone)} : ${code} (valable 5 minutes)`);
  }

  // Codes nobody typed would otherwise stay in memory for good. Every code lives
  // as long as the others, so the table is in order of expiry: only its front is
  // ever looked at.
  private forgetExpiredCodes(): void {
    const otps = this.store.state.otps;
    for (const [phone, otp] of otps) {
      if (otp.expiresAt > this.now) break;
      otps.delete(phone);
    }
  }

  async verify(body: unknown, address?: string) {
    const phone = phoneOf(body);
    if (address !== undefined) countWithin(this.store.state.addressChecks, address, this.now, perMinute(MAX_ADDRESS_CHECKS_PER_MINUTE));
    const o = objectBody(body);
    const code = typeof o.code === 'string' ? o.code : '';
    const otps = this.store.state.otps;
    const pending = otps.get(phone);
    if (pending === undefined || pending.expiresAt <= this.now) {
      otps.delete(phone);
      throw badCode();
    }
    // A void code stays refused until it expires or a new one replaces it: the wait
    // told is the one before this number may ask for that new code.
    if (pending.wrongAttempts >= MAX_WRONG_CODES) throw tooMany(waitBefore(this.store.state.otpRequests, phone, this.now, this.codeLimits));
    if (code !== pending.code) {
      otps.set(phone, { ...pending, wrongAttempts: pending.wrongAttempts + 1 });
      throw badCode();
    }
    otps.delete(phone);
    const user = this.store.userByPhone(phone);
    if (user === undefined) throw badCode();
    return this.issue(user, null);
  }

  async refresh(body: unknown) {
    const key = hash(refreshTokenOf(body));
    const session = this.sessionOf(key);
    if (session === undefined) throw badRefresh();
    // The client that lost the answer to its refresh gets that same answer
    // again, and so stays on one chain instead of being signed out.
    const lost = session.current === key ? undefined : this.lostSuccessor(session, key);
    // Otherwise a refresh token used twice means a copy exists somewhere: the
    // whole sign-in is withdrawn, so that the copy is useless too.
    if (session.current !== key && lost === undefined) {
      this.withdraw(session);
      throw badRefresh();
    }
    const user = this.store.state.users.get(session.userId);
    if (session.expiresAt <= this.now || user === undefined) {
      this.withdraw(session);
      throw badRefresh();
    }
    return lost === undefined ? this.issue(user, session) : this.pair(user, session, lost);
  }

  /**
   * The refresh token issued in exchange for the spent one `key`, in the clear,
   * when `key` comes back within the interval and its successor is still unused.
   */
  private lostSuccessor(session: Session, key: string): string | undefined {
    const reissue = this.store.state.reissues.get(session.id);
    if (reissue === undefined || reissue.spent !== key || this.now - reissue.at > REFRESH_REUSE_INTERVAL_MS) return undefined;
    return hash(reissue.refreshToken) === session.current ? reissue.refreshToken : undefined;
  }

  /** Any token of the session, current or spent, ends it. */
  logout(body: unknown): void {
    const session = this.sessionOf(hash(refreshTokenOf(body)));
    if (session !== undefined) this.withdraw(session);
  }

  /** Told of every withdrawn session, so that what was opened with it can be closed. */
  onWithdraw(listener: WithdrawListener): () => void {
    this.withdrawListeners.add(listener);
    return () => this.withdrawListeners.delete(listener);
  }

  private sessionOf(key: string): Session | undefined {
    const id = this.store.state.refreshTokens.get(key);
    return id === undefined ? undefined : this.store.state.sessions.get(id);
  }

  private withdraw(session: Session): void {
    const { sessions, refreshTokens, reissues } = this.store.state;
    sessions.delete(session.id);
    reissues.delete(session.id);
    refreshTokens.delete(session.current);
    for (const key of session.spent) refreshTokens.delete(key);
    for (const listener of this.withdrawListeners) listener(session.id);
  }

  // Sessions are re-inserted at each refresh and all live as long, so the
  // table is in order of expiry: only its front is ever looked at.
  private forgetExpired(): void {
    const { sessions, refreshTokens, reissues } = this.store.state;
    for (const session of sessions.values()) {
      if (session.expiresAt > this.now) break;
      sessions.delete(session.id);
      reissues.delete(session.id);
      refreshTokens.delete(session.current);
      for (const key of session.spent) refreshTokens.delete(key);
    }
    // Refresh tokens in the clear are kept no longer than they may be sent again.
    // Every refresh re-inserts its session's entry, so the oldest come first.
    for (const [id, reissue] of reissues) {
      if (this.now - reissue.at <= REFRESH_REUSE_INTERVAL_MS) break;
      reissues.delete(id);
    }
  }

  /** A new token pair: for a new session, or the next link of `previous`'s chain. */
  private async issue(user: User, previous: Session | null) {
    this.forgetExpired();
    const { sessions, refreshTokens, reissues } = this.store.state;
    const refreshToken = randomBytes(32).toString('base64url');
    const current = hash(refreshToken);
    const id = previous?.id ?? randomBytes(16).toString('hex');
    let spent = previous === null ? [] : [...previous.spent, previous.current];
    while (spent.length > MAX_SPENT_PER_SESSION) {
      refreshTokens.delete(spent[0]);
      spent = spent.slice(1);
    }
    const session: Session = {
      id,
      userId: user.id,
      current,
      spent,
      expiresAt: this.now + REFRESH_LIFETIME_MS,
    };
    sessions.delete(id);
    sessions.set(id, session);
    refreshTokens.set(current, id);
    // Only the latest refresh may be answered again: the one before is replaced.
    reissues.delete(id);
    if (previous !== null) reissues.set(id, { spent: previous.current, refreshToken, at: this.now });
    return this.pair(user, session, refreshToken);
  }

  /** A new access token for `session`, answered with `refreshToken`, the session's current one. */
  private async pair(user: User, session: Session, refreshToken: string) {
    const iat = Math.floor(this.now / 1000);
    const exp = iat + this.ttlS;
    const accessToken = await new SignJWT({ mid: user.merchantId, srole: user.srole, role: 'merchant', sid: session.id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.settings.secret);
    return { access_token: accessToken, refresh_token: refreshToken, expires_in: this.ttlS, is_new_customer: false };
  }

  /**
   * The bearer of a request: 401 without a valid token, 403 when it is not a
   * merchant's. A token is valid only while this server holds its session: one
   * signed out, withdrawn, or issued before a restart or a reset (with a
   * configured secret, its signature still holds) is refused like an expired one.
   */
  async principal(req: FastifyRequest): Promise<Principal> {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header) : null;
    if (match === null) throw new ApiError(401, 'unauthorized', 'Connexion requise.');
    let payload;
    try {
      ({ payload } = await jwtVerify(match[1], this.settings.secret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now),
      }));
    } catch {
      throw badAccess();
    }
    const user = typeof payload.sub === 'string' ? this.store.state.users.get(payload.sub) : undefined;
    if (payload.role !== 'merchant' || user === undefined || payload.mid !== user.merchantId) {
      throw new ApiError(403, 'forbidden', 'Accès réservé aux marchands.');
    }
    const session = typeof payload.sid === 'string' ? this.store.state.sessions.get(payload.sid) : undefined;
    if (session === undefined || session.userId !== user.id || session.expiresAt <= this.now || typeof payload.exp !== 'number') throw badAccess();
    return { userId: user.id, merchantId: user.merchantId, srole: user.srole, sessionId: session.id, expiresAt: payload.exp * 1000 };
  }

  /** Back to the configured token lifetime; the reset of the store has forgotten every session. */
  clear(): void {
    this.ttlS = this.settings.accessTtlS;
  }
}

export const requireOwner = (who: Principal): void => {
  if (who.srole !== 'owner') throw ownerOnly();
};

function phoneOf(body: unknown): string {
  const o = objectBody(body);
  if (o.role !== undefined && o.role !== 'merchant') throw invalid('rôle : seul « merchant » est pris en charge ici.');
  const phone = o.phone;
  if (typeof phone !== 'string' || !E164.test(phone)) throw new ApiError(400, 'invalid_phone', "Ce numéro n'est pas valide.");
  return phone;
}

function refreshTokenOf(body: unknown): string {
  const token = objectBody(body).refresh_token;
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw invalid('jeton de renouvellement : texte attendu.');
  return token;
}

export function authRoutes(app: FastifyInstance, auth: Auth, store: Store): void {
  app.post('/v1/auth/otp/request', async (req, reply) => {
    auth.requestCode(req.body, req.ip);
    return reply.code(204).send();
  });
  app.post('/v1/auth/otp/verify', async (req) => auth.verify(req.body, req.ip));
  app.post('/v1/auth/refresh', async (req) => auth.refresh(req.body));
  app.post('/v1/auth/logout', async (req, reply) => {
    auth.logout(req.body);
    return reply.code(204).send();
  });
  app.get('/v1/me', async (req) => {
    const who = await auth.principal(req);
    const user = store.state.users.get(who.userId);
    return { phone: user?.phone, first_name: user?.firstName ?? null, last_name: user?.lastName ?? null, email: user?.email ?? null };
  });
}
