import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import type * as NextApi from 'expo-location/next';
import { Linking, Platform } from 'react-native';

import { errorMessage } from '@/errors';

import {
  checkPermission,
  currentPosition,
  LocationServiceError,
  openAppSettings,
  openLocationSettings,
  requestPermission,
  requestPrecisePermission,
  servicesEnabled,
  toLocationPermission,
} from './location';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// The newer API that iOS's temporary full accuracy comes through; its native module has no stand-in
// in the presets.
jest.mock('expo-location/next', () => ({
  Location: { requestForegroundPermissions: jest.fn() },
  RequestPermissionsAccuracyOption: { FULL: 'full', REDUCED: 'reduced' },
}));
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual('expo-intent-launcher'),
  startActivityAsync: jest.fn(),
}));

const expoLocation = jest.mocked(Location);
const nextLocation = jest.mocked(jest.requireMock<typeof NextApi>('expo-location/next').Location);

/**
 * A permission as expo-location answers; `precision`: the platform's own field, as each phone
 * sends it.
 */
function permission(
  status: Location.PermissionStatus,
  canAskAgain: boolean,
  precision: Pick<Location.LocationPermissionResponse, 'android' | 'ios'> = {},
): Location.LocationPermissionResponse {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never', ...precision };
}

const fine = { android: { accuracy: 'fine' } } as const;
const coarse = { android: { accuracy: 'coarse' } } as const;
const full = { ios: { scope: 'whenInUse', accuracy: 'full' } } as const;
const reduced = { ios: { scope: 'whenInUse', accuracy: 'reduced' } } as const;

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('permission', () => {
  const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

  it.each([
    [GRANTED, true, 'granted'],
    [GRANTED, false, 'granted'],
    [DENIED, true, 'denied'],
    [DENIED, false, 'deniedForever'],
    [UNDETERMINED, true, 'denied'],
  ])('status %s, can ask again %p → %s', async (status, canAskAgain, expected) => {
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(permission(status, canAskAgain));
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(
      permission(status, canAskAgain),
    );
    expect(await checkPermission()).toBe(expected);
    expect(await requestPermission()).toBe(expected);
  });

  it('an answer without a status is asked about again', () => {
    expect(toLocationPermission({} as Location.LocationPermissionResponse)).toBe('denied');
  });

  // Both phones say granted for an approximate grant too; only their own field tells. A browser
  // sends neither field (the rows above).
  it.each([
    ['Android, precise', 'granted', permission(GRANTED, true, fine)],
    ['Android, approximate only', 'approximate', permission(GRANTED, true, coarse)],
    ['iOS, Precise Location on', 'granted', permission(GRANTED, true, full)],
    ['iOS, Precise Location off', 'approximate', permission(GRANTED, true, reduced)],
    ['Android, refused', 'denied', permission(DENIED, true, { android: { accuracy: 'none' } })],
    [
      'iOS, refused with Precise Location off',
      'deniedForever',
      permission(DENIED, false, { ios: { scope: 'none', accuracy: 'reduced' } }),
    ],
  ] as const)('%s → %s', (_case, expected, response) => {
    expect(toLocationPermission(response)).toBe(expected);
  });
});

