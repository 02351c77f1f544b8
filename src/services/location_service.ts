import { MessageError } from '@/errors';
import * as location from '@/platform/location';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Codes with which expo-location reports that location was switched off while it was working:
 * iOS says so outright; Android says the member would not switch it on when the system asked.
 */
const SWITCHED_OFF_CODES: ReadonlySet<string> = new Set([
  'ERR_LOCATION_SERVICES_DISABLED',
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
]);

/** The home screen offers "Open Settings" for texts that mention "disabled" or "service". */
function asLocationFailure(error: unknown): unknown {
  const code: unknown =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && SWITCHED_OFF_CODES.has(code)
    ? new MessageError('The location service on the device is disabled.')
    : error;
}

async function deviceCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asLocationFailure(error);
  }
}

async function getCurrentLocation(): Promise<Position> {
  if (!(await deviceCall(location.servicesEnabled))) {
    throw new MessageError('Location service is disabled. Please enable it in settings.');
  }
  let permission = await deviceCall(location.checkPermission);
  if (permission === 'denied') {
    permission = await deviceCall(location.requestPermission);
    if (permission === 'denied') throw new MessageError('Location permission denied.');
  }
  if (permission === 'deniedForever') {
    throw new MessageError(
      'Location permission permanently denied. Please enable it in app settings.',
    );
  }
  const { latitude, longitude } = await deviceCall(location.currentPosition);
  return { latitude, longitude };
}

/** The shortest decimal text that reads back to the same double. */
function numberToString(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  // JavaScript already gives the shortest round-trip digits, in exponent form below 1e-6
  // ("1e-7", "-2.5e-7"), in plain form from there up to 1e21, and NaN / Infinity as words.
  const text = String(value);
  if (!Number.isFinite(value) || Math.abs(value) < 1e-6) return text;
  const large = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (large) {
    // From 1e21 up JavaScript switches to "1e+21"; no coordinate gets there, but the rule for
    // these magnitudes is plain decimals, so write the same digits out in full.
    const [, sign = '', first = '', rest = '', exponent = '0'] = large;
    const digits = first + rest;
    return `${sign}${digits}${'0'.repeat(Number(exponent) - rest.length)}.0`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

function positionToString(position: Position): string {
  return `${numberToString(position.latitude)},${numberToString(position.longitude)}`;
}

function openLocationSettings(): Promise<boolean> {
  return location.openLocationSettings();
}

/** One position fix per clock-in or clock-out, with the checks and messages the member sees. */
export const LocationService = { getCurrentLocation, positionToString, openLocationSettings };
