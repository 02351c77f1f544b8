/*
 * Runs LocationService against a mocked platform module and checks what a caller gets back:
 * coordinates, a MessageError with an exact text, or the platform's own error. The tables for
 * getCurrentLocation set the answers to the services check, the permission steps and the fix, then
 * count the calls to show where the sequence stopped. The mocks and the build flag are shared by
 * all tests, so both are put back before each one. The positionToString tests need no device and
 * only compare number texts.
 */
import { MessageError } from '@/errors';
import * as location from '@/platform/location';
import type { LocationPermission } from '@/platform/location';

import { LocationService } from './location_service';

// Automocked functions return undefined until a test gives them an answer, so a step reached
// without one has no usable permission or position.
jest.mock('@/platform/location');
const device = jest.mocked(location);

// The build's setting, as the position fix reads it; each test says which build it stands for.
const mockBuild = { refuseMocked: false };
// Jest hoists this call above the imports, and a factory may refer to an outer variable only if
// its name starts with "mock". The flag is read at each call, so a test can change it after the
// service is loaded.
jest.mock('@/build_settings', () => ({
  parseRefuseMockedLocation: () => mockBuild.refuseMocked,
}));

const DISABLED = 'Location service is disabled. Please enable it in settings.';
const DENIED = 'Location permission denied.';
const DENIED_FOREVER = 'Location permission permanently denied. Please enable it in app settings.';
const APPROXIMATE =
  'Kestora needs your precise location. Turn on precise location for Kestora in the settings, then try again.';
const SIMULATED =
  'This phone reports a simulated location. Turn off the app that sets it, then try again.';

const fix = { latitude: 23.3441, longitude: 85.3096 };

// The reset drops answers as well as call counts, so the default position has to be set after it.
// The build flag is a plain object that the reset does not touch, hence its own line.
beforeEach(() => {
  jest.resetAllMocks();
  mockBuild.refuseMocked = false;
  device.currentPosition.mockResolvedValue({ ...fix, mocked: false });
});

async function expectMessageError(promise: Promise<unknown>, message: string): Promise<void> {
  // A promise that resolves leaves undefined here, so an unexpected success fails the class check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MessageError);
  expect((error as MessageError).message).toBe(message);
}

