import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { english, type MessageKey, t } from '@/locale/i18n';

/** The app's location permission, as the fix needs to know it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Whether the phone says that an app supplied the position in place of the location service
   * (a mock-location app). Only Android tells; iOS and browsers never do, which reads as false.
   */
  readonly mocked: boolean;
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

/**
 * A failure of the location service, in the words the member reads on the Location Required
 * dialog. Its text form is the message alone; what the service reported is its cause.
 */
export class LocationServiceError extends Error {
  /** The message in English, which decisions read whatever the language shown. */
  readonly english: string;

  constructor(key: MessageKey, options: { cause: unknown }) {
    super(t(key), options);
    this.name = 'LocationServiceError';
    this.english = english(key);
  }

  override toString(): string {
    return this.message;
  }
}

const SWITCHED_OFF: MessageKey = 'location.deviceSwitchedOff';
const ACCESS_DENIED: MessageKey = 'location.deviceAccessDenied';
const NOT_DECLARED: MessageKey = 'location.notDeclared';
const FIX_FAILED: MessageKey = 'location.fixFailed';

/**
 * expo-location's codes (on Android and iOS each is named after its exception class) and the
 * browser's GeolocationPositionError codes. expo-location queues a permission request made while
 * another runs, and answers one made with no screen in front as a refusal, so those two failures
 * never arrive as codes. Codes not named here keep their own text form.
 */
const FAILURE_TEXTS: ReadonlyMap<string | number, MessageKey> = new Map<
  string | number,
  MessageKey
>([
  // iOS: the services were off when a fix was asked for.
  ['ERR_LOCATION_SERVICES_DISABLED', SWITCHED_OFF],
  // Android: location was off and the member would not switch it on when the system asked.
  ['ERR_LOCATION_SETTINGS_UNSATISFIED', SWITCHED_OFF],
  ['ERR_LOCATION_UNAUTHORIZED', ACCESS_DENIED],
  ['ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', ACCESS_DENIED],
  ['ERR_LOCATION_INFO_PLIST', NOT_DECLARED],
  ['ERR_NO_PERMISSION_IN_MANIFEST', NOT_DECLARED],
  ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', FIX_FAILED],
  ['ERR_LOCATION_UNAVAILABLE', FIX_FAILED],
  ['ERR_LOCATION_UNKNOWN', FIX_FAILED],
  ['ERR_LOCATION_REQUEST_REJECTED', FIX_FAILED],
  // GeolocationPositionError: PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT.
  [1, ACCESS_DENIED],
  [2, FIX_FAILED],
  [3, FIX_FAILED],
]);

function asLocationFailure(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const code: unknown = (error as { code?: unknown }).code;
  const key =
    typeof code === 'string' || typeof code === 'number' ? FAILURE_TEXTS.get(code) : undefined;
  return key === undefined ? error : new LocationServiceError(key, { cause: error });
}

async function deviceCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asLocationFailure(error);
  }
}

export async function servicesEnabled(): Promise<boolean> {
  return (await deviceCall(() => Location.hasServicesEnabledAsync())) === true;
}

export async function checkPermission(): Promise<LocationPermission> {
  return toLocationPermission(await deviceCall(() => Location.getForegroundPermissionsAsync()));
}

export async function requestPermission(): Promise<LocationPermission> {
  return toLocationPermission(await deviceCall(() => Location.requestForegroundPermissionsAsync()));
}

/**
 * A fresh fix at the best accuracy the phone has. expo-location sets no time limit of its own,
 * and on Android it uses the fused provider, asking the member to switch precise location on
 * where needed (its default).
 */
export async function currentPosition(): Promise<Fix> {
  const options: Location.LocationOptions & { maximumAge?: number } = {
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  };
  if (Platform.OS === 'web') {
    // The web implementation would otherwise accept a position the browser cached at any time
    // before, so a clock-out could carry the clock-in's place.
    options.maximumAge = 0;
  }
  const { coords, mocked } = await deviceCall(() => Location.getCurrentPositionAsync(options));
  return { latitude: coords.latitude, longitude: coords.longitude, mocked: mocked === true };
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
