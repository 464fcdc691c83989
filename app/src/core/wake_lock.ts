// Keeping the screen on during service. Bundlers pick wake_lock.native.ts or wake_lock.web.ts;
// this file is what the type checker resolves. The interface is in wake_lock_shared.ts.

export type { WakeLock } from './wake_lock_shared';
export { createWakeLock } from './wake_lock.web';
