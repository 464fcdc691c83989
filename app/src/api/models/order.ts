import { read, type JsonObject, type JsonValue } from 'vayo_api';
import { asDisplayText, enumByName, frozenList } from './common';
import { asInstant, optInstant } from './instant';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asArray, asInt, asObject, asString, keyPath, opt, optOr, req } = read;

/** Take-away or delivery; the wire text of a value is its name. */
export class OrderMode {
  static readonly emporter = new OrderMode('emporter', 0);
  static readonly livraison = new OrderMode('livraison', 1);
  static readonly values: readonly OrderMode[] = Object.freeze([OrderMode.emporter, OrderMode.livraison]);

  private constructor(
    readonly name: 'emporter' | 'livraison',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined, path = ''): OrderMode {
    return enumByName(OrderMode.values, value, path);
  }

  toString(): string {
    return `OrderMode.${this.name}`;
  }
}

/** The statuses of an order still in the board's flow; every other status text has left it. */
export const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison']);

export interface StatusChangeFields {
  readonly status: string;
  readonly at: Date;
}

/** One entry of an order's history: the status it reached and when. */
export class StatusChange {
  readonly status: string;
  readonly at: Date;

  constructor(f: StatusChangeFields) {
    this.status = f.status;
    this.at = f.at;
  }

  static fromJson(value: JsonValue | undefined, path = ''): StatusChange {
    const o = asObject(value, path);
    return new StatusChange({ status: req(o, 'status', path, asString), at: req(o, 'at', path, asInstant) });
  }
}

export interface OrderItemFields {
  readonly name: string;
  readonly quantity: number;
  readonly sauces: readonly string[];
  readonly note?: string | null;
}

/** One order line; `sauces` holds the labels of the sauces chosen, in the backend's order. */
export class OrderItem {
  readonly name: string;
  readonly quantity: number;
  readonly sauces: readonly string[];
  readonly note: string | null;

  constructor(f: OrderItemFields) {
    this.name = f.name;
    this.quantity = f.quantity;
    this.sauces = frozenList(f.sauces);
    this.note = f.note ?? null;
  }

  static fromJson(value: JsonValue | undefined, path = ''): OrderItem {
    const o = asObject(value, path);
    return new OrderItem({
      name: req(o, 'name', path, asDisplayText),
      quantity: req(o, 'quantity', path, asInt),
      sauces: req(o, 'sauces', path, (v, p) => asArray(v, p, sauceLabel)),
      note: opt(o, 'note', path, asDisplayText),
    });
  }
}

function sauceLabel(v: JsonValue, path: string): string {
  return req(asObject(v, path), 'label', path, asDisplayText);
}

/** The name shown for a customer who gave none. */
const ANONYMOUS_CUSTOMER = 'Client';

