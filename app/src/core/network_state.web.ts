import type { NetworkState } from './network_state_shared';

export const platformNetworkState: NetworkState = {
  onOnline(listener) {
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  },
};
