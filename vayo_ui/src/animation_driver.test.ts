/*
 * Checks that the browser wrapper turns off the native driver and leaves the rest of each call
 * alone. Each test builds a fake Animated, lets runAnimationsOnAvailableDriver replace its
 * functions in place, then calls them and compares what reached the recorders underneath. A fresh
 * fake per test matters, since an object already adjusted is skipped.
 */
import { runAnimationsOnAvailableDriver } from './animation_driver.web';

/** An `Animated` of our own that records what each function was given. */
function fakeAnimated() {
  const calls: [string, unknown, unknown][] = [];
  // Returning the name lets a test see that the wrapper hands back the result of the function it
  // wraps.
  const record = (name: string) => (first: unknown, config?: unknown) => {
    calls.push([name, first, config]);
    return name;
  };
  const animated = { timing: record('timing'), spring: record('spring'), decay: record('decay'), event: record('event'), Value: class {} };
  return { animated, calls };
}

describe('in the browser, the animations the toolkit asks to run natively', () => {
  test.each(['timing', 'spring', 'decay'] as const)('%s runs on the JavaScript driver, with the rest of its settings kept', (name) => {
    const { animated, calls } = fakeAnimated();
    runAnimationsOnAvailableDriver(animated);
    expect(animated[name]('value', { toValue: 1, duration: 150, useNativeDriver: true })).toBe(name);
    expect(calls).toEqual([[name, 'value', { toValue: 1, duration: 150, useNativeDriver: false }]]);
  });

  test('an event mapping runs on the JavaScript driver; one given no settings is passed on as it came', () => {
    const { animated, calls } = fakeAnimated();
    runAnimationsOnAvailableDriver(animated);
    const listener = () => undefined;
    animated.event(['mapping'], { useNativeDriver: true, listener });
    // Settings left out must stay undefined, not become an object holding just the driver flag.
    animated.event(['mapping']);
    expect(calls).toEqual([
      ['event', ['mapping'], { useNativeDriver: false, listener }],
      ['event', ['mapping'], undefined],
    ]);
  });

  test('are adjusted once, however often the module asks', () => {
    const { animated, calls } = fakeAnimated();
    runAnimationsOnAvailableDriver(animated);
    const timing = animated.timing;
    runAnimationsOnAvailableDriver(animated);
    // The same function after the second call means it was not wrapped again.
    expect(animated.timing).toBe(timing);
    animated.timing('value', { useNativeDriver: true });
    expect(calls).toHaveLength(1);
  });
});
