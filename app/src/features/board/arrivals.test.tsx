/*
 * Tests new-order arrivals at two levels: through the routed app, where the bar's text is read,
 * and directly on an Arrivals built over a bare store. In the app tests an event pushed into the
 * fake repository reaches the board, Arrivals works out again which orders are unseen, and the bar
 * follows. What is in view is reported by hand, since the test renderer lays nothing out. A test
 * therefore pushes its first snapshot, reports a view, and only then pushes the orders that should
 * count as arrivals.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, FlatList, Text, type ViewToken } from 'react-native';
import { createStore } from 'zustand/vanilla';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { AppTestRoot, fakeRepository, testContainer } from '../../test_support';
import { Shell } from '../shell';
import { Arrivals } from './arrivals';
import { BoardScreen } from './board_screen';
import { BoardNotifier } from './board_state';
import { BoardState } from './board_value';
import { FakeBoardRepository, order } from './__fixtures__/board';

// The card has tests of its own; here it only needs to stand for its order.
jest.mock('./order_card', () => ({
  ...jest.requireActual('./order_card'),
  OrderCard: ({ order: o }: { order: MerchantOrder }) => {
    // The mock factory is hoisted above the imports and may not use outer variables, so Text is
    // fetched inside it.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={`card-${o.id}`}>{o.id}</T>;
  },
}));

const l = new AppLocalizationsFr();

/** Lets the stream's loop and the screens' updates run: the router's test render runs on fake timers. */
const settle = () =>
  act(async () => {
    // Ten steps of 20 ms make 200 ms, enough for an animation frame but short of the 300 ms after
    // which the list aims again.
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(20);
  });

/** A tab's own layout: only its screen. */
const TabLayout = () => <Slot />;

/** The signed-in app on the board: the shell, the board, and stand-ins for the other two tabs. */
async function renderApp(width: number) {
  // Set before the first render, so that the layout is chosen from this width at once: 1024 gives
  // the columns, 390 the tabs.
  Dimensions.set({ window: { width, height: 768, scale: 1, fontScale: 1 }, screen: { width, height: 768, scale: 1, fontScale: 1 } });
  const fake = new FakeBoardRepository();
  // Only the repository is fake: a real BoardNotifier takes in the pushed events, so merging
  // snapshots and updates is tested along with the rest.
  const container = testContainer(
    { merchantSpaceRepository: fakeRepository({}) },
    { board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }) },
  );
  const result = renderRouter(
    {
      _layout: Shell,
      'commandes/_layout': TabLayout,
      'commandes/index': BoardScreen,
      'menu/_layout': TabLayout,
      'menu/index': () => <Text>Menu du jour</Text>,
      'livraison/_layout': TabLayout,
      'livraison/index': () => <Text>Réglages</Text>,
    },
    { initialUrl: '/commandes', wrapper: ({ children }) => <AppTestRoot container={container}>{children}</AppTestRoot> },
  );
  await settle();
  // Reads `fake.last` at each call instead of keeping it, and settles before returning, so that
  // the next line can look at the screen.
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    fake.last.push(...events);
    await settle();
  };
  return { ...result, push };
}

/** The "Nouvelles" list, as the only one holding orders here. */
const newList = () => screen.UNSAFE_getByType(FlatList);

/** What the list would say after a layout or a scroll: these positions of its data are in view. */
async function inView(...indexes: number[]) {
  // Looked up anew at each call, since `data` must be that of the latest render. The indexes are
  // positions, not order ids, and each must exist in the data.
  const list = newList();
  const data = list.props.data as readonly MerchantOrder[];
  const viewableItems: ViewToken<MerchantOrder>[] = indexes.map((index) => ({ item: data[index], key: String(data[index].id), index, isViewable: true }));
  // Each report replaces the one before: after inView(0, 1), inView(3, 4) says that the first two
  // have left the view.
  await act(async () => list.props.onViewableItemsChanged({ viewableItems, changed: viewableItems }));
}

