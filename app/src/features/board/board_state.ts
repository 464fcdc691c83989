import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { realSchedule, type Schedule } from 'vayo_api';
import type { BoardEvent, BoardSnapshot, MerchantSpaceRepository, OrderAction } from '../../api/merchant_repository';
import { sleep as realSleep, type Sleep, type Wakeups } from '../../core/sleep';
import { waitToResubscribe, type StreamTokens } from '../../api/stream_retry';
import type { MerchantOrder } from '../../api/models';
import { useContainer } from '../../container_context';
import type { AppLifecycle } from '../../core/app_lifecycle';
import type { Clock } from '../../core/clock';
import type { SessionGuard } from '../../core/session_guard';
import type { NetworkState } from '../../core/network_state';
import { isOlder } from './order_progress';
import { localDay, OneMore, refreshStats, todayStatsKey } from './board_figures';
import { BoardState, remember, sameList, sameOrders } from './board_value';

/** Where a copy of an order comes from: the live stream, or the answer to one of our actions. */
type UpdateSource = 'stream' | 'answer';

interface BoardNotifierOptions {
  readonly repository: MerchantSpaceRepository;
  /** The stream runs while the guard's session does; answers of an ended session are dropped. */
  readonly guard: SessionGuard;
  readonly tokens: StreamTokens;
  readonly queryClient: QueryClient;
  /** The waits before subscribing again; replaced in tests. */
  readonly sleep?: Sleep;
  /** The app's clock: today's figures are fetched again when its day changes. */
  readonly clock?: Clock;
  /** Runs `run` after `ms` unless the returned function is called first; replaced in tests. */
  readonly schedule?: Schedule;
  /** The time of day; replaced in tests. */
  readonly now?: () => Date;
  /** Word that the device may be back online: a stream that is down tries again at once. */
  readonly wakeups?: Wakeups;
  /** Word that the device has lost its connection: the stream counts as lost at once. */
  readonly losses?: Wakeups;
}

/** How long the board may be without its stream before it says so, when reconnecting has not failed yet. */
export const LOST_GRACE_MS = 2_000;

/**
 * Holds the board state and the one subscription to the live stream while someone is signed in.
 * The stream reconnects by itself after network trouble; when it ends for good (a refused token,
 * data it cannot read) the board subscribes again later, keeping its orders meanwhile, so an outage
 * that outlasts the access token does not leave it dead for the rest of the run.
 */
export class BoardNotifier {
  readonly store: StoreApi<BoardState>;

  private readonly opts: BoardNotifierOptions;
  private readonly sleep: Sleep;
  private readonly schedule: Schedule;
  private subscription: AbortController | null = null;
  private readonly stats: OneMore;
  private readonly unsubscribers: (() => void)[] = [];
  private cancelGrace: (() => void) | null = null;
  private day: string;

  constructor(opts: BoardNotifierOptions) {
    this.opts = opts;
    this.sleep = opts.sleep ?? realSleep;
    this.schedule = opts.schedule ?? realSchedule;
    this.store = createStore<BoardState>()(() => this.build());
    this.stats = new OneMore(() => refreshStats(opts.queryClient));
    const clock = opts.clock;
    this.day = localDay(clock?.now() ?? new Date());
    this.unsubscribers.push(
      // The figures change with the orders; a connection coming and going changes neither. A load
      // that failed while the stream was down is asked again once it is back, even when the
      // orders came back unchanged.
      this.store.subscribe((s, prev) => {
        const failedMeanwhile = s.live && !prev.live && opts.queryClient.getQueryState(todayStatsKey)?.status === 'error';
        if ((s.orders !== prev.orders || failedMeanwhile) && this.signedIn) this.stats.request();
      }),
      opts.guard.subscribe((change) => {
        if (change === 'started') this.subscribe();
        else this.signedOut();
      }),
    );
    if (clock) this.unsubscribers.push(clock.subscribe(() => this.clockTicked(clock)));
  }

  get state(): BoardState {
    return this.store.getState();
  }

  private now(): Date {
    return this.opts.now?.() ?? new Date();
  }

  private get signedIn(): boolean {
    return this.opts.guard.signedIn;
  }

