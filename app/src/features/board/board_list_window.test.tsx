/*
 * Renders the window hook on its own and moves fake time past the first frame, to check that only
 * the size of the initial region changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBoardListWindow } from './board_list_window';

describe("a board list's window", () => {
  // These three stay real, so work queued through them runs without the test's help; timers move
  // only when a test advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('the first frame draws a few cards; from the next, the whole initial region with the same batches', () => {
    const { result } = renderHook(() => useBoardListWindow());
    const first = result.current;
    expect(first.initialNumToRender).toBe(4);
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toEqual({ ...first, initialNumToRender: 20 });
  });

  test('a list drawn again keeps the whole region', () => {
    const { result, rerender } = renderHook(() => useBoardListWindow());
    act(() => jest.advanceTimersByTime(50));
    rerender({});
    expect(result.current.initialNumToRender).toBe(20);
  });
});
