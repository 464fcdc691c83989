import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiAuth } from './api_auth';
import { isApiException } from './errors';
import { defaultAuthRole, type AuthRepository, type AuthRole } from './auth_repository';
import { platformSessionSync } from './platform_session_sync';
import { soleInstance, type SessionChange, type SessionSync } from './session_sync';
import { staffRoleOf } from './staff_role';
import type { Tokens, TokenStore } from './token_store';

export { staffRoleOf };

/** In this order: the router compares positions. */
export const authStatuses = ['unknown', 'loggedOut', 'loggedIn'] as const;
export type AuthStatus = (typeof authStatuses)[number];

export class AuthState {
  static readonly initial = new AuthState('unknown');
  static readonly loggedOut = new AuthState('loggedOut');
  /** Signed out by the backend, not by anyone here: see `sessionLost`. */
  static readonly lostSession = new AuthState('loggedOut', false, null, true);

  constructor(
    readonly status: AuthStatus,
    readonly isNewCustomer: boolean = false,
    /** The access token's "srole" claim. */
    readonly staffRole: string | null = null,
    /**
     * Signed out because the backend no longer holds a session that worked during this run (it
     * restarted, or withdrew it), in this instance or another one sharing the store: nobody asked.
     * False after a sign-out someone asked for, and when a session kept from an earlier run was
     * refused at start-up, since nothing was interrupted then.
     */
    readonly sessionLost: boolean = false,
  ) {
    Object.freeze(this);
  }

  get isOwner(): boolean {
    return this.staffRole === 'owner';
  }
}

export interface AuthControllerOptions {
  /** Read each time the controller needs it, never kept. */
  readonly repository: () => AuthRepository;
  readonly tokenStore: () => TokenStore;
  readonly role?: AuthRole;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** The other instances sharing the token store (browser tabs); default: none. */
  readonly sync?: SessionSync;
}

/** Tokens are handed out until this long before the backend's expiry. */
const EXPIRY_MARGIN_MS = 30_000;

/**
 * The signed-in state. Publishes an immutable `AuthState` through a vanilla store, so the router
 * and screens follow it without React; hands the client a valid access token, refreshing it with
 * one refresh in flight at a time.
 */
export class AuthController implements ApiAuth {
  readonly store: StoreApi<AuthState>;
  /** Settles when the stored session has been read at start-up. */
  restored!: Promise<void>;

  private readonly opts: AuthControllerOptions;
  private readonly sync: SessionSync;
  private _accessToken: string | null = null;
  private _expiresAt: number | null = null;
  private _refreshing: Promise<boolean> | null = null;
  // Bumped by every sign-out, so a refresh that was in flight cannot sign the user back in.
  private sessionEpoch = 0;
  // From a sign-out to the next sign-in: no refresh, whoever asks for it, signs the user back in.
  private isSignedOut = false;
  // The backend has issued tokens for the current session during this run: its end interrupts.
  private isConfirmed = false;
  private readonly tokenListeners = new Set<() => void>();