  /** The initial state; the subscription starts now if someone is signed in, else at sign-in. */
  build(): BoardState {
    queueMicrotask(() => {
      if (this.signedIn) this.subscribe();
    });
    return BoardState.initial;
  }

  /** The stream's data handler. */
  _on(event: BoardEvent): void {
    switch (event.kind) {
      case 'snapshot':
        this.replace(event);
        return;
      case 'unreadable':
        this.unreadable(event.id, event.snapshot);
        return;
      case 'update':
        this.apply(event.order, 'stream');
        return;
      case 'connectionLost':
        this.lost();
        return;
    }
  }

  /**
   * Merges one order: in place when present, at the end when new, removed when no longer active.
   * A copy older than the one the board holds, or than the one that removed the order, changes
   * nothing; nor does an answer about an order that a snapshot no longer had.
   */
  apply(order: MerchantOrder, source: UpdateSource = 'stream'): void {
    const state = this.state;
    const held = state.orders.get(order.id);
    const gone = held === undefined ? state.removed.get(order.id) : undefined;
    if (held !== undefined && isOlder(order, held)) return;
    if (gone !== undefined && (gone === null ? source === 'answer' : isOlder(order, gone))) return;
    const orders = new Map(state.orders);
    let removed = state.removed;
    if (order.isActive) {
      orders.set(order.id, order);
      if (removed.has(order.id)) {
        const rest = new Map(removed);
        rest.delete(order.id);
        removed = rest;
      }
    } else {
      orders.delete(order.id);
      const more = new Map(removed);
      remember(more, order.id, order);
      removed = more;
    }
    // Only the stream proves the stream is back.
    const connection = source === 'stream' ? { live: true, receivedAt: this.now() } : { live: state.live, lostShown: state.lostShown };
    // Whatever copy could not be read before, this one could.
    const unreadable = state.unreadable.includes(order.id) ? state.unreadable.filter((id) => id !== order.id) : state.unreadable;
    this.publish(state.copyWith({ orders, removed, unreadable, ...connection }));
  }

  /**
   * Sends an order action and applies the backend's answer; failures reach the caller untouched.
   * An answer or a failure landing after the merchant who asked signed out rejects with
   * `SessionEnded` instead: nothing is applied, and the caller goes no further as if it had worked.
   */
  async act(orderId: number, action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<void> {
    const order = await this.opts.guard.bind(() => this.opts.repository.act(orderId, action, courierName, etaMin, reason));
    this.apply(order, 'answer');
  }

  /** Stops listening for good; for tests and a container thrown away. */
  dispose(): void {
    this.subscription?.abort();
    this.subscription = null;
    this.stopGrace();
    for (const stop of this.unsubscribers.splice(0)) stop();
  }

  /**
   * A snapshot replaces the orders, except where the board already holds a later copy, and the
   * unreadable ones with its own.
   */
  private replace(snapshot: BoardSnapshot): void {
    const incoming = snapshot.orders;
    const state = this.state;
    const orders = new Map<number, MerchantOrder>();
    const removed = new Map(state.removed);
    for (const order of incoming) {
      const known = state.orders.get(order.id) ?? state.removed.get(order.id);
      if (known != null && isOlder(order, known)) {
        if (known.isActive) orders.set(order.id, known);
        continue;
      }
      // A repeated id keeps its first place and its last value.
      orders.set(order.id, order);
      removed.delete(order.id);
    }
    for (const id of state.orders.keys()) if (!orders.has(id)) remember(removed, id, null);
    this.stopGrace();
    // Every reconnection brings a snapshot; one that holds what the board holds is no change of
    // the orders, and must not fetch today's figures again.
    const same = sameOrders(orders, state.orders);
    const unreadable = [...new Set(snapshot.unreadable)];
    this.publish(
      state.copyWith({
        orders: same ? state.orders : orders,
        removed,
        loaded: true,
        live: true,
        unreadable: sameList(unreadable, state.unreadable) ? state.unreadable : unreadable,
        receivedAt: this.now(),
      }),
    );
  }

  /**
   * An order the stream sent but that could not be read: told until a snapshot no longer has it.
   * A whole snapshot that could not be read still ends the wait for the first one: the board
   * shows what it holds, and the orders that come after it.
   */
  private unreadable(id: number | null, snapshot: boolean): void {
    const state = this.state;
    const unreadable = state.unreadable.includes(id) ? state.unreadable : [...state.unreadable, id];
    this.publish(state.copyWith({ unreadable, live: true, loaded: state.loaded || snapshot, receivedAt: this.now() }));
  }

  /**
   * The stream is gone. The first loss since it last delivered, or since the board started, is
   * told after a little wait: the stream usually comes back at the first reconnection. Any loss
   * after it means a reconnection has just failed, and the merchant is told at once.
   */
  private lost(): void {
    const first = !this.state.lost;
    this.stopGrace();
    if (first) {
      this.cancelGrace = this.schedule(LOST_GRACE_MS, () => {
        this.cancelGrace = null;
        if (this.state.lost) this.publish(this.state.copyWith({ live: false, lostShown: true }));
      });
    }
    this.publish(this.state.copyWith({ live: false, lost: true, lostShown: !first }));
  }

  private stopGrace(): void {
    this.cancelGrace?.();
    this.cancelGrace = null;
  }

  private clockTicked(clock: Clock): void {
    const day = localDay(clock.now() ?? new Date());
    if (day === this.day) return;
    this.day = day;
    if (this.signedIn) this.stats.request();
  }

  private publish(state: BoardState): void {
    this.store.setState(state, true);
  }

  private subscribe(): void {
    if (this.subscription) return;
    const abort = new AbortController();
    this.subscription = abort;
    void this.follow(abort.signal);
  }

  private async follow(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      let failure: unknown = null;
      try {
        for await (const event of this.opts.repository.board(signal, { wakeups: this.opts.wakeups, losses: this.opts.losses })) {
          if (signal.aborted) return;
          this._on(event);
        }
      } catch (e) {
        failure = e;
      }
      if (signal.aborted) return;
      if (failure !== null) this.lost();
      await waitToResubscribe(failure, this.sleep, signal, this.opts.wakeups, this.opts.tokens);
    }
  }

