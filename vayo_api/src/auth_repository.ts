import type { ApiClient } from './api_client';
import { DecodeError, type JsonObject } from './json';
import { asString, opt, req } from './read';
import { Tokens } from './token_store';

/** The signed-in person as "/v1/me" describes them. */
export class Profile {
  constructor(
    readonly phone: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Profile {
    return new Profile(req(o, 'phone', '', asString), opt(o, 'first_name', '', asString), opt(o, 'last_name', '', asString), opt(o, 'email', '', asString));
  }
}

/** The authentication endpoints. */
export interface AuthRepository {
  requestCode(phone: string): Promise<void>;
  verify(phone: string, code: string): Promise<Tokens>;
  refresh(refreshToken: string): Promise<Tokens>;
  logout(refreshToken: string): Promise<void>;
  me(): Promise<Profile>;
}

/** The kind of account signing in: "customer" unless the app says otherwise. */
export type AuthRole = string;
export const defaultAuthRole: AuthRole = 'customer';

export class ApiAuthRepository implements AuthRepository {
  constructor(
    private readonly client: ApiClient,
    readonly role: AuthRole = defaultAuthRole,
  ) {}

  async requestCode(phone: string): Promise<void> {
    await this.client.postJson('/v1/auth/otp/request', { phone, role: this.role }, { authed: false });
  }

  async verify(phone: string, code: string): Promise<Tokens> {
    return tokensOf(await this.client.postJson('/v1/auth/otp/verify', { phone, role: this.role, code }, { authed: false }));
  }

  async refresh(refreshToken: string): Promise<Tokens> {
    return tokensOf(await this.client.postJson('/v1/auth/refresh', { refresh_token: refreshToken }, { authed: false }));
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.postJson('/v1/auth/logout', { refresh_token: refreshToken }, { authed: false });
  }

  async me(): Promise<Profile> {
    return Profile.fromJson(await this.client.getJson('/v1/me'));
  }
}

function tokensOf(body: JsonObject | null): Tokens {
  if (body === null) throw new DecodeError('', 'expected a token pair, got no body');
  return Tokens.fromJson(body);
}

export function createAuthRepository(client: ApiClient, role: AuthRole = defaultAuthRole): AuthRepository {
  return new ApiAuthRepository(client, role);
}
