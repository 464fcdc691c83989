// The short double buzz of the new-order alert. Only Android phones vibrate for it: the native
// build picks vibrator.native.ts; here (the browser, and the type checker) it does nothing.

export interface Vibrator {
  /** A short double pulse; nothing where the device cannot or should not vibrate. */
  pulse(): void;
}

export function createVibrator(): Vibrator {
  return { pulse() {} };
}
