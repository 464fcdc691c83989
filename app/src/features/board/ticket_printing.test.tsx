/*
 * Follows automatic printing from the accept button to a fake printer, with orders arriving
 * through a fake board stream, then checks the list of printed ids kept in storage. Most tests
 * push events, press accept, let pending work settle and read the printer's titles. Those that
 * need no screen call `ticketPrinting` on a bare container and dispose of its board themselves.
 * The store and the printer can be handed to a second container, which is how a reload is played.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, AuthState, DecodeError } from 'vayo_api';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { deviceSettingsKey } from '../../state/device_settings';
import { FakeTicketPrinter, MemoryDeviceStore, renderWithApp, testContainer } from '../../test_support';
import { BoardNotifier, useBoardState } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';
import { NOON, stoppedClock } from '../../test_support/card_order';
import { OrderCard } from './order_card';
import { printedOrdersKey, readPrintedOrders, REMEMBERED_PRINTS, UNCONFIRMED_ACCEPT_MS } from './ticket_printing';

const l = new AppLocalizationsFr();

/**
 * Draws a card for each order the board holds, so acceptance goes through the real button and the
 * cards follow what the stream pushes.
 */
function BoardCards() {
  const orders = useBoardState((s) => s.orders);
  return (
    <>
      {[...orders.values()].map((o: MerchantOrder) => (
        <OrderCard key={o.id} order={o} emphasized={false} />
      ))}
    </>
  );
}

/** The cards of a real board fed by a fake stream, on a device whose storage and printer are fakes. */
async function renderDevice({ autoPrint = true, store = new MemoryDeviceStore(), printer = new FakeTicketPrinter() } = {}) {
  // Written before rendering, so the settings are in place when the container reads them. A store
  // that already holds settings keeps its own, and `autoPrint` is then ignored.
  if (!store.items.has(deviceSettingsKey)) store.items.set(deviceSettingsKey, JSON.stringify({ autoPrint, textSize: 'normale' }));
  const fake = new FakeBoardRepository();
  const result = renderWithApp(<BoardCards />, {
    overrides: { deviceStore: store, ticketPrinter: printer, clock: stoppedClock(NOON) },
    factories: {
      // The board is the real notifier over a fake repository. It shares the container's guard and
      // auth controller, so a sign-out made by a test applies to it too.
      board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
    },
  });
  await act(() => settle());
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    // `fake.last` is looked up at each push, not captured once, so events go to whichever stream
    // is the latest by then.
    fake.last.push(...events);
    await act(() => settle());
  };
  // The order must already be on the board: `getByTestId` throws when its card is not shown.
  const accept = async (id: number) => {
    await act(async () => fireEvent.press(screen.getByTestId(`order-${id}-accept`)));
    await act(() => settle());
  };
  return { ...result, fake, store, printer, push, accept };
}

