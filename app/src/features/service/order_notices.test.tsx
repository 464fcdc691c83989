/*
 * Checks which orders turn into system notifications and when the permission to post is asked,
 * through the rendered service host rather than by calling the class directly. Each test renders
 * with a notifier and a lifecycle it controls, puts orders on the board itself, and reads back
 * what the notifier was given. The order of the `goTo` and `arrive` calls matters: it decides
 * whether an order is first seen in front, where it is only recorded, or away, where it is posted.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { MerchantOrder, MerchantStatus, OrderMode, OwnMerchant } from '../../api/models';
import type { NotificationPermission } from '../../core/order_notifier';
import { ownMerchantKey } from '../../state/own_merchant';
import { AppTestRoot, FakeAppLifecycle, FakeOrderNotifier, fakeRepository, testContainer } from '../../test_support';
import { NotificationsNote, ServiceModeHost } from './index';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. This one is read when `useRouter()` runs, by which time it is
 * assigned.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: mockNavigate }) }));

const silentPlayer = { prepare() {}, playChime: async () => 'played' as const, stop() {}, whenUnlocked: () => new Promise<void>(() => {}) };
const refused = "Autorisez les notifications pour entendre les commandes quand l'application est en arrière-plan.";

function order(id: number, status = 'recue'): MerchantOrder {
  return new MerchantOrder({
    id,
    customerName: `Client ${id}`,
    mode: OrderMode.emporter,
    status,
    paymentMethod: 'sur_place',
    totalCents: 1000,
    items: [],
    createdAt: new Date(2024, 4, 1, 12, id % 60),
  });
}

async function renderService(permission: NotificationPermission = 'granted') {
  mockNavigate.mockClear();
  const notifier = new FakeOrderNotifier(permission);
  const lifecycle = new FakeAppLifecycle();
  const container = testContainer({
    orderNotifier: notifier,
    appLifecycle: lifecycle,
    soundPlayer: silentPlayer,
    wakeLock: { hold() {}, release() {} },
    vibrator: { pulse() {} },
    merchantSpaceRepository: fakeRepository({
      // `next` never settles, so the stream neither delivers an order nor ends; orders reach the
      // board only through `arrive`.
      board: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}) }) }),
      me: async () => new OwnMerchant({ name: 'Chez Lulu', status: MerchantStatus.open, prepTimeMin: 15 }),
    }),
  });
  const ui = (
    <AppTestRoot container={container}>
      <ServiceModeHost />
      <NotificationsNote />
    </AppTestRoot>
  );
  const result = render(ui);
  await waitFor(() => expect(container.queryClient.getQueryData(ownMerchantKey)).toBeDefined());
  const arrive = (...orders: MerchantOrder[]) => act(async () => orders.forEach((o) => container.board.apply(o)));
  return { ...result, ui, container, notifier, lifecycle, arrive };
}

describe('an order that arrives in the background', () => {
  test('is posted once, titled with its number and name; none in front', async () => {
    const s = await renderService();
    await s.arrive(order(1));
    act(() => s.lifecycle.goTo(false));
    await s.arrive(order(2), order(3));
    // Order 2 is a repeat already in `seen`, 3 leaves the waiting statuses, and 4 arrives
    // accepted, so it is never among the waiting ids. The posted list stays at 2 and 3.
    await s.arrive(order(2), order(3, 'acceptee'), order(4, 'acceptee'));
    expect(s.notifier.titles).toEqual(['Nouvelle commande #2 · Client 2', 'Nouvelle commande #3 · Client 3']);
    expect(s.notifier.posted.map((n) => n.orderId)).toEqual([2, 3]);
    act(() => s.lifecycle.goTo(true));
    // Seen in front, order 5 is recorded without a notice, so its repeat in the background is
    // skipped as known.
    await s.arrive(order(5));
    act(() => s.lifecycle.goTo(false));
    await s.arrive(order(5));
    expect(s.notifier.posted.map((n) => n.orderId)).toEqual([2, 3]);
  });

  test('an order already waiting when the app leaves is not posted', async () => {
    const s = await renderService();
    await s.arrive(order(1));
    act(() => s.lifecycle.goTo(false));
    await s.arrive(order(1), order(2));
    expect(s.notifier.posted.map((n) => n.orderId)).toEqual([2]);
  });

  test('nothing is posted after sign-out', async () => {
    const s = await renderService();
    act(() => s.lifecycle.goTo(false));
    await act(async () => {
      await s.container.authController.logout();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await s.arrive(order(7));
    expect(s.notifier.posted).toEqual([]);
  });

  test('a tap on a notice opens the board', async () => {
    const s = await renderService();
    act(() => s.notifier.tap(2));
    expect(mockNavigate).toHaveBeenCalledWith('/commandes');
  });
});

describe('the permission to post', () => {
  test('asked the first time the board shows, once a run', async () => {
    const s = await renderService();
    expect(s.notifier.asked).toBe(1);
    // The same element, with the same container, is mounted a second time. Its effect calls
    // `askPermission` again, and the count stays at 1 because the first promise is kept and
    // returned.
    s.unmount();
    render(s.ui);
    await act(async () => undefined);
    expect(s.notifier.asked).toBe(1);
    expect(screen.queryByText(refused)).toBeNull();
  });

  test('refused: the board says what is lost, and nothing is posted', async () => {
    const s = await renderService('denied');
    // The answer arrives asynchronously, hence `findByText`. Waiting for it also ensures the
    // denial is in the store before the order comes, which is what makes `post` return early.
    expect(await screen.findByText(refused)).toBeOnTheScreen();
    act(() => s.lifecycle.goTo(false));
    await s.arrive(order(2));
    expect(s.notifier.posted).toEqual([]);
  });

  test.each<NotificationPermission>(['granted', 'unavailable'])('%s: nothing is said', async (permission) => {
    await renderService(permission);
    // Lets the permission answer settle first; checked sooner, the text would be absent whatever
    // the answer.
    await act(async () => undefined);
    expect(screen.queryByText(refused)).toBeNull();
  });
});
