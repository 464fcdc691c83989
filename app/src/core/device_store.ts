// This device's own little store of preferences. AsyncStorage keeps them in the app's storage on
// Android and in localStorage on the web; nothing of the merchant's data goes there. A JSON value
// that lives for the whole run is kept through `createDeviceValue` (device_value.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface DeviceStore {
  /** The text kept under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export function createDeviceStore(): DeviceStore {
  return {
    read: (key) => AsyncStorage.getItem(key),
    write: (key, value) => AsyncStorage.setItem(key, value),
  };
}
