/*
 * Passes the window's connection events on to listeners until they unsubscribe.
 */
import type { NetworkState } from './network_state_shared';

function on(event: 'online' | 'offline', listener: () => void): () => void {
  // A wrapper of its own keeps two subscriptions of the same listener separate.
  const heard = () => listener();
  window.addEventListener(event, heard);
  return () => window.removeEventListener(event, heard);
}

export const platformNetworkState: NetworkState = {
  onOnline: (listener) => on('online', listener),
  onOffline: (listener) => on('offline', listener),
};
