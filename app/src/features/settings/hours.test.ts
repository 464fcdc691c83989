/*
 * Fixes how weekly slots turn into groups of days and how days and times are written. groupSlots
 * is compared through plain arrays, SlotGroup is built directly from days and times, and
 * clockLabel is tested alone, so a wrong chip text can be traced to one step. Out-of-range
 * weekdays and unreadable times are among the cases, since they must come out as text instead of
 * throwing.
 */
import { WeeklySlot } from '../../api/models';
import { clockLabel, groupSlots, SlotGroup } from './hours';

const slot = (weekday: number, opens: string, closes: string) => new WeeklySlot({ weekday, opens, closes });
/**
 * Keeps the order of the groups, so comparing the result checks the sorting as well as the
 * grouping.
 */
const shape = (groups: SlotGroup[]) => groups.map((g) => [g.days, g.opens, g.closes]);

describe('groupSlots', () => {
  // In the second case, sorting by weekday puts both Monday slots before Tuesday's. Days 1 and 2
  // then gather under 11:30–14:00. Both groups start on day 1, so the tie is settled by comparing
  // '11:30' with '18:00' as text.
  test.each<[string, WeeklySlot[], [number[], string, string][]]>([
    ['nothing gives nothing', [], []],
    [
      'the same range on several days forms one group, by first day then start time',
      [slot(1, '11:30', '14:00'), slot(2, '11:30', '14:00'), slot(1, '18:00', '22:00')],
      [
        [[1, 2], '11:30', '14:00'],
        [[1], '18:00', '22:00'],
      ],
    ],
    [
      'days are gathered in weekday order whatever the input order',
      [slot(5, '18:00', '22:00'), slot(3, '18:00', '22:00'), slot(1, '18:00', '22:00')],
      [[[1, 3, 5], '18:00', '22:00']],
    ],
    [
      'a group starting on Wednesday comes after those starting Monday or Tuesday, whatever their times',
      [slot(3, '07:00', '10:00'), slot(2, '20:00', '23:00'), slot(1, '21:00', '23:00')],
      [
        [[1], '21:00', '23:00'],
        [[2], '20:00', '23:00'],
        [[3], '07:00', '10:00'],
      ],
    ],
    [
      'the same start with another end is another group',
      [slot(1, '18:00', '22:00'), slot(2, '18:00', '23:00')],
      [
        [[1], '18:00', '22:00'],
        [[2], '18:00', '23:00'],
      ],
    ],
    [
      'times are compared as sent: 9:00 and 09:00 are different',
      [slot(1, '9:00', '12:00'), slot(2, '09:00', '12:00')],
      [
        [[1], '9:00', '12:00'],
        [[2], '09:00', '12:00'],
      ],
    ],
    [
      'groups equal on first day and start keep the order in which they were first seen',
      [slot(1, '18:00', '23:00'), slot(1, '18:00', '22:00')],
      [
        [[1], '18:00', '23:00'],
        [[1], '18:00', '22:00'],
      ],
    ],
    ['a range past midnight groups like any other', [slot(6, '22:00', '02:00'), slot(5, '22:00', '02:00')], [[[5, 6], '22:00', '02:00']]],
  ])('%s', (_title, slots, expected) => {
    expect(shape(groupSlots(slots))).toEqual(expected);
  });

  test('the input list is not reordered', () => {
    const slots = [slot(2, '18:00', '22:00'), slot(1, '18:00', '22:00')];
    // Only the effect on the argument matters here: sorting it in place would leave [1, 2] instead
    // of [2, 1].
    groupSlots(slots);
    expect(slots.map((s) => s.weekday)).toEqual([2, 1]);
  });
});

describe('SlotGroup', () => {
  // For [1, 2, 4, 6, 7] the run 1–2 ends because 3 is missing, 4 stands alone, and 6–7 forms the
  // last run; two days are enough for a dash.
  test.each<[number[], string]>([
    [[1, 2, 3, 4, 5], 'Lun–Ven'],
    [[1, 3, 5], 'Lun, Mer, Ven'],
    [[1, 2, 4, 6, 7], 'Lun–Mar, Jeu, Sam–Dim'],
    [[7], 'Dim'],
    [[1, 7], 'Lun, Dim'],
    [[1, 2, 3, 4, 5, 6, 7], 'Lun–Dim'],
    // Bad weekdays from elsewhere show as sent and never join a run.
    [[0, 1, 2], '0, Lun–Mar'],
    [[6, 7, 8], 'Sam–Dim, 8'],
  ])('days %j are labelled %s', (days, label) => {
    expect(new SlotGroup(days, '18:00', '22:00').daysLabel).toBe(label);
  });

  test('slots gives one slot per day, in day order, with the group times', () => {
    expect(new SlotGroup([1, 2, 3], '11:30', '14:00').slots).toEqual([slot(1, '11:30', '14:00'), slot(2, '11:30', '14:00'), slot(3, '11:30', '14:00')]);
  });

  // Each end of the range is formatted on its own, so 'midi' stays as it is while '14:00' still
  // becomes '14h'. A range past midnight gets no special mark.
  test.each<[number[], string, string, string]>([
    [[1, 2, 3, 4, 5], '11:30', '14:00', 'Lun–Ven 11h30–14h'],
    [[5, 6], '22:00', '02:00', 'Ven–Sam 22h–2h'],
    [[1], 'midi', '14:00', 'Lun midi–14h'],
  ])('days %j %s–%s make the chip %s', (days, opens, closes, label) => {
    expect(new SlotGroup(days, opens, closes).label).toBe(label);
  });
});

describe('clockLabel', () => {
  // The hour loses its leading zero and zero minutes are dropped, but other minutes keep two
  // digits. ' 8:00' is left alone because the digit check runs before any conversion, which would
  // have accepted the space.
  test.each([
    ['18:00', '18h'],
    ['09:00', '9h'],
    ['00:00', '0h'],
    ['11:30', '11h30'],
    ['08:05', '8h05'],
    ['02:00', '2h'],
    ['23:59', '23h59'],
    // Not two whole numbers: shown as it is.
    ['', ''],
    ['18', '18'],
    ['18:00:00', '18:00:00'],
    ['18h00', '18h00'],
    ['-1:30', '-1:30'],
    ['ab:cd', 'ab:cd'],
    [' 8:00', ' 8:00'],
  ])('%j gives %j', (time, label) => {
    expect(clockLabel(time)).toBe(label);
  });
});