  /**
   * Nothing of the previous merchant may show through to the next sign-in; the container clears
   * the query cache right after.
   */
  private signedOut(): void {
    this.subscription?.abort();
    this.subscription = null;
    this.stopGrace();
    this.stats.forget();
    this.publish(BoardState.initial);
  }
}

/** The board notifier of a container. */
export function createBoardNotifier(c: {
  readonly merchantSpaceRepository: MerchantSpaceRepository;
  readonly authController: StreamTokens;
  readonly sessionGuard: SessionGuard;
  readonly queryClient: QueryClient;
  readonly clock: Clock;
  readonly networkState: NetworkState;
  readonly appLifecycle: AppLifecycle;
}): BoardNotifier {
  return new BoardNotifier({
    repository: c.merchantSpaceRepository,
    tokens: c.authController,
    guard: c.sessionGuard,
    queryClient: c.queryClient,
    clock: c.clock,
    wakeups: deviceReturns(c.networkState, c.appLifecycle),
    losses: deviceLosses(c.networkState),
  });
}

/** The device online again, or the app back in the foreground. */
export function deviceReturns(network: NetworkState, lifecycle: AppLifecycle): Wakeups {
  return {
    subscribe(listener) {
      const stopNetwork = network.onOnline(listener);
      const stopLifecycle = lifecycle.subscribe((foreground) => {
        if (foreground) listener();
      });
      return () => {
        stopNetwork();
        stopLifecycle();
      };
    },
  };
}

/** The device saying it has lost its connection. */
export function deviceLosses(network: NetworkState): Wakeups {
  return { subscribe: (listener) => network.onOffline(listener) };
}

/** The one board notifier of the container. */
export const boardProvider = (c: { readonly board: BoardNotifier }): BoardNotifier => c.board;

function useBoardNotifier(): BoardNotifier {
  return boardProvider(useContainer());
}

/** A piece of the board state; re-renders only when the selected value changes. */
export function useBoardState<T>(selector: (state: BoardState) => T): T {
  return useStore(useBoardNotifier().store, selector);
}
