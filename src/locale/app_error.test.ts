/*
 * Checks that an error keeps one text for the member and one for the app's decisions. Each error
 * is made after Hindi is switched on, then read through `errorText` or `errorEnglishMessage`; the
 * choice to offer the settings must come out the same as in English.
 */
import { errorEnglishMessage, errorText, MessageError } from '@/errors';
import { LocationServiceError } from '@/platform/location';
import { offersSettings } from '@/screens/home/location_dialog';

import { appMessageError } from './app_error';
import { activateLanguage } from './i18n';

afterEach(() => activateLanguage('en'));

describe('errors in the shown language, known by their English text', () => {
  it('shows the Hindi text in the "Exception: " form and keeps the English one', () => {
    activateLanguage('hi');
    const error = appMessageError('attendance.fetchFailed');
    expect(errorText(error)).toBe('Exception: आज की हाज़िरी नहीं मिल सकी');
    expect(errorEnglishMessage(error)).toBe("Failed to fetch today's attendance");
  });

  // The rows hold functions, not errors: `appMessageError` takes the shown language's text when
  // called, and the table is built before any test has switched to Hindi.
  it.each([
    ['a switched-off service', () => appMessageError('location.serviceDisabled'), true],
    ['a refused permission', () => appMessageError('location.permissionDenied'), false],
    ['a simulated position', () => appMessageError('location.mocked'), false],
    [
      "the phone's service off",
      () => new LocationServiceError('location.deviceSwitchedOff', { cause: null }),
      true,
    ],
    ['a failed fix', () => new LocationServiceError('location.fixFailed', { cause: null }), false],
    ['a text the back end sent', () => new MessageError('service unavailable'), true],
  ])('in Hindi, %s offers the settings: %p', (_case, make, settings) => {
    activateLanguage('hi');
    expect(offersSettings(errorEnglishMessage(make()))).toBe(settings);
  });

  // A `TypeError` carries no catalog text, so its name and message joined stand in for the English
  // one.
  it('knows any other failure by its text form', () => {
    expect(errorEnglishMessage(new TypeError('Network request failed'))).toBe(
      'TypeError: Network request failed',
    );
  });
});
