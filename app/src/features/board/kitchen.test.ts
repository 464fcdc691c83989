/*
 * Checks the kitchen's time rules with plain inputs: minutes measured from an order's history, the
 * advice drawn from the latest measurements, and when a booked order must be started. Each
 * function gets the current time or the announced minutes as arguments, so no clock is faked. Most
 * cases are table rows whose first column names the rule they hold.
 */
import { OrderMode, StatusChange } from '../../api/models';
import { bookedStage, kitchenMinutes, median, rushAdvice, startTime } from './kitchen';
import { order } from './__fixtures__/board';

/**
 * Local times in May 2024; the day is only given where a case crosses midnight.
 */
const at = (h: number, m: number, day = 1) => new Date(2024, 4, day, h, m);
/**
 * The order's status is that of the last entry given, even when the entries are out of order; the
 * measurement reads the history alone.
 */
const withHistory = (...entries: [string, Date][]) =>
  order(1, entries.at(-1)?.[0] ?? 'recue', 0, { history: entries.map(([status, when]) => new StatusChange({ status, at: when })) });

describe('kitchen time, from the order history', () => {
  // The span runs from the earliest 'en_preparation', or else the earliest 'acceptee', to the
  // earliest 'prete': 12:04 to 12:22 gives 18, and 12:01 to 12:31 gives 30. A missing end or a
  // negative span gives null rather than a number that would distort the median.
  test.each<[string, [string, Date][], number | null]>([
    [
      'started then ready: from the start',
      [
        ['recue', at(12, 0)],
        ['acceptee', at(12, 1)],
        ['en_preparation', at(12, 4)],
        ['prete', at(12, 22)],
      ],
      18,
    ],
    [
      'never marked started: from the acceptance',
      [
        ['recue', at(12, 0)],
        ['acceptee', at(12, 1)],
        ['prete', at(12, 31)],
      ],
      30,
    ],
    [
      'entries out of order: by their times',
      [
        ['prete', at(12, 22)],
        ['recue', at(12, 0)],
        ['en_preparation', at(12, 4)],
        ['acceptee', at(12, 1)],
      ],
      18,
    ],
    [
      'not ready yet',
      [
        ['recue', at(12, 0)],
        ['acceptee', at(12, 1)],
        ['en_preparation', at(12, 4)],
      ],
      null,
    ],
    [
      'ready before it started (a clock gone wrong)',
      [
        ['acceptee', at(12, 10)],
        ['prete', at(12, 5)],
      ],
      null,
    ],
    [
      'seconds count',
      [
        ['en_preparation', new Date(2024, 4, 1, 12, 0, 0)],
        ['prete', new Date(2024, 4, 1, 12, 7, 30)],
      ],
      7.5,
    ],
  ])('%s', (_case, history, minutes) => {
    // Compared exactly: 7.5 stays 7.5 here, as rounding is left to the advice.
    expect(kitchenMinutes(withHistory(...history))).toBe(minutes);
  });
});

