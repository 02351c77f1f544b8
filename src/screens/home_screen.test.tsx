import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Platform, StyleSheet, Text } from 'react-native';

import { MessageError } from '@/errors';
import { User } from '@/models/user_model';
import type { AuthProvider } from '@/providers/auth_provider';
import { AttendanceService, type AttendanceStatus } from '@/services/attendance_service';
import { takeEarlyStatus as takeEarlyStatusOfPage } from '@/services/early_status';
import { LocationService, type Position } from '@/services/location_service';
import { appColors } from '@/ui/theme';
import { renderWithProviders } from '@testing/providers';
import {
  deferred,
  expectNoLineLimit,
  fakeDateOnly,
  installBackHandler,
  memberJson,
  refreshControl,
  settle,
  shownIcon,
  shownNotice,
  signedIn,
  untilGone,
  userWithoutToken,
} from '@testing/screen_test_kit';

import { _buildRoleBasedCards, HomeScreen } from './home_screen';

const mockReplace = jest.fn();
jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

jest.mock('@/services/attendance_service', () => ({
  ...jest.requireActual('@/services/attendance_service'),
  AttendanceService: { getTodayStatus: jest.fn(), markAttendance: jest.fn() },
}));

jest.mock('@/services/early_status', () => ({
  ...jest.requireActual('@/services/early_status'),
  takeEarlyStatus: jest.fn(),
}));

jest.mock('@/services/location_service', () => {
  const actual = jest.requireActual('@/services/location_service');
  return {
    LocationService: {
      ...actual.LocationService,
      getCurrentLocation: jest.fn(),
      openLocationSettings: jest.fn(),
    },
  };
});

const getTodayStatus = jest.mocked(AttendanceService.getTodayStatus);
const takeEarlyStatus = jest.mocked(takeEarlyStatusOfPage);
const markAttendance = jest.mocked(AttendanceService.markAttendance);
const getCurrentLocation = jest.mocked(LocationService.getCurrentLocation);
const openLocationSettings = jest.mocked(LocationService.openLocationSettings);

const here: Position = { latitude: 23.3441, longitude: 85.3096 };

beforeEach(() => {
  takeEarlyStatus.mockReset().mockReturnValue(undefined);
  jest.restoreAllMocks();
  mockReplace.mockReset();
  getTodayStatus.mockReset().mockResolvedValue({});
  markAttendance.mockReset().mockResolvedValue(undefined);
  getCurrentLocation.mockReset().mockResolvedValue(here);
  openLocationSettings.mockReset().mockResolvedValue(true);
});

async function renderHome(
  options: { status?: AttendanceStatus; user?: Record<string, unknown>; auth?: AuthProvider } = {},
) {
  if (options.status !== undefined) getTodayStatus.mockResolvedValueOnce(options.status);
  const auth = options.auth ?? (await signedIn(options.user)).provider;
  const view = await renderWithProviders(<HomeScreen />, { auth });
  await settle();
  return { auth, view };
}

const clockIn = () => screen.getByRole('button', { name: 'Clock In' });
const clockOut = () => screen.getByRole('button', { name: 'Clock Out' });
const panel = () => screen.getByTestId('attendance-panel');
const panelTint = () => screen.getByTestId('attendance-panel-container');

/** Starts a pull-to-refresh; the promise ends when the pull indicator may go. */
async function pull(): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = refreshControl().onRefresh();
  });
  return { done };
}

async function finished({ done }: { done: Promise<void> }): Promise<void> {
  await act(async () => {
    await done;
  });
}

/** Every text of the attendance panel, top to bottom. */
function panelTexts(): string[] {
  return within(panel())
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
}

interface Look {
  tint: string;
  icon: { name: string; color: string };
}

const green: Look = {
  tint: appColors.clockedInTint,
  icon: { name: 'check-circle', color: appColors.success },
};
const orange: Look = {
  tint: appColors.notClockedInTint,
  icon: { name: 'clock-outline', color: appColors.warning },
};

