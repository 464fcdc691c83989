// The system's notifications of new orders, for the moments when the app is not in front and its
// chime cannot be heard. Bundlers pick order_notifier.native.ts or order_notifier.web.ts; this file
// is what the type checker resolves. The interface is in order_notifier_shared.ts.

export type { NotificationPermission, OrderNotice, OrderNotifier, OrderNotifierSettings } from './order_notifier_shared';
export { createOrderNotifier } from './order_notifier.web';
