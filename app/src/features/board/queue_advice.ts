// Before the burst: when the queue already means that an order accepted now would be ready well
// after the announced time, the owner is offered to announce more before the late orders pile up.
// The rule that reacts to late orders (rushAdvice) stays; the stronger of the two is offered.
import { MAX_PREP_MIN, RUSH_MARGIN_MIN, rushAdvice, type RushAdvice } from './kitchen';

/** An order accepted now would be ready in `waiting` minutes where `announced` are promised: announce `proposed`. */
export interface QueueAdvice {
  readonly kind: 'queue';
  readonly waiting: number;
  readonly announced: number;
  readonly proposed: number;
}

export type KitchenAdvice = RushAdvice | QueueAdvice;

/**
 * From the minutes until an order accepted now would be ready: something to say once that is
 * later than the announced time + 5 minutes, proposing it rounded up to 5 minutes, at most the
 * settings' maximum. In whole minutes, as the sentence says it.
 */
export function queueAdvice(waitMin: number, announced: number, max = MAX_PREP_MIN): QueueAdvice | null {
  const waiting = Math.round(waitMin);
  if (waiting <= announced + RUSH_MARGIN_MIN) return null;
  const proposed = Math.min(Math.ceil(waiting / 5) * 5, max);
  return proposed > announced ? { kind: 'queue', waiting, announced, proposed } : null;
}

/**
 * What the banner offers: the queue's proposal when it asks for more than the late orders do, the
 * rush otherwise; going back to the time replaced only once the queue is back within it too.
 */
export function kitchenAdvice(times: readonly number[], waitMin: number, announced: number, replaced: number | null, max = MAX_PREP_MIN): KitchenAdvice | null {
  const rush = rushAdvice(times, announced, replaced, max);
  const queue = queueAdvice(waitMin, announced, max);
  if (queue !== null && (rush?.kind !== 'rush' || queue.proposed > rush.proposed)) return queue;
  if (rush?.kind === 'over' && Math.round(waitMin) > rush.back) return null;
  return rush;
}
