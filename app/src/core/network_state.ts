// Whether the device has a connection. Bundlers pick network_state.web.ts on the web, where the
// browser's online event says it; native builds and the type checker use this file, where the
// system's network state (expo-network) does.
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import type { NetworkState } from './network_state_shared';

export type { NetworkState } from './network_state_shared';

/** Connected, unless the system says otherwise; an unknown reachability counts as connected. */
function isConnected(event: NetworkStateEvent): boolean {
  return event.isConnected !== false && event.isInternetReachable !== false;
}

export const platformNetworkState: NetworkState = {
  onOnline(listener) {
    let connected = true;
    const subscription = addNetworkStateListener((event) => {
      const now = isConnected(event);
      if (now && !connected) listener();
      connected = now;
    });
    return () => subscription.remove();
  },
};
