import type * as NotificationsModule from 'expo-notifications';
import type { OrderNotifier, OrderNotifierSettings } from './order_notifier_shared';

type Notifications = typeof NotificationsModule;
let loaded: Notifications | null = null;
/**
 * The library, loaded at its first use rather than with the container: nothing of it is needed
 * before the board opens, and it looks at its surroundings (and may warn) as it loads.
 */
const notifications = (): Notifications => (loaded ??= require('expo-notifications') as Notifications);

/** The channel of new orders: high importance, so that Android sounds and shows it at once. */
export const ORDERS_CHANNEL = 'orders';
/** The new-order chime, put among the app's resources by the notifications config plugin. */
export const ORDER_SOUND = 'new_order.wav';

function orderOf(response: NotificationsModule.NotificationResponse): number | null {
  const id = response.notification.request.content.data?.orderId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** expo-notifications on the device's "Commandes" channel. */
export function createOrderNotifier({ channelName }: OrderNotifierSettings): OrderNotifier {
  let channel: Promise<unknown> | null = null;
  // Android 13 and later show the permission question only once the app has a channel.
  const ensureChannel = () => {
    const Notifications = notifications();
    channel ??= Notifications.setNotificationChannelAsync(ORDERS_CHANNEL, {
      name: channelName,
      importance: Notifications.AndroidImportance.HIGH,
      sound: ORDER_SOUND,
      vibrationPattern: [0, 250, 250, 250],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    }).catch((e: unknown) => {
      channel = null;
      throw e;
    });
    return channel;
  };
  return {
    async requestPermission() {
      await ensureChannel();
      const Notifications = notifications();
      const now = await Notifications.getPermissionsAsync();
      if (now.granted) return 'granted';
      if (!now.canAskAgain) return 'denied';
      return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
    },
    async post({ orderId, title }) {
      await ensureChannel();
      const Notifications = notifications();
      await Notifications.scheduleNotificationAsync({
        content: { title, sound: ORDER_SOUND, data: { orderId }, priority: Notifications.AndroidNotificationPriority.HIGH },
        trigger: { channelId: ORDERS_CHANNEL },
      });
    },
    onOpened(listener) {
      const Notifications = notifications();
      let live = true;
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(orderOf(response)));
      // A tap that started the app came before anyone listened.
      void Notifications.getLastNotificationResponseAsync().then(
        (response) => {
          if (!live || response === null) return;
          void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
          listener(orderOf(response));
        },
        () => undefined,
      );
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
