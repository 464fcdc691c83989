/** Waits `ms`, or less when `signal` aborts; never rejects. */
export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export const sleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });

/**
 * Word that the device may have its connection back: it says it is online again, or the app has
 * come back to the foreground. A stream that is down then tries again at once.
 */
export interface Wakeups {
  subscribe(listener: () => void): () => void;
}

/** `sleep`, cut short by `signal` and by any wake-up meanwhile. */
export async function wakeableSleep(sleep: Sleep, ms: number, signal?: AbortSignal, wakeups?: Wakeups): Promise<void> {
  if (wakeups === undefined) return sleep(ms, signal);
  const early = new AbortController();
  const wake = () => early.abort();
  const stop = wakeups.subscribe(wake);
  signal?.addEventListener('abort', wake, { once: true });
  if (signal?.aborted) wake();
  try {
    await sleep(ms, early.signal);
  } finally {
    stop();
    signal?.removeEventListener('abort', wake);
  }
}
