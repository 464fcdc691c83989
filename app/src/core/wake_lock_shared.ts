// The wake lock's interface, shared by its platform files.

export interface WakeLock {
  /** Keep the screen from dimming and locking until `release`. Calling it again changes nothing. */
  hold(): void;
  /** Let the screen sleep again. Calling it while not held changes nothing. */
  release(): void;
}
