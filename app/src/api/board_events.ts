import { asArray, asObject, isDecodeError, isJsonObject, JsonSyntaxError, parseJson, req, type JsonValue, type SseEvent } from 'vayo_api';
import { MerchantOrder } from './models';

/**
 * The board's whole current content, in the backend's order, without the orders that could not be
 * read: their ids (null where even the id could not be read) are in `unreadable`.
 */
export class BoardSnapshot {
  readonly kind = 'snapshot';
  readonly orders: readonly MerchantOrder[];
  readonly unreadable: readonly (number | null)[];

  constructor(f: { readonly orders: readonly MerchantOrder[]; readonly unreadable?: readonly (number | null)[] }) {
    this.orders = Object.isFrozen(f.orders) ? f.orders : Object.freeze(f.orders.slice());
    this.unreadable = Object.freeze((f.unreadable ?? []).slice());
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
 * An order event, or a snapshot, that could not be read: skipped, so that the orders after it
 * still arrive, and told, so that the merchant knows one is missing. `id` is null when even the
 * order's id could not be read. `snapshot` says that what could not be read was a whole snapshot:
 * the backend has answered, and the board shows what it holds rather than wait for another.
 */
export class BoardUnreadable {
  readonly kind = 'unreadable';
  readonly id: number | null;
  readonly snapshot: boolean;

  constructor(id: number | null, snapshot = false) {
    this.id = id;
    this.snapshot = snapshot;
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

export type BoardEvent = BoardSnapshot | BoardUpdate | BoardUnreadable | BoardConnectionLost;

/**
 * The board event carried by one stream event, or null for an event the board does not use. One
 * order that cannot be read is left out, never the whole stream: a snapshot keeps every order it
 * can read, and an order event that cannot be read, or too large to be kept, becomes
 * `BoardUnreadable`.
 */
export function boardEventOf({ event, data, tooLarge }: SseEvent): BoardSnapshot | BoardUpdate | BoardUnreadable | null {
  if (event !== 'snapshot' && event !== 'order') return null;
  const whole = event === 'snapshot';
  if (tooLarge) return new BoardUnreadable(null, whole);
  let value: JsonValue;
  try {
    value = parseJson(data);
  } catch (e) {
    if (e instanceof JsonSyntaxError) return new BoardUnreadable(null, whole);
    throw e;
  }
  if (event === 'order') {
    const order = readOrder(value);
    return order instanceof MerchantOrder ? new BoardUpdate({ order }) : new BoardUnreadable(order);
  }
  let items: readonly JsonValue[];
  try {
    items = req(asObject(value, ''), 'orders', '', (v, p) => asArray(v, p, (item) => item));
  } catch (e) {
    if (isDecodeError(e)) return new BoardUnreadable(null, true);
    throw e;
  }
  const orders: MerchantOrder[] = [];
  const unreadable: (number | null)[] = [];
  for (const item of items) {
    const order = readOrder(item);
    if (order instanceof MerchantOrder) orders.push(order);
    else unreadable.push(order);
  }
  return new BoardSnapshot({ orders, unreadable });
}

/** The order, or the id of one that does not decode (null when the id cannot be read either). */
function readOrder(value: JsonValue): MerchantOrder | number | null {
  try {
    return MerchantOrder.fromJson(value);
  } catch (e) {
    if (!isDecodeError(e)) throw e;
    return idOf(value);
  }
}

function idOf(value: JsonValue): number | null {
  const id = isJsonObject(value) ? value.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
