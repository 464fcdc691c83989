import * as Location from 'expo-location';
import type { LocationService, PermissionState } from './position';

function stateOf(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  // Never asked yet is, for us, a refusal that may still be asked about.
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  if (p.status === Location.PermissionStatus.DENIED) return p.canAskAgain ? 'denied' : 'blocked';
  return 'undetermined';
}

/**
 * The device's location service through expo-location. `freshOnly` asks for a new fix instead of
 * any cached one: the browser's geolocation hands out an old position unless told otherwise.
 */
export function expoLocationService(freshOnly = false): LocationService {
  return {
    hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
    permission: async () => stateOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
    currentPosition: async () => {
      const options: Location.LocationOptions & { maximumAge?: number } = { accuracy: Location.Accuracy.High, distanceInterval: 0 };
      // expo-location's web side passes its options on to navigator.geolocation.
      if (freshOnly) options.maximumAge = 0;
      const fix = await Location.getCurrentPositionAsync(options);
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
