/*
 * Renders the whole board screen over a fake repository and checks what a cook would see: the
 * layout for a width, the orders, the warnings, the header and the day's figures. `renderBoard`
 * puts a real `BoardNotifier` between the fake stream and the screen, and hands back `push`, which
 * delivers stream events and waits for the screen to follow. Time stands still unless a test moves
 * it: the grace period ends when the manual timers are fired, and the header's clock turns when it
 * is ticked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answerMeasurements } from '../../test_support/measure';
import { Dimensions } from 'react-native';
import { VayoMessageHost } from 'vayo_ui';
import { BoardConnectionLost, BoardSnapshot, BoardUnreadable, BoardUpdate } from '../../api/merchant_repository';
import { DayStats, OwnMerchant, type MerchantOrder } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { fakeRepository, renderWithApp } from '../../test_support';
import { BoardScreen } from './board_screen';
import { BoardNotifier, LOST_GRACE_MS } from './board_state';
import { FakeBoardRepository, ManualClock, ManualTimers, order, settle } from './__fixtures__/board';

// The card has tests of its own; here it only says which order it shows and whether it is the
// emphasised one.
jest.mock('./order_card', () => ({
  ...jest.requireActual('./order_card'),
  OrderCard: ({ order: o, emphasized }: { order: MerchantOrder; emphasized: boolean }) => {
    // Required in here because Jest hoists the mock above the imports, and its factory may not use
    // variables from outside.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={`card-${o.id}`}>{emphasized ? 'emphasized' : 'plain'}</T>;
  },
}));

const l = new AppLocalizationsFr();
/**
 * The overrides are raw JSON text put into the wire fixture, so a string carries its own quotes
 * and `null` is written as a word.
 */
const lulu = OwnMerchant.fromJson(wire(MERCHANT, { name: '"Chez Lulu"', status: '"open"', paused_until: 'null' }));

function setWidth(width: number): void {
  // The window size is global and outlives a test, which is why `renderBoard` sets it each time,
  // before the first render reads it.
  Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 }, screen: { width, height: 900, scale: 1, fontScale: 1 } });
}

/**
 * By default a phone-wide board with an open truck and readable figures. `clock` and `now` are
 * separate on purpose: the first drives the header's title (noon, so the day title), the second is
 * the notifier's own time, which dates the last delivery (19:05).
 */
async function renderBoard({
  width = 390,
  me = async () => lulu,
  stats = async () => new DayStats({ ordersCount: 3, collectedCents: 4550 }),
  clock = new ManualClock(new Date(2024, 4, 1, 12, 0)),
  now = () => new Date(2024, 4, 1, 19, 5),
} = {}) {
  setWidth(width);
  const fake = new FakeBoardRepository();
  const timers = new ManualTimers();
  // Filled in by the factory below while the app renders, so it has no value before that.
  let board!: BoardNotifier;
  const result = renderWithApp(
    <VayoMessageHost>
      <BoardScreen />
    </VayoMessageHost>,
    {
      overrides: { merchantSpaceRepository: fakeRepository({ me, todayStats: stats }), clock },
      factories: {
        // The notifier takes its session, tokens and query client from the app's container, as the
        // screen does; the stream, the grace timer and the time are the test's.
        board: (c) =>
          (board = new BoardNotifier({
            repository: fake.repository,
            guard: c.sessionGuard,
            tokens: c.authController,
            queryClient: c.queryClient,
            schedule: timers.schedule,
            now,
          })),
      },
    },
  );
  // Lets the merchant record, the figures and the stream's subscription come through before a test
  // looks at the screen or pushes an event.
  await act(() => settle());
  // Events given in one call are queued together and settle once, so a test sees the screen after
  // the last of them. To look at a state in between, push twice.
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    fake.last.push(...events);
    await act(() => settle());
  };
  return { ...result, fake, board, push, timers };
}