describe('printing by itself at acceptance', () => {
  test('an order this device accepts prints once; a snapshot, another device and a reload print nothing more', async () => {
    const device = await renderDevice();
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue'), order(8, 'recue')] }));
    await device.accept(7);
    expect(device.fake.acted).toEqual([[7, 'accept', undefined, undefined, undefined]]);
    expect(device.printer.titles).toEqual(['#7']);

    // A reconnection's snapshot brings the accepted order again; another device accepts order 8.
    await device.push(new BoardSnapshot({ orders: [order(7, 'acceptee'), order(8, 'recue')] }));
    await device.push(new BoardUpdate({ order: order(8, 'acceptee') }));
    expect(device.printer.titles).toEqual(['#7']);
    // The claim reaches storage after the print was decided, so the raw value is read only once
    // the writes are flushed.
    await act(() => device.container.ticketPrinting.flushed());
    expect(readPrintedOrders(device.store.items.get(printedOrdersKey) ?? null)).toEqual([7]);
    device.unmount();

    // A reload: another run over the same storage, told again that order 7 was accepted here.
    const next = testContainer({ deviceStore: device.store, ticketPrinter: device.printer });
    // Without the order on the board, `accepted` would return before looking at the stored ids,
    // and the test would pass without proving anything about them.
    next.board.apply(order(7, 'acceptee'));
    const bar = { show: jest.fn() };
    await next.ticketPrinting.accepted(l, 7, bar);
    // Both runs share this printer, so a single title means the second run added none.
    expect(device.printer.titles).toEqual(['#7']);
    expect(bar.show).not.toHaveBeenCalled();
    next.board.dispose();
  });

  test('with the switch off, accepting prints nothing and remembers nothing', async () => {
    const device = await renderDevice({ autoPrint: false });
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.accept(7);
    expect(device.fake.acted).toHaveLength(1);
    expect(device.printer.printed).toEqual([]);
    // The switch is read before the order is claimed, so the key is absent altogether, and the
    // order is not marked as printed.
    expect(device.store.items.has(printedOrdersKey)).toBe(false);
  });

  test('an acceptance answered after sign-out goes no further: no printing step, no message', async () => {
    const device = await renderDevice();
    let answer!: (o: MerchantOrder) => void;
    // Keeps the request pending and hands its resolver to the test, so that the sign-out falls
    // between the press and the answer.
    device.fake.actAnswer = () => new Promise((r) => (answer = r));
    const printing = jest.spyOn(device.container.ticketPrinting, 'accepted');
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await act(async () => fireEvent.press(screen.getByTestId('order-7-accept')));
    act(() => device.container.authController.store.setState(AuthState.loggedOut, true));
    await act(async () => {
      answer(order(7, 'acceptee'));
      await settle();
    });
    // An empty printer alone would not prove this: `accepted` also stops silently when the order
    // has left the board. The spy shows it was not even called.
    expect(printing).not.toHaveBeenCalled();
    expect(device.printer.printed).toEqual([]);
    expect(screen.queryByTestId('vayo-message')).toBeNull();
  });

  test('a refused acceptance prints nothing', async () => {
    const device = await renderDevice();
    device.fake.actAnswer = () => Promise.reject(new ApiException(409, 'invalid_transition'));
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.accept(7);
    expect(screen.getByText(l.errorOrderChanged)).toBeTruthy();
    expect(device.printer.printed).toEqual([]);
  });

  test('a printer that fails says so, once', async () => {
    const printer = new FakeTicketPrinter();
    printer.fail = true;
    const device = await renderDevice({ printer });
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.accept(7);
    // The inner catch in `printAccepted` says the failure and ends it there, so the outer one in
    // `accepted` does not repeat it.
    expect(screen.getAllByText('Impression impossible.')).toHaveLength(1);
  });
});

describe('an acceptance whose answer was lost', () => {
  // Puts back the real `Date.now`, which the test of a late stream replaces and which would
  // otherwise stay frozen for the tests after it.
  afterEach(() => jest.restoreAllMocks());

  // Neither failure tells whether the backend accepted the order, unlike a 409, which is a clear
  // refusal.
  test.each([
    ['the network failed on the way back', new ApiException(0, 'network')],
    ['the answer could not be read', new DecodeError('status', 'text expected')],
  ])('%s: the stream showing it accepted prints it, once, and only the order this device accepted', async (_what, failure) => {
    const device = await renderDevice();
    device.fake.actAnswer = () => Promise.reject(failure);
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue'), order(8, 'recue')] }));
    await device.accept(7);
    // The board still shows order 7 as `recue`, so it goes on waiting.
    expect(device.printer.printed).toEqual([]);
    // This change wakes the watcher as well, but only order 7 is being waited for, so order 8 does
    // not print.
    await device.push(new BoardUpdate({ order: order(8, 'acceptee') }));
    await device.push(new BoardUpdate({ order: order(7, 'acceptee') }));
    // Order 7 stopped being awaited when the previous update printed it, and its id is claimed, so
    // a further cooking status prints nothing.
    await device.push(new BoardSnapshot({ orders: [order(7, 'en_preparation'), order(8, 'acceptee')] }));
    expect(device.printer.titles).toEqual(['#7']);
  });

  test('the stream that told of it before the request failed prints it too', async () => {
    const device = await renderDevice();
    // The acceptance is pushed while the request is still open, and the rejection comes on a later
    // timer turn. The board has then already changed and no further event follows, so only the
    // immediate check at the end of `unconfirmed` can print the ticket.
    device.fake.actAnswer = () => {
      device.fake.last.push(new BoardUpdate({ order: order(7, 'acceptee') }));
      return new Promise((_resolve, reject) => setTimeout(() => reject(new ApiException(0, 'network')), 0));
    };
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.accept(7);
    expect(device.printer.titles).toEqual(['#7']);
  });

  // The last column is how late the stream is. The refusal has 0, so it is well within the waiting
  // time and only the refusal explains the missing ticket; the lost answer has 61,000 ms against a
  // limit of 60,000.
  test.each([
    ['a refusal by the backend', new ApiException(409, 'invalid_transition'), 0],
    ['a lost answer, with the stream a minute late', new ApiException(0, 'network'), UNCONFIRMED_ACCEPT_MS + 1_000],
  ])('%s prints nothing when the order shows accepted', async (_what, failure, lateMs) => {
    const device = await renderDevice();
    device.fake.actAnswer = () => Promise.reject(failure);
    await device.push(new BoardSnapshot({ orders: [order(7, 'recue')] }));
    await device.accept(7);
    const start = Date.now();
    // Only the clock reading moves, while the timeout that forgets the order has not fired. The
    // order is therefore still awaited, and it is the deadline comparison in `check` that turns it
    // away. `start` is read first because the mock replaces the real time.
    jest.spyOn(Date, 'now').mockReturnValue(start + lateMs);
    await device.push(new BoardUpdate({ order: order(7, 'acceptee') }));
    expect(device.printer.printed).toEqual([]);
  });
});

