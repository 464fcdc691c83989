// Sign-in by SMS code, HS256 access tokens and rotated opaque refresh tokens.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { ApiError, invalid, ownerOnly } from './errors.js';
import type { StaffRole, User } from './model.js';
import type { Settings } from './settings.js';
import type { Store } from './store.js';
import { objectBody } from './validate.js';

const ISSUER = 'vayo-sandbox';
const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_WRONG_CODES = 5;
const MAX_REQUESTS_PER_MINUTE = 5;
const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;
const E164 = /^\+[1-9][0-9]{7,14}$/;

export interface Principal {
  readonly userId: string;
  readonly merchantId: number;
  readonly srole: StaffRole;
}

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** "+590690123456" → "••••••••3456": enough to tell numbers apart on the console. */
export const maskPhone = (phone: string): string => '•'.repeat(Math.max(0, phone.length - 4)) + phone.slice(-4);

const tooMany = () => new ApiError(429, 'too_many_requests', 'Trop de demandes. Réessayez dans une minute.');
const badCode = () => new ApiError(400, 'invalid_code', 'Code incorrect ou expiré.');
const badRefresh = () => new ApiError(401, 'invalid_token', 'Session expirée.');

export class Auth {
  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
  ) {}

  private get now(): number {
    return this.settings.clock();
  }

  requestCode(body: unknown): void {
    const phone = phoneOf(body);
    this.forgetStale();
    const recent = (this.store.state.otpRequests.get(phone) ?? []).filter((at) => at > this.now - 60_000);
    if (recent.length >= MAX_REQUESTS_PER_MINUTE) throw tooMany();
    this.store.state.otpRequests.set(phone, [...recent, this.now]);
    // The answer is the same whether or not the number has an account.
    if (this.store.userByPhone(phone) === undefined) {
      this.settings.log(`Pas de compte marchand pour ${maskPhone(phone)} : aucun code envoyé.`);
      return;
    }
    const code = this.settings.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.state.otps.set(phone, { code, expiresAt: this.now + CODE_LIFETIME_MS, wrongAttempts: 0 });
    this.settings.log(`Code de connexion pour ${maskPhone(phone)} : ${code} (valable 5 minutes)`);
  }

  // Numbers that stopped asking, and codes nobody typed, would otherwise stay
  // in memory for good; neither changes an answer once out of date.
  private forgetStale(): void {
    const since = this.now - 60_000;
    const { otpRequests, otps } = this.store.state;
    for (const [phone, instants] of otpRequests) if (instants.every((at) => at <= since)) otpRequests.delete(phone);
    for (const [phone, otp] of otps) if (otp.expiresAt <= this.now) otps.delete(phone);
  }

  async verify(body: unknown) {
    const phone = phoneOf(body);
    const o = objectBody(body);
    const code = typeof o.code === 'string' ? o.code : '';
    const otps = this.store.state.otps;
    const pending = otps.get(phone);
    if (pending === undefined || pending.expiresAt <= this.now) {
      otps.delete(phone);
      throw badCode();
    }
    if (pending.wrongAttempts >= MAX_WRONG_CODES) throw tooMany();
    if (code !== pending.code) {
      otps.set(phone, { ...pending, wrongAttempts: pending.wrongAttempts + 1 });
      throw badCode();
    }
    otps.delete(phone);
    const user = this.store.userByPhone(phone);
    if (user === undefined) throw badCode();
    return this.issue(user, randomBytes(16).toString('hex'));
  }

  async refresh(body: unknown) {
    const token = refreshTokenOf(body);
    const sessions = this.store.state.sessions;
    const key = hash(token);
    const session = sessions.get(key);
    if (session === undefined) {
      this.revokeFamilyOfSpent(key);
      throw badRefresh();
    }
    sessions.delete(key);
    this.spent.set(key, session.family);
    if (this.spent.size > 10_000) this.spent.delete(this.spent.keys().next().value as string);
    const user = this.store.state.users.get(session.userId);
    if (session.expiresAt <= this.now || user === undefined) throw badRefresh();
    return this.issue(user, session.family);
  }

  logout(body: unknown): void {
    this.store.state.sessions.delete(hash(refreshTokenOf(body)));
  }

  // A refresh token used twice means a copy exists somewhere: every token of that
  // sign-in is then withdrawn, so the copy is useless too.
  private readonly spent = new Map<string, string>();

  private revokeFamilyOfSpent(key: string): void {
    const family = this.spent.get(key);
    if (family === undefined) return;
    for (const [k, s] of this.store.state.sessions) if (s.family === family) this.store.state.sessions.delete(k);
  }

  private async issue(user: User, family: string) {
    const refreshToken = randomBytes(32).toString('base64url');
    this.store.state.sessions.set(hash(refreshToken), { userId: user.id, family, expiresAt: this.now + REFRESH_LIFETIME_MS });
    const iat = Math.floor(this.now / 1000);
    const accessToken = await new SignJWT({ mid: user.merchantId, srole: user.srole, role: 'merchant' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.settings.accessTtlS)
      .sign(this.settings.secret);
    return { access_token: accessToken, refresh_token: refreshToken, expires_in: this.settings.accessTtlS, is_new_customer: false };
  }

  /** The bearer of a request: 401 without a valid token, 403 when it is not a merchant's. */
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
      throw new ApiError(401, 'invalid_token', 'Session expirée.');
    }
    const user = typeof payload.sub === 'string' ? this.store.state.users.get(payload.sub) : undefined;
    if (payload.role !== 'merchant' || user === undefined || payload.mid !== user.merchantId) {
      throw new ApiError(403, 'forbidden', 'Accès réservé aux marchands.');
    }
    return { userId: user.id, merchantId: user.merchantId, srole: user.srole };
  }

  /** Forget spent tokens with the sessions they belonged to. */
  clear(): void {
    this.spent.clear();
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
    auth.requestCode(req.body);
    return reply.code(204).send();
  });
  app.post('/v1/auth/otp/verify', async (req) => auth.verify(req.body));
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
