// This device's own choices: whether it accepts new orders by itself, whether each order it accepts is printed, how large the board's
// text is, and the preparation time it announced before a rush made it announce a longer one. They belong to the device, not to the truck: the same for owner and staff, kept on the
// device and never sent to the backend.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../container_context';
import type { DeviceStore } from '../core/device_store';
import { createDeviceValue, readDeviceValue, type DeviceValue } from '../core/device_value';

export type TextSize = 'normale' | 'grande' | 'tres_grande';

const textScaleOf: Readonly<Record<TextSize, number>> = Object.freeze({ normale: 1, grande: 1.25, tres_grande: 1.5 });

export interface DeviceSettings {
  readonly autoPrint: boolean;
  readonly textSize: TextSize;
  /** The preparation time, in minutes, that this device's "Annoncer" replaced; null when none. */
  readonly replacedPrepMin: number | null;
  /** How long a last step ("C'est prêt", the hand-over) waits before it is sent, so that it can be taken back. */
  readonly undoDelaySec: UndoDelay;
  /** Each new order is accepted by this device as soon as it arrives. */
  readonly autoAccept: boolean;
}

export const undoDelays = [0, 5, 10] as const;
export type UndoDelay = (typeof undoDelays)[number];

const defaultDeviceSettings: DeviceSettings = Object.freeze({
  autoPrint: false,
  textSize: 'normale',
  replacedPrepMin: null,
  undoDelaySec: 5,
  autoAccept: false,
});

/** The key under which the settings are kept on the device. */
export const deviceSettingsKey = 'vayo.deviceSettings';

const textSizes: readonly string[] = Object.keys(textScaleOf);

function decodeDeviceSettings(raw: unknown): DeviceSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return defaultDeviceSettings;
  const { autoPrint, textSize, replacedPrepMin, undoDelaySec, autoAccept } = raw as Record<string, unknown>;
  return {
    autoPrint: typeof autoPrint === 'boolean' ? autoPrint : defaultDeviceSettings.autoPrint,
    textSize: typeof textSize === 'string' && textSizes.includes(textSize) ? (textSize as TextSize) : defaultDeviceSettings.textSize,
    replacedPrepMin: Number.isSafeInteger(replacedPrepMin) && (replacedPrepMin as number) > 0 ? (replacedPrepMin as number) : null,
    undoDelaySec: undoDelays.find((d) => d === undoDelaySec) ?? defaultDeviceSettings.undoDelaySec,
    autoAccept: typeof autoAccept === 'boolean' ? autoAccept : defaultDeviceSettings.autoAccept,
  };
}

/** What was kept, field by field; anything unreadable reads as the default. */
export function readDeviceSettings(stored: string | null): DeviceSettings {
  return readDeviceValue(stored, decodeDeviceSettings, defaultDeviceSettings);
}

/** The settings of one container: read from the device once, then changed by this run's choices. */
export function createDeviceSettings(device: DeviceStore): DeviceValue<DeviceSettings> {
  return createDeviceValue(device, deviceSettingsKey, decodeDeviceSettings, defaultDeviceSettings);
}

/** The defaults until the device's copy has been read. */
export function useDeviceSettings(): DeviceSettings {
  return useStore(useContainer().deviceSettings.store, (s) => s.value);
}

export function useTextScale(): number {
  return textScaleOf[useDeviceSettings().textSize];
}

export function useDeviceSettingsWriter(): {
  setAutoPrint(v: boolean): void;
  setTextSize(v: TextSize): void;
  setReplacedPrepMin(v: number | null): void;
  setUndoDelay(v: UndoDelay): void;
  setAutoAccept(v: boolean): void;
} {
  const settings = useContainer().deviceSettings;
  return useMemo(() => {
    // A choice changes its own field only: one made before the read keeps the others as kept.
    const change = (patch: Partial<DeviceSettings>) => settings.update((current) => ({ ...current, ...patch }));
    return {
      setAutoPrint: (autoPrint: boolean) => change({ autoPrint }),
      setTextSize: (textSize: TextSize) => change({ textSize }),
      setReplacedPrepMin: (replacedPrepMin: number | null) => change({ replacedPrepMin }),
      setUndoDelay: (undoDelaySec: UndoDelay) => change({ undoDelaySec }),
      setAutoAccept: (autoAccept: boolean) => change({ autoAccept }),
    };
  }, [settings]);
}
