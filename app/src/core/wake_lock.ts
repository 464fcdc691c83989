// Keeping the screen on during service. Bundlers pick wake_lock.native.ts or wake_lock.web.ts;
// this file is what the type checker resolves, and it carries the shared interface.

export interface WakeLock {
  /** Keep the screen from dimming and locking until `release`. Calling it again changes nothing. */
  hold(): void;
  /** Let the screen sleep again. Calling it while not held changes nothing. */
  release(): void;
}

export { createWakeLock } from './wake_lock.web';