/**
 * A query, not a get: it gives null when there is no bar, which the tests also check.
 */
const bar = () => screen.queryByTestId('arrivals-bar');
/** The bar saying `words`, then its button. */
const tells = (words: string) => expect(bar()).toHaveTextContent(`${words}${l.arrivalsShow}`);
const see = () => act(async () => fireEvent.press(screen.getByRole('button', { name: l.arrivalsShow })));
const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));
/**
 * Stubs the one list mounted now, so it must be called after the render; a list mounted later
 * would not be covered.
 */
const spyScroll = () => jest.spyOn(newList().instance as FlatList<MerchantOrder>, 'scrollToIndex').mockImplementation(() => undefined);

describe.each([
  ['three columns', 1024],
  ['tabs', 390],
])('new orders out of sight, %s', (_layout, width) => {
  test('arrivals below what "Nouvelles" shows are told, the first snapshot’s are not; "Voir" scrolls to the oldest; once in view, the bar goes', async () => {
    const { push } = await renderApp(width);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1), order(2, 'recue', 2), order(3, 'recue', 3)] }));
    await inView(0, 1);
    // Order 3 is out of view but came with the first snapshot, so it is already known and not
    // told.
    expect(bar()).toBeNull();

    await push(new BoardUpdate({ order: order(4, 'recue', 4) }));
    tells('Nouvelle commande #4 · Client 4');
    // A snapshot after a reconnection brings what came meanwhile: new too.
    await push(new BoardSnapshot({ orders: [1, 2, 3, 4, 5, 6].map((id) => order(id, 'recue', id)) }));
    // Orders 1 to 3 are known from the first snapshot; 4, 5 and 6 are left, 4 among them although
    // the new snapshot repeats it.
    tells('3 nouvelles commandes');

    const scrollToIndex = spyScroll();
    await see();
    // Order 4, the oldest of them, fourth of the list.
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 3, viewPosition: 0 }));

    // Positions 3 and 4 hold orders 4 and 5, which become known; only 6 is still to be told.
    await inView(3, 4);
    tells('Nouvelle commande #6 · Client 6');
    await inView(4, 5);
    expect(bar()).toBeNull();
    // Seen once is enough: scrolled back to the top, nothing is told again.
    await inView(0, 1);
    expect(bar()).toBeNull();
  });

  test('an arrival handled before it was seen is no longer told', async () => {
    const { push } = await renderApp(width);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1)] }));
    await inView(0);
    await push(new BoardUpdate({ order: order(2, 'recue', 2) }), new BoardUpdate({ order: order(3, 'recue', 3) }));
    tells('2 nouvelles commandes');
    // Order 2 was never in view. It goes because the unseen orders are picked from those still in
    // a new status, and an accepted one no longer is.
    await push(new BoardUpdate({ order: order(2, 'acceptee', 2) }));
    tells('Nouvelle commande #3 · Client 3');
    await push(new BoardUpdate({ order: order(3, 'refusee', 3) }));
    expect(bar()).toBeNull();
  });

  test('on the menu: told even where the hidden list has room for it; "Voir" opens the board, where it is in view', async () => {
    const { push, getPathname } = await renderApp(width);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1)] }));
    await inView(0);
    await tab('Menu');
    await push(new BoardUpdate({ order: order(2, 'recue', 2) }));
    // The list stays mounted behind the menu and can still report order 2. Arrivals keeps the
    // report but marks nothing as known while the board is not shown.
    await inView(0, 1);
    tells('Nouvelle commande #2 · Client 2');
    expect(screen.getByText('Menu du jour')).toBeTruthy();

    await see();
    expect(getPathname()).toBe('/commandes');
    // No new report is needed: showing the board again applies the one kept from before, which
    // holds order 2.
    expect(bar()).toBeNull();
  });
});

