// All data lives here, in memory, and is replaced as a whole by a reset.
// Records are immutable: a change puts a new record under the same key.
import type { Merchant, Order, PaymentAccount, Photo, Sauce, Section, User } from './model.js';

export interface Otp {
  readonly code: string;
  readonly expiresAt: number;
  readonly wrongAttempts: number;
}

/**
 * One sign-in and the chain of refresh tokens it went through. Only SHA-256
 * digests are kept: the tokens themselves never are.
 */
export interface Session {
  readonly id: string;
  readonly userId: string;
  /** Digest of the one refresh token that may still be used. */
  readonly current: string;
  /** Digests of the tokens already used, oldest first, bounded. */
  readonly spent: readonly string[];
  /** End of the refresh token's life. */
  readonly expiresAt: number;
}

/** The latest refresh of a session, kept so that its answer can be sent again if it was lost. */
export interface Reissue {
  /** Digest of the refresh token that refresh spent. */
  readonly spent: string;
  /** The refresh token it issued, in the clear: it is sent again, so its digest would not do. */
  readonly refreshToken: string;
  /** When the refresh took place. */
  readonly at: number;
}

export interface State {
  readonly users: Map<string, User>;
  readonly merchants: Map<number, Merchant>;
  readonly menus: Map<number, readonly Section[]>;
  readonly orders: Map<number, Order>;
  readonly payments: Map<number, PaymentAccount>;
  readonly media: Map<string, Photo>;
  /** Pending sign-in code per phone number. */
  readonly otps: Map<string, Otp>;
  /** Instants of the code requests of the last day per phone number, least recently asking first. */
  readonly otpRequests: Map<string, readonly number[]>;
  /** Instants of the recent code requests per client address, least recently asking first. */
  readonly addressRequests: Map<string, readonly number[]>;
  /** Instants of the recent code checks per client address, least recently checking first. */
  readonly addressChecks: Map<string, readonly number[]>;
  /** Sign-in sessions by id, least recently refreshed first. */
  readonly sessions: Map<string, Session>;
  /** Session id of every refresh token digest a session still remembers, current or spent. */
  readonly refreshTokens: Map<string, string>;
  /** The latest refresh of each session, by session id, least recent first; only for a short while. */
  readonly reissues: Map<string, Reissue>;
  /** Onboarding page tokens → merchant. */
  readonly onboarding: Map<string, { readonly merchantId: number; readonly expiresAt: number }>;
  nextId: number;
  nextOrderId: number;
  failNextAccept: boolean;
  /** Test mode: the next dish creation is saved at once and answered this many ms later. */
  holdNextDishCreateMs: number;
}

export type OrderListener = (order: Order) => void;

export class Store {
  state: State;
  private readonly orderListeners = new Set<OrderListener>();
  private readonly resetListeners = new Set<() => void>();

  constructor(
    private readonly seed: () => State,
    readonly sauces: readonly Sauce[],
  ) {
    this.state = seed();
  }

  reset(): void {
    this.state = this.seed();
    for (const listener of this.resetListeners) listener();
  }

  onReset(listener: () => void): void {
    this.resetListeners.add(listener);
  }

  /** Every order change goes through here, so that every open stream hears of it. */
  saveOrder(order: Order): Order {
    this.state.orders.set(order.id, order);
    for (const listener of this.orderListeners) listener(order);
    return order;
  }

  onOrder(listener: OrderListener): () => void {
    this.orderListeners.add(listener);
    return () => this.orderListeners.delete(listener);
  }

  newId(): number {
    return this.state.nextId++;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.state.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  merchant(id: number): Merchant {
    const merchant = this.state.merchants.get(id);
    if (merchant === undefined) throw new Error(`no merchant ${id}`);
    return merchant;
  }

  menu(merchantId: number): readonly Section[] {
    return this.state.menus.get(merchantId) ?? [];
  }
}
