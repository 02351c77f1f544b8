import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

/** The app's location permission, as the fix needs to know it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * expo-location reports a status and whether the system would show its prompt again. A denial
 * the system will not ask about again (the member chose "don't ask again", or iOS after the first
 * refusal, or a restriction) is final until the member changes it in the settings. A status not
 * yet decided is asked about like a denial.
 */
export function toLocationPermission(
  response: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>,
): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && response.canAskAgain === false) {
    return 'deniedForever';
  }
  return 'denied';
}

export async function servicesEnabled(): Promise<boolean> {
  return (await Location.hasServicesEnabledAsync()) === true;
}

export async function checkPermission(): Promise<LocationPermission> {
  return toLocationPermission(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return toLocationPermission(await Location.requestForegroundPermissionsAsync());
}

/**
 * A fresh fix at the best accuracy the phone has. expo-location sets no time limit of its own,
 * and on Android it uses the fused provider, asking the member to switch precise location on
 * where needed (its default).
 */
export async function currentPosition(): Promise<Coordinates> {
  const options: Location.LocationOptions & { maximumAge?: number } = {
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  };
  if (Platform.OS === 'web') {
    // The web implementation would otherwise accept a position the browser cached at any time
    // before, so a clock-out could carry the clock-in's place.
    options.maximumAge = 0;
  }
  try {
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    throw asError(error);
  }
}

/**
 * The browser rejects with a GeolocationPositionError, which is not an Error and whose text form
 * is "[object GeolocationPositionError]"; its message is what the member needs to see.
 */
function asError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const message: unknown = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== ''
    ? new Error(message, { cause: error })
    : error;
}

/**
 * Android opens the system's location switch; iOS can only open the app's own settings page,
 * which holds the location permission; a browser has no settings page to open. Gives whether the
 * page was opened.
 */
export async function openLocationSettings(): Promise<boolean> {
  try {
    switch (Platform.OS) {
      case 'android':
        await IntentLauncher.startActivityAsync(
          IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
        );
        return true;
      case 'ios':
        await Linking.openSettings();
        return true;
      default:
        return false;
    }
  } catch {
    // The caller does not wait for the answer; a page that could not be opened is a plain no.
    return false;
  }
}
