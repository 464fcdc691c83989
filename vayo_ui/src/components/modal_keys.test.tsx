/*
 * Checks that useVayoEscape subscribes to the back button on Android alone, runs its callback on a
 * press and unsubscribes on unmount. The platform is replaced and BackHandler is spied on, so no
 * real device event is involved.
 */
import { renderHook } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { useVayoEscape } from './modal_keys';

describe('useVayoEscape and the back button', () => {
  // Also puts the replaced Platform.OS back, so one row's platform does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s, an active hook listens to the back button %i time(s)', (os, listeners) => {
    jest.replaceProperty(Platform, 'OS', os);
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const onEscape = jest.fn();
    const { unmount } = renderHook(() => useVayoEscape(true, onEscape));
    expect(add).toHaveBeenCalledTimes(listeners);
    if (listeners > 0) {
      const [event, handler] = add.mock.calls[0];
      expect(event).toBe('hardwareBackPress');
      // Handled: the back press closes the surface instead of leaving the screen.
      expect((handler as () => boolean | null | undefined)()).toBe(true);
      expect(onEscape).toHaveBeenCalledTimes(1);
    }
    unmount();
    // One removal for each subscription: 1 on Android, 0 elsewhere.
    expect(remove).toHaveBeenCalledTimes(listeners);
  });

  test('an inactive hook does not listen', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const add = jest.spyOn(BackHandler, 'addEventListener');
    renderHook(() => useVayoEscape(false, jest.fn()));
    expect(add).not.toHaveBeenCalled();
  });
});
