// Which dish the camera was opened for, kept on the device: Android may end the app while the
// camera is open, and the picture then comes back to an app that no longer holds the editor.
import { createDeviceValue, type DeviceValue } from '../../core/device_value';
import type { DeviceStore } from '../../core/device_store';

export interface CameraDish {
  readonly dishId: number;
  readonly sectionId: number;
}

/** Kept as JSON under this key; what earlier versions wrote for "none" (an empty text) reads as none. */
const cameraDishKey = 'vayo.camera-dish';

function decodeCameraDish(raw: unknown): CameraDish | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { dishId, sectionId } = raw as Partial<Record<keyof CameraDish, unknown>>;
  return Number.isInteger(dishId) && Number.isInteger(sectionId) ? { dishId: dishId as number, sectionId: sectionId as number } : null;
}

export function createCameraDish(deviceStore: DeviceStore): DeviceValue<CameraDish | null> {
  return createDeviceValue(deviceStore, cameraDishKey, decodeCameraDish, null);
}
