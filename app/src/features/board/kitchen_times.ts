// The kitchen times of the latest orders the board saw reach "prete" today, kept for the signed-in
// session only. The board's own histories are the measure: nothing is asked of the backend.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MerchantOrder } from '../../api/models';
import { useContainer } from '../../container_context';
import type { SessionGuard } from '../../core/session_guard';
import type { BoardState } from './board_value';
import { KITCHEN_SAMPLE, kitchenMinutes, readyAt } from './kitchen';
import { PACE_SAMPLE, paceMinutes, type ReadySample } from './kitchen_pace';

interface KitchenTimesState {
  /** Minutes in the kitchen of the latest orders made ready, oldest first; at most five. */
  readonly times: readonly number[];
  /** Until when, in epoch milliseconds, the merchant asked not to hear of the rush again. */
  readonly snoozedUntil: number;
  /** Minutes between orders made ready while others waited (`paceMinutes`); null while unknown. */
  readonly pace: number | null;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class KitchenTimes {
  readonly store: StoreApi<KitchenTimesState> = createStore<KitchenTimesState>(() => ({ times: [], snoozedUntil: 0, pace: null }));
  private readonly measured = new Set<number>();
  private samples: (ReadySample & { readonly minutes: number })[] = [];
  private readonly stop: () => void;

  constructor(
    board: Pick<StoreApi<BoardState>, 'getState' | 'subscribe'>,
    guard: Pick<SessionGuard, 'subscribe'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    const stopBoard = board.subscribe((s, prev) => this.changed(s, prev));
    // The next session measures afresh.
    const stopGuard = guard.subscribe((change) => {
      if (change !== 'started') this.reset();
    });
    this.stop = () => {
      stopBoard();
      stopGuard();
    };
    this.changed(board.getState(), null);
  }

  /** "Plus tard": nothing said of the rush until `until` (epoch milliseconds). */
  snooze(until: number): void {
    this.store.setState({ snoozedUntil: until });
  }

  dispose(): void {
    this.stop();
  }

  private changed(s: BoardState, prev: BoardState | null): void {
    if (!s.loaded) return;
    if (prev !== null && s.orders === prev.orders && s.removed === prev.removed) return;
    let added = false;
    const look = (order: MerchantOrder | null, before: MerchantOrder | null | undefined) => {
      if (order === null || order === before || this.measured.has(order.id)) return;
      const ready = readyAt(order);
      if (ready === null) return;
      this.measured.add(order.id);
      const minutes = kitchenMinutes(order);
      if (minutes === null || !sameDay(ready, this.now())) return;
      this.samples.push({ readyAt: ready.getTime(), startAt: ready.getTime() - minutes * 60_000, minutes });
      added = true;
    };
    for (const [id, order] of s.orders) look(order, prev?.orders.get(id));
    for (const [id, order] of s.removed) look(order, prev?.removed.get(id));
    if (!added) return;
    this.samples = this.samples.sort((a, b) => a.readyAt - b.readyAt).slice(-PACE_SAMPLE);
    this.store.setState({ times: this.samples.slice(-KITCHEN_SAMPLE).map((x) => x.minutes), pace: paceMinutes(this.samples) });
  }

  private reset(): void {
    this.measured.clear();
    this.samples = [];
    this.store.setState({ times: [], snoozedUntil: 0, pace: null });
  }
}

export function createKitchenTimes(c: { readonly board: { readonly store: StoreApi<BoardState> }; readonly sessionGuard: SessionGuard }): KitchenTimes {
  return new KitchenTimes(c.board.store, c.sessionGuard);
}

/** The latest kitchen times, oldest first, and until when the merchant put the news off. */
export function useKitchenTimes(): KitchenTimesState {
  return useStore(useContainer().kitchenTimes.store);
}
