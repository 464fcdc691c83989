import type { JsonObject } from './json';
import { asBool, asInt, asString, optOr, req } from './read';

/** The key of the one persisted entry: the refresh token. */
export const REFRESH_TOKEN_KEY = 'vayo_refresh_token';

/** A token pair as the sign-in and refresh endpoints return it. */
export class Tokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** Lifetime of the access token in seconds, counted from receipt. */
    readonly expiresIn: number,
    readonly isNewCustomer: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Tokens {
    return new Tokens(
      req(o, 'access_token', '', asString),
      req(o, 'refresh_token', '', asString),
      req(o, 'expires_in', '', asInt),
      optOr(o, 'is_new_customer', '', asBool, false),
    );
  }
}

/** Where the refresh token outlives the process. Platform failures are not caught here. */
export interface TokenStore {
  readRefreshToken(): Promise<string | null>;
  writeRefreshToken(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** For tests and previews: forgets everything with the process. */
export class MemoryTokenStore implements TokenStore {
  private token: string | null;

  constructor(token: string | null = null) {
    this.token = token;
  }

  async readRefreshToken(): Promise<string | null> {
    return this.token;
  }

  async writeRefreshToken(token: string): Promise<void> {
    this.token = token;
  }

  async clear(): Promise<void> {
    this.token = null;
  }
}
