import * as Location from 'expo-location';
import type { LocationService, PermissionState } from './position';

function stateOf(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  // Never asked yet is, for us, a refusal that may still be asked about.
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  if (p.status === Location.PermissionStatus.DENIED) return p.canAskAgain ? 'denied' : 'blocked';
  return 'undetermined';
}

/** The device's location service through expo-location (the browser's geolocation on web). */
export const expoLocationService: LocationService = {
  hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => stateOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  },
};
