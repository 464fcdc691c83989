/*
 * Tests the button that points down at new orders, first on the rendered BoardScreen at two
 * widths, then through ordersBelow alone. The screen tests push events into a fake repository,
 * report by hand which positions are in view, and read the button's label or press it. The order
 * of the calls matters: the orders of the list's first drawing never count as arrivals, and
 * nothing is pointed at until a view has been reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, type ViewToken } from 'react-native';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { fakeRepository, renderWithApp } from '../../test_support';
import { ordersBelow } from './arrivals_pointer';
import { BoardScreen } from './board_screen';
import { BoardNotifier } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';

// The card has tests of its own; here it only needs to stand for its order.
jest.mock('./order_card', () => ({
  ...jest.requireActual('./order_card'),
  OrderCard: ({ order: o }: { order: MerchantOrder }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={`card-${o.id}`}>{o.id}</T>;
  },
}));

const l = new AppLocalizationsFr();

async function renderBoard(width: number) {
  // The width decides between columns and tabs, so it is set before anything is drawn.
  Dimensions.set({ window: { width, height: 768, scale: 1, fontScale: 1 }, screen: { width, height: 768, scale: 1, fontScale: 1 } });
  const fake = new FakeBoardRepository();
  renderWithApp(<BoardScreen />, {
    overrides: { merchantSpaceRepository: fakeRepository({}) },
    factories: { board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }) },
  });
  // Lets the start-up work finish before a test pushes its first event.
  await act(() => settle());
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    fake.last.push(...events);
    await act(() => settle());
  };
  return { push };
}

/** The "Nouvelles" list, as the only one holding orders here. */
const newList = () => screen.UNSAFE_getByType(FlatList);

/** What the list would say after a layout or a scroll: these positions of its data are in view. */
async function inView(...indexes: number[]) {
  // The list is found again each time, so that positions are read against the orders it holds now.
  const list = newList();
  const data = list.props.data as readonly MerchantOrder[];
  const viewableItems: ViewToken<MerchantOrder>[] = indexes.map((index) => ({ item: data[index], key: String(data[index].id), index, isViewable: true }));
  // Calls the handler as the list would. The highest index given becomes the lowest order in view,
  // and the ids are added to those seen so far.
  await act(async () => list.props.onViewableItemsChanged({ viewableItems, changed: viewableItems }));
}

const pointer = () => screen.queryByTestId('new-orders-below');

describe.each([
  ['three columns', 1024],
  ['tabs', 390],
])('new orders out of sight, %s', (_layout, width) => {
  test('arrivals below the view are pointed at and scrolled to; the first snapshot’s are not; in view, the button goes', async () => {
    const { push } = await renderBoard(width);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1), order(2, 'recue', 2), order(3, 'recue', 3)] }));
    await inView(0, 1);
    // Order 3 lies below the view, at index 2 with the lowest at 1, but it was in the first
    // drawing.
    expect(pointer()).toBeNull();

    await push(new BoardUpdate({ order: order(4, 'recue', 4) }));
    expect(pointer()).toHaveTextContent('Nouvelle commande ↓');
    await push(new BoardUpdate({ order: order(5, 'recue', 5) }), new BoardUpdate({ order: order(6, 'recue', 6) }));
    // Orders 4, 5 and 6, at indexes 3 to 5, are all below index 1 and were never seen.
    expect(pointer()).toHaveTextContent(l.newOrdersBelow(3));

    const scrollToIndex = jest.spyOn(newList().instance as FlatList<MerchantOrder>, 'scrollToIndex').mockImplementation(() => undefined);
    // The press scrolls directly through the list's ref, so the spy can be checked at once without
    // settling.
    fireEvent.press(pointer()!);
    // Order 4, the first of them, fourth of the list.
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }));

    await inView(3, 4);
    // The lowest index in view is now 4, which leaves only order 6, at index 5.
    expect(pointer()).toHaveTextContent('Nouvelle commande ↓');
    await inView(4, 5);
    expect(pointer()).toBeNull();
    // Seen once is enough: scrolled back to the top, nothing is pointed at again.
    await inView(0, 1);
    // The lowest index is back to 1 and orders 4 to 6 are below it again, but the seen ids only
    // grow, so none of them counts.
    expect(pointer()).toBeNull();
  });

  test('a card not drawn yet: the list jumps to where it should be, then aims at it again', async () => {
    const { push } = await renderBoard(width);
    await push(new BoardSnapshot({ orders: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => order(id, 'recue', id)) }));
    await inView(0, 1);
    await push(new BoardUpdate({ order: order(9, 'recue', 9) }));
    const list = newList().instance as FlatList<MerchantOrder>;
    const scrollToOffset = jest.spyOn(list, 'scrollToOffset').mockImplementation(() => undefined);
    const scrollToIndex = jest
      .spyOn(list, 'scrollToIndex')
      .mockImplementationOnce(({ index }) => newList().props.onScrollToIndexFailed({ index, averageItemLength: 200, highestMeasuredFrameIndex: 5 }))
      .mockImplementation(() => undefined);
    fireEvent.press(pointer()!);
    // The jump is made within the press itself, to 1600; only the second aim waits for the next
    // frame, which the settle below lets run.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 8 * 200, animated: false });
    await act(() => settle());
    expect(scrollToIndex.mock.calls.map(([p]) => p.index)).toEqual([8, 8]);
  });

  test('an arrival in view at once, and one that has left the list, are not pointed at', async () => {
    const { push } = await renderBoard(width);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1)] }));
    await inView(0);
    await push(new BoardUpdate({ order: order(2, 'recue', 2) }));
    // Being reported in view adds order 2 to the seen ids, so it stays out even once it is
    // scrolled away.
    await inView(0, 1);
    expect(pointer()).toBeNull();
    await push(new BoardUpdate({ order: order(3, 'recue', 3) }));
    expect(pointer()).toHaveTextContent('Nouvelle commande ↓');
    // Once accepted, order 3 is no longer among the list's orders, so there is nothing below to
    // count although it was never seen.
    await push(new BoardUpdate({ order: order(3, 'acceptee', 3) }));
    expect(pointer()).toBeNull();
  });
});

describe('which orders are pointed at', () => {
  const orders = [1, 2, 3, 4, 5].map((id) => order(id, 'recue', id));
  // `known` and `seen` hold order ids, while `lowest` and the expected result are indexes, one
  // less than the id here. In the third row order 1 is new but sits at index 0, above the lowest
  // at 3, so only order 5, index 4, is left.
  test.each<[string, readonly number[], { lowest: number; seen: readonly number[] } | null, readonly number[]]>([
    ['nothing said of the view yet', [], null, []],
    ['arrivals below the lowest order in view', [1, 2], { lowest: 1, seen: [1, 2] }, [2, 3, 4]],
    ['an arrival above the view is left out: the button points down', [2, 3, 4], { lowest: 3, seen: [4] }, [4]],
    ['one seen before, now below again, is not', [1, 2], { lowest: 1, seen: [1, 2, 4] }, [2, 4]],
    ['orders of the first drawing never count', [1, 2, 3, 4, 5], { lowest: 0, seen: [1] }, []],
  ])('%s', (_what, known, sight, expected) => {
    // `sight &&` passes null through as it is, which stands for a list that has reported nothing
    // yet.
    expect(ordersBelow(orders, new Set(known), sight && { lowest: sight.lowest, seen: new Set(sight.seen) })).toEqual(expected);
  });
});
