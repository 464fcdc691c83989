/*
 * Runs the position reader against a fake location service and counts how often it asks for
 * permission or for a fix. The cases follow the order in which `read` gives up: services off,
 * permission refused, no fix in time, platform failure. Each of those ends in null, while a
 * programming error must still reach the caller.
 */
import { createPositionReader, type LocationService, type PermissionState } from './position';

/**
 * With no options, services are on, permission is granted and a fix arrives; a permission request,
 * if made, is answered with `denied`.
 */
function fakeService(opts: { enabled?: boolean; permission?: PermissionState; answer?: PermissionState; fix?: () => Promise<{ lat: number; lng: number }> }) {
  const calls = { request: 0, position: 0 };
  const service: LocationService = {
    hasServicesEnabled: async () => opts.enabled ?? true,
    permission: async () => opts.permission ?? 'granted',
    requestPermission: async () => {
      calls.request++;
      return opts.answer ?? 'denied';
    },
    currentPosition: () => {
      calls.position++;
      return (opts.fix ?? (async () => ({ lat: 16.24, lng: -61.53 })))();
    },
  };
  return { service, calls };
}

describe('reading the device position', () => {
  test('services off yields null without asking for permission', async () => {
    // Permission is `denied` on purpose: were it checked before the services, the request counter
    // would show 1.
    const { service, calls } = fakeService({ enabled: false, permission: 'denied' });
    expect(await createPositionReader(service).read()).toBeNull();
    expect(calls).toEqual({ request: 0, position: 0 });
  });

  // The last column is the number of permission requests. Only `denied` leads to one;
  // `undetermined` passes both permission checks and goes straight to the fix.
  test.each([
    ['granted, not asked', 'granted', undefined, { lat: 16.24, lng: -61.53 }, 0],
    ['denied, asked once and granted', 'denied', 'granted', { lat: 16.24, lng: -61.53 }, 1],
    ['denied, asked once and refused', 'denied', 'denied', null, 1],
    ['blocked, not asked', 'blocked', undefined, null, 0],
    ['undeterminable goes on', 'undetermined', undefined, { lat: 16.24, lng: -61.53 }, 0],
  ] as const)('%s', async (_title, permission, answer, expected, requests) => {
    const { service, calls } = fakeService({ permission, answer });
    expect(await createPositionReader(service).read()).toEqual(expected);
    expect(calls.request).toBe(requests);
  });

  test('no fix within the limit yields null', async () => {
    jest.useFakeTimers();
    try {
      // This fix never settles, so nothing but the reader's own timer can end the reading.
      const { service } = fakeService({ fix: () => new Promise(() => {}) });
      const reading = createPositionReader(service, 15_000).read();
      // The async variant lets pending promises run, which matters because `read` awaits two
      // service answers before it sets its timer.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await reading).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a platform failure yields null, a programming error passes', async () => {
    const failing = fakeService({ fix: () => Promise.reject(new Error('location unavailable')) });
    expect(await createPositionReader(failing.service).read()).toBeNull();
    // A TypeError is rethrown, unlike the plain Error above, so a bug is not mistaken for a
    // missing position.
    const broken = fakeService({ fix: () => Promise.reject(new TypeError('x is not a function')) });
    await expect(createPositionReader(broken.service).read()).rejects.toThrow(TypeError);
  });
});
