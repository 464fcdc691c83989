/*
 * Tests the acceptance of received orders without a press: first the two decisions on plain
 * values, then AutoAcceptHost on a rendered device. The device tests push events through a real
 * BoardNotifier over a fake repository and check what reached the repository, the printer and the
 * screen. Settings, stock and the repository's answers have to be in place before the snapshot is
 * pushed, since the acceptance goes out as soon as the order arrives.
 */
import { act, screen } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { OrderItem, type MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { countOrders, type StockEntry } from '../../state/day_stock';
import { deviceSettingsKey } from '../../state/device_settings';
import { FakeTicketPrinter, MemoryDeviceStore, renderWithApp } from '../../test_support';
import { NOON, stoppedClock } from '../../test_support/card_order';
import { acceptsByItself, AutoAcceptHost, isAlreadyAnswered, type AutoAcceptFacts } from './auto_accept';
import { BoardNotifier, useBoardState } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';

const l = new AppLocalizationsFr();
/**
 * The item's name is the same as in the stock entry below, so its quantity weighs against that
 * stock.
 */
const bokits = (id: number, quantity: number, status = 'recue') =>
  order(id, status, 10, { items: [new OrderItem({ name: 'Bokit poulet', quantity, sauces: [] })] });
/**
 * Date counts months from zero, so 4 is May. The stock is set an hour before the stopped clock's
 * noon.
 */
const ELEVEN = new Date(2024, 4, 1, 11, 0);
/** A stock of two bokits, orders 1 (two) and 2 (one) counted. */
const stock: StockEntry[] = [
  countOrders({ dishId: 3, name: 'Bokit poulet', limit: 2, setAt: ELEVEN.getTime(), counted: [], soldOut: false }, [bokits(1, 2), bokits(2, 1)], NOON),
];

describe('whether the device accepts an order by itself', () => {
  // Facts under which a received order is accepted; each row below changes only what it tests, so
  // a refusal has one cause.
  const facts: AutoAcceptFacts = { on: true, tried: false, busy: false, stock: [] };
  // In the stock rows the limit is 2: order 1 takes both bokits and is served, while order 2 would
  // make three and is held back. Order 1 passes although it is itself among the orders counted.
  test.each<[string, MerchantOrder, Partial<AutoAcceptFacts>, boolean]>([
    ['a received order, the setting on', order(1), {}, true],
    ['the setting off', order(1), { on: false }, false],
    ['an order already sent its acceptance', order(1), { tried: true }, false],
    ['an order whose action is running (a press)', order(1), { busy: true }, false],
    ['an order accepted already', order(1, 'acceptee'), {}, false],
    ['an order the stock can serve', bokits(1, 2), { stock }, true],
    ['an order beyond the stock', bokits(2, 1), { stock }, false],
  ])('%s', (_, o, patch, expected) => {
    expect(acceptsByItself(o, { ...facts, ...patch })).toBe(expected);
  });

  // Only the 409 means that someone else has answered the order. A declined payment or a lost
  // network leaves it unanswered.
  test.each([
    ['accepted or cancelled meanwhile', new ApiException(409, 'invalid_transition'), true],
    ['a payment declined', new ApiException(402, 'payment_declined'), false],
    ['no network', new ApiException(0, 'network'), false],
  ])('a refusal for an order %s is the order answered already: %s', (_, failure, expected) => {
    expect(isAlreadyAnswered(failure)).toBe(expected);
  });
});

function Board() {
  // The selected orders are not used; the call subscribes this component to them, so that it is
  // drawn again when they change.
  useBoardState((s) => s.orders);
  return <AutoAcceptHost />;
}

async function renderDevice({ autoAccept = true, autoPrint = false } = {}) {
  // The settings are written as JSON before the render, so that the device starts with them
  // instead of changing them midway.
  const store = new MemoryDeviceStore({ [deviceSettingsKey]: JSON.stringify({ autoAccept, autoPrint }) });
  const printer = new FakeTicketPrinter();
  const fake = new FakeBoardRepository();
  const result = renderWithApp(<Board />, {
    overrides: { deviceStore: store, ticketPrinter: printer, clock: stoppedClock(NOON) },
    factories: {
      board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
    },
  });
  // Start-up work ends here, before a test can push an event.
  await act(() => settle());
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    fake.last.push(...events);
    await act(() => settle());
  };
  return { ...result, fake, printer, push };
}

describe('accepting by itself', () => {
  test('each received order is accepted once, through the card’s acceptance, which prints it', async () => {
    const device = await renderDevice({ autoPrint: true });
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue'), order(8, 'acceptee')] }));
    await device.push(new BoardUpdate({ order: order(9, 'recue') }));
    // The board's own news that order 7 is accepted must not lead to a second acceptance.
    await device.push(new BoardUpdate({ order: order(7, 'acceptee') }));
    // Only the id and the action of each call are compared. Order 8 came already accepted, so it
    // is missing here and from the printed tickets.
    expect(device.fake.acted.map(([id, action]) => [id, action])).toEqual([
      [7, 'accept'],
      [9, 'accept'],
    ]);
    expect(device.printer.titles).toEqual(['#7', '#9']);
  });

  test('with the setting off, nothing is sent', async () => {
    const device = await renderDevice({ autoAccept: false });
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    expect(device.fake.acted).toEqual([]);
  });

  test('a refused acceptance says so and is not sent again: the order waits for the merchant', async () => {
    const device = await renderDevice();
    // Set before the snapshot, because the acceptance is sent while that push settles.
    device.fake.actAnswer = () => Promise.reject(new ApiException(402, 'payment_declined'));
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    expect(screen.getByText(l.errorPaymentProvider)).toBeTruthy();
    // The order comes back changed but still received, so its status alone would allow another
    // try; that one was already made is what holds it back.
    await device.push(new BoardUpdate({ order: order(7, 'recue', 0, { note: 'changée' }) }));
    expect(device.fake.acted).toHaveLength(1);
    // The refusal leaves the order as it was on the board, still open to a press.
    expect(device.container.board.state.orders.get(7)?.status).toBe('recue');
  });

  test('another device that accepted first: the refusal says nothing', async () => {
    const device = await renderDevice();
    // Unlike the declined payment above, a 409 is taken as the order answered elsewhere, so no
    // message is shown.
    device.fake.actAnswer = () => Promise.reject(new ApiException(409, 'invalid_transition'));
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.push(new BoardUpdate({ order: order(7, 'acceptee') }));
    expect(device.fake.acted).toHaveLength(1);
    expect(screen.queryByTestId('vayo-message')).toBeNull();
  });

  test('an order beyond the day’s stock waits for the merchant', async () => {
    const device = await renderDevice();
    await act(async () => {
      // The limit is set once the stock has loaded and before any order comes, so the first
      // snapshot is already weighed against it.
      await device.container.dayStock.value.loaded;
      device.container.dayStock.set(3, 'Bokit poulet', 2, ELEVEN);
    });
    await device.push(new BoardSnapshot({ orders: [bokits(1, 2), bokits(2, 1), order(3)] }));
    // Order 1 uses up the limit of 2 and order 2 would exceed it. Order 3 still goes through: one
    // order held back does not stop those after it.
    expect(device.fake.acted.map(([id]) => id)).toEqual([1, 3]);
  });
});
