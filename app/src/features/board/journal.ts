// Today's finished orders, as this device's board saw them end: kept on the device per truck and
// per day, so that an order a customer asks about after it left the board can be found again, and
// the day's summary drawn from it. The backend keeps no such list for the merchant; what is here is
// only what this board saw.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { MerchantOrder, OrderItem, OrderMode, StatusChange, type OwnMerchant } from '../../api/models';
import { useContainer } from '../../container_context';
import type { DeviceStore } from '../../core/device_store';
import { createDeviceValue, type DeviceValue } from '../../core/device_value';
import type { BoardState } from './board_value';

/** The key of the journal on the device, and where a copy that could not be read is set aside. */
export const journalKey = 'vayo.finishedOrders';
export const setAsideKey = 'vayo.finishedOrders.unreadable';

/** Days kept, today included. */
export const KEPT_DAYS = 7;
/** Orders kept per truck and per day, the latest: far more than a truck serves, and about 1 MB at most in all. */
export const MAX_PER_DAY = 300;

/** The statuses an order ends in. Handed over and delivered are one status; the mode tells them apart. */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(['terminee', 'refusee', 'annulee']);

/** One finished order as kept: the order's own record, when it ended, and the reason this device sent. */
export interface FinishedEntry {
  readonly order: MerchantOrder;
  /** When it reached its final status, by its history (when the board saw it otherwise). */
  readonly finishedAt: Date;
  readonly reason: string | null;
}

/** Truck key → day key → entries, oldest first. */
export type Journal = Readonly<Record<string, Readonly<Record<string, readonly FinishedEntry[]>>>>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `time` as "2027-01-04": keys that sort as the days do. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The journal's key of a truck: its number, or its name when the backend gives none. */
export function truckKey(merchant: Pick<OwnMerchant, 'id' | 'name'>): string {
  return merchant.id === null ? `name:${merchant.name}` : `id:${merchant.id}`;
}

/** The journal without the days before the last `KEPT_DAYS`, nor trucks left without a day. */
export function pruneJournal(journal: Journal, now: Date): Journal {
  const first = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (KEPT_DAYS - 1)));
  const kept: Record<string, Record<string, readonly FinishedEntry[]>> = {};
  for (const [truck, days] of Object.entries(journal)) {
    const left = Object.entries(days).filter(([day]) => day >= first);
    if (left.length > 0) kept[truck] = Object.fromEntries(left);
  }
  return kept;
}

/** The journal with `entry` filed under its truck and day, in place of an earlier copy of the order (whose reason it keeps). */
export function withEntry(journal: Journal, truck: string, entry: FinishedEntry, now: Date): Journal {
  const pruned = pruneJournal(journal, now);
  const days = pruned[truck] ?? {};
  const day = dayKey(entry.finishedAt);
  const list = days[day] ?? [];
  // The stream and the action's answer both bring the final copy: the reason stays with the first.
  const reason = entry.reason ?? list.find((e) => e.order.id === entry.order.id)?.reason ?? null;
  const others = list.filter((e) => e.order.id !== entry.order.id);
  return { ...pruned, [truck]: { ...days, [day]: [...others, { ...entry, reason }].slice(-MAX_PER_DAY) } };
}

/** A truck's orders finished on the day of `now`, the latest first. */
export function finishedOn(journal: Journal, truck: string, now: Date): readonly FinishedEntry[] {
  const day = journal[truck]?.[dayKey(now)] ?? [];
  return [...day].sort((a, b) => b.finishedAt.getTime() - a.finishedAt.getTime());
}

/** Text for comparing: no accents, no case, single spaces. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr').replace(/\s+/g, ' ').trim();
}

/**
 * Whether the entry answers the search: the order's number (with or without its "#") or a part of
 * the customer's name, accents and case ignored. An empty search answers every entry.
 */
export function matchesSearch(entry: FinishedEntry, search: string): boolean {
  const wanted = folded(search);
  if (wanted === '') return true;
  const number = /^#?\s*(\d+)$/.exec(wanted);
  if (number !== null && String(entry.order.id).includes(number[1])) return true;
  return folded(entry.order.customerName).includes(wanted);
}

// The kept form: the order's fields as plain JSON, times in epoch milliseconds.

function encodeEntry(e: FinishedEntry): unknown {
  const o = e.order;
  return {
    id: o.id,
    customer: o.customerName,
    mode: o.mode.name,
    status: o.status,
    payment: o.paymentMethod,
    total: o.totalCents,
    items: o.items.map((i) => ({ name: i.name, quantity: i.quantity, sauces: i.sauces, note: i.note })),
    note: o.note,
    distance: o.distanceM,
    slot: o.slotStart?.getTime() ?? null,
    courier: o.courierName,
    created: o.createdAt.getTime(),
    history: o.history.map((h) => [h.status, h.at.getTime()]),
    finished: e.finishedAt.getTime(),
    reason: e.reason,
  };
}

class Unreadable extends Error {}

