// How far an order has gone in its life, read from the order itself. Two copies of one order can
// reach the board out of order (an action's slow answer after newer stream events); the board
// keeps the one further along, whatever came last.

import type { MerchantOrder } from '../../api/models';

// The order of the flow; every status outside it (finished, refused, cancelled…) ends the life.
const stageOf: { readonly [status: string]: number } = { recue: 0, acceptee: 1, en_preparation: 2, prete: 3, en_livraison: 4 };
const ended = 5;

function stage(order: MerchantOrder): number {
  return stageOf[order.status] ?? ended;
}

function lastChange(order: MerchantOrder): number | null {
  const last = order.history.at(-1);
  return last === undefined ? null : last.at.getTime();
}

/**
 * Negative when `a` is an earlier copy of the order than `b`, positive when a later one, 0 when
 * neither can be told apart (the same step of its life). The status history decides first: its
 * latest change, then its length, as the backend appends one entry per change. Without a history
 * on both sides, the place of the status in the flow decides.
 */
function compareProgress(a: MerchantOrder, b: MerchantOrder): number {
  const ta = lastChange(a);
  const tb = lastChange(b);
  if (ta !== null && tb !== null) {
    if (ta !== tb) return ta - tb;
    if (a.history.length !== b.history.length) return a.history.length - b.history.length;
  }
  return stage(a) - stage(b);
}

/** True when `incoming` is an older copy of the order than `held`: it must not replace it. */
export function isOlder(incoming: MerchantOrder, held: MerchantOrder): boolean {
  return compareProgress(incoming, held) < 0;
}
