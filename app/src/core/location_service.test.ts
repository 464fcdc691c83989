/*
 * Checks which options the location service hands to expo-location, with the library mocked so
 * that no device is needed.
 */
import * as Location from 'expo-location';
import { expoLocationService } from './location_service';

// Jest hoists this call above the imports, and the service's own lazy import of the library gets
// the same mock.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 16.24, longitude: -61.53 } })),
}));

describe('the position request', () => {
  // Both tests share one mock. Clearing drops the recorded calls but keeps the answer; without it,
  // calls[0] in the second test would be the first test's call.
  beforeEach(() => jest.mocked(Location.getCurrentPositionAsync).mockClear());

  test('the web side asks for a fresh fix, never a cached one', async () => {
    expect(await expoLocationService(true).currentPosition(15_000)).toEqual({ lat: 16.24, lng: -61.53 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ maximumAge: 0, accuracy: 4, distanceInterval: 0 }));
  });

  test('the native side asks with high accuracy and leaves the age to the platform', async () => {
    await expoLocationService(false).currentPosition(15_000);
    const options = jest.mocked(Location.getCurrentPositionAsync).mock.calls[0]![0]!;
    expect(options).toEqual({ accuracy: 4, distanceInterval: 0 });
  });
});
