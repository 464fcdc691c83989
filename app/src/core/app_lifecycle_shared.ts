// The app lifecycle's interfaces, shared by its platform files.

export interface AppLifecycle {
  isForeground(): boolean;
  /** Called with true when the app returns to the foreground, false when it leaves it. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}

/**
 * The lifecycle with every return of the user to the app. On a phone that is the return to the
 * foreground; in the browser the page may also stay visible while the user works in another
 * window (a payment page opened in a window of its own) and then come back to it, which is not
 * a change of foreground: whoever counts on the foreground (the new-order alert) must not hear it.
 */
export interface AppLifecycleWithReturns extends AppLifecycle {
  /** Called once each time the user comes back to the app. */
  onReturn(listener: () => void): () => void;
}