  constructor(opts: AuthControllerOptions) {
    this.opts = opts;
    this.sync = opts.sync ?? soleInstance;
    this.store = createStore<AuthState>()(() => this.build());
    this.sync.subscribe((change) => this.followOtherTabs(change));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /**
   * Called after every sign-in and every successful refresh: a holder that gave up for want of a
   * token (a live stream refused with 401) can try again at once instead of on a timer.
   */
  onTokens(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  private tellTokensIssued(): void {
    for (const listener of [...this.tokenListeners]) listener();
  }

  private get role(): AuthRole {
    return this.opts.role ?? defaultAuthRole;
  }

  private get _repo(): AuthRepository {
    return this.opts.repository();
  }

  private get _store(): TokenStore {
    return this.opts.tokenStore();
  }

  private get _staffRole(): string | null {
    return this._accessToken === null ? null : staffRoleOf(this._accessToken);
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  private publish(state: AuthState): void {
    this.store.setState(state, true);
  }

  /** The first state; the stored session is read in a task of its own, after it is published. */
  build(): AuthState {
    this.restored = new Promise((resolve) => setTimeout(() => resolve(this._restore()), 0));
    return AuthState.initial;
  }

  async _restore(): Promise<void> {
    const session = this.sessionEpoch;
    let stored: string | null;
    try {
      stored = await this._store.readRefreshToken();
    } catch {
      // A store that cannot be read holds no usable session; staying "unknown" would keep the
      // app on its loading screen for good.
      this.publish(AuthState.loggedOut);
      return;
    }
    // Another tab signed out while the store was being read: the token read is spent.
    if (session !== this.sessionEpoch) return;
    this.publish(stored ? new AuthState('loggedIn') : AuthState.loggedOut);
    // Nobody waits for this refresh; the first calls wait for it through accessToken().
    if (stored) this.refresh().catch(() => undefined);
  }

  async requestCode(phone: string): Promise<void> {
    await this._repo.requestCode(phone);
  }

  async verify(phone: string, code: string): Promise<void> {
    const repo = this._repo;
    const tokens = await repo.verify(phone, code);
    this.isSignedOut = false;
    await this.sync.exclusive(() => this._keep(tokens));
    let isNew = tokens.isNewCustomer;
    if (!isNew && this.role === 'customer') {
      try {
        isNew = (await repo.me()).firstName === null;
      } catch (e) {
        if (!isApiException(e)) throw e;
        isNew = false;
      }
    }
    this.publish(new AuthState('loggedIn', isNew, staffRoleOf(tokens.accessToken)));
    this.tellTokensIssued();
    this.sync.announce('signedIn');
  }

  async accessToken(): Promise<string | null> {
    if (this._accessToken !== null && this._expiresAt !== null && this.now() < this._expiresAt) return this._accessToken;
    return (await this.refresh()) ? this._accessToken : null;
  }

  /** True when a new token pair was obtained. Concurrent callers share the refresh in flight. */
  refresh(): Promise<boolean> {
    if (this._refreshing) return this._refreshing;
    const flight = this._doRefresh().finally(() => {
      if (this._refreshing === flight) this._refreshing = null;
    });
    this._refreshing = flight;
    return flight;
  }

  private _doRefresh(): Promise<boolean> {
    // Taken before the first wait: a sign-out that starts while the lock is awaited or the stored
    // token is read counts too.
    const session = this.sessionEpoch;
    return this.sync.exclusive(() => this.refreshExclusively(session));
  }

  /**
   * Under the lock, so the token read here is the newest: another tab may have spent the one that
   * was stored when this refresh was asked for, and spending a token twice withdraws the session.
   */
  private async refreshExclusively(session: number): Promise<boolean> {
    if (session !== this.sessionEpoch || this.isSignedOut) return false;
    const store = this._store;
    const stored = await store.readRefreshToken();
    if (!stored) {
      // The session is gone (another tab signed out, or the store lost its key): say so, rather
      // than stay signed in while every call fails.
      if (session === this.sessionEpoch) this.forgetSession();
      return false;
    }
    const repo = this._repo;
    try {
      const tokens = await repo.refresh(stored);
      if (session !== this.sessionEpoch) {
        // Signed out meanwhile: the new pair must neither be kept nor stay valid at the backend.
        repo.logout(tokens.refreshToken).catch(() => undefined);
        return false;
      }
      await this._keep(tokens);
      if (session !== this.sessionEpoch) {
        // Signed out while the new pair was being stored: take it back out.
        this._accessToken = null;
        await store.clear();
        repo.logout(tokens.refreshToken).catch(() => undefined);
        return false;
      }
      const role = this._staffRole;
      const current = this.state;
      if (current.status !== 'loggedIn' || current.staffRole !== role) {
        this.publish(new AuthState('loggedIn', current.isNewCustomer, role));
      }
      this.tellTokensIssued();
      return true;
    } catch (e) {
      if (!isApiException(e)) throw e;
      if (e.status === 401 && session === this.sessionEpoch) {
        const lost = this.isConfirmed;
        this.forgetSession(lost);
        await store.clear();
        this.sync.announce(lost ? 'sessionLost' : 'signedOut');
      }
      return false;
    }
  }

  /**
   * Forgets the session in this instance; the store and the backend are the caller's business.
   * `lost`: the backend ended it, nobody here asked.
   */
  private forgetSession(lost = false): void {
    this.sessionEpoch++;
    this.isSignedOut = true;
    this.isConfirmed = false;
    this._accessToken = null;
    this.publish(lost ? AuthState.lostSession : AuthState.loggedOut);
  }

  /** Another instance signed in or out: this one follows at once instead of at its next call. */
  private followOtherTabs(change: SessionChange): void {
    if (change !== 'signedIn') {
      if (this.state.status !== 'loggedOut') this.forgetSession(change === 'sessionLost');
      return;
    }
    // A new session: this instance's access token, if any, belongs to the old one. It takes its
    // own from the new stored token, once any refresh of its own in flight is over.
    this.isSignedOut = false;
    if (this.state.status !== 'loggedIn') this.publish(new AuthState('loggedIn'));
    (this._refreshing ?? Promise.resolve(false))
      .catch(() => false)
      .then(() => {
        this._accessToken = null;
        this._expiresAt = null;
        return this.refresh();
      })
      .catch(() => undefined);
  }

  async _keep(tokens: Tokens): Promise<void> {
    this.isConfirmed = true;
    this._accessToken = tokens.accessToken;
    this._expiresAt = this.now() + tokens.expiresIn * 1000 - EXPIRY_MARGIN_MS;
    await this._store.writeRefreshToken(tokens.refreshToken);
  }

  /** Signs out here whatever the backend answers; the revocation runs in the background. */
  async logout(): Promise<void> {
    const store = this._store;
    // Signed out at once; the stored token is taken under the lock, after any refresh of another
    // instance that is spending it, so the token revoked is the last one.
    this.forgetSession();
    const stored = await this.sync.exclusive(async () => {
      const token = await store.readRefreshToken();
      await store.clear();
      return token;
    });
    this.sync.announce('signedOut');
    if (stored) this._repo.logout(stored).catch(() => undefined);
  }
}

/** The controller as this platform runs it: on the web, with the other tabs of the origin. */
export function createAuthController(opts: AuthControllerOptions): AuthController {
  return new AuthController({ ...opts, sync: opts.sync ?? platformSessionSync() });
}