describe('what to suggest', () => {
  // The median of the last five is rounded first, then compared with the announced time plus 5,
  // then raised to a multiple of 5. So 22.5 becomes 23, passes 20 and proposes 25, while 19.4
  // becomes 19 and falls short. Without the early rounding, 30.02 would propose 35. A measured 200
  // is capped at 120. Going back needs a replaced time and a median no higher than it: 15 against
  // 15 does, 20 does not.
  test.each<[string, number[], number, number | null, ReturnType<typeof rushAdvice>]>([
    ['fewer than five measured: nothing', [40, 40, 40, 40], 15, null, null],
    ['a median of 30 for 15 announced: announce 30', [30, 30, 30, 30, 30], 15, null, { kind: 'rush', measured: 30, announced: 15, proposed: 30 }],
    ['only the last five count', [5, 5, 5, 30, 30, 30, 30, 30], 15, null, { kind: 'rush', measured: 30, announced: 15, proposed: 30 }],
    ['the median, not the mean: one long order changes nothing', [15, 16, 14, 15, 90], 15, null, null],
    ['exactly 5 more: suggested, rounded up to the next 5', [20, 20, 21, 20, 25], 15, null, { kind: 'rush', measured: 20, announced: 15, proposed: 20 }],
    ['22.5 minutes: 23 said, 25 proposed', [22.5, 22.5, 22.5, 22.5, 22.5], 15, null, { kind: 'rush', measured: 23, announced: 15, proposed: 25 }],
    ['19.4 minutes read as 19, 4 more: nothing', [19.4, 19.4, 19.4, 19.4, 19.4], 15, null, null],
    [
      '30 minutes and a few seconds: 30 said, 30 proposed',
      [30.02, 30.03, 30.02, 30.05, 30.02],
      15,
      null,
      { kind: 'rush', measured: 30, announced: 15, proposed: 30 },
    ],
    ['never past the settings maximum', [200, 200, 200, 200, 200], 60, null, { kind: 'rush', measured: 200, announced: 60, proposed: 120 }],
    ['back at or below the time replaced: go back', [15, 14, 15, 12, 16], 30, 15, { kind: 'over', back: 15 }],
    ['still above it: nothing yet', [20, 20, 20, 20, 20], 30, 15, null],
    ['nothing replaced on this device: nothing to go back to', [10, 10, 10, 10, 10], 30, null, null],
  ])('%s', (_case, times, announced, replaced, advice) => {
    expect(rushAdvice(times, announced, replaced)).toEqual(advice);
  });

  test('median of an even count is the middle pair halved', () => {
    // Given unsorted on purpose: sorted, the middle pair is 2 and 3, hence 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});

describe('booked orders', () => {
  // The mode does not matter for these orders, because no delivery time is passed with them.
  const booked = (status: string, slot: Date) => order(7, status, 0, { slotStart: slot });
  test('the start time crosses midnight backwards', () => {
    // 00:10 on the 2nd less 15 minutes is 23:55 on the 1st.
    expect(startTime(booked('acceptee', at(0, 10, 2)), 15)).toEqual(at(23, 55, 1));
  });

  // With 15 minutes of preparation, a 20:00 slot starts at 19:45 and is due from 19:40, that
  // minute included. Statuses other than 'acceptee' have no stage, however far away the slot is.
  test.each<[string, string, Date, Date, 'later' | 'due' | null]>([
    ['accepted, an hour ahead', 'acceptee', at(20, 0), at(18, 45), 'later'],
    ['accepted, 5 min before its start', 'acceptee', at(20, 0), at(19, 40), 'due'],
    ['accepted, past its start', 'acceptee', at(20, 0), at(19, 50), 'due'],
    ['already cooking', 'en_preparation', at(20, 0), at(18, 0), null],
    ['waiting for an answer', 'recue', at(20, 0), at(18, 0), null],
  ])('%s', (_case, status, slot, now, stage) => {
    expect(bookedStage(booked(status, slot), 15, now)?.stage ?? null).toBe(stage);
  });

  // A delivery takes the longer of the two times: 40 against 15 gives 19:20, 10 against 15 stays
  // at 19:45. The take-away row passes 40 as well, to show that it is ignored there.
  test.each<[string, OrderMode, number | null, Date]>([
    ['a take-away: the preparation time before', OrderMode.emporter, 40, at(19, 45)],
    ['a delivery with a longer delivery time: that time before', OrderMode.livraison, 40, at(19, 20)],
    ['a delivery with a shorter delivery time: the preparation time before', OrderMode.livraison, 10, at(19, 45)],
    ['a delivery without delivery settings: the preparation time before', OrderMode.livraison, null, at(19, 45)],
  ])('start time of %s', (_case, mode, deliveryLead, start) => {
    expect(startTime(order(7, 'acceptee', 0, { mode, slotStart: at(20, 0) }), 15, deliveryLead)).toEqual(start);
  });

  test('a booked delivery is due by the announced delivery time', () => {
    const delivery = order(7, 'acceptee', 0, { mode: OrderMode.livraison, slotStart: at(20, 0) });
    // Starts at 19:20 with 40 min of delivery: due from 19:15.
    expect(bookedStage(delivery, 15, at(19, 16), 40)).toEqual({ stage: 'due', start: at(19, 20) });
    // The same moment without a delivery time: the start moves to 19:45, so 19:16 is still early.
    expect(bookedStage(delivery, 15, at(19, 16))?.stage).toBe('later');
  });

  test('no preparation time known yet: no stage', () => {
    // Null must be caught before the subtraction, where it would count as zero minutes and put the
    // start at the slot itself.
    expect(bookedStage(booked('acceptee', at(20, 0)), null, at(18, 0))).toBeNull();
  });
});
