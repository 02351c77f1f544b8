import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  checkPermission,
  currentPosition,
  openLocationSettings,
  requestPermission,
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
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual('expo-intent-launcher'),
  startActivityAsync: jest.fn(),
}));

const expoLocation = jest.mocked(Location);

function permission(
  status: Location.PermissionStatus,
  canAskAgain: boolean,
): Location.LocationPermissionResponse {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never' };
}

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
});

it.each([
  [true, true],
  [false, false],
  [undefined, false],
])('services answered %p count as %p', async (answer, expected) => {
  expoLocation.hasServicesEnabledAsync.mockResolvedValue(answer as boolean);
  expect(await servicesEnabled()).toBe(expected);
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
    expect(await currentPosition()).toStrictEqual({ latitude: 23.3441, longitude: 85.3096 });
    const options = expoLocation.getCurrentPositionAsync.mock.calls[0]?.[0];
    expect(options).toEqual({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
  });

  it('on web refuses a position the browser cached earlier', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expoLocation.getCurrentPositionAsync.mockResolvedValue(reading);
    await currentPosition();
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maximumAge: 0 }),
    );
  });

  it('passes the module’s errors on as they are', async () => {
    const failure = Object.assign(new Error('Location services are disabled'), {
      code: 'ERR_LOCATION_SERVICES_DISABLED',
    });
    expoLocation.getCurrentPositionAsync.mockRejectedValue(failure);
    await expect(currentPosition()).rejects.toBe(failure);
  });

  it('turns a browser position error into an error with its message', async () => {
    const positionError = { code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1 };
    expoLocation.getCurrentPositionAsync.mockRejectedValue(positionError);
    const error = await currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('Error: Position unavailable');
    expect((error as Error).cause).toBe(positionError);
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
