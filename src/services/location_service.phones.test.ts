/**
 * The fix against what each phone's location module answers: the permission as Android and iOS
 * report it (an approximate grant still reads "granted"), the member's choices at the system's
 * prompts, and Android's refusal of a fix its settings cannot give. Each project runs its own
 * phone's rows.
 */
import * as Location from 'expo-location';
import type * as NextApi from 'expo-location/next';
import { Platform } from 'react-native';

import { errorMessage } from '@/errors';
import { offersSettings } from '@/screens/home/location_dialog';

import { LocationService } from './location_service';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// iOS's temporary full accuracy comes through the newer API, whose native module the presets do
// not stand in for.
jest.mock('expo-location/next', () => ({
  Location: { requestForegroundPermissions: jest.fn() },
  RequestPermissionsAccuracyOption: { FULL: 'full', REDUCED: 'reduced' },
}));
jest.mock('@/build_settings', () => ({ parseRefuseMockedLocation: () => false }));

const expoLocation = jest.mocked(Location);
const nextLocation = jest.mocked(jest.requireMock<typeof NextApi>('expo-location/next').Location);

const APPROXIMATE =
  'Kestora needs your precise location. Turn on precise location for Kestora in the settings, then try again.';
const SERVICE_OFF = 'Location service is disabled. Please enable it in settings.';
const SWITCHED_OFF = 'The location service on the device is disabled.';
const SETTINGS_REFUSED =
  'The location service on the device is on, but its settings cannot give a precise position. ' +
  'Turn on location accuracy in the location settings, then try again.';

const here = { latitude: 23.3441, longitude: 85.3096 };
const reading = {
  coords: { ...here, altitude: 610, accuracy: 4, altitudeAccuracy: 3, heading: null, speed: null },
  timestamp: 1,
  mocked: false,
};

type Grant = 'none' | 'approximate' | 'precise';
type Choice = 'approximate' | 'precise';

const ANDROID_ACCURACY = { none: 'none', approximate: 'coarse', precise: 'fine' } as const;

/**
 * A phone whose member has granted `grant` and will choose, at each prompt the app brings up,
 * the next of `choices`. Android brings up a prompt with every permission request (with a
 * precise grant it answers at once); iOS only while nothing is decided, and for full accuracy
 * through the newer API while the grant is reduced.
 */
function phone(grant: Grant, choices: Choice[]) {
  let now = grant;
  const left = [...choices];
  const prompt = () => {
    const choice = left.shift();
    if (choice === undefined) throw new Error('the member was asked once too often');
    now = choice;
  };
  const answer = (): Location.LocationPermissionResponse => {
    const granted = now !== 'none';
    const base = {
      status: granted ? Location.PermissionStatus.GRANTED : Location.PermissionStatus.UNDETERMINED,
      granted,
      canAskAgain: true,
      expires: 'never' as const,
    };
    return Platform.OS === 'ios'
      ? {
          ...base,
          ios: {
            scope: granted ? 'whenInUse' : 'none',
            accuracy: now === 'approximate' ? 'reduced' : 'full',
          },
        }
      : {
          ...base,
          android: { accuracy: ANDROID_ACCURACY[now] },
        };
  };

  expoLocation.getForegroundPermissionsAsync.mockImplementation(async () => answer());
  expoLocation.requestForegroundPermissionsAsync.mockImplementation(async () => {
    if (Platform.OS === 'android' ? now !== 'precise' : now === 'none') prompt();
    return answer();
  });
  nextLocation.requestForegroundPermissions.mockImplementation(async (options) => {
    if (options?.accuracy === 'full' && now === 'approximate') prompt();
    const { ios, ...rest } = answer();
    return { ...rest, scope: ios?.scope, accuracy: ios?.accuracy } as never;
  });
  return { promptsLeft: () => left.length };
}

beforeEach(() => {
  for (const mock of [
    expoLocation.hasServicesEnabledAsync,
    expoLocation.getForegroundPermissionsAsync,
    expoLocation.requestForegroundPermissionsAsync,
    expoLocation.getCurrentPositionAsync,
    nextLocation.requestForegroundPermissions,
  ]) {
    mock.mockReset();
  }
  expoLocation.hasServicesEnabledAsync.mockResolvedValue(true);
  expoLocation.getCurrentPositionAsync.mockResolvedValue(reading);
});

async function outcome(): Promise<unknown> {
  return LocationService.getCurrentLocation().then(
    (position) => position,
    (error: unknown) => errorMessage(error),
  );
}

describe('an approximate grant', () => {
  type Row = [os: 'android' | 'ios', grant: Grant, choices: Choice[], result: unknown];
  const rows: Row[] = [
    ['android', 'precise', [], here],
    // The system offers "precise" again when asked again.
    ['android', 'approximate', ['precise'], here],
    // Kept approximate, or the system no longer offers precise; a phone without a satellite
    // receiver answers no differently.
    ['android', 'approximate', ['approximate'], APPROXIMATE],
    ['android', 'none', ['approximate', 'precise'], here],
    ['android', 'none', ['approximate', 'approximate'], APPROXIMATE],
    ['ios', 'precise', [], here],
    // Full accuracy for a while, allowed at the system's prompt.
    ['ios', 'approximate', ['precise'], here],
    // Declined, or a build without the purpose text, where the system is not asked: the same.
    ['ios', 'approximate', ['approximate'], APPROXIMATE],
    ['ios', 'none', ['approximate', 'precise'], here],
    ['ios', 'none', ['approximate', 'approximate'], APPROXIMATE],
  ];

  it.each(rows.filter(([os]) => os === Platform.OS))(
    '%s, granted %s, the member choosing %j → %j',
    async (_os, grant, choices, result) => {
      const member = phone(grant, choices);
      expect(await outcome()).toEqual(result);
      // Asked at each prompt the row lists, and no more often.
      expect(member.promptsLeft()).toBe(0);
      expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(result === here ? 1 : 0);
    },
  );
});

// Only Android refuses a fix for its settings (LocationSettingsUnsatisfiedException).
if (Platform.OS === 'android') {
  describe('a fix the phone’s settings cannot give', () => {
    const unsatisfied = Object.assign(
      new Error('Location request failed due to unsatisfied device settings'),
      { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' },
    );

    // The answers to the services check, before the fix and after it failed.
    it.each<[string, boolean[], string]>([
      ['with the service on, and still on after', [true, true], SETTINGS_REFUSED],
      ['with the service switched off during the fix', [true, false], SWITCHED_OFF],
      ['with the service off from the start', [false], SERVICE_OFF],
    ])('%s: %s', async (_case, servicesOn, text) => {
      phone('precise', []);
      for (const on of servicesOn) expoLocation.hasServicesEnabledAsync.mockResolvedValueOnce(on);
      expoLocation.getCurrentPositionAsync.mockRejectedValue(unsatisfied);
      expect(await outcome()).toBe(text);
      expect(expoLocation.hasServicesEnabledAsync).toHaveBeenCalledTimes(servicesOn.length);
      // Each of them offers the location settings.
      expect(offersSettings(text)).toBe(true);
    });
  });
}
