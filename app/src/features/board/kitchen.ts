// What the kitchen actually takes, measured from the orders' own histories, and what it means for
// the time the truck announces; and when a booked order has to go on the stove.
import type { MerchantOrder } from '../../api/models';

/** How many of the latest kitchen times the rush rule looks at. */
export const KITCHEN_SAMPLE = 5;
/** The announced time is called short once the kitchen takes this much longer. */
export const RUSH_MARGIN_MIN = 5;
/** The longest preparation time the settings accept. */
export const MAX_PREP_MIN = 120;
/** A booked order counts as due this long before its start time. */
const START_AHEAD_MIN = 5;

const MINUTE = 60_000;

/** The earliest time the history says the order reached `status`, whatever the entries' order. */
function firstAt(order: MerchantOrder, status: string): Date | null {
  let first: Date | null = null;
  for (const change of order.history) {
    if (change.status === status && (first === null || change.at.getTime() < first.getTime())) first = change.at;
  }
  return first;
}

/**
 * The order's time in the kitchen, in minutes: from its "en_preparation" entry (its "acceptee"
 * one when it was never marked as started) to its "prete" entry. Null without both ends, or when
 * they are the wrong way round.
 */
export function kitchenMinutes(order: MerchantOrder): number | null {
  const ready = firstAt(order, 'prete');
  const start = firstAt(order, 'en_preparation') ?? firstAt(order, 'acceptee');
  if (ready === null || start === null || ready.getTime() < start.getTime()) return null;
  return (ready.getTime() - start.getTime()) / MINUTE;
}

/** When the order reached "prete", if it did. */
export function readyAt(order: MerchantOrder): Date | null {
  return firstAt(order, 'prete');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type RushAdvice =
  /** The kitchen takes `measured` minutes where `announced` are promised: announce `proposed`. */
  | { readonly kind: 'rush'; readonly measured: number; readonly announced: number; readonly proposed: number }
  /** The rush is over: go back to the time announced before it. */
  | { readonly kind: 'over'; readonly back: number };

/**
 * What to suggest from the latest kitchen times (oldest first), the time announced now and the
 * one this device replaced at the start of a rush (null when it replaced none). Nothing before
 * five orders have been measured.
 */
export function rushAdvice(times: readonly number[], announced: number, replaced: number | null, max = MAX_PREP_MIN): RushAdvice | null {
  if (times.length < KITCHEN_SAMPLE) return null;
  // In whole minutes, as the merchant reads it: the rule and the proposal follow what is said.
  const m = Math.round(median(times.slice(-KITCHEN_SAMPLE)));
  if (m >= announced + RUSH_MARGIN_MIN) {
    const proposed = Math.min(Math.ceil(m / 5) * 5, max);
    return proposed > announced ? { kind: 'rush', measured: m, announced, proposed } : null;
  }
  if (replaced !== null && replaced !== announced && m <= replaced) return { kind: 'over', back: replaced };
  return null;
}

/**
 * When a booked order has to be started: its slot's start less the announced preparation time; a
 * delivery's less the announced delivery time when that is longer, so that the food leaves in time.
 */
export function startTime(order: MerchantOrder, prepMin: number, deliveryLeadMin: number | null = null): Date | null {
  if (order.slotStart === null) return null;
  const ahead = order.mode.name === 'livraison' && deliveryLeadMin !== null ? Math.max(prepMin, deliveryLeadMin) : prepMin;
  return new Date(order.slotStart.getTime() - ahead * MINUTE);
}

/**
 * Where an order stands against its start time: 'later' while an accepted booked order can still
 * wait (until five minutes before its start time), 'due' from then on, null for any other order.
 */
export function bookedStage(
  order: MerchantOrder,
  prepMin: number | null,
  now: Date,
  deliveryLeadMin: number | null = null,
): { readonly stage: 'later' | 'due'; readonly start: Date } | null {
  if (order.status !== 'acceptee' || prepMin === null) return null;
  const start = startTime(order, prepMin, deliveryLeadMin);
  if (start === null) return null;
  return { stage: now.getTime() < start.getTime() - START_AHEAD_MIN * MINUTE ? 'later' : 'due', start };
}
