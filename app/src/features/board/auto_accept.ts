// Accepting new orders by themselves, when this device is asked to: each order received is sent
// the card's own acceptance, once, as soon as it is seen (its ticket prints as for a press). The
// chime sounds for it when it arrives and stops once the acceptance lands, since the order no
// longer waits; an acceptance the backend refuses leaves the order waiting, with the card's usual
// message and the chime until someone answers it. An order the day's stock cannot serve is left
// to the merchant.
//
// Several devices may be asked to: each sends its acceptance and the backend takes the first. The
// others' refusal (the order is no longer received) says nothing: the stream shows the order as it
// now is.
import { useEffect } from 'react';
import { isApiException } from 'vayo_api';
import { useVayoMessage, type VayoMessage } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { stockServes, type StockEntry } from '../../state/day_stock';
import { isWriting, runWrite } from '../../state/writes';
import { NEW_STATUSES } from './board_value';
import { orderActionMutation, orderMutationKey } from './order_writes';
import { seenOrders } from './stock_watch';

export interface AutoAcceptFacts {
  readonly on: boolean;
  /** This device has already sent the order an acceptance by itself. */
  readonly tried: boolean;
  /** An action of the order is running (a press, or an acceptance already sent). */
  readonly busy: boolean;
  readonly stock: readonly StockEntry[];
}

/** Whether this device should accept the order by itself now. */
export function acceptsByItself(order: MerchantOrder, facts: AutoAcceptFacts): boolean {
  return facts.on && NEW_STATUSES.has(order.status) && !facts.tried && !facts.busy && stockServes(facts.stock, order);
}

/** The backend's answer when the order has moved on already: accepted by another device, cancelled. */
export function isAlreadyAnswered(failure: unknown): boolean {
  return isApiException(failure) && failure.code === 'invalid_transition';
}

/** The card's acceptance, silent when the order was answered meanwhile elsewhere. */
function acceptByItself(c: AppContainer, l: AppLocalizations, orderId: number) {
  const card = orderActionMutation(c, l, orderId);
  return {
    ...card,
    onError: (...args: Parameters<NonNullable<typeof card.onError>>) => {
      if (!isAlreadyAnswered(args[0])) return card.onError?.(...args);
    },
  };
}

/** Follows the board and the device's setting while signed in; returns the function that stops. */
export function watchNewOrders(c: AppContainer, l: AppLocalizations, messages: VayoMessage): () => void {
  const tried = new Set<number>();
  const check = () => {
    const on = c.deviceSettings.current.autoAccept;
    if (!on) return;
    const now = c.clock.now() ?? new Date();
    // The stock counts what the board holds now before it is asked whether it can serve.
    c.dayStock.observe(seenOrders(c.board.state), now);
    const stock = c.dayStock.entries(now);
    for (const order of c.board.state.orders.values()) {
      const facts = { on, tried: tried.has(order.id), busy: isWriting(c.queryClient, orderMutationKey(order.id)), stock };
      if (!acceptsByItself(order, facts)) continue;
      tried.add(order.id);
      // A failure is said by the card's flow; the order stays where it was.
      runWrite(c.queryClient, acceptByItself(c, l, order.id), { action: 'accept', messages }).catch(() => undefined);
    }
  };
  const stops = [c.board.store.subscribe(check), c.deviceSettings.store.subscribe(check), c.dayStock.value.store.subscribe(check)];
  void Promise.all([c.deviceSettings.loaded, c.dayStock.value.loaded]).then(check);
  return () => stops.forEach((stop) => stop());
}

/** Accepts while the signed-in area is shown. Draws nothing. */
export function AutoAcceptHost() {
  const c = useContainer();
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  useEffect(() => watchNewOrders(c, l, messages), [c, l, messages]);
  return null;
}