describe('the printed ids kept on the device', () => {
  // Text that cannot be parsed, or is not a list, reads as no ids. Inside a list the entries are
  // judged one by one: the text "8" and 9.5 are dropped while 7 and 10 stay.
  test.each([
    ['nothing kept', null, []],
    ['not JSON', '[1,', []],
    ['not a list', '{"7":true}', []],
    ['only whole numbers are kept', '[7, "8", 9.5, 10]', [7, 10]],
  ])('%s', (_case, stored, ids) => {
    expect(readPrintedOrders(stored)).toEqual(ids);
  });

  test(`only the latest ${REMEMBERED_PRINTS} are kept`, async () => {
    // The list starts full, with ids 1 to 200. Adding 5000 makes 201, so the oldest, 1, is cut
    // from the front and 2 becomes the first.
    const store = new MemoryDeviceStore({ [printedOrdersKey]: JSON.stringify(Array.from({ length: REMEMBERED_PRINTS }, (_, i) => i + 1)) });
    store.items.set(deviceSettingsKey, '{"autoPrint":true}');
    const c = testContainer({ deviceStore: store });
    c.board.apply(order(5000, 'acceptee'));
    await c.ticketPrinting.accepted(l, 5000, { show: jest.fn() });
    await c.ticketPrinting.flushed();
    const kept = readPrintedOrders(store.items.get(printedOrdersKey) ?? null);
    expect(kept).toHaveLength(REMEMBERED_PRINTS);
    expect(kept[0]).toBe(2);
    expect(kept.at(-1)).toBe(5000);
    c.board.dispose();
  });

  test('what an earlier version kept, the bare list of ids under its key, still stops a second print and grows in the same shape', async () => {
    const store = new MemoryDeviceStore({ [printedOrdersKey]: '[7,8]', [deviceSettingsKey]: '{"autoPrint":true}' });
    const printer = new FakeTicketPrinter();
    const c = testContainer({ deviceStore: store, ticketPrinter: printer });
    c.board.apply(order(8, 'acceptee'));
    c.board.apply(order(9, 'acceptee'));
    // Taken one after the other: order 8 is on the board and the switch is on, so only its stored
    // id stops it, while order 9 is new and prints.
    for (const id of [8, 9]) await c.ticketPrinting.accepted(l, id, { show: jest.fn() });
    await c.ticketPrinting.flushed();
    expect(printer.titles).toEqual(['#9']);
    // Compared as raw text, so wrapping the list in an object or changing the order of the ids
    // fails here.
    expect(store.items.get(printedOrdersKey)).toBe('[7,8,9]');
    c.board.dispose();
  });
});
