import { useSyncExternalStore } from 'react';

const clockPeriodMs = 30_000;

/**
 * A wall clock that ticks every 30 seconds. The timer starts with the first subscriber and is
 * kept afterwards; the first value comes one full period later, and until then `now()` is null.
 */
export interface Clock {
  now(): Date | null;
  subscribe(listener: () => void): () => void;
}

export function createClock(read: () => Date = () => new Date(), setInterval_: (fn: () => void, ms: number) => unknown = setInterval): Clock {
  let value: Date | null = null;
  let started = false;
  const listeners = new Set<() => void>();
  return {
    now: () => value,
    subscribe(listener) {
      listeners.add(listener);
      if (!started) {
        started = true;
        setInterval_(() => {
          value = read();
          for (const l of [...listeners]) l();
        }, clockPeriodMs);
      }
      return () => listeners.delete(listener);
    },
  };
}

/** The clock's latest reading or, before the first tick, the current time. */
export function useClockValue(clock: Clock): Date {
  const value = useSyncExternalStore(clock.subscribe, clock.now, clock.now);
  return value ?? new Date();
}
