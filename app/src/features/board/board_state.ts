import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isApiException, type AuthState } from 'vayo_api';
import { sleep as realSleep, type BoardEvent, type MerchantSpaceRepository, type OrderAction, type Sleep } from '../../api/merchant_repository';
import type { DayStats, MerchantOrder } from '../../api/models';
import { useContainer } from '../../container_context';

/** The statuses of each board column, in column order. */
export const NEW_STATUSES: ReadonlySet<string> = new Set(['recue']);
export const COOKING_STATUSES: ReadonlySet<string> = new Set(['acceptee', 'en_preparation']);
export const READY_STATUSES: ReadonlySet<string> = new Set(['prete', 'en_livraison']);

/** The live copy of today's orders. Immutable: every change is a new state. */
export class BoardState {
  static readonly initial = new BoardState(new Map(), false, false, 0);

  /** Keyed by order id; iteration follows insertion order. */
  readonly orders: ReadonlyMap<number, MerchantOrder>;
  /** A first snapshot has been received. */
  readonly loaded: boolean;
  /** False after the live connection failed, until the next change. */
  readonly live: boolean;
  readonly revision: number;
  // `where` is asked again on every render; the state never changes, so neither do its answers,
  // and selectors get the same list back until the next state.
  private readonly _where = new Map<ReadonlySet<string>, readonly MerchantOrder[]>();

  private constructor(orders: ReadonlyMap<number, MerchantOrder>, loaded: boolean, live: boolean, revision: number) {
    this.orders = orders;
    this.loaded = loaded;
    this.live = live;
    this.revision = revision;
    Object.freeze(this);
  }

  copyWith(f: { readonly orders?: ReadonlyMap<number, MerchantOrder>; readonly loaded?: boolean; readonly live: boolean }): BoardState {
    return new BoardState(f.orders ?? this.orders, f.loaded ?? this.loaded, f.live, this.revision + 1);
  }

  /** The orders in one of `statuses`, oldest first. */
  where(statuses: ReadonlySet<string>): readonly MerchantOrder[] {
    let list = this._where.get(statuses);
    if (list === undefined) {
      list = Object.freeze(
        [...this.orders.values()].filter((o) => statuses.has(o.status)).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()),
      );
      this._where.set(statuses, list);
    }
    return list;
  }
}

/** What the board needs of the session: its state, and word of every new token. */
export interface BoardSession {
  readonly store: Pick<StoreApi<AuthState>, 'getState' | 'subscribe'>;
  onTokens(listener: () => void): () => void;
}

export interface BoardNotifierOptions {
  readonly repository: MerchantSpaceRepository;
  readonly session: BoardSession;
  readonly queryClient: QueryClient;
  /** The waits before subscribing again; replaced in tests. */
  readonly sleep?: Sleep;
}

/** Wait before subscribing again after the stream ended for good. */
export const RESUBSCRIBE_MS = 30_000;

export const todayStatsKey = ['merchant', 'todayStats'] as const;

