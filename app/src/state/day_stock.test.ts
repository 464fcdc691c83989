/*
 * Checks the count of how many portions of a dish remain today. The first two groups work on plain
 * entries: countOrders folds the board's orders into an entry, stockLeft gives what remains, and
 * stockServes tells whether a given order fits. The last group drives DayStock over an in-memory
 * device store, where loading and writing are asynchronous, so the tests await loaded before using
 * the stock and flushed before reopening it.
 */
import { OrderItem, type MerchantOrder } from '../api/models';
import { order } from '../features/board/__fixtures__/board';
import { MemoryDeviceStore } from '../test_support';
import { countOrders, DayStock, dayStockKey, stockLeft, stockServes, type StockEntry } from './day_stock';

/**
 * Months count from 0, so this is 1 May. It stands for the day rather than a cut-off: orders
 * placed at 12:10 still count when this is passed as the current time.
 */
const NOON = new Date(2024, 4, 1, 12, 0);
const line = (name: string, quantity: number) => new OrderItem({ name, quantity, sauces: [] });
/** Order `id` of `quantity` bokits (and a drink), placed at 12:`minute`, in `status`. */
const bokits = (id: number, quantity: number, status = 'recue', minute = 10): MerchantOrder =>
  order(id, status, minute, { items: [line('Bokit poulet', quantity), line('Jus de goyave', 1)] });
/** A stock of `limit` bokits set at 12:05. */
const entry = (limit: number, counted: StockEntry['counted'] = []): StockEntry => ({
  dishId: 3,
  name: 'Bokit poulet',
  limit,
  setAt: new Date(2024, 4, 1, 12, 5).getTime(),
  counted,
  soldOut: false,
});
const at = (h: number, m: number) => new Date(2024, 4, 1, h, m);

describe('the day’s count', () => {
  // Orders default to 12:10, after the stock is set at 12:05; minutes 4 and 5 test that boundary,
  // which is inclusive. In the status row all five orders count, the finished one included, so 9
  // leaves 4. The result is not clamped: 1 - 2 - 1 gives -2.
  test.each<[string, StockEntry, MerchantOrder[], number]>([
    ['an order received counts its quantity of the dish only', entry(5), [bokits(1, 2)], 3],
    ['every status still to be served counts', entry(9), ['recue', 'acceptee', 'en_preparation', 'prete', 'terminee'].map((s, i) => bokits(i + 1, 1, s)), 4],
    ['a refused order does not count', entry(5), [bokits(1, 2, 'refusee')], 5],
    ['a cancelled order does not count', entry(5), [bokits(1, 2, 'annulee')], 5],
    ['an order placed before the stock was set does not count', entry(5), [bokits(1, 2, 'recue', 4)], 5],
    ['an order placed the minute the stock was set counts', entry(5), [bokits(1, 2, 'recue', 5)], 3],
    ['an order of another dish does not count', entry(5), [order(1, 'recue', 10, { items: [line('Accras', 4)] })], 5],
    ['two lines of the dish in one order add up', entry(5), [order(1, 'recue', 10, { items: [line('Bokit poulet', 1), line('Bokit poulet', 2)] })], 2],
    ['more ordered than held goes below zero', entry(1), [bokits(1, 2), bokits(2, 1)], -2],
  ])('%s', (_, start, orders, left) => {
    expect(stockLeft(countOrders(start, orders, NOON))).toBe(left);
  });

  test('an order seen again is counted once, even when its copy says another quantity', () => {
    const once = countOrders(entry(5), [bokits(1, 2)], NOON);
    const twice = countOrders(once, [bokits(1, 3, 'acceptee'), bokits(1, 2, 'prete')], NOON);
    // Same object, not just equal content: when nothing new is counted, the entry comes back
    // unchanged. The first quantity seen stands, so 5 - 2 leaves 3 despite the copy that says 3.
    expect(twice).toBe(once);
    expect(stockLeft(twice)).toBe(3);
  });

  // Each call starts from the same counted entry, holding 2 + 1 of 5. Cancelling order 2 gives 3
  // and refusing order 1 gives 4; the latter would be 5 if the earlier call had altered the entry
  // in place.
  test('an order gone from the board stays counted; refused or cancelled later, it is taken back', () => {
    const counted = countOrders(entry(5), [bokits(1, 2), bokits(2, 1)], NOON);
    expect(stockLeft(countOrders(counted, [], NOON))).toBe(2);
    expect(stockLeft(countOrders(counted, [bokits(2, 1, 'annulee')], NOON))).toBe(3);
    expect(stockLeft(countOrders(counted, [bokits(1, 2, 'refusee')], NOON))).toBe(4);
  });

  test('an order of another day does not count', () => {
    // Placed at 23:50, after the stock was set at 23:00, so the time comparison alone would count
    // it. Only the change of day, with the clock at 00:10, keeps the 5 intact.
    const yesterday = order(1, 'recue', 0, { items: [line('Bokit poulet', 2)], createdAt: new Date(2024, 4, 1, 23, 50) });
    expect(stockLeft(countOrders({ ...entry(5), setAt: at(23, 0).getTime() }, [yesterday], new Date(2024, 4, 2, 0, 10)))).toBe(5);
  });
});

