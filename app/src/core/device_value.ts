// One JSON value kept on this device under its own key: read once when it is created, changed at
// once in memory, and written back after the read and after every earlier write. Not zustand's
// `persist`: it keeps the value wrapped as `{state, version}`, so the bare values kept so far would
// read as nothing; a change made before its read completes is written at once, defaults and all,
// over what was kept; and a read that fails leaves it waiting for a hydration that never comes.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DeviceStore } from './device_store';

export interface DeviceValue<T> {
  /** The value, for `useStore`: the fallback until the device's copy has been read. */
  readonly store: StoreApi<{ readonly value: T }>;
  readonly current: T;
  /** Resolves with the value once the device's copy has been read (or found unreadable). */
  readonly loaded: Promise<T>;
  /**
   * Changes the value now and keeps it. A change made before the read is applied again over what
   * was kept, so it wins over it without losing the rest.
   */
  update(change: (value: T) => T): void;
  /** Resolves once every change so far has been handed to the device's storage. */
  flushed(): Promise<void>;
}

/**
 * What `stored` holds, through `decode`; nothing, text that is not JSON or a failing decode read as
 * `fallback`, the last two told to `unreadable` with the text found.
 */
export function readDeviceValue<T>(stored: string | null, decode: (raw: unknown) => T, fallback: T, unreadable?: (stored: string) => void): T {
  if (stored === null) return fallback;
  try {
    return decode(JSON.parse(stored));
  } catch {
    unreadable?.(stored);
    return fallback;
  }
}

/** `unreadable` hears of a copy found on the device that could not be read, before it is replaced. */
export function createDeviceValue<T>(
  device: DeviceStore,
  key: string,
  decode: (raw: unknown) => T,
  fallback: T,
  unreadable?: (stored: string) => void,
): DeviceValue<T> {
  const store = createStore<{ readonly value: T }>(() => ({ value: fallback }));
  let early: ((value: T) => T)[] | null = [];
  const loaded = device
    .read(key)
    .catch(() => null)
    .then((stored) => {
      const changes = early ?? [];
      early = null;
      store.setState({ value: changes.reduce((value, change) => change(value), readDeviceValue(stored, decode, fallback, unreadable)) });
      return store.getState().value;
    });
  // The first write waits for the read, so that it never stores the fallback over a value not seen
  // yet; each writes what is current when its turn comes. A failed write keeps the value for this
  // run, and the next change writes it again.
  let writes: Promise<void> = loaded.then(() => undefined);
  return {
    store,
    get current() {
      return store.getState().value;
    },
    loaded,
    update(change) {
      early?.push(change);
      store.setState({ value: change(store.getState().value) });
      writes = writes.then(() => device.write(key, JSON.stringify(store.getState().value))).catch(() => undefined);
    },
    flushed: () => writes,
  };
}
