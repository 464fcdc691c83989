// Order actions by the truck and by customers, and the day's figures.
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.js';
import { ApiError, invalidTransition, notFound } from './errors.js';
import { type Order, orderJson } from './model.js';
import { ACTIONS, ACTIVE, type Action, dayStats, move, target } from './order_machine.js';
import type { Store } from './store.js';
import { objectBody, optionalInt, optionalText, pathId } from './validate.js';

/**
 * Each change takes the same path: target picks the next status or null, move builds a new order
 * with one more history entry, and the store saves it. The order passed in is left as it was, so a
 * refused action changes nothing on it.
 */
export class Orders {
  constructor(
    private readonly store: Store,
    private readonly clock: () => number,
  ) {}

  /** The merchant's own order; another merchant's reads as unknown. */
  find(merchantId: number, rawId: string): Order {
    // An id that pathId gives back as null is looked up as -1 and ends in the same error as an
    // unknown one.
    const order = this.store.state.orders.get(pathId(rawId) ?? -1);
    if (order === undefined || order.merchantId !== merchantId) throw notFound('Commande introuvable.');
    return order;
  }

  act(order: Order, action: Action, body: unknown): Order {
    const o = objectBody(body, true);
    const reason = optionalText(o, 'reason', 300);
    const courierName = optionalText(o, 'courier_name', 60);
    optionalInt(o, 'eta_min', 1, 180);
    // For example, 'dispatch' on a 'prete' order gives 'en_livraison' in mode 'livraison' but null
    // in mode 'emporter'. Testing this first keeps a disallowed accept from using up
    // failNextAccept.
    const next = target(order, action);
    if (next === null) throw invalidTransition();
    // Money is taken at acceptance only for orders paid online, so only their
    // accept can be declined; a cash order leaves the control armed.
    if (action === 'accept' && order.paymentMethod === 'en_ligne' && this.store.state.failNextAccept) {
      // Cleared before the throw, so one accept is declined; the order stays 'recue' and can be
      // accepted again.
      this.store.state.failNextAccept = false;
      throw new ApiError(402, 'payment_declined', 'Paiement refusé par la banque du client.');
    }
    const prepTimeMin = this.store.merchant(order.merchantId).prepTimeMin;
    return this.store.saveOrder(move(order, next, this.clock(), { reason, courierName, prepTimeMin }));
  }

  customerCancel(order: Order): Order {
    const next = target(order, 'customer_cancel');
    if (next === null) throw invalidTransition();
    // move reads prepTimeMin just for 'acceptee', so 0 has no effect on the way to 'annulee'.
    return this.store.saveOrder(move(order, next, this.clock(), { reason: 'Annulée par le client', prepTimeMin: 0 }));
  }

  active(merchantId: number): readonly Order[] {
    // Oldest first. filter has already made a new array, so sorting leaves the store's map order
    // alone.
    return [...this.store.state.orders.values()].filter((o) => o.merchantId === merchantId && isActive(o)).sort((a, b) => a.createdAt - b.createdAt);
  }

  stats(merchantId: number) {
    const mine = [...this.store.state.orders.values()].filter((o) => o.merchantId === merchantId);
    return { stats: dayStats(mine, this.clock()) };
  }
}

export const isActive = (o: Order): boolean => (ACTIVE as readonly string[]).includes(o.status);

export function orderRoutes(app: FastifyInstance, auth: Auth, orders: Orders): void {
  app.post<{ Params: { id: string; action: string } }>('/v1/merchant/orders/:id/:action', async (req) => {
    const who = await auth.principal(req);
    // The cast proves nothing by itself; the ACTIONS test below must come before act.
    const action = req.params.action as Action;
    if (!ACTIONS.includes(action)) throw notFound('Action inconnue.');
    return orderJson(orders.act(orders.find(who.merchantId, req.params.id), action, req.body));
  });

  app.get('/v1/merchant/stats', async (req) => orders.stats((await auth.principal(req)).merchantId));
}
