/*
 * Checks both ways a kept value is reached: the plain decoding of stored text, and the live value
 * that reads once, changes in memory and writes behind. A memory store plays the device, with
 * switches that make its reads or writes fail. Where timing matters, a test replaces the store's
 * read or write with one held back by a deferred promise, and waits on `loaded` or `flushed` to
 * know when the queued work is done.
 */
import { deferred } from 'vayo_api/testing';
import { MemoryDeviceStore } from '../test_support/memory_device_store';
import { createDeviceValue, readDeviceValue } from './device_value';

const key = 'vayo.test';

/** A count kept as a bare number; anything else reads as none. */
const decodeCount = (raw: unknown): number => {
  // The throw is what leads to the fallback: the text '"12"' parses to a string, is refused here
  // and so reads as 0.
  if (typeof raw !== 'number') throw new Error('not a count');
  return raw;
};

describe('reading a kept value', () => {
  test.each<[string, string | null, number]>([
    ['nothing kept', null, 0],
    ['a readable value', '12', 12],
    ['text that is not JSON', '{12', 0],
    ['JSON the decoder refuses', '"12"', 0],
  ])('%s', (_what, stored, expected) => {
    expect(readDeviceValue(stored, decodeCount, 0)).toBe(expected);
  });
});

describe('a value kept on the device', () => {
  test('the fallback until the read, then what was kept; storage that cannot be read gives the fallback', async () => {
    const store = new MemoryDeviceStore({ [key]: '5' });
    const value = createDeviceValue(store, key, decodeCount, 0);
    expect(value.current).toBe(0);
    expect(await value.loaded).toBe(5);
    expect(value.store.getState().value).toBe(5);

    store.failReads = true;
    expect(await createDeviceValue(store, key, decodeCount, 0).loaded).toBe(0);
  });

  test('a change made before the read is applied over what was kept, and nothing is written before the read', async () => {
    const store = new MemoryDeviceStore({ [key]: '5' });
    const read = deferred<string | null>();
    // Replaced before the value is created, because creation starts the one read.
    store.read = () => read.promise;
    const value = createDeviceValue(store, key, decodeCount, 0);
    // Applied twice: now over the fallback, 0 + 1 = 1, and again over the 5 once it is read,
    // giving 6.
    value.update((n) => n + 1);
    expect(value.current).toBe(1);
    await Promise.resolve();
    expect(store.writes).toBe(0);
    read.resolve('5');
    expect(await value.loaded).toBe(6);
    await value.flushed();
    expect(store.items.get(key)).toBe('6');
  });

  test('writes go out one after the other: a slow earlier write is never overtaken by a later one', async () => {
    const store = new MemoryDeviceStore();
    const first = deferred<void>();
    const started: string[] = [];
    const write = store.write.bind(store);
    store.write = async (k, text) => {
      started.push(text);
      if (started.length === 1) await first.promise;
      await write(k, text);
    };
    const value = createDeviceValue(store, key, decodeCount, 0);
    await value.loaded;
    value.update(() => 1);
    // Lets the first write start while the value is still 1. A write sends what is current at its
    // turn, so without this pause both would send 2.
    await new Promise((r) => setTimeout(r, 0));
    value.update(() => 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['1']);
    first.resolve();
    await value.flushed();
    expect(started).toEqual(['1', '2']);
    expect(store.items.get(key)).toBe('2');
  });

  test('a refused write keeps the value for this run; the next change writes the latest', async () => {
    const store = new MemoryDeviceStore();
    const value = createDeviceValue(store, key, decodeCount, 0);
    await value.loaded;
    store.failWrites = true;
    value.update(() => 3);
    // Resolves although the write was refused, since `update` swallows the failure to keep the
    // chain going.
    await value.flushed();
    expect([value.current, store.items.has(key)]).toEqual([3, false]);
    store.failWrites = false;
    value.update((n) => n + 1);
    await value.flushed();
    expect(store.items.get(key)).toBe('4');
  });
});
