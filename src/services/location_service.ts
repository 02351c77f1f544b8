import { parseRefuseMockedLocation } from '@/build_settings';
import { appMessageError } from '@/locale/app_error';
import * as location from '@/platform/location';

/**
 * Read here rather than in build_settings: Metro writes the build's value in where the setting is
 * read, so the position fix's own script carries it (and differs between builds that differ in it).
 */
function refuseMockedLocation(): boolean {
  return parseRefuseMockedLocation(process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION);
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A grant for an approximate position only is no grant for a fix: the member is asked for the
 * precise one once, and without it no position is given. The text avoids "disabled" and
 * "service": the switch is on the app's own settings page, not the location settings page.
 *
 * Failures of the location service itself go on unchanged: platform/location has already put
 * the ones the member can act on into words (LocationServiceError).
 *
 * Whether a position that a mock-location app supplied may be used is the firm's choice, made
 * when the app is built (EXPO_PUBLIC_REFUSE_MOCKED_LOCATION). The text avoids "disabled" and
 * "service": the location settings page cannot switch such an app off, so the home screen offers
 * no way there.
 */
async function getCurrentLocation(): Promise<Position> {
  if (!(await location.servicesEnabled())) {
    throw appMessageError('location.serviceDisabled');
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw appMessageError('location.permissionDenied');
  }
  if (permission === 'deniedForever') {
    throw appMessageError('location.permissionDeniedForever');
  }
  if (permission === 'approximate') {
    // A position kilometres wide would go out as a high-accuracy fix. The member is asked once
    // for the precise one. A phone without a satellite receiver is no exception: a precise grant
    // there gives the network's best position, an approximate one still a kilometres-wide one.
    permission = await location.requestPrecisePermission();
    if (permission !== 'granted') throw appMessageError('location.approximate');
  }
  const { latitude, longitude, mocked } = await location.currentPosition();
  if (mocked && refuseMockedLocation()) {
    throw appMessageError('location.mocked');
  }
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

/** The app's own page in the phone's settings; no, where the platform has none (the web). */
function openAppSettings(): Promise<boolean> {
  return location.openAppSettings();
}

/** One position fix per clock-in or clock-out, with the checks and messages the member sees. */
export const LocationService = {
  getCurrentLocation,
  positionToString,
  openLocationSettings,
  openAppSettings,
};
