/*
 * Runs the shared clock under Jest's fake timers, moving time by hand to see when listeners are
 * told and how many timers serve them.
 */
import { createClock } from './clock';

describe('the 30-second clock', () => {
  // createClock takes the global setInterval as it is when called, so the fake has to be installed
  // before a test builds its clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('has no value before the first tick, which comes one period after the first subscriber', () => {
    let t = 0;
    // Each reading is one millisecond later than the last, so the dates count the ticks: had a
    // timer run during the idle minute, the first value seen would be Date(3).
    const clock = createClock(() => new Date(++t));
    jest.advanceTimersByTime(60_000); // nobody listens yet: no timer
    const seen: (Date | null)[] = [];
    clock.subscribe(() => seen.push(clock.now()));
    expect(clock.now()).toBeNull();
    jest.advanceTimersByTime(29_999);
    expect(seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([new Date(1)]);
    jest.advanceTimersByTime(30_000);
    expect(seen).toEqual([new Date(1), new Date(2)]);
  });

  test('a second subscriber shares the one timer', () => {
    const clock = createClock();
    const a = jest.fn();
    const b = jest.fn();
    clock.subscribe(a);
    jest.advanceTimersByTime(15_000);
    const stopB = clock.subscribe(b);
    jest.advanceTimersByTime(15_000);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    stopB();
    jest.advanceTimersByTime(30_000);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
