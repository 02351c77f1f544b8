/**
 * The home screen when the position fix's code cannot be loaded (web: it comes as a script of
 * its own, and the network may be gone): that failure, never the location dialog.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AttendanceService } from '@/services/attendance_service';
import { renderWithProviders } from '@testing/providers';
import { settle, signedIn } from '@testing/screen_test_kit';

import { HomeScreen } from '../home_screen';

const FAILURE_TEXT =
  'Kestora could not load this part of the app. Check your connection and try again.';

jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

jest.mock('@/services/attendance_service', () => ({
  AttendanceService: { getTodayStatus: jest.fn(), markAttendance: jest.fn() },
}));

const mockGetCurrentLocation = jest.fn();
let mockCodeArrives = false;
// Until the code arrives, loading the module fails as Expo's loader does; a module that failed
// to load is loaded anew when next asked for.
jest.mock('@/services/location_service', () => {
  if (!mockCodeArrives) {
    const error = new Error('Loading module /_expo/static/js/web/location_service-1.js failed.');
    error.name = 'AsyncRequireError';
    throw error;
  }
  return {
    LocationService: {
      getCurrentLocation: mockGetCurrentLocation,
      positionToString: () => '23.3441,85.3096',
      openLocationSettings: jest.fn(),
    },
  };
});

const getTodayStatus = jest.mocked(AttendanceService.getTodayStatus);
const markAttendance = jest.mocked(AttendanceService.markAttendance);

it('Clock In without the code says so; Try again loads it and sends nothing; then Clock In works', async () => {
  getTodayStatus.mockResolvedValue({});
  markAttendance.mockResolvedValue(undefined);
  mockGetCurrentLocation.mockResolvedValue({ latitude: 23.3441, longitude: 85.3096 });
  await renderWithProviders(<HomeScreen />, { auth: (await signedIn()).provider });
  await settle();

  await fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
  await settle();
  expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  expect(screen.queryByText('Location Required')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();

  mockCodeArrives = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  expect(getTodayStatus).toHaveBeenCalledTimes(1);
  expect(markAttendance).not.toHaveBeenCalled();
  expect(mockGetCurrentLocation).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
  await settle();
  expect(markAttendance).toHaveBeenCalledWith(expect.any(String), '23.3441,85.3096', 'CLOCK_IN');
});