describe('what the stock can serve', () => {
  // The running totals are 2, 3 and 4 against a limit of 3. Although the stock as a whole is
  // overdrawn, orders 1 and 2 must still be served; only order 3 passes the limit.
  const counted = countOrders(entry(3), [bokits(1, 2), bokits(2, 1), bokits(3, 1)], NOON);
  test.each<[string, MerchantOrder, boolean]>([
    ['the first orders, within the stock', bokits(1, 2), true],
    ['the order that takes the last one', bokits(2, 1), true],
    ['the order beyond the stock', bokits(3, 1), false],
    ['an order not counted (placed before the stock)', bokits(9, 5, 'recue', 1), true],
  ])('%s', (_, o, served) => {
    expect(stockServes([counted], o)).toBe(served);
  });
});

describe('the stock kept on the device', () => {
  test('is read back the same day, and is gone the next', async () => {
    const device = new MemoryDeviceStore();
    const stock = new DayStock(device);
    await stock.value.loaded;
    stock.set(3, 'Bokit poulet', 2, at(12, 5));
    stock.observe([bokits(1, 1)], at(12, 11));
    // The second DayStock reads the same device, so the write has to be finished before it is
    // created.
    await stock.value.flushed();

    const again = new DayStock(device);
    await again.value.loaded;
    // The counted pair is order 1 with quantity 1, so what was observed survives the reload along
    // with the limit.
    expect(again.entry(3, at(18, 0))).toMatchObject({ limit: 2, counted: [[1, 1]] });
    expect(again.entries(new Date(2024, 4, 2, 9, 0))).toEqual([]);
  });

  // The last row carries the same day as NOON, so its empty result comes from the missing limit
  // and not from the entry being out of date.
  test.each([
    ['not JSON', '{'],
    ['another shape', '[1,2]'],
    ['an entry without a limit', '{"day":"2024-05-01","entries":[{"dishId":3,"name":"x","setAt":1,"counted":[]}]}'],
  ])('anything unreadable (%s) reads as no stock', async (_, stored) => {
    const stock = new DayStock(new MemoryDeviceStore({ [dayStockKey]: stored }));
    await stock.value.loaded;
    expect(stock.entries(NOON)).toEqual([]);
  });

  test('setting a stock again counts afresh from then; clearing it leaves the others', async () => {
    const stock = new DayStock(new MemoryDeviceStore());
    await stock.value.loaded;
    stock.set(3, 'Bokit poulet', 2, at(12, 5));
    stock.set(4, 'Accras', 10, at(12, 5));
    stock.observe([bokits(1, 2)], at(12, 11));
    // Order 1 had used up the first stock of 2. Setting it again at 12:20 drops that count, so the
    // full 4 remain.
    stock.set(3, 'Bokit poulet', 4, at(12, 20));
    expect(stockLeft(stock.entry(3, NOON)!)).toBe(4);
    stock.clear(3, at(12, 30));
    expect(stock.entries(NOON).map((e) => e.dishId)).toEqual([4]);
  });
});