describe('getCurrentLocation', () => {
  type Row = [
    enabled: boolean,
    checked: LocationPermission | null,
    requested: LocationPermission | null,
    precise: LocationPermission | null,
    outcome: string | null,
  ];
  // null in checked / requested / precise: not asked; null outcome: the fix is given. precise:
  // what the permission is after the member was asked for the precise position.
  it.each<Row>([
    [false, null, null, null, DISABLED],
    [true, 'granted', null, null, null],
    [true, 'denied', 'granted', null, null],
    [true, 'denied', 'denied', null, DENIED],
    [true, 'denied', 'deniedForever', null, DENIED_FOREVER],
    [true, 'deniedForever', null, null, DENIED_FOREVER],
    [true, 'approximate', null, 'granted', null],
    [true, 'approximate', null, 'approximate', APPROXIMATE],
    [true, 'denied', 'approximate', 'granted', null],
    [true, 'denied', 'approximate', 'approximate', APPROXIMATE],
  ])(
    'services on: %s, check: %s, request: %s, precise asked: %s → %s',
    async (enabled, checked, requested, precise, outcome) => {
      device.servicesEnabled.mockResolvedValue(enabled);
      if (checked) device.checkPermission.mockResolvedValue(checked);
      if (requested) device.requestPermission.mockResolvedValue(requested);
      if (precise) device.requestPrecisePermission.mockResolvedValue(precise);

      const result = LocationService.getCurrentLocation();

      if (outcome === null) {
        await expect(result).resolves.toEqual(fix);
      } else {
        await expectMessageError(result, outcome);
      }
      // The counts pin the path: denied, then approximate, then granted means one call to each
      // permission function and one fix, while services off means none of the four.
      expect(device.checkPermission).toHaveBeenCalledTimes(checked ? 1 : 0);
      expect(device.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(device.requestPrecisePermission).toHaveBeenCalledTimes(precise ? 1 : 0);
      expect(device.currentPosition).toHaveBeenCalledTimes(outcome === null ? 1 : 0);
    },
  );

  describe('a position a mock-location app supplied', () => {
    beforeEach(() => {
      device.servicesEnabled.mockResolvedValue(true);
      device.checkPermission.mockResolvedValue('granted');
    });

    // Only the last row refuses: the build must forbid mocked positions and the phone must report
    // one.
    it.each([
      [false, false, null],
      [false, true, null],
      [true, false, null],
      [true, true, SIMULATED],
    ])('refused by the build: %p, mocked: %p → %s', async (refuseMocked, mocked, outcome) => {
      mockBuild.refuseMocked = refuseMocked;
      device.currentPosition.mockResolvedValue({ ...fix, mocked });
      const result = LocationService.getCurrentLocation();
      if (outcome === null) {
        // Only the coordinates go on, whatever the phone said about them.
        await expect(result).resolves.toStrictEqual(fix);
      } else {
        await expectMessageError(result, outcome);
      }
    });
  });

  describe('failures of the location service', () => {
    const failure = Object.assign(new Error('Location request has been cancelled'), {
      code: 'ERR_LOCATION_REQUEST_CANCELLED',
    });

    it.each([
      ['the services check', () => device.servicesEnabled.mockRejectedValue(failure)],
      ['the permission check', () => device.checkPermission.mockRejectedValue(failure)],
      [
        'the permission request',
        () => {
          device.checkPermission.mockResolvedValue('denied');
          device.requestPermission.mockRejectedValue(failure);
        },
      ],
      [
        'the ask for the precise position',
        () => {
          device.checkPermission.mockResolvedValue('approximate');
          device.requestPrecisePermission.mockRejectedValue(failure);
        },
      ],
      ['the fix', () => device.currentPosition.mockRejectedValue(failure)],
    ])('in %s pass through unchanged', async (_step, arrange) => {
      // The passing answers come first because a later mockResolvedValue or mockRejectedValue
      // replaces an earlier one; after arrange they would wipe out the failure under test.
      device.servicesEnabled.mockResolvedValue(true);
      device.checkPermission.mockResolvedValue('granted');
      arrange();
      // toBe compares identity, so a wrapped or copied error would fail even with the same message
      // and code.
      await expect(LocationService.getCurrentLocation()).rejects.toBe(failure);
    });
  });
});

describe('positionToString', () => {
  // Whole numbers gain ".0", and magnitudes below 0.000001 take an exponent while 0.000001 itself
  // does not. Two rows differ from String(value): it gives "0" for -0 and "1e+21" for 1e21, where
  // the sign and the full digits are expected.
  it.each([
    [85, '85.0'],
    [0.0000001, '1e-7'],
    [-0.00000025, '-2.5e-7'],
    [0, '0.0'],
    [-0, '-0.0'],
    [23.3441, '23.3441'],
    [0.000001, '0.000001'],
    [-0.000001, '-0.000001'],
    [-12.5, '-12.5'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-324, '5e-324'],
    [1.2345678e-10, '1.2345678e-10'],
    [1e21, '1000000000000000000000.0'],
    [-1.5e22, '-15000000000000000000000.0'],
  ])('%p → %s', (value, text) => {
    expect(LocationService.positionToString({ latitude: value, longitude: value })).toBe(
      `${text},${text}`,
    );
  });

  it('joins latitude and longitude with a comma and no blanks', () => {
    expect(LocationService.positionToString({ latitude: 85, longitude: 0.0000001 })).toBe(
      '85.0,1e-7',
    );
  });

  it('gives texts that read back to the same number', () => {
    // The last value is the largest finite double, whose text must still parse to exactly that
    // number.
    for (const value of [23.3441, 85.3096, -33.868820000000006, 1e-7, 1.7976931348623157e308]) {
      const [text] = LocationService.positionToString({ latitude: value, longitude: 0 }).split(',');
      expect(Number(text)).toBe(value);
    }
  });
});