describe('requestPrecisePermission', () => {
  const { GRANTED } = Location.PermissionStatus;

  /**
   * The phone's side: an approximate grant that the member, when asked, turns into a precise one
   * or not. Android asks through its permission request; iOS through the newer API's request for
   * full accuracy, which leaves the classic request alone (it never asks again once granted).
   */
  function phone(choosesPrecise: boolean) {
    const precise = Platform.OS === 'ios' ? full : fine;
    let now = permission(GRANTED, true, Platform.OS === 'ios' ? reduced : coarse);
    const ask = async () => {
      if (choosesPrecise) now = permission(GRANTED, true, precise);
      return now;
    };
    expoLocation.getForegroundPermissionsAsync.mockImplementation(async () => now);
    if (Platform.OS === 'ios') {
      expoLocation.requestForegroundPermissionsAsync.mockImplementation(async () => now);
      nextLocation.requestForegroundPermissions.mockImplementation(async () => {
        const { ios } = await ask();
        return { ...now, scope: ios?.scope, accuracy: ios?.accuracy } as never;
      });
    } else {
      expoLocation.requestForegroundPermissionsAsync.mockImplementation(ask);
    }
  }

  it.each([
    [true, 'granted'],
    [false, 'approximate'],
  ] as const)('the member chooses precise: %p → %s', async (choosesPrecise, expected) => {
    phone(choosesPrecise);
    expect(await requestPrecisePermission()).toBe(expected);
    if (Platform.OS === 'ios') {
      expect(nextLocation.requestForegroundPermissions).toHaveBeenCalledWith({ accuracy: 'full' });
      expect(expoLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    } else {
      expect(expoLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(nextLocation.requestForegroundPermissions).not.toHaveBeenCalled();
    }
  });

  it('passes on a failure of the ask unchanged', async () => {
    // What each phone's module raises without its permissions module.
    const failure =
      Platform.OS === 'ios'
        ? Object.assign(new Error('Cannot check location permissions because the app context …'), {
            code: 'ERR_PERMISSIONS_MODULE_UNAVAILABLE',
          })
        : Object.assign(new Error('Permissions module is null. …'), {
            code: 'ERR_NO_PERMISSIONS_MODULE',
          });
    (Platform.OS === 'ios'
      ? nextLocation.requestForegroundPermissions
      : expoLocation.requestForegroundPermissionsAsync
    ).mockRejectedValue(failure);
    await expect(requestPrecisePermission()).rejects.toBe(failure);
  });
});

describe('currentPosition', () => {
  const reading = {
    coords: {
      latitude: 23.3441,
      longitude: 85.3096,
      altitude: 610,
      accuracy: 4,
      altitudeAccuracy: 3,
      heading: null,
      speed: null,
    },
    timestamp: 1,
  };

  it('asks for one fix at the highest accuracy, with no time limit or minimum distance', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expoLocation.getCurrentPositionAsync.mockResolvedValue(reading);
    expect(await currentPosition()).toStrictEqual({
      latitude: 23.3441,
      longitude: 85.3096,
      mocked: false,
    });
    const options = expoLocation.getCurrentPositionAsync.mock.calls[0]?.[0];
    expect(options).toEqual({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
  });

  // Only Android's answer carries the member; anything but exactly true is a real position.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('a reading with mocked %p is mocked: %p', async (mocked, expected) => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue({
      ...reading,
      mocked,
    } as Location.LocationObject);
    expect((await currentPosition()).mocked).toBe(expected);
  });

  it('on web refuses a position the browser cached earlier', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expoLocation.getCurrentPositionAsync.mockResolvedValue(reading);
    await currentPosition();
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maximumAge: 0 }),
    );
  });
});

