import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { english, type MessageKey, t } from '@/locale/i18n';

import { askForPreciseLocation } from './location_precise';

/**
 * The app's location permission, as the fix needs to know it. `approximate`: granted, but for a
 * position kilometres wide (Android 12+ lets the member grant only that, iOS 14+ has a Precise
 * Location switch).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'approximate';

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
 * yet decided is asked about like a denial. A grant still says granted when it is only for an
 * approximate position: the precision is in the platform's own field (`android` or `ios`; a
 * browser sends neither, and gives what it has).
 */
export function toLocationPermission(
  response: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain' | 'android' | 'ios'>,
): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    const approximate =
      response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return approximate ? 'approximate' : 'granted';
  }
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
const SETTINGS_REFUSED: MessageKey = 'location.deviceSettingsRefused';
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

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function asLocationFailure(error: unknown): unknown {
  const code = codeOf(error);
  const key =
    typeof code === 'string' || typeof code === 'number' ? FAILURE_TEXTS.get(code) : undefined;
  return key === undefined ? error : new LocationServiceError(key, { cause: error });
}

/**
 * Android's fix fails with this when the phone's settings cannot give the accuracy asked for and
 * the member left them as they were at the system's prompt (or the system had no way to change
 * them): location switched off, or on but without the network's help (satellites only). The
 * services were on when the fix began; whether they still are tells the two apart.
 */
const SETTINGS_UNSATISFIED = 'ERR_LOCATION_SETTINGS_UNSATISFIED';

async function asFixFailure(error: unknown): Promise<unknown> {
  if (codeOf(error) !== SETTINGS_UNSATISFIED) return asLocationFailure(error);
  const stillOn = await Location.hasServicesEnabledAsync().then(
    (enabled) => enabled === true,
    () => false,
  );
  return new LocationServiceError(stillOn ? SETTINGS_REFUSED : SWITCHED_OFF, { cause: error });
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
 * For an approximate grant: asks the member, the platform's way, for the precise position, and
 * gives the permission as it is afterwards.
 */
export async function requestPrecisePermission(): Promise<LocationPermission> {
  await deviceCall(askForPreciseLocation);
  return checkPermission();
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
  let reading: Location.LocationObject;
  try {
    reading = await Location.getCurrentPositionAsync(options);
  } catch (error) {
    throw await asFixFailure(error);
  }
  const { coords, mocked } = reading;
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

/**
 * The app's own page in the phone's settings, which holds its location permission and, on both
 * phones, the switch for the precise position. A browser has no such page. Gives whether the
 * page was opened.
 */
export async function openAppSettings(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
