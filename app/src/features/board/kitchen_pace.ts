// The kitchen's pace: how often an order comes off the stove while orders wait for it. A truck
// with one griddle makes its orders one after the other, so the queue, not only each order's own
// time, says when the next one will be ready.
import { KITCHEN_SAMPLE, median } from './kitchen';

/** How many of the latest orders made ready the pace looks at: five intervals. */
export const PACE_SAMPLE = 6;

const MINUTE = 60_000;

/** One order made ready: when it went into the kitchen and when it came out, epoch milliseconds. */
export interface ReadySample {
  readonly startAt: number;
  readonly readyAt: number;
}

/**
 * The median interval, in minutes, between consecutive orders made ready among the latest six
 * (`samples` oldest first by readiness), counting an interval only when the order that ends it was
 * already in the kitchen as the previous one came out: an idle griddle says nothing of its pace.
 * Null when no interval counts.
 */
export function paceMinutes(samples: readonly ReadySample[]): number | null {
  const latest = samples.slice(-PACE_SAMPLE);
  const gaps: number[] = [];
  for (let i = 1; i < latest.length; i++) {
    const previous = latest[i - 1].readyAt;
    if (latest[i].startAt <= previous) gaps.push((latest[i].readyAt - previous) / MINUTE);
  }
  return gaps.length === 0 ? null : median(gaps);
}

/** The kitchen time `k` and the pace `g` (null while unknown), in minutes. */
export interface KitchenPace {
  readonly k: number;
  readonly g: number | null;
}

/**
 * From the latest kitchen times (oldest first) and the pace measured: before five orders are
 * measured, the announced preparation time and no pace.
 */
export function kitchenPace(times: readonly number[], pace: number | null, prepMin: number): KitchenPace {
  if (times.length < KITCHEN_SAMPLE) return { k: prepMin, g: null };
  return { k: median(times.slice(-KITCHEN_SAMPLE)), g: pace };
}
