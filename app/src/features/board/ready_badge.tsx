// The card's ready time: when the order will come off the stove as the kitchen goes now, in the
// danger tone when that is later than the customer was promised; for an order still to be
// answered, when it would be ready if accepted now.
import ClockCheck from 'lucide-react-native/icons/clock-check';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { VayoBadge, VayoTone } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { COOKING_STATUSES, NEW_STATUSES } from './board_value';
import type { BadgeLook } from './order_card';
import { _hour } from './order_texts';
import { lateMinutes, promisedAt, readyTime, useKitchenPlan, usePlanInput, type KitchenPlan, type PlanInput } from './ready_times';

/** The badge of an order received, accepted or cooking; null for any other. */
export function readyLook(l: AppLocalizations, order: MerchantOrder, plan: KitchenPlan, p: PlanInput): BadgeLook | null {
  const received = NEW_STATUSES.has(order.status);
  if (!received && !COOKING_STATUSES.has(order.status)) return null;
  const ready = readyTime(order, plan, p);
  const late = lateMinutes(ready, promisedAt(order, p.prepMin));
  const hour = _hour(ready);
  if (received) return { icon: late > 0 ? TriangleAlert : ClockCheck, label: l.readyIfAccepted(hour), tone: late > 0 ? VayoTone.danger : VayoTone.neutral };
  return late > 0
    ? { icon: TriangleAlert, label: l.readyLate(hour, late), tone: VayoTone.danger }
    : { icon: ClockCheck, label: l.readyAround(hour), tone: VayoTone.neutral };
}

export function ReadyBadge({ order }: { readonly order: MerchantOrder }) {
  const l = useAppLocalizations();
  const p = usePlanInput();
  const plan = useKitchenPlan(p);
  if (p === null || plan === null) return null;
  const look = readyLook(l, order, plan, p);
  // The hour and the delay are the badge's end: wrapped, never cut.
  return look === null ? null : <VayoBadge testID={`order-${order.id}-ready`} {...look} wrap />;
}
