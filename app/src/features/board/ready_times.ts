// When each order will come off the stove: the kitchen queue worked through at the kitchen's own
// time and pace, so that the cook sees a burst coming and the merchant accepts an order knowing
// when it would be ready. Nothing here is asked of the backend.
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { MerchantOrder, OwnMerchant } from '../../api/models';
import { useClock, useContainer, type AppContainer } from '../../container_context';
import { ownMerchantKey, ownMerchantQuery } from '../../state/own_merchant';
import { useBoardState } from './board_state';
import { COOKING_STATUSES } from './board_value';
import { deliveryLeadOf } from './booked_starts';
import { bookedStage, startTime } from './kitchen';
import { kitchenPace, type KitchenPace } from './kitchen_pace';

const MINUTE = 60_000;

/** What the plan is made from: the time now, the kitchen's pace, and what the truck announces. */
export interface PlanInput extends KitchenPace {
  readonly now: Date;
  readonly prepMin: number;
  readonly deliveryLeadMin: number | null;
}

export interface KitchenPlan {
  /** When each order of the kitchen will be ready, by id. */
  readonly ready: ReadonlyMap<number, Date>;
  /** When the last order of the queue comes off the stove; null when no order waits in it. */
  readonly last: Date | null;
}

const latest = (...times: number[]) => Math.max(...times);

/** The later of its start + `k` and the previous order's ready time + `g`; never before now. */
function readyAfter(startMs: number, last: Date | null, p: PlanInput): Date {
  let at = startMs + p.k * MINUTE;
  if (last !== null && p.g !== null) at = Math.max(at, last.getTime() + p.g * MINUTE);
  return new Date(Math.max(at, p.now.getTime()));
}

interface QueueEntry {
  readonly id: number;
  /** The ready time of a booked order that can still wait, planned at its start time. */
  readonly later: Date | null;
  readonly started: boolean;
  /** Where it stands in the queue. */
  readonly place: number;
  /** When its time in the kitchen counts from. */
  readonly from: number;
}

function queueEntry(order: MerchantOrder, p: PlanInput): QueueEntry {
  const booked = bookedStage(order, p.prepMin, p.now, p.deliveryLeadMin);
  const started = order.reachedAt('en_preparation');
  const place = (started ?? booked?.start ?? order.createdAt).getTime();
  // Not started: from now, or from when it was accepted should this device's clock lag behind.
  const from = started?.getTime() ?? latest(p.now.getTime(), (order.reachedAt('acceptee') ?? order.createdAt).getTime(), booked?.start.getTime() ?? 0);
  const later = booked?.stage === 'later' ? readyAfter(booked.start.getTime(), null, p) : null;
  return { id: order.id, later, started: started !== null, place, from };
}

/**
 * The ready time of every order accepted or cooking. The queue is worked through in the order the
 * griddle takes it: the orders started first, by their start, then those waiting, oldest first (a
 * booked one from its start time). A booked order that can still wait is planned at its start
 * time and holds nobody up.
 */
export function planKitchen(orders: readonly MerchantOrder[], p: PlanInput): KitchenPlan {
  const ready = new Map<number, Date>();
  const queue: QueueEntry[] = [];
  for (const order of orders) {
    if (!COOKING_STATUSES.has(order.status)) continue;
    const entry = queueEntry(order, p);
    if (entry.later !== null) ready.set(order.id, entry.later);
    else queue.push(entry);
  }
  queue.sort((a, b) => Number(b.started) - Number(a.started) || a.place - b.place);
  let last: Date | null = null;
  for (const entry of queue) {
    last = readyAfter(entry.from, last, p);
    ready.set(entry.id, last);
  }
  return { ready, last };
}

/** When an order accepted now would be ready: after the whole queue, and not before its booked start time. */
export function readyIfAccepted(order: MerchantOrder | null, plan: KitchenPlan, p: PlanInput): Date {
  const booked = order === null ? null : startTime(order, p.prepMin, p.deliveryLeadMin);
  return readyAfter(latest(p.now.getTime(), order?.createdAt.getTime() ?? 0, booked?.getTime() ?? 0), plan.last, p);
}

/** The ready time of any order of the board: its place in the queue, or, received, if accepted now. */
export function readyTime(order: MerchantOrder, plan: KitchenPlan, p: PlanInput): Date {
  const planned = plan.ready.get(order.id);
  if (planned !== undefined) return planned;
  if (!COOKING_STATUSES.has(order.status)) return readyIfAccepted(order, plan, p);
  // Accepted a moment ago, not on the board yet: at the end of the queue.
  const entry = queueEntry(order, p);
  return entry.later ?? readyAfter(entry.from, plan.last, p);
}

/** What the customer was promised: the order's creation + the announced time, or its booked slot's start. */
export function promisedAt(order: MerchantOrder, prepMin: number): Date {
  return order.slotStart ?? new Date(order.createdAt.getTime() + prepMin * MINUTE);
}

/** Whole minutes past the promise; 0 when on time, or less than a minute late. */
export function lateMinutes(ready: Date, promised: Date): number {
  return Math.max(0, Math.floor((ready.getTime() - promised.getTime()) / MINUTE));
}

// Every card asks for the same plan in one render: it is worked out once for the same inputs.
let lastPlan: { readonly orders: readonly MerchantOrder[]; readonly key: string; readonly plan: KitchenPlan } | null = null;

function cachedPlan(orders: readonly MerchantOrder[], p: PlanInput): KitchenPlan {
  const key = `${p.now.getTime()}|${p.k}|${p.g}|${p.prepMin}|${p.deliveryLeadMin}`;
  if (lastPlan?.orders !== orders || lastPlan.key !== key) lastPlan = { orders, key, plan: planKitchen(orders, p) };
  return lastPlan.plan;
}

function planInput(merchant: OwnMerchant, times: readonly number[], pace: number | null, now: Date): PlanInput {
  return { ...kitchenPace(times, pace, merchant.prepTimeMin), now, prepMin: merchant.prepTimeMin, deliveryLeadMin: deliveryLeadOf(merchant) };
}

const announcedOf = (m: OwnMerchant) => m;

/** The plan's inputs as the screen has them now; null until the merchant's record is there. */
export function usePlanInput(): PlanInput | null {
  const c = useContainer();
  const merchant = useQuery({ ...ownMerchantQuery(c), select: announcedOf }).data;
  const times = useStore(c.kitchenTimes.store, (s) => s.times);
  const pace = useStore(c.kitchenTimes.store, (s) => s.pace);
  const now = useClock();
  return merchant === undefined ? null : planInput(merchant, times, pace, now);
}

/** The kitchen plan of the board as it stands; null until the merchant's record is there. */
export function useKitchenPlan(p: PlanInput | null): KitchenPlan | null {
  // The same orders keep the same list, so that a new order arriving redraws no badge.
  const orders = useBoardState(useShallow((s) => s.where(COOKING_STATUSES)));
  return p === null ? null : cachedPlan(orders, p);
}

/** The ready time of an order as the board stands now (its printed ticket); null without the merchant's record. */
export function currentReadyTime(c: AppContainer, order: MerchantOrder): Date | null {
  const merchant = c.queryClient.getQueryData<OwnMerchant>(ownMerchantKey);
  if (merchant === undefined) return null;
  const { times, pace } = c.kitchenTimes.store.getState();
  const p = planInput(merchant, times, pace, c.clock.now() ?? new Date());
  return readyTime(order, cachedPlan(c.board.state.where(COOKING_STATUSES), p), p);
}
