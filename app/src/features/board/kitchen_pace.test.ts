/*
 * Runs tables of cases through the board's two pace functions. Cases are written in minutes, `s`
 * turns them into epoch-millisecond samples, and the answers come back in minutes.
 */
import { kitchenPace, paceMinutes, type ReadySample } from './kitchen_pace';

const MINUTE = 60_000;
/** In the kitchen from minute `start` to minute `ready`. */
const s = (start: number, ready: number): ReadySample => ({ startAt: start * MINUTE, readyAt: ready * MINUTE });

describe('the pace, from the orders made ready', () => {
  // In the second row the order ready at 40 started at 30, after the previous came out at 14, so
  // that 26-minute interval is dropped and 4 and 4 remain. In the median row the intervals are 2,
  // 2, 2 and 24: the mean would be 7.5.
  test.each<[string, ReadySample[], number | null]>([
    ['each waiting while the previous cooked: every interval counts', [s(0, 10), s(2, 14), s(4, 18), s(6, 22)], 4],
    ['an idle griddle between two orders says nothing of its pace', [s(0, 10), s(2, 14), s(30, 40), s(31, 44)], 4],
    ['started the minute the previous came out: still busy', [s(0, 10), s(10, 16), s(16, 22)], 6],
    ['never busy: no pace', [s(0, 10), s(20, 30), s(40, 50)], null],
    ['one order: no pace', [s(0, 10)], null],
    ['the median, not the mean', [s(0, 10), s(1, 12), s(2, 14), s(3, 16), s(4, 40)], 2],
    // Ready at 10, 12, … 20: the first of seven is left out, its 30-minute interval with it.
    ['only the latest six count', [s(-40, -20), s(-5, 10), s(0, 12), s(1, 14), s(2, 16), s(3, 18), s(4, 20)], 2],
  ])('%s', (_case, samples, pace) => {
    expect(paceMinutes(samples)).toBe(pace);
  });
});

describe('the kitchen time and pace the board works with', () => {
  // Below five times a measured pace of 3 is dropped too. Sorted, the five are 20, 22, 25, 30, 31,
  // hence 25.
  test.each<[string, number[], number | null, { k: number; g: number | null }]>([
    ['nothing measured: the announced time, no pace', [], null, { k: 15, g: null }],
    ['four measured: still the announced time, no pace', [30, 30, 30, 30], 3, { k: 15, g: null }],
    ['five measured: their median and the pace', [20, 30, 25, 31, 22], 3, { k: 25, g: 3 }],
    ['five measured, never busy: no pace', [20, 20, 20, 20, 20], null, { k: 20, g: null }],
  ])('%s', (_case, times, pace, expected) => {
    expect(kitchenPace(times, pace, 15)).toEqual(expected);
  });
});
