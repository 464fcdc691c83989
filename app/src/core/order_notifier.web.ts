import type { OrderNotifier, OrderNotifierSettings } from './order_notifier_shared';

/**
 * The browser build posts nothing: its tab keeps chiming in the background, and a counter tablet's
 * browser would only ask the merchant one more question.
 */
export function createOrderNotifier(_settings: OrderNotifierSettings): OrderNotifier {
  return {
    requestPermission: async () => 'unavailable',
    post: async () => undefined,
    onOpened: () => () => undefined,
  };
}
