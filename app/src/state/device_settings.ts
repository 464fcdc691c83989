// This device's own choices: whether each order it accepts is printed, how large the board's
// text is, and the preparation time it announced before a rush made it announce a longer one. They belong to the device, not to the truck: the same for owner and staff, kept on the
// device and never sent to the backend.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useContainer, type AppContainer } from '../container_context';

export type TextSize = 'normale' | 'grande' | 'tres_grande';

export const textScaleOf: Readonly<Record<TextSize, number>> = Object.freeze({ normale: 1, grande: 1.25, tres_grande: 1.5 });

export interface DeviceSettings {
  readonly autoPrint: boolean;
  readonly textSize: TextSize;
  /** The preparation time, in minutes, that this device's "Annoncer" replaced; null when none. */
  readonly replacedPrepMin: number | null;
}

export const defaultDeviceSettings: DeviceSettings = Object.freeze({ autoPrint: false, textSize: 'normale', replacedPrepMin: null });

/** The key under which the settings are kept on the device. */
export const deviceSettingsKey = 'vayo.deviceSettings';

const textSizes: readonly string[] = Object.keys(textScaleOf);

/** What was kept, field by field; anything unreadable reads as the default. */
export function readDeviceSettings(stored: string | null): DeviceSettings {
  if (stored === null) return defaultDeviceSettings;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return defaultDeviceSettings;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return defaultDeviceSettings;
  const { autoPrint, textSize, replacedPrepMin } = raw as Record<string, unknown>;
  return {
    autoPrint: typeof autoPrint === 'boolean' ? autoPrint : defaultDeviceSettings.autoPrint,
    textSize: typeof textSize === 'string' && textSizes.includes(textSize) ? (textSize as TextSize) : defaultDeviceSettings.textSize,
    replacedPrepMin: Number.isSafeInteger(replacedPrepMin) && (replacedPrepMin as number) > 0 ? (replacedPrepMin as number) : null,
  };
}

interface Held {
  readonly settings: DeviceSettings;
  readonly loaded: boolean;
}

/** The settings of one container: read from the device once, then changed by this run's choices. */
export class DeviceSettingsHolder {
  readonly store: StoreApi<Held> = createStore<Held>(() => ({ settings: defaultDeviceSettings, loaded: false }));
  readonly loaded: Promise<DeviceSettings>;
  // Writes go out one after the other, so the last choice is the one kept; the first waits for
  // the read, so that it never stores defaults over the settings it has not seen yet.
  private writes: Promise<void>;
  // The choices made while the read was on its way, field by field.
  private pending: Partial<DeviceSettings> = {};

  constructor(private readonly c: AppContainer) {
    this.loaded = this.load();
    this.writes = this.loaded.then(() => undefined);
  }

  get current(): DeviceSettings {
    return this.store.getState().settings;
  }

  private async load(): Promise<DeviceSettings> {
    let stored: string | null = null;
    try {
      stored = await this.c.deviceStore.read(deviceSettingsKey);
    } catch {
      // Storage that cannot be read leaves the defaults.
    }
    // A choice made while the read was on its way wins over what was kept before it, field by
    // field: the other setting keeps its stored value.
    this.store.setState({ settings: { ...readDeviceSettings(stored), ...this.pending }, loaded: true });
    this.pending = {};
    return this.current;
  }

  change(patch: Partial<DeviceSettings>): void {
    if (!this.store.getState().loaded) this.pending = { ...this.pending, ...patch };
    this.store.setState({ settings: { ...this.current, ...patch } });
    // A failed write keeps the choice for this run; the next change tries again with everything.
    this.writes = this.writes.then(() => this.c.deviceStore.write(deviceSettingsKey, JSON.stringify(this.current))).catch(() => undefined);
  }

  /** Resolves once every change so far has been handed to the device's storage. */
  flushed(): Promise<void> {
    return this.writes;
  }
}

/** The one holder of a container, created (and its read started) on first use. */
export function deviceSettingsProvider(c: AppContainer): DeviceSettingsHolder {
  return c.deviceSettings;
}

/** The defaults until the device's copy has been read. */
export function useDeviceSettings(): DeviceSettings {
  return useStore(deviceSettingsProvider(useContainer()).store, (s) => s.settings);
}

export function useTextScale(): number {
  return textScaleOf[useDeviceSettings().textSize];
}

export function useDeviceSettingsWriter(): { setAutoPrint(v: boolean): void; setTextSize(v: TextSize): void; setReplacedPrepMin(v: number | null): void } {
  const holder = deviceSettingsProvider(useContainer());
  return useMemo(
    () => ({
      setAutoPrint: (autoPrint: boolean) => holder.change({ autoPrint }),
      setTextSize: (textSize: TextSize) => holder.change({ textSize }),
      setReplacedPrepMin: (replacedPrepMin: number | null) => holder.change({ replacedPrepMin }),
    }),
    [holder],
  );
}
