/*
 * Drives watchBookedStarts with a hand-moved clock and a fake order stream, and records the time
 * of each ring. Both a clock tick and a board change trigger the check, so the test moves them in
 * turn and counts the rings after each step.
 */
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { ownMerchantKey } from '../../state/own_merchant';
import { testContainer } from '../../test_support';
import { BoardNotifier } from './board_state';
import { watchBookedStarts } from './booked_starts';
import { FakeBoardRepository, ManualClock, order, settle } from './__fixtures__/board';

test('a booked order sounds once when it becomes due, several at once sound once', async () => {
  const fake = new FakeBoardRepository();
  const clock = new ManualClock(new Date(2024, 4, 1, 19, 0));
  const c = testContainer(
    { clock },
    { board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }) },
  );
  // The watcher reads the merchant from the query cache without fetching it, so the preparation
  // time has to be there beforehand.
  c.queryClient.setQueryData(ownMerchantKey, OwnMerchant.fromJson(wire(MERCHANT, { prep_time_min: '15' })));
  const rings: Date[] = [];
  const stop = watchBookedStarts(c, () => rings.push(clock.now()));
  await settle();
  // Months count from 0, so 4 is May, the same day as the clock.
  const booked = (id: number, h: number, m: number) => order(id, 'acceptee', 0, { slotStart: new Date(2024, 4, 1, h, m) });
  // Starts at 19:45 and 19:46: due from 19:40 and 19:41.
  fake.last.push(new BoardSnapshot({ orders: [booked(1, 20, 0), booked(2, 20, 1)] }));
  await settle();
  expect(rings).toEqual([]);
  clock.tick(new Date(2024, 4, 1, 19, 40));
  expect(rings).toHaveLength(1);
  clock.tick(new Date(2024, 4, 1, 19, 41));
  expect(rings).toHaveLength(2);
  // Changes of the board and later ticks ring no more for them.
  fake.last.push(new BoardUpdate({ order: booked(3, 19, 30) }));
  await settle();
  expect(rings).toHaveLength(3);
  clock.tick(new Date(2024, 4, 1, 19, 50));
  expect(rings).toHaveLength(3);
  stop();
  c.board.dispose();
});
