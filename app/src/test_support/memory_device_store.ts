import type { DeviceStore } from '../core/device_store';

/**
 * The device's storage in memory. `failReads`/`failWrites` play storage that refuses; `writes`
 * counts what reached it. Give the same instance to two containers to play a reload.
 */
export class MemoryDeviceStore implements DeviceStore {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;
  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.items.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.writes++;
    this.items.set(key, value);
  }
}
