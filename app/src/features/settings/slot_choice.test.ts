/*
 * Checks the decisions of confirmSlot and endsAfterMidnight on plain values, without rendering a
 * dialog. One table covers refusals and unreadable times, a single test follows a full conversion,
 * and a second table covers the midnight rule.
 */
import { SlotGroup } from './hours';
import { confirmSlot, endsAfterMidnight, type SlotChoice } from './slot_choice';

const weekend = new SlotGroup([6, 7], '18:00', '22:00');
/**
 * "25:00" matches the digit pattern but exceeds hour 23, so parseTime rejects it and the dialog
 * keeps it as text.
 */
const odd = new SlotGroup([6, 7], '25:00', '22:00');
const t = (hour: number, minute = 0) => ({ hour, minute });

describe('a confirmed slot', () => {
  test.each<[string, SlotChoice, unknown]>([
    ['no day', { group: undefined, days: new Set(), from: t(18), to: t(22), timesPicked: false }, { kind: 'refused', reason: 'pickOneDay' }],
    [
      'the same start and end',
      { group: undefined, days: new Set([1]), from: t(18, 30), to: t(18, 30), timesPicked: true },
      { kind: 'refused', reason: 'sameTimes' },
    ],
    [
      'an unreadable start on a group left as it was',
      { group: odd, days: new Set([7, 6]), from: '25:00', to: t(22), timesPicked: false },
      { kind: 'answer', edit: { kind: 'saved', group: odd } },
    ],
    [
      'an unreadable start on other days',
      { group: odd, days: new Set([6]), from: '25:00', to: t(22), timesPicked: false },
      { kind: 'unreadable', from: true, to: false },
    ],
    [
      'an unreadable end after a time was picked',
      { group: odd, days: new Set([6, 7]), from: t(9), to: '99:99', timesPicked: true },
      { kind: 'unreadable', from: false, to: true },
    ],
    [
      'an unreadable time on a new group',
      { group: undefined, days: new Set([6, 7]), from: '25:00', to: t(22), timesPicked: false },
      { kind: 'unreadable', from: true, to: false },
    ],
  ])('%s', (_, choice, verdict) => {
    // toEqual ignores classes, so a plain object matches a SlotSaved with the same fields.
    expect(confirmSlot(choice)).toEqual(verdict);
  });

  test('days and times become a group, its days in order', () => {
    // 07:05 to 01:30 is 425 against 90 minutes: crossing midnight is accepted, only equal times
    // are refused.
    const verdict = confirmSlot({ group: weekend, days: new Set([3, 1]), from: t(7, 5), to: t(1, 30), timesPicked: true });
    expect(verdict).toEqual({ kind: 'answer', edit: { kind: 'saved', group: new SlotGroup([1, 3], '07:05', '01:30') } });
  });

  // 18:00 to 02:00 compares 1080 with 120. Equal times fail the strict comparison, and text is
  // never compared.
  test.each([
    [t(18), t(2), true],
    [t(18), t(22), false],
    [t(18), t(18), false],
    ['25:00', t(2), false],
  ])('from %j to %j ends after midnight: %s', (from, to, after) => {
    expect(endsAfterMidnight(from, to)).toBe(after);
  });
});
