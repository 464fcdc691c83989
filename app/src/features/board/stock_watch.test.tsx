/*
 * Runs the day's stock against a `BoardNotifier` fed by a fake stream, with a menu repository that
 * records its availability calls. Each test starts with two bokits left and pushes orders, then
 * looks at the calls sent, the dish in the menu or the stock's own entry. A push waits for what it
 * sets off, so the order of the pushes is part of each case.
 */
import { act, screen } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { Dish, MenuSection, OrderItem } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { runWrite } from '../../state/writes';
import { fakeRepository, renderWithApp } from '../../test_support';
import { NOON, stoppedClock } from '../../test_support/card_order';
import { availabilityWrite } from '../menu';
import { BoardNotifier, useBoardState } from './board_state';
import { DayStockHost } from './stock_watch';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';

const l = new AppLocalizationsFr();
/**
 * When the stock is set: before the orders, which are placed at 12:10.
 */
const ELEVEN = new Date(2024, 4, 1, 11, 0);
const bokits = (id: number, quantity = 1, status = 'recue') =>
  order(id, status, 10, { items: [new OrderItem({ name: 'Bokit poulet', quantity, sauces: [] })] });

/** A bokit and a drink, `bokitOnSale` or not. */
const menuOf = (bokitOnSale: boolean) => [
  new MenuSection({
    id: 1,
    name: 'Carte',
    dishes: [
      new Dish({ id: 11, name: 'Bokit poulet', priceCents: 750, isAvailable: bokitOnSale, isFeatured: false, sauces: [] }),
      new Dish({ id: 21, name: 'Jus de goyave', priceCents: 300, isAvailable: true, isFeatured: false, sauces: [] }),
    ],
  }),
];

function Board() {
  useBoardState((s) => s.orders);
  return <DayStockHost />;
}

/** A board fed by a fake stream, over a menu whose availability calls are recorded. */
async function renderDevice({ bokitOnSale = true, failures = 0 } = {}) {
  // What the fake backend holds, replaced by a successful write alone, so a failed one leaves the
  // dish as it was.
  let shown = menuOf(bokitOnSale);
  let failing = failures;
  const sent: [number, boolean][] = [];
  const repository = fakeRepository({
    menu: async () => shown,
    setAvailability: async (id, available) => {
      // Recorded before a possible failure, so failed tries count in `sent`. With `failures` at 1
      // the check below is 1 > 0, then 0 > 0: the first call throws and the second goes through.
      sent.push([id, available]);
      if (failing-- > 0) throw new ApiException(0, 'network');
      // Only the bokit has a stock here, so only its availability is ever sent.
      shown = menuOf(available);
      return shown;
    },
  });
  const fake = new FakeBoardRepository();
  const result = renderWithApp(<Board />, {
    overrides: { merchantSpaceRepository: repository, clock: stoppedClock(NOON) },
    factories: {
      board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
    },
  });
  const stock = result.container.dayStock;
  // Two bokits to sell, set only once the stock has loaded.
  await act(async () => {
    await stock.value.loaded;
    stock.set(11, 'Bokit poulet', 2, ELEVEN);
    await settle();
  });
  const push = async (...events: Parameters<typeof fake.last.push>) => {
    fake.last.push(...events);
    await act(() => settle());
  };
  // A function, since each write replaces the whole menu: a dish taken here would stay the one
  // from the start.
  return { ...result, sent, push, stock, dish: () => shown[0].dishes[0] };
}

describe('the day’s stock on the board', () => {
  // One of the two goes, then the second: one call. The same order accepted is not counted again,
  // and order 3, past the stock, sends nothing more.
  test('the order that takes the last one takes the dish off sale, once, and says so', async () => {
    const device = await renderDevice();
    await device.push(new BoardSnapshot({ orders: [bokits(1)] }));
    expect(device.sent).toEqual([]);
    await device.push(new BoardUpdate({ order: bokits(2) }));
    await device.push(new BoardUpdate({ order: bokits(2, 1, 'acceptee') }));
    await device.push(new BoardUpdate({ order: bokits(3) }));
    expect(device.sent).toEqual([[11, false]]);
    expect(device.dish().isAvailable).toBe(false);
    expect(screen.getByText('Bokit poulet épuisé : retiré de la vente.')).toBeTruthy();
  });

  // Were the refused bokit not given back, order 2 would take the last one and send `[11, false]`.
  test('a refused or cancelled order gives its dishes back before they run out', async () => {
    const device = await renderDevice();
    await device.push(new BoardSnapshot({ orders: [bokits(1)] }));
    await device.push(new BoardUpdate({ order: bokits(1, 1, 'refusee') }));
    await device.push(new BoardUpdate({ order: bokits(2) }));
    expect(device.sent).toEqual([]);
  });

  // Order 1 takes both bokits and its write fails. Order 2 holds only a drink and sets off no new
  // try; order 3 has the bokit and does, with success.
  test('a failed write says so and is tried again at the next order', async () => {
    const device = await renderDevice({ failures: 1 });
    await device.push(new BoardSnapshot({ orders: [bokits(1, 2)] }));
    expect(screen.getByText(l.stockSoldOutFailed('Bokit poulet'))).toBeTruthy();
    expect(device.dish().isAvailable).toBe(true);
    await device.push(new BoardUpdate({ order: order(2, 'recue', 10, { items: [new OrderItem({ name: 'Jus de goyave', quantity: 1, sauces: [] })] }) }));
    expect(device.sent).toHaveLength(1);
    await device.push(new BoardUpdate({ order: bokits(3) }));
    expect(device.sent).toEqual([
      [11, false],
      [11, false],
    ]);
    expect(device.dish().isAvailable).toBe(false);
  });

  // The order still empties the stock: the entry is marked sold out though no call is needed. Once
  // the entry is cleared there is no count left to run down, so five more bokits send nothing.
  test('a dish already off sale is left so, and putting it back on sale clears its stock', async () => {
    const device = await renderDevice({ bokitOnSale: false });
    await device.push(new BoardSnapshot({ orders: [bokits(1, 2)] }));
    expect(device.sent).toEqual([]);
    expect(device.stock.entry(11, NOON)?.soldOut).toBe(true);
    await act(async () => {
      await runWrite(device.container.queryClient, availabilityWrite(device.container, 11), { available: true });
      await settle();
    });
    expect(device.stock.entry(11, NOON)).toBeUndefined();
    await device.push(new BoardUpdate({ order: bokits(4, 5) }));
    // The one call is the test's own, putting the dish back on sale.
    expect(device.sent).toEqual([[11, true]]);
  });
});
