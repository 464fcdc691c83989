// The short double buzz of the new-order alert. Only Android phones vibrate for it: the native
// build picks vibrator.native.ts; here (the browser, and the type checker) it does nothing.
import type { Vibrator } from './vibrator_shared';

export type { Vibrator } from './vibrator_shared';

export function createVibrator(): Vibrator {
  return { pulse() {} };
}
