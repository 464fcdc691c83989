// How many of a dish the truck can still serve today, as the cook set it on this device. The
// backend knows nothing of it: the device counts the dish in the orders it sees, and takes the dish
// off sale itself once none is left. Kept on the device for the day it was set; a new day starts
// with no stock at all.
//
// Order lines carry the dish's name, not its id, so a dish is counted by the name it had when its
// stock was set (the way "À préparer" adds dishes up). An order is counted once, the first time the
// device sees it placed after the stock was set, so that orders leaving the board when handed over
// stay counted; one later refused or cancelled is taken back out.
import { useStore } from 'zustand';
import type { MerchantOrder } from '../api/models';
import { useContainer } from '../container_context';
import type { DeviceStore } from '../core/device_store';
import { createDeviceValue, type DeviceValue } from '../core/device_value';

/** The statuses of an order that will not be served. */
export const UNSERVED_STATUSES: ReadonlySet<string> = new Set(['refusee', 'annulee']);

/** At this many left or fewer, the menu row warns. */
export const LOW_STOCK = 3;

/** The largest stock that can be typed. */
export const MAX_DAY_STOCK = 9_999;

export interface StockEntry {
  readonly dishId: number;
  /** The dish's name when the stock was set: order lines are matched by it. */
  readonly name: string;
  readonly limit: number;
  /** When the stock was set, in milliseconds: orders placed before it are not counted. */
  readonly setAt: number;
  /** The orders counted, in the order first seen: their id and how many of the dish each holds. */
  readonly counted: readonly (readonly [orderId: number, quantity: number])[];
  /** This device has seen the dish taken off sale since its stock ran out. */
  readonly soldOut: boolean;
}

export interface DayStockValue {
  /** The local day the entries belong to, "2027-01-04". */
  readonly day: string;
  readonly entries: readonly StockEntry[];
}

/** The key under which the day's stock is kept on the device. */
export const dayStockKey = 'vayo.dayStock';

const none: DayStockValue = Object.freeze({ day: '', entries: [] });

const isCount = (v: unknown, max = Number.MAX_SAFE_INTEGER): v is number => Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= max;

function decodeEntry(raw: unknown): StockEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { dishId, name, limit, setAt, counted, soldOut } = raw as Record<string, unknown>;
  if (!isCount(dishId) || typeof name !== 'string' || !isCount(limit, MAX_DAY_STOCK) || !isCount(setAt) || !Array.isArray(counted)) return null;
  const pairs = counted.filter((p): p is [number, number] => Array.isArray(p) && p.length === 2 && isCount(p[0]) && isCount(p[1]));
  return { dishId, name, limit, setAt, counted: pairs, soldOut: soldOut === true };
}

function decodeDayStock(raw: unknown): DayStockValue {
  if (typeof raw !== 'object' || raw === null) return none;
  const { day, entries } = raw as Record<string, unknown>;
  if (typeof day !== 'string' || !Array.isArray(entries)) return none;
  return { day, entries: entries.map(decodeEntry).filter((e): e is StockEntry => e !== null) };
}

/** The local day of `at`, as the entries are kept. */
export function dayOf(at: Date): string {
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** How many of the entry's dish the order holds. */
export function quantityIn(entry: StockEntry, order: MerchantOrder): number {
  return order.items.reduce((sum, item) => (item.name === entry.name ? sum + item.quantity : sum), 0);
}

/**
 * The entry once `orders` are seen: an order of today placed after the stock was set is counted
 * the first time, and taken back out once refused or cancelled. The same entry when nothing changed.
 */
export function countOrders(entry: StockEntry, orders: Iterable<MerchantOrder>, now: Date): StockEntry {
  let counted = entry.counted;
  const today = dayOf(now);
  for (const order of orders) {
    const quantity = quantityIn(entry, order);
    if (quantity === 0) continue;
    const known = counted.some(([id]) => id === order.id);
    if (UNSERVED_STATUSES.has(order.status)) {
      if (known) counted = counted.filter(([id]) => id !== order.id);
    } else if (!known && order.createdAt.getTime() >= entry.setAt && dayOf(order.createdAt) === today) {
      counted = [...counted, [order.id, quantity]];
    }
  }
  return counted === entry.counted ? entry : { ...entry, counted };
}

/** How many are left; below zero when more were ordered than the stock held. */
export function stockLeft(entry: StockEntry): number {
  return entry.counted.reduce((left, [, quantity]) => left - quantity, entry.limit);
}

/**
 * Whether the stock can serve the order: for every dish of it with a stock, the orders counted up
 * to and including this one hold no more than the stock. An order not counted (placed before the
 * stock was set) is not the stock's to hold back.
 */
export function stockServes(entries: readonly StockEntry[], order: MerchantOrder): boolean {
  return entries.every((entry) => {
    const at = entry.counted.findIndex(([id]) => id === order.id);
    if (at < 0) return true;
    const upTo = entry.counted.slice(0, at + 1).reduce((sum, [, quantity]) => sum + quantity, 0);
    return upTo <= entry.limit;
  });
}

export class DayStock {
  readonly value: DeviceValue<DayStockValue>;

  constructor(device: DeviceStore) {
    this.value = createDeviceValue(device, dayStockKey, decodeDayStock, none);
  }

  /** Today's entries; none once the day they were set is over. */
  entries(now: Date): readonly StockEntry[] {
    const kept = this.value.current;
    return kept.day === dayOf(now) ? kept.entries : [];
  }

  entry(dishId: number, now: Date): StockEntry | undefined {
    return this.entries(now).find((e) => e.dishId === dishId);
  }

  /** Sets the dish's stock from now, counting afresh; null takes it away. */
  set(dishId: number, name: string, limit: number | null, now: Date): void {
    this.change(now, (entries) => {
      const others = entries.filter((e) => e.dishId !== dishId);
      return limit === null ? others : [...others, { dishId, name, limit, setAt: now.getTime(), counted: [], soldOut: false }];
    });
  }

  /** Takes the dish's stock away: it is on sale again with no limit. */
  clear(dishId: number, now: Date): void {
    if (this.entry(dishId, now) !== undefined) this.set(dishId, '', null, now);
  }

  /** Counts `orders` in every entry; true when an entry changed. */
  observe(orders: Iterable<MerchantOrder>, now: Date): boolean {
    const list = [...orders];
    const entries = this.entries(now);
    const next = entries.map((e) => countOrders(e, list, now));
    if (next.every((e, i) => e === entries[i])) return false;
    this.change(now, () => next);
    return true;
  }

  /** Notes that the dish is off sale now that its stock has run out. */
  markSoldOut(dishId: number, now: Date): void {
    this.change(now, (entries) => entries.map((e) => (e.dishId === dishId ? { ...e, soldOut: true } : e)));
  }

  private change(now: Date, change: (entries: readonly StockEntry[]) => readonly StockEntry[]): void {
    const day = dayOf(now);
    this.value.update((kept) => ({ day, entries: change(kept.day === day ? kept.entries : []) }));
  }
}

export function createDayStock(device: DeviceStore): DayStock {
  return new DayStock(device);
}

/** Today's entries, following every change. */
export function useDayStock(now: Date): readonly StockEntry[] {
  const stock = useContainer().dayStock;
  const kept = useStore(stock.value.store, (s) => s.value);
  return kept.day === dayOf(now) ? kept.entries : [];
}
