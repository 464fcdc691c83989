// The app being left, shared by its platform files.

export interface AppExit {
  /**
   * Called when the user leaves the app: sent to the background on a phone; in the browser the
   * page hidden, or about to be unloaded. May be called more than once for one leaving.
   */
  subscribe(listener: () => void): () => void;
}
