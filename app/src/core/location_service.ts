import type * as Location from 'expo-location';
import type { LocationService, PermissionState } from './position';

type LocationModule = typeof Location;

let loaded: Promise<LocationModule> | null = null;

/**
 * The location library, loaded when the first question about the position is asked: in the
 * browser it comes as a script of its own, so the first load of the app (the sign-in page) does
 * not carry it. A failed load is not kept, so the next question loads it again.
 */
function locationModule(): Promise<LocationModule> {
  if (loaded === null) {
    loaded = import('expo-location');
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}

function stateOf(L: LocationModule, p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  // Never asked yet is, for us, a refusal that may still be asked about.
  if (p.status === L.PermissionStatus.UNDETERMINED) return 'denied';
  if (p.status === L.PermissionStatus.DENIED) return p.canAskAgain ? 'denied' : 'blocked';
  return 'undetermined';
}

/**
 * The device's location service through expo-location. `freshOnly` asks for a new fix instead of
 * any cached one: the browser's geolocation hands out an old position unless told otherwise.
 */
export function expoLocationService(freshOnly = false): LocationService {
  return {
    hasServicesEnabled: async () => (await locationModule()).hasServicesEnabledAsync(),
    permission: async () => {
      const L = await locationModule();
      return stateOf(L, await L.getForegroundPermissionsAsync());
    },
    requestPermission: async () => {
      const L = await locationModule();
      return stateOf(L, await L.requestForegroundPermissionsAsync());
    },
    currentPosition: async () => {
      const L = await locationModule();
      const options: Location.LocationOptions & { maximumAge?: number } = { accuracy: L.Accuracy.High, distanceInterval: 0 };
      // expo-location's web side passes its options on to navigator.geolocation.
      if (freshOnly) options.maximumAge = 0;
      const fix = await L.getCurrentPositionAsync(options);
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
