// Which signed-in session a piece of work belongs to. A write's answer or a failure can land after
// the merchant signed out, or after the next merchant signed in on the same device; what belonged
// to the ended session must not reach the next one.

/** The session a piece of work started in, as a value to compare later. */
export type SessionMark = number;

/** Thrown in place of an answer that landed after the session that asked for it ended. */
export class SessionEnded extends Error {
  // Sets it apart from a plain Error for the type checker, so that ruling it out narrows nothing else.
  readonly sessionEnded = true;

  constructor() {
    super('the session that started this work has ended');
    this.name = 'SessionEnded';
  }
}

export const isSessionEnded = (e: unknown): e is SessionEnded => e instanceof SessionEnded;

export class SessionGuard {
  private epoch = 0;
  private readonly listeners = new Set<() => void>();

  /** The session running now. */
  get current(): SessionMark {
    return this.epoch;
  }

  /** True while the session `mark` was taken in is still the one running. */
  isCurrent(mark: SessionMark): boolean {
    return mark === this.epoch;
  }

  /**
   * Runs `work` for the session running now: its answer, or its failure, is handed on only if that
   * session is still running when it lands; otherwise the promise rejects with `SessionEnded`.
   * A mutation's function goes through here, so its `onSuccess` never sees a stale answer and its
   * `onError` leaves `SessionEnded` unspoken.
   */
  async bind<T>(work: () => Promise<T>): Promise<T> {
    const mark = this.epoch;
    let result: T;
    try {
      result = await work();
    } catch (e) {
      throw this.isCurrent(mark) ? e : new SessionEnded();
    }
    if (!this.isCurrent(mark)) throw new SessionEnded();
    return result;
  }

  /** Ends the running session: every mark taken so far goes stale. */
  end(): void {
    this.epoch += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Told after each end; for `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
