/*
 * Checks how finished orders are filed, pruned, searched and carried over a reload. The first
 * groups call the pure functions on hand-made journals. The last group wires a FinishedJournal to
 * a real BoardNotifier over a fake repository, pushes snapshots and updates through it, and reads
 * back what was filed. Moments are local times around NOW, so the day an order falls under does
 * not depend on the machine's time zone.
 */
import { OrderItem, OrderMode, StatusChange } from '../../api/models';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { MemoryDeviceStore } from '../../test_support/memory_device_store';
import { BoardNotifier } from './board_state';
import {
  dayKey,
  FinishedJournal,
  finishedOn,
  journalKey,
  matchesSearch,
  MAX_PER_DAY,
  pruneJournal,
  setAsideKey,
  truckKey,
  withEntry,
  type FinishedEntry,
  type Journal,
} from './journal';
import { FakeBoardRepository, FakeSession, order, quietQueryClient, settle } from './__fixtures__/board';

/**
 * Months count from zero in Date, so 4 is May: 10 May 2024, 18:00 local time.
 */
const NOW = new Date(2024, 4, 10, 18, 0);
const LULU = { id: 7, name: 'Chez Lulu' };

/** Order `id` finished with `status` at `hour`:`minute` on `day` of May 2024. */
const ended = (id: number, status = 'terminee', day = 10, minute = 0, patch: Parameters<typeof order>[3] = {}) =>
  order(id, status, minute, { history: [new StatusChange({ status, at: new Date(2024, 4, day, 12, minute) })], ...patch });

/**
 * Filing and sorting read `finishedAt`, not the history, so both are given the same moment here.
 */
const entry = (id: number, day = 10, minute = 0, patch: Parameters<typeof order>[3] = {}): FinishedEntry => ({
  order: ended(id, 'terminee', day, minute, patch),
  finishedAt: new Date(2024, 4, day, 12, minute),
  reason: null,
});

