// Which signed-in session a piece of work belongs to. A write's answer or a failure can land after
// the merchant signed out, or after the next merchant signed in on the same device; what belonged
// to the ended session must not reach the next one. The guard is the app's one word of sessions
// starting and ending: the board, the editing state and the message host follow it, and every
// write runs through `bind`.

/** The session a piece of work started in, as a value to compare later. */
type SessionMark = number;

/**
 * What the guard tells its listeners: someone signed in, the running session ended, or it ended
 * without anyone here asking (the backend stopped accepting it). Whoever only lets go of what it
 * held treats every change but `started` as the end.
 */
export type SessionChange = 'started' | 'ended' | 'lost';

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
  private running = false;
  private readonly listeners = new Set<(change: SessionChange) => void>();

  /** The session running now, or the gap since the last one ended. */
  get current(): SessionMark {
    return this.epoch;
  }

  /** True while the session `mark` was taken in is still the one running. */
  isCurrent(mark: SessionMark): boolean {
    return mark === this.epoch;
  }

  /** True between a sign-in and the next sign-out. */
  get signedIn(): boolean {
    return this.running;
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

  /** Someone signed in; told once however often the sign-in is repeated. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.tell('started');
  }

  /** Ends the running session: every mark taken so far goes stale. `lost` when nobody asked for it. */
  end(lost = false): void {
    this.epoch += 1;
    this.running = false;
    this.tell(lost ? 'lost' : 'ended');
  }

  /** Told after each start and end. */
  subscribe(listener: (change: SessionChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(change: SessionChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** The sign-in state of an authentication store, as far as sessions go. */
interface SignInState {
  readonly status: string;
  /** Signed out by the backend, not by anyone here. */
  readonly sessionLost?: boolean;
}

interface SignInStore {
  getState(): SignInState;
  subscribe(listener: (state: SignInState, previous: SignInState) => void): () => void;
}

/**
 * Turns an authentication store's changes into session starts and ends: the one place where a
 * sign-in and a sign-out become changes of the guard. `atEnd` runs right after the guard has
 * ended the session (and its listeners have dropped what they held).
 */
export function followSignIns(guard: SessionGuard, auth: SignInStore, atEnd: () => void = () => undefined): () => void {
  if (auth.getState().status === 'loggedIn') guard.start();
  return auth.subscribe((s, prev) => {
    if (s.status === prev.status) return;
    if (s.status === 'loggedIn') guard.start();
    else if (s.status === 'loggedOut') {
      guard.end(s.sessionLost === true);
      atEnd();
    }
  });
}
