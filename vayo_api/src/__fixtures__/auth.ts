import type { ApiAuth } from '../api_auth';

/** A session whose token and refresh outcome each test sets; counts the refreshes. */
export class FakeAuth implements ApiAuth {
  refreshes = 0;
  constructor(
    public token: string | null = 'tok-1',
    public refreshed: { token: string | null; ok: boolean } = { token: 'tok-2', ok: true },
  ) {}

  async accessToken(): Promise<string | null> {
    return this.token;
  }

  async refresh(): Promise<boolean> {
    this.refreshes++;
    if (this.refreshed.ok) this.token = this.refreshed.token;
    return this.refreshed.ok;
  }
}
