// The network state's interface, shared by its platform files.

export interface NetworkState {
  /** Called each time the device says it is connected again after having had no connection. */
  onOnline(listener: () => void): () => void;
  /** Called each time the device says it has lost its connection. */
  onOffline(listener: () => void): () => void;
}