describe('the board body', () => {
  test('before the first snapshot: the indicator only', async () => {
    // Nothing is pushed, so the board is not loaded yet: saying that it is empty would be a claim
    // it cannot make.
    await renderBoard();
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    expect(screen.queryByText(l.boardEmpty)).toBeNull();
  });

  // The widths sit on both sides of two limits: 1400 has room for the finished column and 1399 has
  // not; 1000 still gets columns and 999 gets tabs. At 999 the finished orders have a tab, so
  // there are four lists again.
  test.each<[number, 'columns' | 'tabs', number]>([
    [1400, 'columns', 4],
    [1399, 'columns', 3],
    [1000, 'columns', 3],
    [999, 'tabs', 4],
  ])('%i wide: %s, and %i lists with their counts', async (width, layout, lists) => {
    const { push } = await renderBoard({ width });
    await push(new BoardSnapshot({ orders: [] }));
    expect(screen.queryByTestId('column-new') !== null).toBe(layout === 'columns');
    expect(screen.queryByTestId('tab-new') !== null).toBe(layout === 'tabs');
    expect(screen.queryByTestId('column-finished') !== null).toBe(layout === 'columns' && lists === 4);
    // Three stages side by side each say that they are empty, while tabs mount just the chosen
    // page. The finished column does not use this text, so 1400 wide gives three as well, not
    // four.
    expect(screen.getAllByText(l.boardEmpty)).toHaveLength(layout === 'columns' ? 3 : 1);
    // The stages, and the orders finished today where they have a list of their own, each with its count.
    expect(screen.getAllByText('0')).toHaveLength(lists);
  });

  test('between three columns and four, the header menu shows the finished orders in tabs; another tab brings the columns back', async () => {
    answerMeasurements();
    // 1024 lies between the two limits: three columns fit, the finished one does not, so the menu
    // offers the finished orders.
    const { push } = await renderBoard({ width: 1024 });
    await push(new BoardSnapshot({ orders: [] }));
    fireEvent.press(screen.getByTestId('board-menu'));
    fireEvent.press(await screen.findByTestId('board-menu-finished'));
    expect(await screen.findByTestId('page-finished')).toBeTruthy();
    expect(screen.queryByTestId('column-new')).toBeNull();
    // In this view a tab other than the finished one closes the tabs, whichever stage it names,
    // since the columns show all three.
    fireEvent.press(screen.getByTestId('tab-new'));
    expect(await screen.findByTestId('column-new')).toBeTruthy();
    expect(screen.queryByTestId('page-finished')).toBeNull();
  });

  test('only the oldest new order is emphasised, and the next one once it has left', async () => {
    const { push } = await renderBoard({ width: 1024 });
    // Order 2 is older (5 against 10) though it comes second in the snapshot, so the emphasis has
    // to follow age and not position. Order 3 heads its own list and stays plain: emphasis belongs
    // to the new orders.
    await push(new BoardSnapshot({ orders: [order(1, 'recue', 10), order(2, 'recue', 5), order(3, 'acceptee', 0), order(4, 'terminee', 0)] }));
    expect(['card-1', 'card-2', 'card-3'].map((id) => screen.getByTestId(id).props.children)).toEqual(['plain', 'emphasized', 'plain']);
    expect(screen.queryByTestId('card-4')).toBeNull();
    // Order 2 moves to the cooking column, which leaves order 1 at the head of the new ones.
    await push(new BoardUpdate({ order: order(2, 'acceptee', 5) }));
    expect(['card-1', 'card-2'].map((id) => screen.getByTestId(id).props.children)).toEqual(['emphasized', 'plain']);
  });

  test('narrow: "Nouvelles" first, another tab shows its own list', async () => {
    const { push } = await renderBoard({ width: 390 });
    await push(new BoardSnapshot({ orders: [order(1, 'recue'), order(2, 'prete')] }));
    expect(screen.getByTestId('tab-new').props.accessibilityState.selected).toBe(true);
    expect([screen.queryByTestId('card-1') !== null, screen.queryByTestId('card-2') !== null]).toEqual([true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('tab-ready')));
    // The page of the other tab is unmounted, not hidden, so its card is gone from the tree.
    expect([screen.queryByTestId('card-1') !== null, screen.getByTestId('card-2').props.children]).toEqual([false, 'plain']);
  });

  test('a first loss warns only after the grace period; the next change takes the warning away', async () => {
    const { push, timers } = await renderBoard();
    // A single loss after a delivery starts the grace timer and shows nothing yet.
    await push(new BoardSnapshot({ orders: [order(1)] }), BoardConnectionLost.instance);
    expect(screen.queryByText(l.connectionLost)).toBeNull();
    expect(timers.pending.map((t) => t.ms)).toEqual([LOST_GRACE_MS]);
    await act(async () => timers.fireAll());
    expect(screen.getByText(l.connectionLost)).toBeTruthy();
    // The orders already received stay on the board during the outage.
    expect(screen.getByTestId('card-1')).toBeTruthy();
    // An update is proof enough that the stream delivers again; no new snapshot is needed.
    await push(new BoardUpdate({ order: order(2) }));
    expect(screen.queryByText(l.connectionLost)).toBeNull();
  });

  test('a failed reconnection warns at once, across the board, with the time of the last delivery', async () => {
    const { push } = await renderBoard();
    // The second loss comes with no delivery since the first, which makes it a failed
    // reconnection: the band shows although no timer has been fired.
    await push(new BoardSnapshot({ orders: [order(1)] }), BoardConnectionLost.instance, BoardConnectionLost.instance);
    const band = screen.getByTestId('connection-lost');
    expect(screen.getByText(l.connectionLost)).toBeTruthy();
    // The time is the notifier's `now` at the last delivery, not the header's clock, which says
    // noon.
    expect(screen.getByText("Les nouvelles commandes n'arrivent plus. Dernière mise à jour à 19h05.")).toBeTruthy();
    // The page's margin is taken back: the band reaches both edges of the board.
    expect(band.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ marginHorizontal: -16, paddingHorizontal: 16 })]));
  });

  test('orders that cannot be read are told, one line each, until they are readable', async () => {
    const { push } = await renderBoard();
    // One order is known by its number and the other has none, hence two different sentences.
    await push(new BoardSnapshot({ orders: [order(1)], unreadable: [1001] }), new BoardUnreadable(null));
    expect(screen.getByTestId('card-1')).toBeTruthy();
    expect(screen.getByText('Commande #1001 illisible : elle ne peut pas être affichée.')).toBeTruthy();
    expect(screen.getByText('Une commande illisible ne peut pas être affichée.')).toBeTruthy();
    // Nothing is wrong with the connection.
    expect(screen.queryByText(l.connectionLost)).toBeNull();
    // A snapshot replaces the whole board, its unreadable orders included, so both lines go.
    await push(new BoardSnapshot({ orders: [order(1)] }));
    expect(screen.queryByTestId('unreadable-orders')).toBeNull();
  });

  test('a stream back within the grace period never warns', async () => {
    const { push, timers } = await renderBoard();
    await push(new BoardSnapshot({ orders: [order(1)] }), BoardConnectionLost.instance, new BoardSnapshot({ orders: [order(1)] }));
    // The pending timer has to be cancelled, not merely ignored: left to run, it would warn about
    // a stream that is back.
    expect(timers.pending).toEqual([]);
    expect(screen.queryByText(l.connectionLost)).toBeNull();
  });

  test('a stream refused from the start warns after the grace period, over the indicator', async () => {
    const { push, timers } = await renderBoard();
    // The loss is the very first event, so the board is still not loaded: the indicator must stay
    // under the band until a snapshot arrives.
    await push(BoardConnectionLost.instance);
    expect(screen.queryByText(l.connectionLost)).toBeNull();
    expect(timers.pending.map((t) => t.ms)).toEqual([LOST_GRACE_MS]);
    await act(async () => timers.fireAll());
    expect(screen.getByText(l.connectionLost)).toBeTruthy();
    // Nothing was ever delivered: no time to give.
    expect(screen.getByText("Les nouvelles commandes n'arrivent plus.")).toBeTruthy();
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    await push(new BoardSnapshot({ orders: [order(1)] }));
    expect([screen.queryByText(l.connectionLost), screen.queryByTestId('board-loading')]).toEqual([null, null]);
  });

  test('a first snapshot that cannot be read still shows the board, and tells it', async () => {
    const { push } = await renderBoard();
    // The flag says that it was a snapshot that could not be read. The board opens without it, and
    // the update that follows adds its card beside the warning.
    await push(new BoardUnreadable(null, true), new BoardUpdate({ order: order(2) }));
    expect(screen.queryByTestId('board-loading')).toBeNull();
    expect(screen.getByText('Une commande illisible ne peut pas être affichée.')).toBeTruthy();
    expect(screen.getByTestId('card-2')).toBeTruthy();
  });
});

