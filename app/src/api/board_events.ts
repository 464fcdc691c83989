import { asArray, asObject, parseJson, req } from 'vayo_api';
import { MerchantOrder } from './models';

/** The board's whole current content, in the backend's order. */
export class BoardSnapshot {
  readonly kind = 'snapshot';
  readonly orders: readonly MerchantOrder[];

  constructor(f: { readonly orders: readonly MerchantOrder[] }) {
    this.orders = Object.isFrozen(f.orders) ? f.orders : Object.freeze(f.orders.slice());
    Object.freeze(this);
  }
}

/** One order in its new state: new, changed, or gone from the active flow. */
export class BoardUpdate {
  readonly kind = 'update';
  readonly order: MerchantOrder;

  constructor(f: { readonly order: MerchantOrder }) {
    this.order = f.order;
    Object.freeze(this);
  }
}

/**
 * The live connection failed or ended and a reconnection wait begins: until the next snapshot or
 * update, the board may be missing orders and must not look live.
 */
export class BoardConnectionLost {
  static readonly instance = new BoardConnectionLost();
  readonly kind = 'connectionLost';

  private constructor() {
    Object.freeze(this);
  }
}

export type BoardEvent = BoardSnapshot | BoardUpdate | BoardConnectionLost;

/**
 * The board event carried by one stream event, or null for an event name the board does not use.
 * The data must be a JSON object whatever the name: a peer that sends anything else is broken,
 * and `JsonSyntaxError` or `DecodeError` end the stream.
 */
export function boardEventOf(event: string, data: string): BoardSnapshot | BoardUpdate | null {
  const o = asObject(parseJson(data), '');
  if (event === 'snapshot') {
    return new BoardSnapshot({ orders: req(o, 'orders', '', (v, p) => asArray(v, p, MerchantOrder.fromJson)) });
  }
  if (event === 'order') return new BoardUpdate({ order: MerchantOrder.fromJson(o) });
  return null;
}