// Characters that draw nothing: spaces of every width, controls, format characters (zero-width
// spaces and joiners, direction marks, the byte order mark), combining marks with nothing to
// combine with, and the fillers that some keyboards offer as a "blank" letter.
const invisibleOnly = /^[\s\p{Cc}\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** Whether `text` has at least one character that shows. */
function isVisibleText(text: string): boolean {
  return !invisibleOnly.test(text);
}

export interface MerchantOrderFields {
  readonly id: number;
  readonly customerName: string;
  readonly mode: OrderMode;
  readonly status: string;
  readonly paymentMethod: string;
  readonly totalCents: number;
  readonly items: readonly OrderItem[];
  readonly note?: string | null;
  readonly distanceM?: number | null;
  readonly slotStart?: Date | null;
  readonly estimatedReadyAt?: Date | null;
  readonly courierName?: string | null;
  readonly createdAt: Date;
  readonly history?: readonly StatusChange[];
}

/** One order of the truck, as the backend last sent it. */
export class MerchantOrder {
  readonly id: number;
  readonly customerName: string;
  readonly mode: OrderMode;
  readonly status: string;
  readonly paymentMethod: string;
  readonly totalCents: number;
  readonly items: readonly OrderItem[];
  readonly note: string | null;
  readonly distanceM: number | null;
  readonly slotStart: Date | null;
  readonly estimatedReadyAt: Date | null;
  readonly courierName: string | null;
  readonly createdAt: Date;
  readonly history: readonly StatusChange[];

  constructor(f: MerchantOrderFields) {
    this.id = f.id;
    this.customerName = f.customerName;
    this.mode = f.mode;
    this.status = f.status;
    this.paymentMethod = f.paymentMethod;
    this.totalCents = f.totalCents;
    this.items = frozenList(f.items);
    this.note = f.note ?? null;
    this.distanceM = f.distanceM ?? null;
    this.slotStart = f.slotStart ?? null;
    this.estimatedReadyAt = f.estimatedReadyAt ?? null;
    this.courierName = f.courierName ?? null;
    this.createdAt = f.createdAt;
    this.history = frozenList(f.history ?? []);
  }

  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  get paidOnline(): boolean {
    return this.paymentMethod === 'en_ligne';
  }

  /** When the order first reached `status`, by the history's list order; null when it never did. */
  reachedAt(status: string): Date | null {
    for (const change of this.history) if (change.status === status) return change.at;
    return null;
  }

  static fromJson(value: JsonValue | undefined, path = ''): MerchantOrder {
    const o = asObject(value, path);
    const customer = opt(o, 'customer', path, asObject);
    let customerName = ANONYMOUS_CUSTOMER;
    if (customer) {
      const customerPath = keyPath(path, 'customer');
      const name = opt(customer, 'name', customerPath, asDisplayText);
      if (name !== null && isVisibleText(name)) customerName = name;
      opt(customer, 'phone', customerPath, asString);
    }
    const id = req(o, 'id', path, asInt);
    const mode = req(o, 'mode', path, OrderMode.fromJson);
    const status = req(o, 'status', path, asString);
    const paymentMethod = req(o, 'payment_method', path, asString);
    req(o, 'payment_status', path, asString);
    const totalCents = req(o, 'total_cents', path, asInt);
    const items = req(o, 'items', path, (v, p) => asArray(v, p, OrderItem.fromJson));
    const slot = opt(o, 'slot', path, asObject);
    opt(o, 'address', path, address);
    return new MerchantOrder({
      id,
      customerName,
      mode,
      status,
      paymentMethod,
      totalCents,
      items,
      note: opt(o, 'note', path, asDisplayText),
      distanceM: opt(o, 'distance_m', path, asInt),
      slotStart: slot ? optInstant(slot, 'start', keyPath(path, 'slot')) : null,
      estimatedReadyAt: optInstant(o, 'estimated_ready_at', path),
      courierName: opt(o, 'courier_name', path, asDisplayText),
      createdAt: req(o, 'created_at', path, asInstant),
      history: optOr(o, 'history', path, (v, p) => asArray(v, p, StatusChange.fromJson), []),
    });
  }
}

// The delivery address is not kept, but a present one must still be an address.
function address(v: JsonValue | undefined, path: string): JsonObject {
  const o = asObject(v, path);
  req(o, 'line1', path, asString);
  req(o, 'city', path, asString);
  return o;
}

export interface DayStatsFields {
  readonly ordersCount: number;
  readonly collectedCents: number;
}

/** The truck's figures for the current day. */
export class DayStats {
  readonly ordersCount: number;
  readonly collectedCents: number;

  constructor(f: DayStatsFields) {
    this.ordersCount = f.ordersCount;
    this.collectedCents = f.collectedCents;
  }

  /** The figures sit one level down, under "stats". */
  static fromJson(value: JsonValue | undefined, path = ''): DayStats {
    const stats = req(asObject(value, path), 'stats', path, asObject);
    const p = keyPath(path, 'stats');
    return new DayStats({
      ordersCount: req(stats, 'orders_count', p, asInt),
      collectedCents: req(stats, 'collected_cents', p, asInt),
    });
  }
}