describe('the header', () => {
  // Only the hour counts, compared with 17: 16:59:59 is still the day, 23:59 the evening, and
  // midnight (hour 0) is the day again.
  test.each<[Date, string]>([
    [new Date(2024, 4, 1, 16, 59, 59), l.boardTitleDay],
    [new Date(2024, 4, 1, 17, 0), l.boardTitleEvening],
    [new Date(2024, 4, 1, 23, 59), l.boardTitleEvening],
    [new Date(2024, 4, 2, 0, 0), l.boardTitleDay],
  ])('at %s the title reads %s', async (now, title) => {
    await renderBoard({ clock: new ManualClock(now) });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  test('the title turns to the evening one at 17:00 with the next tick of the clock, nothing else changing', async () => {
    const clock = new ManualClock(new Date(2024, 4, 1, 16, 59, 45));
    await renderBoard({ clock });
    expect(screen.getByRole('heading', { name: l.boardTitleDay })).toBeTruthy();
    // The clock jumps from 16:59:45 to 17:00:15 and no event is pushed, so the tick alone must
    // redraw the header.
    act(() => clock.tick(new Date(2024, 4, 1, 17, 0, 15)));
    expect(screen.getByRole('heading', { name: l.boardTitleEvening })).toBeTruthy();
  });

  test("the summary names the truck and today's figures", async () => {
    await renderBoard();
    // 4550 cents read 45,50, with a no-break space before the euro sign; an ordinary space would
    // not match.
    expect(screen.getByTestId('board-summary').props.children).toBe('Chez Lulu · 3 commandes · 45,50\u00a0€ encaissés');
    expect(screen.getByTestId('open-controls')).toBeTruthy();
  });

  test('before any figures the summary shows zeros', async () => {
    // A promise that never settles keeps the figures undefined, so the header falls back to zero
    // for both.
    await renderBoard({ stats: () => new Promise<DayStats>(() => undefined) });
    expect(screen.getByTestId('board-summary').props.children).toBe('Chez Lulu · aucune commande · 0,00\u00a0€ encaissés');
  });

  test('without the merchant record: the title only, and the board still works', async () => {
    // The summary and the open controls both need the merchant record and disappear together; the
    // title and the orders do not depend on it.
    const { push } = await renderBoard({ me: () => Promise.reject(new Error('down')) });
    await push(new BoardSnapshot({ orders: [order(1)] }));
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryByTestId('board-summary')).toBeNull();
    expect(screen.queryByTestId('open-controls')).toBeNull();
    expect(screen.getByTestId('card-1')).toBeTruthy();
  });
});

describe("today's figures follow the board", () => {
  test('each change of the board asks for them again', async () => {
    let asked = 0;
    // Each answer carries its own number as the count of orders, so the summary tells which answer
    // is on the screen.
    const { push } = await renderBoard({ stats: async () => new DayStats({ ordersCount: ++asked, collectedCents: 0 }) });
    // Taken after the first render, so the test does not depend on how many requests that render
    // made.
    const first = asked;
    await push(new BoardSnapshot({ orders: [order(1)] }));
    await push(new BoardUpdate({ order: order(2) }));
    expect(asked).toBe(first + 2);
    expect(screen.getByTestId('board-summary').props.children).toContain(`${asked} commandes`);
  });
});

describe('a new order on a list that already holds others', () => {
  // Below the list's window its cards would wait for a later batch; the board draws them with the count.
  test.each([1, 6, 12, 19])('after %i orders, the new card is drawn in the same update as the count', async (held) => {
    // The largest case holds 19 orders: the new one is the 20th, the last that fits the list's
    // initial region of 20.
    const { push } = await renderBoard({ width: 390 });
    await push(new BoardSnapshot({ orders: Array.from({ length: held }, (_, i) => order(i + 1, 'recue', i)) }));
    // At 59 it is younger than the others (at most 18), so it lands at the end of the list, the
    // last place to be drawn.
    await push(new BoardUpdate({ order: order(100, 'recue', 59) }));
    expect(screen.getByTestId('title-new-count')).toHaveTextContent(String(held + 1));
    expect(screen.getByTestId('card-100')).toBeTruthy();
  });
});
