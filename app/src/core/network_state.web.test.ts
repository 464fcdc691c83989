/*
 * Fires `online` and `offline` events at the window and counts what two listeners receive as they
 * unsubscribe one after the other.
 */
import { platformNetworkState } from './network_state.web';

describe("the browser's network state", () => {
  test.each([
    ['online', 'offline', platformNetworkState.onOnline],
    ['offline', 'online', platformNetworkState.onOffline],
  ] as const)('the %s event reaches each listener until it unsubscribes', (heard, other, subscribe) => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = subscribe(first);
    const stopSecond = subscribe(second);
    // The opposite event goes first, so a subscription tied to the wrong one fails here.
    window.dispatchEvent(new Event(other));
    expect(first).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(heard));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    stopFirst();
    // Only the second count moves, from 1 to 2: removing one handler leaves the other in place.
    window.dispatchEvent(new Event(heard));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    stopSecond();
    window.dispatchEvent(new Event(heard));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});
