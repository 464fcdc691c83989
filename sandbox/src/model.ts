// The records kept in memory and their wire form. Instants are epoch
// milliseconds inside, ISO-8601 texts on the wire.
import type { Slot } from './validate.js';

/**
 * Describes the records the store holds and turns them into the JSON that clients receive. Fields
 * are read-only, so a change is made by building a new record and putting it in place of the old
 * one. The converters rename fields to snake case, send instants through `iso`, and name each
 * field they write, so a field added to a record stays off the wire until its converter lists it.
 */
export type StaffRole = 'owner' | 'staff';
export type MerchantStatus = 'open' | 'paused' | 'closed';
export type OrderMode = 'emporter' | 'livraison';

export interface User {
  readonly id: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string | null;
  readonly merchantId: number;
  readonly srole: StaffRole;
}

export interface Delivery {
  readonly enabled: boolean;
  readonly radiusM: number;
  readonly feeCents: number;
  readonly minOrderCents: number;
  readonly freeFromCents: number | null;
  readonly leadTimeMin: number;
}

export interface Merchant {
  readonly id: number;
  readonly name: string;
  readonly status: MerchantStatus;
  /**
   * `current` compares it with the clock only while the status is paused; opening and closing set
   * it to null.
   */
  readonly pausedUntil: number | null;
  readonly locationLabel: string | null;
  readonly prepTimeMin: number;
  /**
   * Null means there are no delivery settings at all; with `enabled` false the figures are still
   * there and still sent.
   */
  readonly delivery: Delivery | null;
  readonly deliveryHours: readonly Slot[];
  readonly openingHours: readonly Slot[];
}

export interface Dish {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly priceCents: number;
  /**
   * A key into the store's media map, not an address; `menuJson` makes the URL.
   */
  readonly photo: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  /**
   * Codes only; the labels are looked up when the menu is written.
   */
  readonly sauces: readonly string[];
}

export interface Section {
  readonly id: number;
  readonly name: string;
  readonly dishes: readonly Dish[];
}

export interface Sauce {
  readonly code: string;
  readonly label: string;
}

export interface OrderItem {
  readonly name: string;
  readonly quantity: number;
  /**
   * Code and label together, unlike in `Dish`, so an order is written without a lookup in the
   * sauce list.
   */
  readonly sauces: readonly Sauce[];
  readonly note: string | null;
}

export interface StatusChange {
  readonly status: string;
  readonly at: number;
}

export interface Order {
  readonly id: number;
  readonly merchantId: number;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly mode: OrderMode;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt status; the known values
   * are listed in order_machine.ts.
   */
  readonly status: string;
  readonly paymentMethod: 'en_ligne' | 'sur_place';
  readonly paymentStatus: string;
  readonly totalCents: number;
  readonly items: readonly OrderItem[];
  readonly note: string | null;
  readonly distanceM: number | null;
  readonly address: { readonly line1: string; readonly city: string } | null;
  /**
   * Acts as a lower bound for `estimatedReadyAt` on acceptance: accepted at 18:00 with 20 minutes
   * of preparation and a 19:00 slot, the order is due at 19:00, not 18:20.
   */
  readonly slotStart: number | null;
  readonly estimatedReadyAt: number | null;
  readonly courierName: string | null;
  /**
   * Kept on the record by `move`, but not written by `orderJson`.
   */
  readonly reason: string | null;
  readonly createdAt: number;
  /**
   * `move` appends an entry at each change and leaves the earlier ones as they are.
   */
  readonly history: readonly StatusChange[];
}

export interface PaymentAccount {
  readonly connected: boolean;
  readonly chargesEnabled: boolean;
  readonly payoutsEnabled: boolean;
  readonly detailsSubmitted: boolean;
  readonly platformFeeCents: number;
}

export interface Photo {
  readonly bytes: Buffer;
  /**
   * Sent as the content type when the photo is served.
   */
  readonly type: string;
}

/**
 * Tests for null, not for a falsy value, so instant 0 still gives a date in 1970.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

export const slotJson = (s: Slot) => ({ weekday: s.weekday, opens: s.opens, closes: s.closes });

export function merchantJson(m: Merchant) {
  const d = m.delivery;
  return {
    id: m.id,
    name: m.name,
    status: m.status,
    paused_until: iso(m.pausedUntil),
    location_label: m.locationLabel,
    prep_time_min: m.prepTimeMin,
    delivery:
      d === null
        ? null
        : {
            enabled: d.enabled,
            radius_m: d.radiusM,
            fee_cents: d.feeCents,
            min_order_cents: d.minOrderCents,
            free_from_cents: d.freeFromCents,
            lead_time_min: d.leadTimeMin,
          },
    delivery_hours: m.deliveryHours.map(slotJson),
    opening_hours: m.openingHours.map(slotJson),
  };
}

export function menuJson(sections: readonly Section[], sauces: readonly Sauce[], mediaUrl: (name: string) => string) {
  // A code missing from the sauce list serves as its own label, so a dish that still refers to it
  // can be shown.
  const labelOf = (code: string) => sauces.find((s) => s.code === code)?.label ?? code;
  return {
    sections: sections.map((s) => ({
      id: s.id,
      name: s.name,
      dishes: s.dishes.map((d) => ({
        id: d.id,
        name: d.name,
        description: d.description,
        price_cents: d.priceCents,
        photo_url: d.photo === null ? null : mediaUrl(d.photo),
        is_available: d.isAvailable,
        is_featured: d.isFeatured,
        sauces: d.sauces.map((code) => ({ code, label: labelOf(code) })),
      })),
    })),
  };
}

export function orderJson(o: Order) {
  // `address` and `slot` are left out when null, whereas `note`, `distance_m` and the ready time
  // are sent as null; a reader has to handle both forms.
  return {
    id: o.id,
    customer: { name: o.customerName, phone: o.customerPhone },
    mode: o.mode,
    status: o.status,
    payment_method: o.paymentMethod,
    payment_status: o.paymentStatus,
    total_cents: o.totalCents,
    items: o.items.map((i) => ({ name: i.name, quantity: i.quantity, sauces: i.sauces, note: i.note })),
    note: o.note,
    distance_m: o.distanceM,
    ...(o.address === null ? {} : { address: o.address }),
    ...(o.slotStart === null ? {} : { slot: { start: iso(o.slotStart) } }),
    estimated_ready_at: iso(o.estimatedReadyAt),
    courier_name: o.courierName,
    created_at: iso(o.createdAt),
    history: o.history.map((h) => ({ status: h.status, at: iso(h.at) })),
  };
}

export const paymentJson = (p: PaymentAccount) => ({
  connected: p.connected,
  charges_enabled: p.chargesEnabled,
  payouts_enabled: p.payoutsEnabled,
  details_submitted: p.detailsSubmitted,
  platform_fee_cents: p.platformFeeCents,
});
