/**
 * Reads and requests foreground location permission through expo-location. Both calls share one
 * lookup, made on first use and remembered even when it fails, so a missing module is not searched
 * for again. In that case they throw `expo_location_module_missing` at the call itself, before any
 * promise exists.
 */
export interface LocationPermissionAnswer {
  granted: boolean;
  canAskAgain?: boolean;
  status?: string;
}

interface LocationModule {
  getForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
}

let location: LocationModule | null | undefined;

// Looked up on first use so a build without the module still starts.
function loadLocation(): LocationModule | null {
  if (location !== undefined) return location;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-location') as Partial<LocationModule>;
    location = typeof module?.getForegroundPermissionsAsync === 'function' ? (module as LocationModule) : null;
  } catch {
    location = null;
  }
  return location;
}

/**
 * Returning `never` lets `loadLocation() ?? missing()` count as a module that is not null.
 */
const missing = (): never => {
  throw new Error('expo_location_module_missing');
};

export const locationPlatform = {
  getForegroundPermission: (): Promise<LocationPermissionAnswer> => (loadLocation() ?? missing()).getForegroundPermissionsAsync(),
  requestForegroundPermission: (): Promise<LocationPermissionAnswer> => (loadLocation() ?? missing()).requestForegroundPermissionsAsync(),
};