/** Today's figures, as a query definition; the board keeps it fresh. */
export function todayStatsProvider(c: { readonly merchantSpaceRepository: MerchantSpaceRepository }) {
  return queryOptions<DayStats>({ queryKey: todayStatsKey, queryFn: () => c.merchantSpaceRepository.todayStats() });
}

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
  private subscription: AbortController | null = null;
  // Bumped at sign-out: answers that belong to the previous session are not applied.
  private session = 0;
  private readonly stats: OneMore;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(opts: BoardNotifierOptions) {
    this.opts = opts;
    this.sleep = opts.sleep ?? realSleep;
    this.store = createStore<BoardState>()(() => this.build());
    this.stats = new OneMore(() => refreshStats(opts.queryClient));
    this.unsubscribers.push(
      this.store.subscribe((s, prev) => {
        if (s.revision !== prev.revision && this.signedIn) this.stats.request();
      }),
      opts.session.store.subscribe((s, prev) => {
        if (s.status === prev.status) return;
        if (s.status === 'loggedIn') this.subscribe();
        else if (s.status === 'loggedOut') this.signedOut();
      }),
    );
  }

  get state(): BoardState {
    return this.store.getState();
  }

  private get signedIn(): boolean {
    return this.opts.session.store.getState().status === 'loggedIn';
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
      case 'snapshot': {
        const orders = new Map<number, MerchantOrder>();
        for (const order of event.orders) {
          // A repeated id keeps its first place and its last value.
          orders.set(order.id, order);
        }
        this.publish(this.state.copyWith({ orders, loaded: true, live: true }));
        return;
      }
      case 'update':
        this.apply(event.order);
        return;
      case 'connectionLost':
        this.publish(this.state.copyWith({ live: false }));
        return;
    }
  }

  /** Merges one order: in place when present, at the end when new, removed when no longer active. */
  apply(order: MerchantOrder): void {
    const orders = new Map(this.state.orders);
    if (order.isActive) orders.set(order.id, order);
    else orders.delete(order.id);
    this.publish(this.state.copyWith({ orders, live: true }));
  }

  /** Sends an order action and applies the backend's answer; failures reach the caller untouched. */
  async act(orderId: number, action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<void> {
    const session = this.session;
    const order = await this.opts.repository.act(orderId, action, courierName, etaMin, reason);
    if (session === this.session) this.apply(order);
  }

  /** Stops listening for good; for tests and a container thrown away. */
  dispose(): void {
    this.subscription?.abort();
    this.subscription = null;
    for (const stop of this.unsubscribers.splice(0)) stop();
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
        for await (const event of this.opts.repository.board(signal)) {
          if (signal.aborted) return;
          this._on(event);
        }
      } catch (e) {
        failure = e;
      }
      if (signal.aborted) return;
      if (failure !== null) this.publish(this.state.copyWith({ live: false }));
      await this.waitToResubscribe(failure, signal);
    }
  }

  /**
   * A refused token comes back once the session has a new one (the next successful refresh or
   * sign-in) or, failing that, when the retry timer asks for one; anything else gets the timer.
   */
  private async waitToResubscribe(failure: unknown, signal: AbortSignal): Promise<void> {
    const refused = isApiException(failure) && (failure.status === 401 || failure.status === 403);
    if (!refused) return this.sleep(RESUBSCRIBE_MS, signal);
    const early = new AbortController();
    const stop = this.opts.session.onTokens(() => early.abort());
    const onAbort = () => early.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      await this.sleep(RESUBSCRIBE_MS, early.signal);
    } finally {
      stop();
      signal.removeEventListener('abort', onAbort);
    }
  }

  /** Nothing of the previous merchant may show through to the next sign-in. */
  private signedOut(): void {
    this.session++;
    this.subscription?.abort();
    this.subscription = null;
    this.stats.forget();
    this.publish(BoardState.initial);
    const qc = this.opts.queryClient;
    // Every query of this app holds the signed-in merchant's data.
    void qc.cancelQueries();
    qc.removeQueries();
  }
}

/**
 * Today's figures follow every board change without piling requests up: at most one request runs,
 * and any number of changes meanwhile ask for one more after it.
 */
export class OneMore {
  private running = false;
  private again = false;
  private readonly run: () => Promise<unknown>;

  constructor(run: () => Promise<unknown>) {
    this.run = run;
  }

  request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.run()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        if (this.again) {
          this.again = false;
          this.request();
        }
      });
  }

  forget(): void {
    this.again = false;
  }
}

/** Marks the figures stale and, while a screen shows them, fetches them once more. */
async function refreshStats(qc: QueryClient): Promise<void> {
  // A first load that a screen started before this change answers for an older board: wait for
  // it, then ask again.
  const fetching = qc.getQueryState(todayStatsKey)?.fetchStatus === 'fetching';
  if (fetching) await qc.refetchQueries({ queryKey: todayStatsKey, exact: true }, { cancelRefetch: false });
  await qc.invalidateQueries({ queryKey: todayStatsKey, exact: true, refetchType: 'none' });
  await qc.refetchQueries({ queryKey: todayStatsKey, exact: true, type: 'active' }, { cancelRefetch: false });
}

/** The board notifier of a container. */
export function createBoardNotifier(c: {
  readonly merchantSpaceRepository: MerchantSpaceRepository;
  readonly authController: BoardSession;
  readonly queryClient: QueryClient;
}): BoardNotifier {
  return new BoardNotifier({ repository: c.merchantSpaceRepository, session: c.authController, queryClient: c.queryClient });
}

/** The one board notifier of the container. */
export const boardProvider = (c: { readonly board: BoardNotifier }): BoardNotifier => c.board;

export function useBoardNotifier(): BoardNotifier {
  return boardProvider(useContainer());
}

/** A piece of the board state; re-renders only when the selected value changes. */
export function useBoardState<T>(selector: (state: BoardState) => T): T {
  return useStore(useBoardNotifier().store, selector);
}

/** Today's figures, or undefined until the first answer; the last figures stay during a reload. */
export function useTodayStats(): DayStats | undefined {
  return useQuery(todayStatsProvider(useContainer())).data;
}
