import { platformNetworkState } from './network_state.web';

describe("the browser's network state", () => {
  test('the online event reaches each listener until it unsubscribes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = platformNetworkState.onOnline(first);
    const stopSecond = platformNetworkState.onOnline(second);
    window.dispatchEvent(new Event('offline'));
    expect(first).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    stopFirst();
    window.dispatchEvent(new Event('online'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    stopSecond();
    window.dispatchEvent(new Event('online'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});
