// New orders nobody has seen yet. The "Nouvelles" list says which orders it shows (its
// viewability, the one word of what is in view), the shell says whether the board is the section
// on screen; an order that arrived after the board's first snapshot and was never in view while
// the board was shown waits here, for the bar at the top of the screen, until it is seen or
// handled. "Voir" leaves word of the order to bring into view, which the list carries out.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MerchantOrder } from '../../api/models';
import { useContainer } from '../../container_context';
import { NEW_STATUSES, sameList, type BoardState } from './board_value';

interface ArrivalsState {
  /** Orders waiting for an answer, come since the first snapshot and never in view; oldest first. */
  readonly unseen: readonly MerchantOrder[];
  /** The board is the section of the app on screen. */
  readonly boardShown: boolean;
  /** The order "Voir" asked to bring into view, until the list has done so; a new object per press. */
  readonly wanted: { readonly id: number } | null;
}

const initial: ArrivalsState = { unseen: [], boardShown: true, wanted: null };

export class Arrivals {
  readonly store: StoreApi<ArrivalsState> = createStore<ArrivalsState>(() => initial);
  /** Never to be told: the first snapshot's orders, and every order once in view. */
  private readonly known = new Set<number>();
  private inView: ReadonlySet<number> = new Set();
  private loaded = false;
  private readonly stop: () => void;

  constructor(private readonly board: Pick<StoreApi<BoardState>, 'getState' | 'subscribe'>) {
    this.stop = board.subscribe(() => this.update());
    this.update();
  }

  /** What the "Nouvelles" list shows now, by order id; none once it is gone. */
  showing(ids: Iterable<number>): void {
    this.inView = new Set(ids);
    this.update();
  }

  setBoardShown(shown: boolean): void {
    if (shown === this.store.getState().boardShown) return;
    this.store.setState({ boardShown: shown });
    this.update();
  }

  /** "Voir": the oldest order not seen yet is to be brought into view. */
  show(): void {
    const oldest = this.store.getState().unseen[0];
    if (oldest !== undefined) this.store.setState({ wanted: { id: oldest.id } });
  }

  /** The list has answered `wanted`: scrolled to it, or found it gone. */
  answered(wanted: { readonly id: number }): void {
    if (this.store.getState().wanted === wanted) this.store.setState({ wanted: null });
  }

  dispose(): void {
    this.stop();
  }

  private update(): void {
    const s = this.board.getState();
    if (!s.loaded) {
      // Signed out, or not started: the next session's first snapshot is known afresh.
      if (this.loaded) {
        this.loaded = false;
        this.known.clear();
        this.store.setState({ unseen: [], wanted: null });
      }
      return;
    }
    if (!this.loaded) {
      this.loaded = true;
      for (const id of s.orders.keys()) this.known.add(id);
    }
    const state = this.store.getState();
    if (state.boardShown) for (const id of this.inView) this.known.add(id);
    const unseen = s.where(NEW_STATUSES).filter((o) => !this.known.has(o.id));
    if (!sameList(unseen, state.unseen)) this.store.setState({ unseen });
  }
}

export function createArrivals(c: { readonly board: { readonly store: StoreApi<BoardState> } }): Arrivals {
  return new Arrivals(c.board.store);
}

export function useArrivals<T>(selector: (s: ArrivalsState) => T): T {
  return useStore(useContainer().arrivals.store, selector);
}

/** How often, and how long after the last scroll, "Voir" aims again at an order not in view yet. */
const AIM_TRIES = 4;
const AIM_AGAIN_MS = 300;

/** Half a card on screen counts as in view: one that only peeps out at the list's edge does not. */
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

interface NewListSight {
  readonly ref: RefObject<FlatList<MerchantOrder> | null>;
  readonly viewabilityConfig: typeof viewabilityConfig;
  readonly onViewableItemsChanged: (info: { viewableItems: ViewToken<MerchantOrder>[] }) => void;
  readonly onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}

/**
 * For the "Nouvelles" list of `orders`: tells what it shows, and brings the order "Voir" asked
 * for into view once the board is on screen (a hidden list cannot scroll). The other stages'
 * lists (`enabled` false) take no part.
 */
export function useNewListSight(orders: readonly MerchantOrder[], enabled: boolean): NewListSight | null {
  const arrivals = useContainer().arrivals;
  const ref = useRef<FlatList<MerchantOrder>>(null);
  const wanted = useArrivals((s) => (enabled && s.boardShown ? s.wanted : null));

  // What the list showed last, by order id.
  const shown = useRef<ReadonlySet<number>>(new Set());
  // The list refuses a new handler once built, so this one never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<MerchantOrder>[] }) => {
      shown.current = new Set(viewableItems.filter((v) => v.isViewable).map((v) => v.item.id));
      arrivals.showing(shown.current);
    },
    [arrivals],
  );

  // The list as it stands when a scroll, begun earlier, aims again.
  const latest = useRef(orders);
  useEffect(() => {
    latest.current = orders;
  }, [orders]);

  // A list drawn again as its screen comes back may first scroll by the places its cards had while
  // hidden: it aims again, a few times, until the order is in view (or has left the list).
  const reaim = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const aimAt = useCallback((id: number, tries = 0) => {
    const index = latest.current.findIndex((o) => o.id === id);
    if (index < 0 || (tries > 0 && shown.current.has(id))) return;
    ref.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
    if (tries < AIM_TRIES) reaim.current = setTimeout(() => aimAt(id, tries + 1), AIM_AGAIN_MS);
  }, []);
  useEffect(
    () => () => {
      clearTimeout(reaim.current);
      if (enabled) arrivals.showing([]);
    },
    [arrivals, enabled],
  );

  useEffect(() => {
    if (wanted === null) return;
    clearTimeout(reaim.current);
    aimAt(wanted.id);
    arrivals.answered(wanted);
  }, [aimAt, arrivals, wanted]);

  // A card not drawn yet has no known place: jump to where it should be, then aim again at that
  // order, wherever it is by then (and not at all if it has left the list).
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    const target = latest.current[index]?.id;
    ref.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    requestAnimationFrame(() => {
      const now = latest.current.findIndex((o) => o.id === target);
      if (now >= 0) ref.current?.scrollToIndex({ index: now, viewPosition: 0, animated: true });
    });
  }, []);

  return enabled ? { ref, viewabilityConfig, onViewableItemsChanged, onScrollToIndexFailed } : null;
}
