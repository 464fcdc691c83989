// The last steps of an order ("C'est prêt", the hand-over, the delivery) wait a few seconds before
// they go, so that a mis-tap can be taken back: the backend refuses a step backwards. A held step
// belongs to the container, not to its card: it goes at the end of its delay whichever tab is
// shown, goes at once when the app is left or the merchant signs out, and is dropped when the
// order moves on without it (the customer cancelled). Each held step is sent once at most: it
// leaves the holder before it is sent.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OrderAction } from '../../api/merchant_repository';
import type { AppContainer } from '../../container_context';
import { useContainer } from '../../container_context';

/** The actions that wait; every other one asks first or is awaited by the customer, and goes at once. */
export const delayedActions: ReadonlySet<OrderAction> = new Set<OrderAction>(['ready', 'complete']);

export interface HeldStep {
  readonly orderId: number;
  readonly action: OrderAction;
  /** The status it was pressed on: the order leaving it makes the step meaningless. */
  readonly from: string;
  /** When it goes, in milliseconds since the epoch. */
  readonly sendsAt: number;
}

/** What holding a step needs: the step, and how to send it when its time comes. */
export interface StepToHold {
  readonly orderId: number;
  readonly action: OrderAction;
  readonly from: string;
  readonly delayMs: number;
  /** Runs the order's write; its failures are told by the write itself. */
  readonly send: () => Promise<void>;
}

export interface DelayedSteps {
  /** The held steps by order id; a new map at each change. */
  readonly store: StoreApi<ReadonlyMap<number, HeldStep>>;
  hold(step: StepToHold): void;
  /** Takes the order's held step back; nothing is sent. */
  undo(orderId: number): void;
  /** Sends every held step now; settles when their writes have ended. */
  flush(): Promise<void>;
}

/** The timers and the time, replaced in tests. */
export interface StepTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platformTimers: StepTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Entry {
  readonly step: HeldStep;
  readonly send: () => Promise<void>;
  readonly timer: unknown;
}

export function createDelayedSteps(c: AppContainer, timers: StepTimers = platformTimers): DelayedSteps {
  const entries = new Map<number, Entry>();
  const store = createStore<ReadonlyMap<number, HeldStep>>()(() => new Map());
  const publish = () => store.setState(new Map([...entries].map(([id, e]) => [id, e.step])), true);

  const release = (orderId: number): Entry | null => {
    const entry = entries.get(orderId);
    if (entry === undefined) return null;
    entries.delete(orderId);
    timers.clearTimeout(entry.timer);
    publish();
    return entry;
  };
  const send = (orderId: number): Promise<void> =>
    release(orderId)
      ?.send()
      .catch(() => undefined) ?? Promise.resolve();

  // The order moved on by another way (the customer cancelled, another device handed it over, the
  // board emptied at sign-out): the step no longer applies.
  c.board.store.subscribe((board) => {
    for (const [id, { step }] of [...entries]) {
      if (board.orders.get(id)?.status !== step.from) release(id);
    }
  });
  // A session the merchant did not end here (the backend refused it, another tab signed out)
  // leaves nothing to send with; a sign-out from this device has sent everything before.
  c.sessionGuard.subscribe((change) => {
    if (change === 'ended') for (const id of [...entries.keys()]) release(id);
  });
  c.appExit.subscribe(() => void flush());

  async function flush(): Promise<void> {
    await Promise.all([...entries.keys()].map(send));
  }

  return {
    store,
    hold({ orderId, action, from, delayMs, send: run }) {
      release(orderId);
      const timer = timers.setTimeout(() => void send(orderId), delayMs);
      entries.set(orderId, { step: { orderId, action, from, sendsAt: timers.now() + delayMs }, send: run, timer });
      publish();
    },
    undo: (orderId) => void release(orderId),
    flush,
  };
}

/** The order's held step, or null; redrawn when it is held, sent or taken back. */
export function useHeldStep(orderId: number): HeldStep | null {
  return useStore(useContainer().delayedSteps.store, (held) => held.get(orderId) ?? null);
}

/** Whole seconds until `sendsAt`, counting down while it is shown. */
export function useSecondsLeft(sendsAt: number, now: () => number = Date.now): number {
  const [seconds, setSeconds] = useState(() => secondsUntil(sendsAt, now()));
  useEffect(() => {
    const tick = () => setSeconds(secondsUntil(sendsAt, now()));
    tick();
    // A quarter of a second keeps the figure within a blink of the truth; the same figure draws nothing.
    const ticker = setInterval(tick, 250);
    return () => clearInterval(ticker);
  }, [sendsAt, now]);
  return seconds;
}

/** Whole seconds left, rounded up: the figure reaches 0 only as the step goes. */
export function secondsUntil(sendsAt: number, now: number): number {
  return Math.max(0, Math.ceil((sendsAt - now) / 1000));
}
