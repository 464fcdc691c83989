/*
 * Runs both sleeps on Jest's fake clock and checks when they settle and what they leave behind.
 * Each timed case hands its wait to settledAfter, which moves the clock 2 s ahead and reports the
 * moment of settling, then reads the listener counts. The waits last 1000 ms at most, so one that
 * does not end shows as null instead of hanging the test.
 */
import { sleep, wakeableSleep, type Wakeups } from './sleep';

/**
 * How long after the start `wait` settled, with time run 2 s ahead (null if it did not), and how
 * many timers were still waiting then.
 */
async function settledAfter(wait: Promise<void>): Promise<{ ms: number | null; timersLeft: number | null }> {
  const start = Date.now();
  const seen: { ms: number | null; timersLeft: number | null } = { ms: null, timersLeft: null };
  // Timers are counted at the moment of settling: after a cut at 400 ms, a 1000 ms timer left
  // behind would have fired before the 2 s are over and gone unnoticed.
  void wait.then(() => Object.assign(seen, { ms: Date.now() - start, timersLeft: jest.getTimerCount() }));
  // The async form runs promise callbacks between timers, so the callback above reads the time of
  // the timer that ended the wait, not 2000.
  await jest.advanceTimersByTimeAsync(2000);
  return seen;
}

/** A signal that counts the listeners added to it and still there. */
function watchedSignal(abortAfterMs: number | 'before' | 'never') {
  const controller = new AbortController();
  if (abortAfterMs === 'before') controller.abort();
  else if (abortAfterMs !== 'never') setTimeout(() => controller.abort(), abortAfterMs);
  let listening = 0;
  const { signal } = controller;
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  // Calls are counted, so a listener that `once` drops by itself still counts until
  // removeEventListener is called for it.
  signal.addEventListener = (...args: Parameters<typeof add>) => (listening++, add(...args));
  signal.removeEventListener = (...args: Parameters<typeof remove>) => (listening--, remove(...args));
  return { signal, listening: () => listening };
}

class CountedWakeups implements Wakeups {
  readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep waits its time, or less when its signal aborts, and leaves nothing behind', () => {
  test.each([
    ['a signal that does not abort', 'never', 1000],
    ['a signal that aborts after 400 ms', 400, 400],
    ['a signal already aborted', 'before', 0],
  ] as const)('%s', async (_, abortAfterMs, expected) => {
    const { signal, listening } = watchedSignal(abortAfterMs);
    expect(await settledAfter(sleep(1000, signal))).toEqual({ ms: expected, timersLeft: 0 });
    expect(listening()).toBe(0);
  });

  test('without a signal', async () => {
    expect(await settledAfter(sleep(1000))).toEqual({ ms: 1000, timersLeft: 0 });
  });
});

describe('wakeableSleep ends at a wake-up too, and stops listening when it ends', () => {
  test.each([
    ['a wake-up after 300 ms', 'wake', 300],
    ['its signal aborting after 300 ms', 'abort', 300],
    ['neither', 'none', 1000],
  ] as const)('%s', async (_, what, expected) => {
    const wakeups = new CountedWakeups();
    const { signal, listening } = watchedSignal(what === 'abort' ? 300 : 'never');
    if (what === 'wake') setTimeout(() => wakeups.listeners.forEach((l) => l()), 300);
    expect(await settledAfter(wakeableSleep(sleep, 1000, signal, wakeups))).toEqual({ ms: expected, timersLeft: 0 });
    // Only the caller's signal is counted here; the inner one that wakeableSleep makes is out of
    // reach.
    expect([wakeups.listeners.size, listening()]).toEqual([0, 0]);
  });

  test('a signal already aborted ends it at once', async () => {
    const wakeups = new CountedWakeups();
    const { signal } = watchedSignal('before');
    expect(await settledAfter(wakeableSleep(sleep, 1000, signal, wakeups))).toEqual({ ms: 0, timersLeft: 0 });
    // The subscription is made even when the signal is already aborted, so this shows that the
    // `finally` undoes it.
    expect(wakeups.listeners.size).toBe(0);
  });

  test('with no wake-ups it is the sleep it is given', async () => {
    const given = jest.fn(() => Promise.resolve());
    const { signal } = watchedSignal('never');
    await wakeableSleep(given, 1000, signal);
    expect(given).toHaveBeenCalledWith(1000, signal);
  });
});
