import { QueryClient } from '@tanstack/react-query';
import type { BoardEvent, MerchantSpaceRepository } from '../../../api/merchant_repository';
import { DayStats, MerchantOrder, OrderMode, StatusChange } from '../../../api/models';
import type { Clock } from '../../../core/clock';
import { SessionGuard } from '../../../core/session_guard';
import type { StreamTokens } from '../../../api/stream_retry';

/**
 * Order `id` gone through `statuses` in turn, one minute apart from 12:00: its status is the last
 * one, its history lists them all.
 */
export function lived(id: number, statuses: readonly string[], patch: Partial<ConstructorParameters<typeof MerchantOrder>[0]> = {}): MerchantOrder {
  const history = statuses.map((status, i) => new StatusChange({ status, at: new Date(2024, 4, 1, 12, i) }));
  return order(id, statuses.at(-1), 0, { history, ...patch });
}

/** An order placed at 12:`minute` on 1 May 2024, local time. */
export function order(id: number, status = 'recue', minute = 0, patch: Partial<ConstructorParameters<typeof MerchantOrder>[0]> = {}): MerchantOrder {
  return new MerchantOrder({
    id,
    customerName: `Client ${id}`,
    mode: OrderMode.emporter,
    status,
    paymentMethod: 'especes',
    totalCents: 1000 + id,
    items: [],
    createdAt: new Date(2024, 4, 1, 12, minute),
    ...patch,
  });
}

/** One subscription to the fake stream: the test feeds it, fails it or sees it closed. */
export class Connection {
  readonly signal: AbortSignal;
  private readonly queue: (BoardEvent | { readonly fail: unknown })[] = [];
  private wake: (() => void) | null = null;

  constructor(signal: AbortSignal) {
    this.signal = signal;
    signal.addEventListener('abort', () => this.wake?.());
  }

  get closed(): boolean {
    return this.signal.aborted;
  }

  push(...events: BoardEvent[]): void {
    this.queue.push(...events);
    this.wake?.();
  }

  fail(error: unknown): void {
    this.queue.push({ fail: error });
    this.wake?.();
  }

  async *events(): AsyncGenerator<BoardEvent, void, undefined> {
    for (;;) {
      if (this.signal.aborted) return;
      const next = this.queue.shift();
      if (next === undefined) {
        await new Promise<void>((resolve) => (this.wake = resolve));
        this.wake = null;
      } else if ('fail' in next) throw next.fail;
      else yield next;
    }
  }
}

/** A repository whose board stream the test drives; counts statistics requests and can hold them. */
export class FakeBoardRepository {
  readonly connections: Connection[] = [];
  readonly acted: unknown[][] = [];
  statsCalls = 0;
  statsGate: Promise<void> | null = null;
  /** While set, every statistics request fails with it. */
  statsFailure: unknown = null;
  actAnswer: (orderId: number, action: string) => Promise<MerchantOrder> = async (id) => order(id, 'acceptee');

  get last(): Connection {
    const c = this.connections.at(-1);
    if (!c) throw new Error('no subscription yet');
    return c;
  }

  readonly repository = {
    board: (signal?: AbortSignal) => {
      const c = new Connection(signal ?? new AbortController().signal);
      this.connections.push(c);
      return c.events();
    },
    act: (orderId: number, action: string, ...rest: unknown[]) => {
      this.acted.push([orderId, action, ...rest]);
      return this.actAnswer(orderId, action);
    },
    todayStats: async () => {
      this.statsCalls++;
      if (this.statsGate) await this.statsGate;
      if (this.statsFailure !== null) throw this.statsFailure;
      return new DayStats({ ordersCount: this.statsCalls, collectedCents: 100 * this.statsCalls });
    },
  } as unknown as MerchantSpaceRepository;
}

/** A session the test signs in and out, telling listeners of new tokens when asked. */
export class FakeSession implements StreamTokens {
  readonly guard = new SessionGuard();
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.guard.start();
  }

  onTokens(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tokensIssued(): void {
    for (const l of [...this.listeners]) l();
  }

  signOut(): void {
    this.guard.end();
  }

  signIn(): void {
    this.guard.start();
  }
}

export const quietQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

/** Lets pending promise callbacks and stream loops run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** The app's clock, moved by the test: `tick` sets the time and tells the subscribers. */
export class ManualClock implements Clock {
  private value: Date;
  private readonly listeners = new Set<() => void>();

  constructor(start: Date) {
    this.value = start;
  }

  readonly now = (): Date => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  tick(to: Date): void {
    this.value = to;
    for (const l of [...this.listeners]) l();
  }
}

export { ManualTimers } from 'vayo_api/testing';
