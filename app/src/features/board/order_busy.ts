import { useIsMutating } from '@tanstack/react-query';

/** The mutation key of an order's actions: every drawing of its card reads the same running state. */
export function orderMutationKey(orderId: number) {
  return ['order', orderId] as const;
}

/** Whether an action of the order is running; stays true through redraws, tab switches and scrolling. */
export function useOrderBusy(orderId: number): boolean {
  return useIsMutating({ mutationKey: orderMutationKey(orderId), exact: true }) > 0;
}