describe('on a phone, another board tab', () => {
  test('an arrival is told over "En cuisine"; "Voir" opens "Nouvelles" and scrolls to it', async () => {
    const { push } = await renderApp(390);
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 1)] }));
    await inView(0);
    await act(async () => fireEvent.press(screen.getByTestId('tab-cooking')));
    await push(new BoardUpdate({ order: order(2, 'recue', 2) }));
    tells('Nouvelle commande #2 · Client 2');

    // Spied on the prototype because the list that will scroll is drawn only after "Voir" is
    // pressed, so there is no instance to spy on yet.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await see();
    expect(screen.getByTestId('tab-new').props.accessibilityState.selected).toBe(true);
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }));
    // The list drawn again says what it shows: both there, nothing left to tell.
    await inView(0, 1);
    expect(bar()).toBeNull();
    // A spy on the prototype reaches lists in later tests too, so it is taken off here.
    scrollToIndex.mockRestore();
  });
});

test('a card not drawn yet: the list jumps to where it should be, then aims at it again', async () => {
  const { push } = await renderApp(1024);
  await push(new BoardSnapshot({ orders: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => order(id, 'recue', id)) }));
  await inView(0, 1);
  await push(new BoardUpdate({ order: order(9, 'recue', 9) }));
  const list = newList().instance as FlatList<MerchantOrder>;
  const scrollToOffset = jest.spyOn(list, 'scrollToOffset').mockImplementation(() => undefined);
  // The first call answers as a real list does for a row it has not measured, by calling
  // onScrollToIndexFailed; later calls do nothing.
  const scrollToIndex = jest
    .spyOn(list, 'scrollToIndex')
    .mockImplementationOnce(({ index }) => newList().props.onScrollToIndexFailed({ index, averageItemLength: 200, highestMeasuredFrameIndex: 5 }))
    .mockImplementation(() => undefined);
  await see();
  // Order 9 is at index 8, and with cards averaging 200 the jump goes to 1600.
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 8 * 200, animated: false });
  await settle();
  // The first 8 is the aim that failed, the second the one made a frame after the jump. The settle
  // stops at 200 ms, before the timed retry would add a third.
  expect(scrollToIndex.mock.calls.map(([p]) => p.index)).toEqual([8, 8]);
});

describe('what is told, from the board and what was in view', () => {
  const state = (orders: MerchantOrder[], loaded = true) =>
    BoardState.initial.copyWith({ loaded, live: loaded, orders: new Map(orders.map((o) => [o.id, o])) });
  const ids = (a: Arrivals) => a.store.getState().unseen.map((o) => o.id);

  test('in view only counts while the board is on screen', () => {
    const board = createStore(() => state([order(1)]));
    const arrivals = new Arrivals(board);
    // `true` replaces the state. A merge would copy the fields into a plain object and lose the
    // class's methods, such as the `where` that Arrivals calls.
    board.setState(state([order(1), order(2, 'recue', 1)]), true);
    arrivals.setBoardShown(false);
    // Order 2 is reported while the board is hidden, so it stays unseen until setBoardShown(true)
    // goes over the same report again.
    arrivals.showing([2]);
    expect(ids(arrivals)).toEqual([2]);
    arrivals.setBoardShown(true);
    expect(ids(arrivals)).toEqual([]);
  });

  test('after a sign-out, the next session’s first snapshot is not told, and nothing is asked for', () => {
    const board = createStore(() => state([order(1)]));
    const arrivals = new Arrivals(board);
    board.setState(state([order(1), order(2, 'recue', 1)]), true);
    arrivals.show();
    expect(arrivals.store.getState().wanted).toEqual({ id: 2 });
    // Going back to a board not loaded clears the known ids, the unseen orders and the request
    // left by show().
    board.setState(BoardState.initial, true);
    expect([ids(arrivals), arrivals.store.getState().wanted]).toEqual([[], null]);
    board.setState(state([order(3), order(4)]), true);
    // Orders 3 and 4 are the first ones after the reset, so they become known at once. Were the
    // earlier session still counted as loaded, both would be told.
    expect(ids(arrivals)).toEqual([]);
  });
});
