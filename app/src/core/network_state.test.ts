/*
 * Replays sequences of system reports to the network state of native builds and counts the calls
 * they cause. The mocked `expo-network` keeps its listeners in a set, `say` sends a report to
 * them, and the set's size shows whether unsubscribing removed the subscription.
 */
import type { NetworkStateEvent } from 'expo-network';

// The system's word on the network, played by the test.
const mockSystem = new Set<(event: NetworkStateEvent) => void>();
// Jest moves this call above the imports and lets its factory use an outer variable only when the
// name begins with `mock`.
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (event: NetworkStateEvent) => void) => {
    mockSystem.add(listener);
    return { remove: () => mockSystem.delete(listener) };
  },
}));

// The system's file by its full name: the browser's runs of this folder would otherwise get the web one.
const { platformNetworkState } = jest.requireActual<typeof import('./network_state')>('./network_state.ts');

/**
 * Leaving out the second argument plays an unknown reachability.
 */
const say = (isConnected: boolean | undefined, isInternetReachable?: boolean) => {
  for (const l of [...mockSystem]) l({ isConnected, isInternetReachable } as NetworkStateEvent);
};

describe("the system's network state", () => {
  test.each<[string, (event: () => void) => () => void, [boolean | undefined, boolean?][], number]>([
    ['a first word of "connected" is no return', platformNetworkState.onOnline, [[true, true]], 0],
    ['a return after a loss', platformNetworkState.onOnline, [[false], [true, true]], 1],
    ['an unknown reachability counts as connected', platformNetworkState.onOnline, [[false], [true, undefined]], 1],
    ['a first word of "not connected" is a loss', platformNetworkState.onOffline, [[false]], 1],
    [
      'connected but the internet out of reach is a loss, told once',
      platformNetworkState.onOffline,
      [
        [true, false],
        [false, false],
      ],
      1,
    ],
    ['a loss after each return', platformNetworkState.onOffline, [[false], [true], [false]], 2],
  ])('%s', (_what, subscribe, words, calls) => {
    const listener = jest.fn();
    const stop = subscribe(listener);
    // For (true, false) then (false, false), the first word already turns the state to lost and
    // the second changes nothing: one call. For false, true, false there are two separate losses,
    // so two calls.
    for (const [connected, reachable] of words) say(connected, reachable);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    expect(mockSystem.size).toBe(0);
  });
});
