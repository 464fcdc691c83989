/**
 * What one instance of the app tells the others about the stored session: "sessionLost" is a
 * sign-out nobody asked for (the backend refused a session that worked).
 */
export type SessionChange = 'signedIn' | 'signedOut' | 'sessionLost';

/**
 * How instances of the app that share one token store (browser tabs of one origin) keep out of
 * each other's way. The session controller knows only this; each platform brings its own.
 */
export interface SessionSync {
  /**
   * Runs `task` while no other instance runs one: a refresh token is spent once, by one of them,
   * and the one that comes next reads the token that replaced it.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells the other instances that this one signed in or out. */
  announce(change: SessionChange): void;
  /** `listener` hears the other instances' announcements; gives the unsubscribe. */
  subscribe(listener: (change: SessionChange) => void): () => void;
}

/** The only instance on its device (the native app): nothing to share, nobody to tell. */
export const soleInstance: SessionSync = {
  exclusive: (task) => task(),
  announce: () => undefined,
  subscribe: () => () => undefined,
};