function fail(): never {
  throw new Unreadable('unreadable journal');
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : fail());
const int = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : fail());
const orNull = <T>(v: unknown, read: (v: unknown) => T): T | null => (v === null ? null : read(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : fail());
const object = (v: unknown): Record<string, unknown> => (isObject(v) ? v : fail());
const time = (v: unknown): Date => new Date(int(v));

function decodeEntry(raw: unknown): FinishedEntry {
  const o = object(raw);
  const mode = OrderMode.values.find((m) => m.name === o.mode) ?? fail();
  const order = new MerchantOrder({
    id: int(o.id),
    customerName: text(o.customer),
    mode,
    status: text(o.status),
    paymentMethod: text(o.payment),
    totalCents: int(o.total),
    items: list(o.items).map((raw) => {
      const i = object(raw);
      return new OrderItem({ name: text(i.name), quantity: int(i.quantity), sauces: list(i.sauces).map(text), note: orNull(i.note, text) });
    }),
    note: orNull(o.note, text),
    distanceM: orNull(o.distance, int),
    slotStart: orNull(o.slot, time),
    courierName: orNull(o.courier, text),
    createdAt: time(o.created),
    history: list(o.history).map((raw) => {
      const [status, at] = list(raw);
      return new StatusChange({ status: text(status), at: time(at) });
    }),
  });
  return { order, finishedAt: time(o.finished), reason: orNull(o.reason, text) };
}

/** The kept journal; anything not in its form fails as a whole, to be set aside. */
export function decodeJournal(raw: unknown): Journal {
  const trucks = object(raw);
  return Object.fromEntries(
    Object.entries(trucks).map(([truck, days]) => [
      truck,
      Object.fromEntries(Object.entries(object(days)).map(([day, entries]) => [day, list(entries).map(decodeEntry)])),
    ]),
  );
}

export function encodeJournal(journal: Journal): unknown {
  return Object.fromEntries(
    Object.entries(journal).map(([truck, days]) => [truck, Object.fromEntries(Object.entries(days).map(([day, e]) => [day, e.map(encodeEntry)]))]),
  );
}

export interface FinishedJournalDeps {
  readonly deviceStore: DeviceStore;
  readonly board: { readonly store: Pick<StoreApi<BoardState>, 'getState' | 'subscribe'> };
  /** The signed-in truck, once known; orders that end before it is known are not kept. */
  readonly truck: () => Pick<OwnMerchant, 'id' | 'name'> | undefined;
}

/** The journal as a device value: written in its kept form, dates as numbers. */
export class Kept {
  constructor(readonly journal: Journal) {}

  toJSON(): unknown {
    return encodeJournal(this.journal);
  }
}

/**
 * Watches the board for orders it removes with their final copy, and files them. An order that
 * leaves the board in a snapshot without its final copy (it ended while the stream was down) has
 * no final status known here: it is not kept, unless the stream sends that copy later.
 */
export class FinishedJournal {
  private readonly kept: DeviceValue<Kept>;
  /** Whether a journal found on the device could not be read, and was set aside. */
  readonly setAside: StoreApi<{ readonly value: boolean }> = createStore(() => ({ value: false }));
  /** When the latest closing of the truck whose summary was shown by itself was sent. */
  summaryShownFor = 0;
  private readonly reasons = new Map<number, { readonly status: string; readonly reason: string }>();
  private readonly stop: () => void;

  constructor(
    private readonly deps: FinishedJournalDeps,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.kept = createDeviceValue<Kept>(
      deps.deviceStore,
      journalKey,
      (raw) => new Kept(pruneJournal(decodeJournal(raw), this.now())),
      new Kept({}),
      (stored) => {
        // Kept as found, for whoever wants to look into it; the board goes on with a new journal.
        void deps.deviceStore.write(setAsideKey, stored).catch(() => undefined);
        this.setAside.setState({ value: true });
      },
    );
    this.stop = deps.board.store.subscribe((s, prev) => this.changed(s, prev));
  }

  /** The device value, for the screens: `store` to watch, `loaded` and `flushed` for tests. */
  get value(): DeviceValue<Kept> {
    return this.kept;
  }

  get journal(): Journal {
    return this.kept.current.journal;
  }

  /** Said before a refusal or a cancellation is sent: the reason goes with the order if it ends so. */
  reasonSent(orderId: number, action: 'refuse' | 'cancel', reason: string): void {
    this.reasons.set(orderId, { status: action === 'refuse' ? 'refusee' : 'annulee', reason });
  }

  dispose(): void {
    this.stop();
  }

  private changed(s: BoardState, prev: BoardState): void {
    if (s.removed === prev.removed) return;
    for (const [id, copy] of s.removed) {
      if (copy !== null && copy !== prev.removed.get(id) && FINAL_STATUSES.has(copy.status)) this.record(copy);
    }
  }

  private record(order: MerchantOrder): void {
    const truck = this.deps.truck();
    if (truck === undefined) return;
    const now = this.now();
    const sent = this.reasons.get(order.id);
    this.reasons.delete(order.id);
    const entry: FinishedEntry = {
      order,
      finishedAt: order.reachedAt(order.status) ?? now,
      reason: sent !== undefined && sent.status === order.status ? sent.reason : null,
    };
    this.kept.update((k) => new Kept(withEntry(k.journal, truckKey(truck), entry, now)));
  }
}

/** The container's journal. */
export function createFinishedJournal(c: FinishedJournalDeps): FinishedJournal {
  return new FinishedJournal(c);
}

/** Today's finished orders of the signed-in truck, the latest first; none while it is unknown. */
export function useFinishedToday(truck: Pick<OwnMerchant, 'id' | 'name'> | undefined, now: Date): readonly FinishedEntry[] {
  const journal = useStore(useContainer().finishedOrders.value.store, (s) => s.value.journal);
  const key = truck === undefined ? null : truckKey(truck);
  const day = dayKey(now);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the day, not the moment, picks the list
  return useMemo(() => (key === null ? [] : finishedOn(journal, key, now)), [journal, key, day]);
}