describe('the journal’s keys', () => {
  // The two ends of a day: midnight and 23:59 would fall on a neighbouring date in UTC for zones
  // east or west of it. The first row also checks the zero padding and the month counted from one.
  test.each([
    [new Date(2024, 0, 5, 0, 0), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('%s is filed under the local day %s', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });

  test.each([
    [{ id: 7, name: 'Chez Lulu' }, 'id:7'],
    [{ id: null, name: 'Chez Lulu' }, 'name:Chez Lulu'],
  ])('the truck %o is filed under %s', (truck, key) => {
    expect(truckKey(truck)).toBe(key);
  });

  test('each truck and each day has its own list, and a later copy of an order replaces the earlier one', () => {
    let j: Journal = {};
    j = withEntry(j, 'id:7', entry(1, 10), NOW);
    j = withEntry(j, 'id:8', entry(2, 10), NOW);
    j = withEntry(j, 'id:7', entry(3, 9), NOW);
    // Same order, same day: this copy takes the place of the one filed at minute 0 and brings the
    // reason.
    j = withEntry(j, 'id:7', { ...entry(1, 10, 30), reason: 'x' }, NOW);
    // A copy without the reason (the other of the stream's and the answer's) keeps it.
    j = withEntry(j, 'id:7', entry(1, 10, 31), NOW);
    // Minute 31 comes from the last copy and 'x' from the one before it. Order 3 is missing
    // because it was filed under 9 May.
    expect(finishedOn(j, 'id:7', NOW).map((e) => [e.order.id, e.reason, e.finishedAt.getMinutes()])).toEqual([[1, 'x', 31]]);
    expect(finishedOn(j, 'id:8', NOW).map((e) => e.order.id)).toEqual([2]);
    expect(finishedOn(j, 'id:7', new Date(2024, 4, 9, 20)).map((e) => e.order.id)).toEqual([3]);
  });

  test('the list of a day shows the latest finished first, and keeps the latest orders only', () => {
    let j: Journal = {};
    // The id serves as seconds, so finishing times rise with the ids; 302 seconds roll over to
    // 12:05:02, still the same day.
    for (let id = 1; id <= MAX_PER_DAY + 2; id++) j = withEntry(j, 'id:7', { ...entry(id), finishedAt: new Date(2024, 4, 10, 12, 0, id) }, NOW);
    const today = finishedOn(j, 'id:7', NOW);
    expect(today).toHaveLength(MAX_PER_DAY);
    expect(today[0].order.id).toBe(MAX_PER_DAY + 2);
    // 302 orders filed with room for 300: the two filed first, 1 and 2, are dropped, which leaves
    // 3 as the oldest.
    expect(today.at(-1)?.order.id).toBe(3);
  });
});

describe('seven days kept', () => {
  test.each([
    // Today and the six days before it stay; the seventh day back goes, and a truck left with no day.
    [4, true],
    [3, false],
  ])('an order of May %i on May 10 is kept: %s', (day, kept) => {
    // Truck 8 has an order of the day itself, so it stays in both rows and shows that pruning one
    // truck leaves the others alone.
    const j = pruneJournal({ 'id:7': { [dayKey(new Date(2024, 4, day))]: [entry(1, day)] }, 'id:8': { '2024-05-10': [entry(2)] } }, NOW);
    expect(Object.keys(j).sort()).toEqual(kept ? ['id:7', 'id:8'] : ['id:8']);
  });

  test('across a month’s end', () => {
    // Six days before 6 May is day 0 of May, which Date turns into 30 April; the keys then compare
    // as plain text.
    const j = pruneJournal({ 'id:7': { '2024-04-30': [entry(1)], '2024-04-29': [entry(2)] } }, new Date(2024, 4, 6, 9));
    expect(Object.keys(j['id:7'])).toEqual(['2024-04-30']);
  });
});

describe('the search', () => {
  const maelle = entry(1042, 10, 0, { customerName: 'Maëlle Éloïse' });
  // Digits with an optional "#" match any part of the number, so 104 finds 1042. "#10 42" does not
  // have that form because of the inner space, so it is looked for as text in the name and not
  // found.
  test.each([
    ['', true],
    ['   ', true],
    ['1042', true],
    ['#1042', true],
    ['# 1042', true],
    ['104', true],
    ['maelle', true],
    ['MAËLLE', true],
    ['eloise', true],
    ['  maëlle   éloïse ', true],
    ['ludovic', false],
    ['1043', false],
    ['#10 42', false],
  ])('"%s" finds Maëlle Éloïse’s #1042: %s', (search, found) => {
    expect(matchesSearch(maelle, search)).toBe(found);
  });

  test('a number is looked for in names too, for a customer who gave one as a name', () => {
    // Order 5 does not contain 12, so the match can only come from the name: a failed number
    // search goes on to the name.
    expect(matchesSearch(entry(5, 10, 0, { customerName: 'Table 12' }), '12')).toBe(true);
  });
});

describe('the journal on the device', () => {
  // An unknown truck is passed as null, since undefined would bring in the default LULU; it
  // becomes undefined again for the journal. Passing a device lets a test start from what an
  // earlier set-up stored.
  async function setUp(device = new MemoryDeviceStore(), truck: { id: number | null; name: string } | null = LULU) {
    const fake = new FakeBoardRepository();
    const session = new FakeSession();
    const board = new BoardNotifier({ repository: fake.repository, guard: session.guard, tokens: session, queryClient: quietQueryClient() });
    await settle();
    const journal = new FinishedJournal({ deviceStore: device, board, truck: () => truck ?? undefined }, () => NOW);
    // Wait until the kept journal has been read, so that pushes are filed on top of it.
    await journal.value.loaded;
    const push = async (...e: Parameters<typeof fake.last.push>) => (fake.last.push(...e), await settle());
    return { fake, board, journal, device, push };
  }

  test('orders that end on the board are kept with their final status, lines and the reason this device sent; a reload keeps them', async () => {
    const w = await setUp();
    const lines = [new OrderItem({ name: 'Bokit poulet', quantity: 2, sauces: ['chien'], note: 'Bien pimenté' })];
    await w.push(
      new BoardSnapshot({
        orders: [order(1, 'prete', 0, { items: lines, mode: OrderMode.livraison, paymentMethod: 'en_ligne' }), order(2, 'recue'), order(3, 'acceptee')],
      }),
    );
    // Has to come before the final copy, because the reason is looked up at the moment the order
    // is filed. A 'refuse' is remembered as 'refusee', the status order 2 ends in.
    w.journal.reasonSent(2, 'refuse', 'Rupture de stock');
    await w.push(new BoardUpdate({ order: ended(1, 'terminee', 10, 5, { items: lines, mode: OrderMode.livraison, paymentMethod: 'en_ligne' }) }));
    await w.push(new BoardUpdate({ order: ended(2, 'refusee', 10, 6) }));
    // Cancelled by the customer: no reason from here.
    await w.push(new BoardUpdate({ order: ended(3, 'annulee', 10, 7) }));
    // Still active: not finished.
    await w.push(new BoardUpdate({ order: order(4, 'acceptee') }));
    const today = finishedOn(w.journal.journal, 'id:7', NOW);
    expect(today.map((e) => [e.order.id, e.order.status, e.reason])).toEqual([
      [3, 'annulee', null],
      [2, 'refusee', 'Rupture de stock'],
      [1, 'terminee', null],
    ]);
    // The second set-up reads the same device, so the write must be finished first.
    await w.journal.value.flushed();
    w.journal.dispose();
    w.board.dispose();

    const again = await setUp(w.device);
    const kept = finishedOn(again.journal.journal, 'id:7', NOW);
    // Equal in full: dates are stored as epoch milliseconds and the order's objects are built anew
    // on reading.
    expect(kept).toEqual(today);
    expect(kept[2].order.items[0]).toEqual(lines[0]);
    // `paidOnline` is not among the stored fields; it has to follow from those that are.
    expect(kept[2].order.paidOnline).toBe(true);
    expect(kept[2].finishedAt).toEqual(new Date(2024, 4, 10, 12, 5));
    again.board.dispose();
  });

  test('an order a snapshot no longer holds has no known end and is not kept, until its final copy comes', async () => {
    const w = await setUp();
    await w.push(new BoardSnapshot({ orders: [order(1, 'prete')] }));
    // The order leaves the board here with no final copy, so there is no status to file it under.
    await w.push(new BoardSnapshot({ orders: [] }));
    expect(finishedOn(w.journal.journal, 'id:7', NOW)).toEqual([]);
    await w.push(new BoardUpdate({ order: ended(1, 'terminee', 10, 30) }));
    expect(finishedOn(w.journal.journal, 'id:7', NOW).map((e) => e.order.id)).toEqual([1]);
    w.board.dispose();
  });

  test('a reason sent for an action that did not end the order so is not kept', async () => {
    const w = await setUp();
    await w.push(new BoardSnapshot({ orders: [order(1, 'recue')] }));
    w.journal.reasonSent(1, 'refuse', 'Trop de commandes en cours');
    await w.push(new BoardUpdate({ order: ended(1, 'annulee') }));
    // The reason was remembered for 'refusee' but the order ended 'annulee'; the statuses differ,
    // so it is left out.
    expect(finishedOn(w.journal.journal, 'id:7', NOW)[0].reason).toBeNull();
    w.board.dispose();
  });

  // Three ways to fail: no JSON at all, the right nesting with an id that is not a number, and an
  // array where trucks are expected. One bad entry is enough to set the whole journal aside.
  test.each(['not json', '{"id:7":{"2024-05-10":[{"id":"x"}]}}', '[]'])(
    'a kept journal that cannot be read (%s) is set aside and told; the board goes on',
    async (stored) => {
      const w = await setUp(new MemoryDeviceStore({ [journalKey]: stored }));
      // The journal does not wait for its own write of the set-aside copy, so give it time to
      // land.
      await settle();
      expect(w.journal.setAside.getState().value).toBe(true);
      expect(w.device.items.get(setAsideKey)).toBe(stored);
      await w.push(new BoardSnapshot({ orders: [order(1, 'prete')] }));
      await w.push(new BoardUpdate({ order: ended(1) }));
      expect(w.board.state.orders.size).toBe(0);
      // Filing starts over from an empty journal in the same session.
      expect(finishedOn(w.journal.journal, 'id:7', NOW).map((e) => e.order.id)).toEqual([1]);
      w.board.dispose();
    },
  );

  test('an order that ends before the truck is known is not filed under any truck', async () => {
    const w = await setUp(new MemoryDeviceStore(), null);
    await w.push(new BoardSnapshot({ orders: [order(1, 'prete')] }));
    await w.push(new BoardUpdate({ order: ended(1) }));
    // Not even an empty truck key is left behind, as recording stops before the journal is
    // updated.
    expect(w.journal.journal).toEqual({});
    w.board.dispose();
  });
});
