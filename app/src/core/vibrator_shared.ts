// The vibrator's interface, shared by its platform files.

export interface Vibrator {
  /** A short double pulse; nothing where the device cannot or should not vibrate. */
  pulse(): void;
}
