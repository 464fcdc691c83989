// The chime player's interface, shared by its platform files.

/**
 * 'played': the chime started. 'refused': the browser blocks sound until the page is touched.
 * 'failed': it could not be played for another reason (no audio device, a decoding error); the
 * alert carries on with its other signals.
 */
export type PlayOutcome = 'played' | 'refused' | 'failed';

export interface SoundPlayer {
  /**
   * Gets the chime ready now, while the device is online: on the web it is a file of the site,
   * and the outage alarm must ring precisely when there is no connection to fetch it.
   */
  prepare(): void;
  /** Plays the chime from its start, cutting a chime still ringing. */
  playChime(): Promise<PlayOutcome>;
  /** Silences a chime that is ringing. */
  stop(): void;
  /**
   * Resolves at the next touch after which sound may play. Where sound is never blocked, at once.
   * Several callers share one wait.
   */
  whenUnlocked(): Promise<void>;
}
