/**
 * The Location Required dialog for a fix that an approximate grant or the phone's settings
 * refused: which settings page its button opens, in both languages.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appMessageError } from '@/locale/app_error';
import { activateLanguage, type MessageKey, t } from '@/locale/i18n';
import { LocationServiceError } from '@/platform/location';
import { AttendanceService } from '@/services/attendance_service';
import { LocationService } from '@/services/location_service';
import { renderWithProviders } from '@testing/providers';
import { settle, signedIn, untilGone } from '@testing/screen_test_kit';

import { HomeScreen } from '../home_screen';

jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

jest.mock('@/services/attendance_service', () => ({
  AttendanceService: { getTodayStatus: jest.fn(), markAttendance: jest.fn() },
}));

jest.mock('@/services/location_service', () => {
  const actual = jest.requireActual('@/services/location_service');
  return {
    LocationService: {
      ...actual.LocationService,
      getCurrentLocation: jest.fn(),
      openLocationSettings: jest.fn(),
      openAppSettings: jest.fn(),
    },
  };
});

const getCurrentLocation = jest.mocked(LocationService.getCurrentLocation);
const openLocationSettings = jest.mocked(LocationService.openLocationSettings);
const openAppSettings = jest.mocked(LocationService.openAppSettings);

beforeEach(() => {
  jest.mocked(AttendanceService.getTodayStatus).mockReset().mockResolvedValue({});
  jest.mocked(AttendanceService.markAttendance).mockReset();
  getCurrentLocation.mockReset();
  // Neither page is waited for: one that never answers closes the dialog all the same.
  openLocationSettings.mockReset().mockReturnValue(new Promise(() => undefined));
  openAppSettings.mockReset().mockReturnValue(new Promise(() => undefined));
});

afterEach(() => activateLanguage('en'));

// The switch for the precise position is on the app's own page; location accuracy is on the
// location settings page.
const approximate = () => appMessageError('location.approximate');
const settingsRefused = () =>
  new LocationServiceError('location.deviceSettingsRefused', { cause: null });

it.each<['en' | 'hi', MessageKey, 'app' | 'location', () => Error]>([
  ['en', 'location.approximate', 'app', approximate],
  ['en', 'location.deviceSettingsRefused', 'location', settingsRefused],
  ['hi', 'location.approximate', 'app', approximate],
  ['hi', 'location.deviceSettingsRefused', 'location', settingsRefused],
])('%s, %s: the text, and Open Settings opens the %s page', async (language, key, page, make) => {
  activateLanguage(language);
  await renderWithProviders(<HomeScreen />, { auth: (await signedIn()).provider });
  await settle();
  getCurrentLocation.mockRejectedValueOnce(make());
  await fireEvent.press(screen.getByRole('button', { name: t('attendance.clockIn') }));
  await settle();

  expect(screen.getByText(`${t(key)}\n\n${t('location.required')}`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: t('location.openSettings') }));
  await untilGone(() => screen.queryByText(t('location.title')));
  expect(openAppSettings).toHaveBeenCalledTimes(page === 'app' ? 1 : 0);
  expect(openLocationSettings).toHaveBeenCalledTimes(page === 'location' ? 1 : 0);
  expect(screen.getByRole('button', { name: t('attendance.clockIn') })).toBeEnabled();
});
