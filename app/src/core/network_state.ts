// Whether the device has a connection. Bundlers pick network_state.web.ts on the web, where the
// browser's online and offline events say it; native builds and the type checker use this file,
// where the system's network state (expo-network) does.
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import type { NetworkState } from './network_state_shared';

export type { NetworkState } from './network_state_shared';

/** Connected, unless the system says otherwise; an unknown reachability counts as connected. */
function isConnected(event: NetworkStateEvent): boolean {
  return event.isConnected !== false && event.isInternetReachable !== false;
}

/** Calls `listener` each time the system's state turns to `connected` from the other one. */
function onTurn(connected: boolean, listener: () => void): () => void {
  // Until the system says otherwise, the device counts as connected: a first word of "connected"
  // is no return, a first word of "not connected" is a loss.
  let was = true;
  const subscription = addNetworkStateListener((event) => {
    const now = isConnected(event);
    if (now === connected && was !== connected) listener();
    was = now;
  });
  return () => subscription.remove();
}

export const platformNetworkState: NetworkState = {
  onOnline: (listener) => onTurn(true, listener),
  onOffline: (listener) => onTurn(false, listener),
};
