// A booked order accepted in advance waits; the device sounds once when it is due, so that nobody
// has to watch the clock for it.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { OwnMerchant } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { ownMerchantKey, ownMerchantQuery } from '../../state/own_merchant';
import { bookedStage } from './kitchen';

/** The delivery time the truck announces ("Délai annoncé"), or null without delivery settings. */
export function deliveryLeadOf(merchant: OwnMerchant | undefined): number | null {
  return merchant?.delivery?.leadTimeMin ?? null;
}

/** The announced delivery time, selected so that a record fetched again redraws no card unless it changed. */
export function useDeliveryLeadMin(): number | null {
  return useQuery({ ...ownMerchantQuery(useContainer()), select: deliveryLeadOf }).data ?? null;
}

/** Rings once whenever booked orders become due; returns the function that stops watching. */
export function watchBookedStarts(c: AppContainer, ring: () => void = () => c.serviceMode.alert.ringOnce()): () => void {
  const rung = new Set<number>();
  const check = () => {
    const merchant = c.queryClient.getQueryData<OwnMerchant>(ownMerchantKey);
    const prepMin = merchant?.prepTimeMin ?? null;
    const now = c.clock.now() ?? new Date();
    let due = false;
    for (const order of c.board.state.orders.values()) {
      if (rung.has(order.id) || bookedStage(order, prepMin, now, deliveryLeadOf(merchant))?.stage !== 'due') continue;
      rung.add(order.id);
      due = true;
    }
    // Several at once sound once.
    if (due) ring();
  };
  const stops = [c.clock.subscribe(check), c.board.store.subscribe(check)];
  check();
  return () => stops.forEach((stop) => stop());
}

/** Watches while the signed-in area is shown. Draws nothing. */
export function BookedStartsHost() {
  const c = useContainer();
  useEffect(() => watchBookedStarts(c), [c]);
  return null;
}
