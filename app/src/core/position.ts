/** A device position in degrees, as the location service gives it. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** One fresh reading of the device position per call; null when none can be had. */
export interface PositionReader {
  read(): Promise<Position | null>;
}

/** What the position reading needs of the platform's location service. */
export interface LocationService {
  hasServicesEnabled(): Promise<boolean>;
  /** "granted", "denied" (may ask again), "blocked" (denied for good) or "undetermined". */
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  currentPosition(timeoutMs: number): Promise<Position>;
}

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'undetermined';

const positionTimeoutMs = 15_000;

/**
 * One fresh reading of the device position, or null when none can be had: services off,
 * permission refused, no fix in time, or any platform failure. The caller tells the user.
 */
export function createPositionReader(service: LocationService, timeoutMs = positionTimeoutMs): PositionReader {
  const read = async (): Promise<Position | null> => {
    try {
      if (!(await service.hasServicesEnabled())) return null;
      let permission = await service.permission();
      if (permission === 'denied') permission = await service.requestPermission();
      if (permission === 'denied' || permission === 'blocked') return null;
      const fix = await withTimeout(service.currentPosition(timeoutMs), timeoutMs);
      if (!Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) return null;
      return { lat: fix.lat, lng: fix.lng };
    } catch (e) {
      if (e instanceof TypeError || e instanceof ReferenceError || e instanceof SyntaxError) throw e;
      return null;
    }
  };
  return { read };
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position time limit')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
