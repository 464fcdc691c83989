export interface EventuallyOptions {
  /** How long the condition has to come true; default 2 s. */
  readonly timeoutMs?: number;
  /** Pause between two tries; default 10 ms. */
  readonly intervalMs?: number;
}

/**
 * Waits for background work by its outcome instead of by a fixed delay. `condition` holds when it
 * neither throws nor returns (or resolves to) `false`, so an assertion can be the condition; past
 * the limit, its last failure is thrown.
 */
export async function eventually(condition: () => unknown, opts: EventuallyOptions = {}): Promise<void> {
  const { timeoutMs = 2_000, intervalMs = 10 } = opts;
  const end = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      if ((await condition()) !== false) return;
      failure = new Error(`condition still false after ${timeoutMs} ms`);
    } catch (e) {
      failure = e;
    }
    if (Date.now() >= end) throw failure;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
