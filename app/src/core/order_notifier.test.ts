// The device's notifier (order_notifier.native.ts) with expo-notifications played by a mock.
import * as Notifications from 'expo-notifications';
import { createOrderNotifier, ORDER_SOUND, ORDERS_CHANNEL } from './order_notifier.native';
import { createOrderNotifier as createWebNotifier } from './order_notifier.web';

// The defaults let a post succeed and report no earlier tap. The permission functions have no
// default answer, so each permission case sets its own.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidNotificationVisibility: { PRIVATE: 0 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

const n = jest.mocked(Notifications);
/**
 * Holds just the path the notifier reads down to `orderId`; the cast covers the rest of a
 * response.
 */
const tapOn = (orderId: unknown) => ({ notification: { request: { content: { data: { orderId } } } } }) as never;

// Clears the recorded calls but keeps the default implementations, so the counts and
// `mock.calls[0]` below belong to the running test while channel creation still returns a promise.
beforeEach(() => jest.clearAllMocks());

describe('the notices of new orders on the device', () => {
  test('go out at once on the high-importance "Commandes" channel, with the chime, made once', async () => {
    // Both posts go through one notifier, because the channel's promise is kept per notifier: the
    // second post finds it and creates nothing.
    const notifier = createOrderNotifier({ channelName: 'Commandes' });
    await notifier.post({ orderId: 1042, title: 'Nouvelle commande #1042 · Maëlle' });
    await notifier.post({ orderId: 1043, title: 'Nouvelle commande #1043 · Jo' });
    expect(n.setNotificationChannelAsync.mock.calls).toEqual([
      [ORDERS_CHANNEL, expect.objectContaining({ name: 'Commandes', importance: 4, sound: ORDER_SOUND })],
    ]);
    expect(n.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      content: { title: 'Nouvelle commande #1042 · Maëlle', sound: ORDER_SOUND, data: { orderId: 1042 }, priority: 'high' },
      trigger: { channelId: ORDERS_CHANNEL },
    });
  });

  // Each row gives the present permission, the answer to the question, the result and how often
  // the question is put. The null answers are not read, since the notifier returns before asking.
  test.each([
    ['already granted: not asked again', { granted: true, canAskAgain: true }, null, 'granted', 0],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, null, 'denied', 0],
    ['not answered yet: asked, granted', { granted: false, canAskAgain: true }, { granted: true }, 'granted', 1],
    ['not answered yet: asked, refused', { granted: false, canAskAgain: true }, { granted: false }, 'denied', 1],
  ])('permission %s', async (_case, now, answer, expected, asked) => {
    n.getPermissionsAsync.mockResolvedValue(now as never);
    n.requestPermissionsAsync.mockResolvedValue(answer as never);
    expect(await createOrderNotifier({ channelName: 'Commandes' }).requestPermission()).toBe(expected);
    expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    // The channel exists before the question, or Android 13 would not ask it.
    expect(n.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(n.getPermissionsAsync.mock.invocationCallOrder[0]);
  });

  test('a tap is told with its order, the one that started the app too', async () => {
    // The tap that started the app, which the notifier has to fetch itself because no listener was
    // there to hear it.
    n.getLastNotificationResponseAsync.mockResolvedValue(tapOn(7));
    const opened = jest.fn();
    const stop = createOrderNotifier({ channelName: 'Commandes' }).onOpened(opened);
    // `onOpened` fetches the last response without making its caller wait. This pause lets that
    // promise settle, so 7 is told before the taps played below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The mock records the listener without calling it, so the test takes it from the recorded
    // arguments and plays the system.
    const listener = n.addNotificationResponseReceivedListener.mock.calls[0][0] as (r: never) => void;
    listener(tapOn(1042));
    // The string '1042' is not an integer number, so the tap is still told, but with null in place
    // of an order.
    listener(tapOn('1042'));
    expect(opened.mock.calls).toEqual([[7], [1042], [null]]);
    // The starting tap is cleared when it is told, so that a later subscription does not receive
    // it again.
    expect(n.clearLastNotificationResponseAsync).toHaveBeenCalled();
    stop();
  });
});

describe('in the browser', () => {
  test('nothing is asked and nothing posted: the tab chimes in the background itself', async () => {
    const notifier = createWebNotifier({ channelName: 'Commandes' });
    expect(await notifier.requestPermission()).toBe('unavailable');
    await notifier.post({ orderId: 1, title: 'Nouvelle commande #1 · Jo' });
    // Subscribes and unsubscribes at once, which requires `onOpened` to return a callable function
    // here too.
    notifier.onOpened(() => undefined)();
    // The library is mocked for this test as well, so a post going through it would be counted.
    expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
