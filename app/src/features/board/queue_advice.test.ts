/*
 * Covers when the banner proposes a longer announced time and which proposal wins. The first table
 * tests the queue alone, with its rounding, margin and cap; the second combines it with the
 * measured times of late orders and the return to a replaced time.
 */
import { kitchenAdvice, queueAdvice } from './queue_advice';

describe('the announced time raised before the burst', () => {
  test.each<[string, number, number, ReturnType<typeof queueAdvice>]>([
    ['ready in 20 for 15 announced: exactly 5 more, nothing', 20, 15, null],
    ['20.4 reads as 20: nothing', 20.4, 15, null],
    ['20.6 reads as 21: announce 25', 20.6, 15, { kind: 'queue', waiting: 21, announced: 15, proposed: 25 }],
    ['a multiple of 5 stays', 30, 15, { kind: 'queue', waiting: 30, announced: 15, proposed: 30 }],
    ['rounded up to the next 5', 31, 15, { kind: 'queue', waiting: 31, announced: 15, proposed: 35 }],
    ['never past the settings maximum', 150, 60, { kind: 'queue', waiting: 150, announced: 60, proposed: 120 }],
    ['at the maximum already: nothing to propose', 150, 120, null],
  ])('%s', (_case, wait, announced, advice) => {
    // For 20.6 the wait rounds to 21, which is past 15 + 5, and the next multiple of 5 is 25.
    expect(queueAdvice(wait, announced)).toEqual(advice);
  });
});

describe('the one offer of the banner', () => {
  const slow = [30, 30, 30, 30, 30];
  const quick = [14, 15, 12, 15, 16];
  test.each<[string, number[], number, number, number | null, ReturnType<typeof kitchenAdvice>]>([
    ['late orders and no queue: the rush as today', slow, 30, 15, null, { kind: 'rush', measured: 30, announced: 15, proposed: 30 }],
    ['the queue asks for more than the late orders: the queue', slow, 42, 15, null, { kind: 'queue', waiting: 42, announced: 15, proposed: 45 }],
    ['both ask for the same: the rush', slow, 29, 15, null, { kind: 'rush', measured: 30, announced: 15, proposed: 30 }],
    ['quick orders, long queue: the queue', quick, 28, 15, null, { kind: 'queue', waiting: 28, announced: 15, proposed: 30 }],
    ['quick again and the queue back within the time replaced: go back', quick, 15, 30, 15, { kind: 'over', back: 15 }],
    ['quick again but the queue still long: not yet', quick, 22, 30, 15, null],
    ['raised, and the queue longer still: raise again', quick, 41, 30, 15, { kind: 'queue', waiting: 41, announced: 30, proposed: 45 }],
    ['nothing measured: nothing at all', [], 15, 15, null, null],
  ])('%s', (_case, times, wait, announced, replaced, advice) => {
    // A wait of 29 proposes 30, the same as the rush, and the queue wins only with a strictly
    // higher figure. With 30 announced, a wait of 22 raises nothing, yet it exceeds the replaced
    // 15, so going back is withheld too.
    expect(kitchenAdvice(times, wait, announced, replaced)).toEqual(advice);
  });
});
