// The life of an order. Pure: given an order, an action and the moment, the
// next order or the reason it cannot move.
import type { Order } from './model.js';

export const ACTIVE = ['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'] as const;
export const FINISHED = ['terminee', 'refusee', 'annulee'] as const;
export const STATUSES: readonly string[] = [...ACTIVE, ...FINISHED];

export type Action = 'accept' | 'refuse' | 'start' | 'ready' | 'dispatch' | 'complete' | 'cancel';
export const ACTIONS: readonly Action[] = ['accept', 'refuse', 'start', 'ready', 'dispatch', 'complete', 'cancel'];

/** The status an action leads to from a given order, or null when the move is not allowed. */
export function target(order: Pick<Order, 'status' | 'mode'>, action: Action | 'customer_cancel'): string | null {
  const s = order.status;
  switch (action) {
    case 'accept':
      return s === 'recue' ? 'acceptee' : null;
    case 'refuse':
      return s === 'recue' ? 'refusee' : null;
    case 'start':
      return s === 'acceptee' ? 'en_preparation' : null;
    case 'ready':
      return s === 'en_preparation' ? 'prete' : null;
    case 'dispatch':
      return s === 'prete' && order.mode === 'livraison' ? 'en_livraison' : null;
    case 'complete':
      return (s === 'prete' && order.mode === 'emporter') || s === 'en_livraison' ? 'terminee' : null;
    case 'cancel':
      return s === 'acceptee' || s === 'en_preparation' || s === 'prete' || s === 'en_livraison' ? 'annulee' : null;
    case 'customer_cancel':
      // A customer may withdraw an order only until the truck has taken it on.
      return s === 'recue' ? 'annulee' : null;
  }
}

/** What becomes of the money when the order reaches a status. */
export function paymentAfter(order: Order, status: string): string {
  if (order.paymentMethod === 'en_ligne') {
    if (status === 'acceptee') return 'paye';
    if (status === 'refusee' || status === 'annulee') return order.paymentStatus === 'paye' ? 'rembourse' : 'annule';
    return order.paymentStatus;
  }
  if (status === 'terminee') return 'paye';
  if (status === 'refusee' || status === 'annulee') return 'annule';
  return order.paymentStatus;
}

export interface MoveDetails {
  readonly reason?: string | null;
  readonly courierName?: string | null;
  readonly prepTimeMin: number;
}

export function move(order: Order, status: string, now: number, details: MoveDetails): Order {
  const readyBy = status === 'acceptee' ? Math.max(now + details.prepTimeMin * 60_000, order.slotStart ?? 0) : order.estimatedReadyAt;
  return {
    ...order,
    status,
    paymentStatus: paymentAfter(order, status),
    estimatedReadyAt: readyBy,
    courierName: details.courierName ?? order.courierName,
    reason: details.reason ?? order.reason,
    history: [...order.history, { status, at: now }],
  };
}

/**
 * The order as if it had come `ms` earlier and lived every step that much earlier. The ready time
 * moves with the steps, as it was worked out from them, but never before a booked slot: the slot
 * is a time of day the customer chose, and stays.
 */
export function aged(order: Order, ms: number): Order {
  const readyBy = order.estimatedReadyAt === null ? null : Math.max(order.estimatedReadyAt - ms, order.slotStart ?? -Infinity);
  return {
    ...order,
    createdAt: order.createdAt - ms,
    estimatedReadyAt: readyBy,
    history: order.history.map((h) => ({ status: h.status, at: h.at - ms })),
  };
}

/** Start of the local day that holds `now`. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Today's figures: orders placed today that were neither refused nor
 * cancelled, and the total of those among them that are completed, whatever
 * the way they were paid.
 */
export function dayStats(orders: Iterable<Pick<Order, 'status' | 'createdAt' | 'totalCents'>>, now: number) {
  const from = startOfDay(now);
  let count = 0;
  let collected = 0;
  for (const o of orders) {
    if (o.createdAt < from || o.status === 'refusee' || o.status === 'annulee') continue;
    count += 1;
    if (o.status === 'terminee') collected += o.totalCents;
  }
  return { orders_count: count, collected_cents: collected };
}
