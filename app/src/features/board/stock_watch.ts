// The day's stock follows the orders the board sees. A dish whose stock runs out is taken off sale
// by this device, through the menu's own availability write, and the cook is told; a write that
// fails is said and tried again at the next order counted. A dish put back on sale, here or on
// another device, loses its stock: it is on sale with no limit again.
import { hashKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useVayoMessage, type VayoMessage } from 'vayo_ui';
import type { Dish, MerchantOrder } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { isSessionEnded } from '../../core/session_guard';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { stockLeft, type StockEntry } from '../../state/day_stock';
import { isWriting, runWrite } from '../../state/writes';
import { allDishes, availabilityWrite, menuQuery } from '../menu';
import type { BoardState } from './board_value';

/**
 * Every order the board knows of: those it shows, and the last copy of those that left it (handed
 * over, refused, cancelled), so that a refusal or a cancellation reaches the count.
 */
export function* seenOrders(state: BoardState): Iterable<MerchantOrder> {
  yield* state.orders.values();
  for (const last of state.removed.values()) if (last !== null) yield last;
}

/** What to do for an entry whose count or limit just changed. */
export type StockStep = 'nothing' | 'take_off_sale' | 'note_off_sale';

/**
 * With some left, nothing. Run out: taken off sale, unless the menu shows it off sale already (by
 * another hand), which is only noted; a dish the menu no longer holds is left alone.
 */
export function stockStep(entry: StockEntry, dish: Dish | undefined): StockStep {
  if (entry.soldOut || stockLeft(entry) > 0 || dish === undefined) return 'nothing';
  return dish.isAvailable ? 'take_off_sale' : 'note_off_sale';
}

/** Follows the board and the menu while signed in; returns the function that stops. */
export function watchDayStock(c: AppContainer, l: AppLocalizations, messages: VayoMessage): () => void {
  const stock = c.dayStock;
  const now = () => c.clock.now() ?? new Date();
  const dishOf = (id: number) => allDishes(c.menu.current()).find((d) => d.id === id);
  let seen = new Map<number, StockEntry>();

  const takeOffSale = (entry: StockEntry) => {
    const write = availabilityWrite(c, entry.dishId);
    if (isWriting(c.queryClient, write.mutationKey)) return;
    runWrite(c.queryClient, write, { available: false }).then(
      () => {
        stock.markSoldOut(entry.dishId, now());
        messages.show(l.stockSoldOut(dishOf(entry.dishId)?.name ?? entry.name));
      },
      (failure: unknown) => {
        if (!isSessionEnded(failure)) messages.show(l.stockSoldOutFailed(entry.name));
      },
    );
  };

  // The menu may not have been read in this run yet (the board was opened first after a reload).
  const settle = async (entry: StockEntry) => {
    const menu = await c.queryClient.ensureQueryData(menuQuery(c)).catch(() => null);
    if (menu === null) return;
    const step = stockStep(
      entry,
      allDishes(menu).find((d) => d.id === entry.dishId),
    );
    if (step === 'take_off_sale') takeOffSale(entry);
    else if (step === 'note_off_sale') stock.markSoldOut(entry.dishId, now());
  };

  const entriesChanged = () => {
    const entries = stock.entries(now());
    for (const entry of entries) {
      if (seen.get(entry.dishId) !== entry && !entry.soldOut && stockLeft(entry) <= 0) void settle(entry);
    }
    seen = new Map(entries.map((e) => [e.dishId, e]));
  };

  const menuChanged = () => {
    for (const entry of stock.entries(now())) if (entry.soldOut && dishOf(entry.dishId)?.isAvailable === true) stock.clear(entry.dishId, now());
  };

  const ordersChanged = () => void stock.observe(seenOrders(c.board.state), now());

  const menuHash = hashKey(menuQuery(c).queryKey);
  const stops = [
    stock.value.store.subscribe(entriesChanged),
    c.board.store.subscribe(ordersChanged),
    c.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === menuHash) menuChanged();
    }),
  ];
  void stock.value.loaded.then(() => {
    ordersChanged();
    entriesChanged();
  });
  return () => stops.forEach((stop) => stop());
}

/** Watches while the signed-in area is shown. Draws nothing. */
export function DayStockHost() {
  const c = useContainer();
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  useEffect(() => watchDayStock(c, l, messages), [c, l, messages]);
  return null;
}