describe('failures of the location service', () => {
  const SWITCHED_OFF = 'The location service on the device is disabled.';
  const ACCESS_DENIED = 'Access to the location of the device is denied by the user.';
  const NOT_DECLARED =
    'Permission definitions are not found. Please make sure you have added the necessary ' +
    'definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the ' +
    'Info.plist on iOS).';
  const FIX_FAILED = 'Something went wrong while listening for position updates.';

  function coded(code: string, message: string): Error {
    return Object.assign(new Error(message), { code });
  }

  /** What a browser rejects with: not an Error, its text form "[object GeolocationPositionError]". */
  function positionError(code: number, message: string): object {
    return {
      code,
      message,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
      [Symbol.toStringTag]: 'GeolocationPositionError',
    };
  }

  it.each<[string, unknown, string]>([
    [
      'iOS, services off',
      coded('ERR_LOCATION_SERVICES_DISABLED', 'Location services are disabled'),
      SWITCHED_OFF,
    ],
    [
      'Android, no permission',
      coded('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'),
      ACCESS_DENIED,
    ],
    [
      'iOS, no permission',
      coded(
        'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION',
        'Location permission is required to do this operation',
      ),
      ACCESS_DENIED,
    ],
    [
      'Android, no fix',
      coded(
        'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
        'Current location is unavailable. Make sure that location services are enabled',
      ),
      FIX_FAILED,
    ],
    [
      'Android, provider failed',
      coded('ERR_LOCATION_REQUEST_REJECTED', 'Location request has been rejected: timeout'),
      FIX_FAILED,
    ],
    [
      'iOS, no fix',
      coded('ERR_LOCATION_UNAVAILABLE', 'Cannot obtain current location'),
      FIX_FAILED,
    ],
    ['a browser, refused', positionError(1, 'User denied Geolocation'), ACCESS_DENIED],
    ['a browser, no position', positionError(2, 'Position unavailable'), FIX_FAILED],
    ['a browser, timed out', positionError(3, 'Timeout expired'), FIX_FAILED],
  ])('of the fix (%s) reach the member as the text for it', async (_case, failure, text) => {
    expoLocation.getCurrentPositionAsync.mockRejectedValue(failure);
    const error = await currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationServiceError);
    expect(errorMessage(error)).toBe(text);
    expect((error as Error).cause).toBe(failure);
  });

  // Android's LocationSettingsUnsatisfiedException: the services were on when the fix began, and
  // the system's prompt to change the settings was declined (or could not be shown).
  describe('of settings that cannot give the accuracy asked for', () => {
    const SETTINGS_REFUSED =
      'The location service on the device is on, but its settings cannot give a precise ' +
      'position. Turn on location accuracy in the location settings, then try again.';
    const unsatisfied = coded(
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      'Location request failed due to unsatisfied device settings',
    );

    it.each<[string, () => void, string]>([
      [
        'the service still on (network help off, or the accuracy prompt declined)',
        () => expoLocation.hasServicesEnabledAsync.mockResolvedValue(true),
        SETTINGS_REFUSED,
      ],
      [
        'the service switched off meanwhile, and switching it on declined',
        () => expoLocation.hasServicesEnabledAsync.mockResolvedValue(false),
        SWITCHED_OFF,
      ],
      [
        'the service not telling',
        () => expoLocation.hasServicesEnabledAsync.mockRejectedValue(new Error('gone')),
        SWITCHED_OFF,
      ],
    ])('with %s', async (_case, arrange, text) => {
      arrange();
      expoLocation.getCurrentPositionAsync.mockRejectedValue(unsatisfied);
      const error = await currentPosition().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationServiceError);
      expect(errorMessage(error)).toBe(text);
      expect((error as Error).cause).toBe(unsatisfied);
    });
  });

  it.each([
    ['the services check', () => expoLocation.hasServicesEnabledAsync, servicesEnabled],
    ['the permission check', () => expoLocation.getForegroundPermissionsAsync, checkPermission],
    [
      'the permission request',
      () => expoLocation.requestForegroundPermissionsAsync,
      requestPermission,
    ],
  ] as const)('of %s are read the same way', async (_step, call, run) => {
    const failure = coded(
      'ERR_LOCATION_INFO_PLIST',
      'The `NSLocationWhenInUseUsageDescription` key must be present in Info.plist to be able to use geolocation.',
    );
    jest.mocked(call()).mockRejectedValue(failure);
    const error = await (run as () => Promise<unknown>)().catch((e: unknown) => e);
    expect(errorMessage(error)).toBe(NOT_DECLARED);
  });

  it.each<[string, unknown]>([
    [
      'Android, cancelled',
      coded('ERR_LOCATION_REQUEST_CANCELLED', 'Location request has been cancelled'),
    ],
    [
      'iOS, cancelled',
      coded('ERR_LOCATION_REQUEST_CANCELED', 'Requesting the location has been canceled'),
    ],
    [
      'iOS, prompt failed',
      coded('E_LOCATION_ERROR_UNKNOWN', 'The operation couldn’t be completed.'),
    ],
    ['no code', new Error('Something else')],
    ['not an object', 'broken'],
  ])('that are not in the table pass on as they are (%s)', async (_case, failure) => {
    expoLocation.getCurrentPositionAsync.mockRejectedValue(failure);
    await expect(currentPosition()).rejects.toBe(failure);
  });
});

describe('openAppSettings', () => {
  let openSettings: jest.SpyInstance;

  beforeEach(() => {
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  });

  it.each(['android', 'ios'] as const)('on %s opens the app’s own settings page', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await openAppSettings()).toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('on web has nothing to open', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(await openAppSettings()).toBe(false);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('a page that will not open is a no', async () => {
    openSettings.mockRejectedValue(new Error('Unable to open settings'));
    expect(await openAppSettings()).toBe(false);
  });
});

describe('openLocationSettings', () => {
  const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
  let openSettings: jest.SpyInstance;

  beforeEach(() => {
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  });

  it('on Android opens the location switch', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    startActivity.mockResolvedValue({ resultCode: IntentLauncher.ResultCode.Canceled });
    expect(await openLocationSettings()).toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('on iOS opens the app’s settings page', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await openLocationSettings()).toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(startActivity).not.toHaveBeenCalled();
  });

  it('on web has nothing to open', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(await openLocationSettings()).toBe(false);
    expect(openSettings).not.toHaveBeenCalled();
    expect(startActivity).not.toHaveBeenCalled();
  });

  it.each([
    ['android', () => startActivity.mockRejectedValue(new Error('No Activity found'))],
    ['ios', () => openSettings.mockRejectedValue(new Error('Unable to open settings'))],
  ] as const)('on %s a page that will not open is a no', async (os, arrange) => {
    jest.replaceProperty(Platform, 'OS', os);
    arrange();
    expect(await openLocationSettings()).toBe(false);
  });
});
