// A booked order accepted in advance waits; the device sounds once when it is due, so that nobody
// has to watch the clock for it.
import { useEffect } from 'react';
import type { OwnMerchant } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { ownMerchantKey } from '../../state/own_merchant';
import { bookedStage } from './kitchen';

/** Rings once whenever booked orders become due; returns the function that stops watching. */
export function watchBookedStarts(c: AppContainer, ring: () => void = () => c.serviceMode.alert.ringOnce()): () => void {
  const rung = new Set<number>();
  const check = () => {
    const prepMin = c.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.prepTimeMin ?? null;
    const now = c.clock.now() ?? new Date();
    let due = false;
    for (const order of c.board.state.orders.values()) {
      if (rung.has(order.id) || bookedStage(order, prepMin, now)?.stage !== 'due') continue;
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