describe('HomeScreen attendance panel', () => {
  it.each<[string, AttendanceStatus, Look, string[], boolean]>([
    [
      'clocked in without a record',
      { status: 'CHECKED_IN' },
      green,
      ['No attendance marked today'],
      true,
    ],
    [
      'the status word in lower case',
      { status: 'checked_in', attendance: null },
      orange,
      ['No attendance marked today'],
      false,
    ],
    ['an empty status', {}, orange, ['No attendance marked today'], false],
    [
      'a clock-in only',
      {
        status: 'CHECKED_IN',
        attendance: { checkInTime: '2025-01-15T09:15:00Z', checkOutTime: null, workHours: null },
      },
      green,
      ['Clock In', '09:15 AM'],
      true,
    ],
    [
      'no clock-in time but a clock-out',
      {
        status: 'CHECKED_OUT',
        attendance: { checkInTime: null, checkOutTime: '2025-01-15T18:30:00', workHours: 7.125 },
      },
      orange,
      ['Clock In', 'Not clocked in', 'Clock Out', '06:30 PM', 'Work Hours', '7.13 hours'],
      false,
    ],
    [
      'a full day with an offset',
      {
        status: 'CHECKED_OUT',
        attendance: {
          checkInTime: '2025-01-15T09:00:00+05:30',
          checkOutTime: '2025-01-15T12:00:00',
          workHours: 8,
        },
      },
      orange,
      ['Clock In', '03:30 AM', 'Clock Out', '12:00 PM', 'Work Hours', '8.00 hours'],
      false,
    ],
    [
      'zero hours',
      { attendance: { checkInTime: '2025-01-15T00:10:00', workHours: 0 } },
      orange,
      ['Clock In', '12:10 AM', 'Work Hours', '0.00 hours'],
      false,
    ],
  ])('%s', async (_, status, look, lines, clockedIn) => {
    await renderHome({ status });
    expect(panelTint()).toHaveStyle({ backgroundColor: look.tint });
    expect(shownIcon('attendance-status-icon')).toEqual(look.icon);
    expect(panelTexts()).toEqual(["Today's Attendance", ...lines]);
    expect(clockIn().props.accessibilityState.disabled).toBe(clockedIn);
    expect(clockOut().props.accessibilityState.disabled).toBe(!clockedIn);
  });

  it('shows the spinner from the first drawing, with Clock In enabled', async () => {
    getTodayStatus.mockReturnValueOnce(new Promise(() => undefined));
    const { provider } = await signedIn();
    await renderWithProviders(<HomeScreen />, { auth: provider });
    expect(within(panel()).getByRole('progressbar')).toBeOnTheScreen();
    expect(panelTexts()).toEqual(["Today's Attendance"]);
    expect(clockIn()).toBeEnabled();
    expect(getTodayStatus).toHaveBeenCalledWith('tok-1');
  });

  it.each<[string, unknown, string]>([
    [
      'a refused request',
      new MessageError("Failed to fetch today's attendance"),
      "Failed to load attendance: Exception: Failed to fetch today's attendance",
    ],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'Failed to load attendance: TypeError: Network request failed',
    ],
    ['a thrown string', 'offline', 'Failed to load attendance: offline'],
    ['a bare object', Object.create(null), 'Failed to load attendance: [object Object]'],
  ])('a failed first load (%s): orange notice, nothing marked', async (_, thrown, text) => {
    getTodayStatus.mockRejectedValueOnce(thrown);
    await renderHome();
    expect(shownNotice()).toEqual({ text, tone: 'warning', durationMs: 4000 });
    expect(panelTexts()).toEqual(["Today's Attendance", 'No attendance marked today']);
    expect(panelTint()).toHaveStyle({ backgroundColor: appColors.notClockedInTint });
    expect(clockIn()).toBeEnabled();
  });

  it('a failed reload keeps what the panel showed', async () => {
    const status = { status: 'CHECKED_IN', attendance: { checkInTime: '2025-01-15T09:15:00' } };
    await renderHome({ status });
    getTodayStatus.mockRejectedValueOnce(new MessageError("Failed to fetch today's attendance"));
    await finished(await pull());
    expect(shownNotice()?.tone).toBe('warning');
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:15 AM']);
    expect(clockOut()).toBeEnabled();
  });

  it('the pull indicator stays until the load has ended', async () => {
    await renderHome();
    const reply = deferred<AttendanceStatus>();
    getTodayStatus.mockReturnValueOnce(reply.promise);
    const pulled = await pull();
    expect(refreshControl().refreshing).toBe(true);
    expect(within(panel()).getByRole('progressbar')).toBeOnTheScreen();
    reply.resolve({ status: 'CHECKED_IN' });
    await finished(pulled);
    expect(refreshControl().refreshing).toBe(false);
    expect(clockOut()).toBeEnabled();
  });

  it('loads run side by side: the first to end clears the spinner, the last to arrive wins', async () => {
    const first = deferred<AttendanceStatus>();
    const second = deferred<AttendanceStatus>();
    getTodayStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderHome();
    const pulled = await pull();
    expect(getTodayStatus).toHaveBeenCalledTimes(2);

    second.resolve({ status: 'CHECKED_IN' });
    await finished(pulled);
    expect(within(panel()).queryByRole('progressbar')).toBeNull();
    expect(clockOut()).toBeEnabled();

    first.resolve({ status: 'CHECKED_OUT' });
    await settle();
    expect(clockIn()).toBeEnabled();
    expect(clockOut()).toBeDisabled();
  });

  it('without an access token nothing is fetched and the spinner goes', async () => {
    const auth = await userWithoutToken();
    await renderHome({ auth });
    await finished(await pull());
    expect(getTodayStatus).not.toHaveBeenCalled();
    expect(panelTexts()).toEqual(["Today's Attendance", 'No attendance marked today']);
    expect(shownNotice()).toBeNull();
  });

  it('gone before the status arrives: nothing shown, no warning', async () => {
    const errors = jest.spyOn(console, 'error');
    const reply = deferred<AttendanceStatus>();
    getTodayStatus.mockReturnValueOnce(reply.promise);
    const { view } = await renderHome();
    await view.rerender(<Text>elsewhere</Text>);
    reply.reject(new MessageError("Failed to fetch today's attendance"));
    await settle();
    expect(shownNotice()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("HomeScreen and the web page's early status request", () => {
  const clockedIn = { status: 'CHECKED_IN', attendance: { checkInTime: '2025-01-15T09:13:00' } };

  it('the first load is the request already on its way: nothing more is sent', async () => {
    takeEarlyStatus.mockReturnValueOnce({ status: Promise.resolve(clockedIn) });
    await renderHome();
    expect(takeEarlyStatus).toHaveBeenCalledWith('tok-1');
    expect(getTodayStatus).not.toHaveBeenCalled();
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:13 AM']);
  });

  it('its failure is the orange notice of a failed first load; a pull then sends its own', async () => {
    takeEarlyStatus.mockReturnValueOnce({
      status: Promise.reject(new TypeError('Failed to fetch')),
    });
    await renderHome();
    expect(shownNotice()?.text).toBe('Failed to load attendance: TypeError: Failed to fetch');
    expect(getTodayStatus).not.toHaveBeenCalled();

    await finished(await pull());
    expect(takeEarlyStatus).toHaveBeenCalledTimes(1);
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
  });

  it('a status that comes in after the first drawing, before its effects, is still drawn', async () => {
    const early: { status: Promise<AttendanceStatus>; settled?: AttendanceStatus } = {
      status: Promise.resolve(clockedIn),
    };
    takeEarlyStatus.mockReturnValueOnce(early);
    // Drawn after the home screen in the same pass: the request comes in while the rest of the
    // page is still being drawn, as it may in the browser's time-sliced first drawing.
    function StatusComesIn() {
      early.settled = clockedIn;
      return null;
    }
    const { provider } = await signedIn();
    await renderWithProviders(
      <>
        <HomeScreen />
        <StatusComesIn />
      </>,
      { auth: provider },
    );
    await settle();
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:13 AM']);
    expect(within(panel()).queryByRole('progressbar')).toBeNull();
    expect(getTodayStatus).not.toHaveBeenCalled();
  });

  it('a status already in is drawn with the first drawing, without the spinner', async () => {
    takeEarlyStatus.mockReturnValueOnce({ status: Promise.resolve(clockedIn), settled: clockedIn });
    const { provider } = await signedIn();
    await renderWithProviders(<HomeScreen />, { auth: provider });
    expect(within(panel()).queryByRole('progressbar')).toBeNull();
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:13 AM']);
    expect(clockOut()).toBeEnabled();
    await settle();
    expect(getTodayStatus).not.toHaveBeenCalled();
  });
});

describe('HomeScreen clock-in and clock-out', () => {
  it('clocks in with the position, shows a green notice and reloads with the buttons held', async () => {
    await renderHome({ status: {} });
    const reload = deferred<AttendanceStatus>();
    getTodayStatus.mockReturnValueOnce(reload.promise);

    await fireEvent.press(clockIn());
    await settle();
    expect(markAttendance).toHaveBeenCalledWith('tok-1', '23.3441,85.3096', 'CLOCK_IN');
    expect(shownNotice()).toEqual({
      text: 'Clocked in successfully',
      tone: 'success',
      durationMs: 4000,
    });
    expect(getTodayStatus).toHaveBeenCalledTimes(2);
    expect(clockIn()).toBeDisabled();
    expect(clockOut()).toBeDisabled();

    reload.resolve({ status: 'CHECKED_IN', attendance: { checkInTime: '2025-01-15T09:15:00' } });
    await settle();
    expect(clockIn()).toBeDisabled();
    expect(clockOut()).toBeEnabled();
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:15 AM']);
  });

  it('clocks out', async () => {
    await renderHome({ status: { status: 'CHECKED_IN' } });
    await fireEvent.press(clockOut());
    await settle();
    expect(markAttendance).toHaveBeenCalledWith('tok-1', '23.3441,85.3096', 'CLOCK_OUT');
    expect(shownNotice()?.text).toBe('Clocked out successfully');
  });

  it('holds both buttons while the position is being taken', async () => {
    await renderHome();
    const position = deferred<Position>();
    getCurrentLocation.mockReturnValueOnce(position.promise);
    await fireEvent.press(clockIn());
    await settle();
    expect(clockIn()).toBeDisabled();
    expect(clockOut()).toBeDisabled();
    position.resolve(here);
    await settle();
    expect(clockIn()).toBeEnabled();
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new MessageError('Already clocked in today'), 'Already clocked in today'],
    ['the fallback', new MessageError('Failed to mark attendance'), 'Failed to mark attendance'],
    ['a thrown string', 'Exception: broken', 'broken'],
    ['a bare object', Object.create(null), '[object Object]'],
  ])('a failed mark (%s): red notice, no reload, buttons back', async (_, thrown, text) => {
    await renderHome();
    markAttendance.mockRejectedValueOnce(thrown);
    await fireEvent.press(clockIn());
    await settle();
    expect(shownNotice()).toEqual({ text, tone: 'failure', durationMs: 4000 });
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
    expect(clockIn()).toBeEnabled();
  });

  it('without an access token the position is taken but nothing is sent or shown', async () => {
    const auth = await userWithoutToken();
    await renderHome({ auth });
    await fireEvent.press(clockIn());
    await settle();
    expect(getCurrentLocation).toHaveBeenCalled();
    expect(markAttendance).not.toHaveBeenCalled();
    expect(shownNotice()).toBeNull();
    expect(clockIn()).toBeEnabled();
  });

  it.each([
    ['Location service is disabled. Please enable it in settings.', true],
    ['Location permission denied.', false],
    ['Location permission permanently denied. Please enable it in app settings.', false],
    ['The location service on the device is disabled.', true],
    ['Something went wrong while listening for position updates.', false],
    [
      'This phone reports a simulated location. Turn off the app that sets it, then try again.',
      false,
    ],
  ])(
    'no position ("%s"): the dialog, Open Settings %p, nothing sent',
    async (message, settings) => {
      await renderHome();
      getCurrentLocation.mockRejectedValueOnce(new MessageError(message));
      await fireEvent.press(clockIn());
      await settle();

      expect(screen.getByText('Location Required')).toBeOnTheScreen();
      expect(
        screen.getByText(`${message}\n\nLocation is required for attendance marking.`),
      ).toBeOnTheScreen();
      const actions = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel ?? within(b).queryByText(/.+/)?.props.children)
        .filter((name) => name === 'Open Settings' || name === 'OK');
      expect(actions).toEqual(settings ? ['Open Settings', 'OK'] : ['OK']);
      expect(clockIn()).toBeDisabled();
      expect(markAttendance).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await untilGone(() => screen.queryByText('Location Required'));
      expect(clockIn()).toBeEnabled();
      expect(markAttendance).not.toHaveBeenCalled();
      expect(openLocationSettings).not.toHaveBeenCalled();
    },
  );

  it('Open Settings closes the dialog and opens the settings page without waiting', async () => {
    await renderHome();
    getCurrentLocation.mockRejectedValueOnce(
      new MessageError('Location service is disabled. Please enable it in settings.'),
    );
    openLocationSettings.mockReturnValueOnce(new Promise(() => undefined));
    await fireEvent.press(clockIn());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
    await untilGone(() => screen.queryByText('Location Required'));
    expect(clockIn()).toBeEnabled();
  });

  it('a settings page that fails to open is not an unhandled failure', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await renderHome();
      getCurrentLocation.mockRejectedValueOnce(
        new MessageError('The location service on the device is disabled.'),
      );
      openLocationSettings.mockRejectedValueOnce(new Error('no settings activity'));
      await fireEvent.press(clockIn());
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
      await settle();
      // A rejection is reported once the jobs queued with it have run; the dialog closes meanwhile.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(unhandled).not.toHaveBeenCalled();
      await untilGone(() => screen.queryByText('Location Required'));
      expect(clockIn()).toBeEnabled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('the system back action closes the dialog without the exit notice', async () => {
    const back = installBackHandler();
    await renderHome();
    getCurrentLocation.mockRejectedValueOnce(new MessageError('Location permission denied.'));
    await fireEvent.press(clockIn());
    await settle();
    expect(await back.press()).toBe(true);
    await untilGone(() => screen.queryByText('Location Required'));
    expect(shownNotice()).toBeNull();
    expect(clockIn()).toBeEnabled();
  });

  it.each([
    ['the position arrives', () => Promise.resolve(here)],
    ['the position fails', () => Promise.reject(new MessageError('Location permission denied.'))],
  ])('gone while waiting for the position (%s): nothing sent or shown', async (_, outcome) => {
    const errors = jest.spyOn(console, 'error');
    const { view } = await renderHome();
    const position = deferred<Position>();
    getCurrentLocation.mockReturnValueOnce(position.promise);
    await fireEvent.press(clockIn());
    await settle();
    await view.rerender(<Text>profile</Text>);
    outcome().then(position.resolve, position.reject);
    await settle();
    expect(markAttendance).not.toHaveBeenCalled();
    expect(shownNotice()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(Object.create(null))],
  ])('gone while the mark request runs and %s: no notice, no reload', async (_, finish) => {
    const errors = jest.spyOn(console, 'error');
    const { view } = await renderHome();
    const request = deferred<void>();
    markAttendance.mockReturnValueOnce(request.promise);
    await fireEvent.press(clockIn());
    await settle();
    await view.rerender(<Text>profile</Text>);
    finish(request);
    await settle();
    expect(shownNotice()).toBeNull();
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('HomeScreen back in front', () => {
  const RealDateTimeFormat = Intl.DateTimeFormat;

  /**
   * The phone's time zone as its Intl formatters report it. The Date's own local fields keep the
   * test machine's, as Hermes keeps the zone it started in for them after the phone's changes.
   */
  function setPhoneZone(timeZone: string) {
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (locales, options) => new RealDateTimeFormat(locales, { timeZone, ...options }),
      );
  }

  type Listener = (state: AppStateStatus) => void;
  const listeners: Listener[] = [];

  /** The states each platform reports on the way to the background and back. */
  const away: AppStateStatus[] =
    Platform.OS === 'ios' ? ['inactive', 'background'] : ['background'];

  async function report(state: AppStateStatus) {
    await act(() => {
      for (const listener of [...listeners]) listener(state);
    });
  }

  /** The app goes to the background, the clock moves on to `at`, and it comes back. */
  async function awayUntil(at: string) {
    for (const state of away) await report(state);
    jest.setSystemTime(new Date(at));
    await report('active');
    await settle();
  }

  const spinnerShown = () => within(panel()).queryByRole('progressbar') !== null;

  // Monday evening in Ranchi, clocked in since the morning.
  const mondayEvening = '2025-01-13T19:30:00+05:30';
  const clockedInMonday = {
    status: 'CHECKED_IN',
    attendance: { checkInTime: '2025-01-13T09:15:00' },
  };

  beforeEach(() => {
    fakeDateOnly(new Date(mondayEvening));
    setPhoneZone('Asia/Kolkata');
    listeners.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as Listener);
      return {
        remove: () => {
          listeners.splice(listeners.indexOf(listener as Listener), 1);
        },
      };
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("the next morning it loads today's status again, with the spinner, as on opening", async () => {
    await renderHome({ status: clockedInMonday });
    expect(clockIn()).toBeDisabled();
    const reply = deferred<AttendanceStatus>();
    getTodayStatus.mockReturnValueOnce(reply.promise);

    await awayUntil('2025-01-14T08:05:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(2);
    expect(getTodayStatus).toHaveBeenLastCalledWith('tok-1');
    expect(spinnerShown()).toBe(true);
    expect(panelTexts()).toEqual(["Today's Attendance"]);

    reply.resolve({});
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(panelTexts()).toEqual(["Today's Attendance", 'No attendance marked today']);
    expect(clockIn()).toBeEnabled();
    expect(markAttendance).not.toHaveBeenCalled();

    // That status is today's: a later return today loads nothing more.
    await awayUntil('2025-01-14T13:00:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number, string]>([
    ['later the same evening', 0, '2025-01-13T23:59:59+05:30'],
    ["at midnight on the phone's clock (still Monday in UTC)", 1, '2025-01-14T00:00:00+05:30'],
    ['a week later, the same weekday', 1, '2025-01-20T19:30:00+05:30'],
    ['with the clock set back a day', 1, '2025-01-12T19:30:00+05:30'],
  ])('back %s: %i more load(s)', async (_, loads, at) => {
    await renderHome({ status: clockedInMonday });
    await awayUntil(at);
    expect(getTodayStatus).toHaveBeenCalledTimes(1 + loads);
  });

  it('only the return to the front loads: going away on another day does not', async () => {
    await renderHome({ status: clockedInMonday });
    jest.setSystemTime(new Date('2025-01-14T08:05:00+05:30'));
    for (const state of away) await report(state);
    await settle();
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
    await report('active');
    await settle();
    expect(getTodayStatus).toHaveBeenCalledTimes(2);
  });

  it('a failed load on return: the orange notice, the panel keeps what it showed', async () => {
    await renderHome({ status: clockedInMonday });
    getTodayStatus.mockRejectedValueOnce(new MessageError("Failed to fetch today's attendance"));
    await awayUntil('2025-01-14T08:05:00+05:30');
    expect(shownNotice()).toEqual({
      text: "Failed to load attendance: Exception: Failed to fetch today's attendance",
      tone: 'warning',
      durationMs: 4000,
    });
    expect(panelTexts()).toEqual(["Today's Attendance", 'Clock In', '09:15 AM']);
    expect(clockOut()).toBeEnabled();

    // What the panel shows is still Monday's: the next return, the same morning, tries again.
    await awayUntil('2025-01-14T08:30:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(3);
  });

  it('after a first load that failed, a return the same day loads nothing', async () => {
    getTodayStatus.mockRejectedValueOnce(new TypeError('Network request failed'));
    await renderHome();
    await awayUntil('2025-01-13T21:00:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
  });

  it('a status the web page already had counts as loaded on opening', async () => {
    takeEarlyStatus.mockReturnValueOnce({
      status: Promise.resolve(clockedInMonday),
      settled: clockedInMonday,
    });
    await renderHome();
    await awayUntil('2025-01-13T22:00:00+05:30');
    expect(getTodayStatus).not.toHaveBeenCalled();
    await awayUntil('2025-01-14T08:05:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
  });

  describe('a return while something runs starts no second load', () => {
    it('during the first load', async () => {
      const first = deferred<AttendanceStatus>();
      getTodayStatus.mockReturnValueOnce(first.promise);
      await renderHome();
      await awayUntil('2025-01-14T08:05:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(1);

      // Asked for on Monday: what it brings is Monday's, and the next return loads today's.
      first.resolve(clockedInMonday);
      await settle();
      await awayUntil('2025-01-14T08:10:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(2);
    });

    it('during a pull', async () => {
      await renderHome({ status: clockedInMonday });
      const reply = deferred<AttendanceStatus>();
      getTodayStatus.mockReturnValueOnce(reply.promise);
      const pulled = await pull();
      await awayUntil('2025-01-14T08:05:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(2);
      reply.resolve({});
      await finished(pulled);
      expect(getTodayStatus).toHaveBeenCalledTimes(2);
    });

    it('during a mark, waiting for the position, nor during its reload', async () => {
      await renderHome({ status: {} });
      const position = deferred<Position>();
      getCurrentLocation.mockReturnValueOnce(position.promise);
      await fireEvent.press(clockIn());
      await settle();
      await awayUntil('2025-01-14T08:05:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(1);

      const reload = deferred<AttendanceStatus>();
      getTodayStatus.mockReturnValueOnce(reload.promise);
      position.resolve(here);
      await settle();
      expect(markAttendance).toHaveBeenCalledTimes(1);
      expect(getTodayStatus).toHaveBeenCalledTimes(2);
      await awayUntil('2025-01-15T08:05:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(2);

      reload.resolve(clockedInMonday);
      await settle();
      expect(clockOut()).toBeEnabled();
    });

    it('while the Location Required dialog is open', async () => {
      await renderHome({ status: {} });
      getCurrentLocation.mockRejectedValueOnce(new MessageError('Location permission denied.'));
      await fireEvent.press(clockIn());
      await settle();
      expect(screen.getByText('Location Required')).toBeOnTheScreen();
      await awayUntil('2025-01-14T08:05:00+05:30');
      expect(getTodayStatus).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, number, string, string]>([
    ['to another zone, the same date there', 1, 'Asia/Dubai', '2025-01-13T21:00:00+05:30'],
    ['to a zone where it is already Tuesday', 1, 'Asia/Tokyo', '2025-01-13T21:00:00+05:30'],
    // Tuesday in Ranchi by then, but Monday, the status's date, where the phone now is.
    ['to a zone where it is still Monday', 1, 'America/New_York', '2025-01-14T08:05:00+05:30'],
    ['nowhere, the same day', 0, 'Asia/Kolkata', '2025-01-13T21:00:00+05:30'],
  ])('after the phone moved %s: %i more load(s)', async (_, loads, zone, at) => {
    await renderHome({ status: clockedInMonday });
    setPhoneZone(zone);
    await awayUntil(at);
    expect(getTodayStatus).toHaveBeenCalledTimes(1 + loads);
  });

  it('gone from the screen: a return the next day loads nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { view } = await renderHome({ status: clockedInMonday });
    expect(listeners).toHaveLength(1);
    await view.rerender(<Text>profile</Text>);
    expect(listeners).toHaveLength(0);
    await awayUntil('2025-01-14T08:05:00+05:30');
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('HomeScreen leaving', () => {
  it('the profile button opens the profile', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(mockReplace).toHaveBeenCalledWith('/profile');
  });

  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a second back press %i ms after the first leaves: %p', async (gap, leaves) => {
    const back = installBackHandler();
    const now = jest.spyOn(Date, 'now');
    await renderHome();

    now.mockReturnValue(1_000_000);
    expect(await back.press()).toBe(true);
    expect(shownNotice()).toEqual({
      text: 'Press back again to exit',
      tone: 'default',
      durationMs: 2000,
    });
    expect(back.exitApp).not.toHaveBeenCalled();

    now.mockReturnValue(1_000_000 + gap);
    expect(await back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);

    if (!leaves) {
      // The late press started a new window of its own.
      now.mockReturnValue(1_000_000 + gap + 1900);
      await back.press();
      expect(back.exitApp).toHaveBeenCalledTimes(1);
    }
  });

  it('a press that leaves does not start a new window', async () => {
    const back = installBackHandler();
    const now = jest.spyOn(Date, 'now');
    await renderHome();
    now.mockReturnValue(10_000);
    await back.press();
    now.mockReturnValue(11_000);
    await back.press();
    // 1.5 s after the press that left, but 2.5 s after the one that showed the notice.
    now.mockReturnValue(12_500);
    await back.press();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen feature cards', () => {
  const headings = () => screen.queryAllByRole('heading').map((h) => h.props.children);
  // The screen's own heading, then the panel's, then one per card.
  const ABOVE_CARDS = ['Kestora', "Today's Attendance"];

  it.each([
    ['TELECALLER', ['Leads']],
    ['FIELD_AGENT', ['Field Visit']],
    ['SENIOR', ['Leads', 'Field Visit']],
    ['SUPERVISOR', ['Leads', 'Client Login']],
    ['senior', []],
    ['SUPERVISOR ', []],
  ])('role %j shows %j', async (role, titles) => {
    await renderHome({ user: { role } });
    expect(headings()).toEqual([...ABOVE_CARDS, ...titles]);
  });

  it.each([
    ['SENIOR', 'Assigned Leads', '/leads/assigned'],
    ['SENIOR', 'Follow Up', '/leads/followup'],
    ['SENIOR', 'Leads', '/field-visit/leads'],
    ['SENIOR', 'Field Visits', '/field-visit/visits'],
    ['SUPERVISOR', 'Converted Clients', '/client-login/converted'],
    ['SUPERVISOR', 'Client Login', '/client-login/login'],
  ])('for %s the entry %j opens %s', async (role, label, route) => {
    await renderHome({ user: { role } });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockReplace).toHaveBeenCalledWith(route);
  });

  it('cuts no card title or entry short: large system text wraps them', async () => {
    await renderHome({ user: { role: 'SUPERVISOR' } });
    expectNoLineLimit([
      'Leads',
      'Assigned Leads',
      'Follow Up',
      'Client Login',
      'Converted Clients',
    ]);
    for (const title of screen.getAllByRole('heading').slice(1)) {
      expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flexShrink: 1 });
    }
  });

  it('puts the gap between the two cards of a two-card role', () => {
    const user = User.fromJson({ ...memberJson, role: 'SUPERVISOR' });
    expect(_buildRoleBasedCards(user, jest.fn()).map((item) => item.key)).toEqual([
      'Leads',
      'gap-1',
      'Client Login',
    ]);
    expect(_buildRoleBasedCards(null, jest.fn())).toEqual([]);
  });

  it('follows a changed role at once, without a reload', async () => {
    const { auth } = await renderHome({ user: { role: 'TELECALLER' } });
    await act(() => auth.updateUser(User.fromJson({ ...memberJson, role: 'FIELD_AGENT' })));
    expect(headings()).toEqual([...ABOVE_CARDS, 'Field Visit']);
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
  });
});
