/**
 * The screens with the phone set to Hindi: every text of the app's own from the Hindi catalog,
 * accessible names included, and what the back end sent shown as it came.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MessageError } from '@/errors';
import { appMessageError } from '@/locale/app_error';
import { messages as hindi } from '@/locale/catalogs/hi';
import { activateLanguage, APP_NAME } from '@/locale/i18n';
import { AttendanceService } from '@/services/attendance_service';
import { LocationService } from '@/services/location_service';
import { UserService } from '@/services/user_service';
import { renderWithProviders } from '@testing/providers';
import {
  fakeAuth,
  memberJson,
  settle,
  shownNotice,
  signedIn,
  spokenTexts,
  untilGone,
} from '@testing/screen_test_kit';

import { HomeScreen } from './home_screen';
import { AssignedLeadsScreen } from './leads/assigned_leads_screen';
import { LoginScreen } from './login_screen';
import { avatarLetter } from './profile_format';
import { ProfileScreen } from './profile_screen';

const mockReplace = jest.fn();
jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

jest.mock('@/services/attendance_service', () => ({
  ...jest.requireActual('@/services/attendance_service'),
  AttendanceService: { getTodayStatus: jest.fn(), markAttendance: jest.fn() },
}));

jest.mock('@/services/user_service', () => ({
  UserService: { getCurrentUser: jest.fn(), changePassword: jest.fn() },
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.4.0',
  nativeBuildVersion: '57',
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
const markAttendance = jest.mocked(AttendanceService.markAttendance);
const getCurrentLocation = jest.mocked(LocationService.getCurrentLocation);
const changePassword = jest.mocked(UserService.changePassword);

beforeEach(() => {
  activateLanguage('hi');
  jest.restoreAllMocks();
  mockReplace.mockReset();
  getTodayStatus.mockReset().mockResolvedValue({});
  markAttendance.mockReset().mockResolvedValue(undefined);
  getCurrentLocation.mockReset().mockResolvedValue({ latitude: 23.3441, longitude: 85.3096 });
  changePassword.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  activateLanguage('en');
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });

/** What the app shows as it came: its name, and the record's values as the back end sent them. */
const THEIRS = [
  APP_NAME,
  memberJson.name,
  memberJson.email,
  memberJson.role,
  memberJson.workLocation.name,
];

/** What a screen reader says in Latin letters here, beyond what came as it is: the app's own English. */
function spokenInEnglish(): string[] {
  return spokenTexts().filter(
    (text) =>
      text !== avatarLetter(memberJson.name) &&
      /[A-Za-z]/.test(THEIRS.reduce((rest, value) => rest.split(value).join(''), text)),
  );
}

/** How often a screen reader hears `text` as an element of its own (a text, or a name). */
const timesSpoken = (text: string) => spokenTexts().filter((spoken) => spoken === text).length;

describe('sign-in in Hindi', () => {
  it('labels the form from the catalog and keeps the app name', async () => {
    await renderWithProviders(<LoginScreen />, { auth: fakeAuth().provider });
    expect(screen.getByText('Kestora')).toBeOnTheScreen();
    expect(screen.getByText('आगे बढ़ने के लिए लॉगिन करें')).toBeOnTheScreen();
    expect(screen.getByLabelText('ईमेल')).toBeOnTheScreen();
    expect(screen.getByLabelText('पासवर्ड')).toBeOnTheScreen();
    await fireEvent.press(button(hindi['login.showPassword']));
    expect(button(hindi['login.hidePassword'])).toBeOnTheScreen();
    expect(button('लॉगिन')).toBeEnabled();
  });

  it('is heard in Hindi, each field once: by its name, not its drawn label besides', async () => {
    await renderWithProviders(<LoginScreen />, { auth: fakeAuth().provider });
    expect(spokenInEnglish()).toEqual([]);
    expect([timesSpoken('ईमेल'), timesSpoken('पासवर्ड')]).toEqual([1, 1]);
  });

  it.each([
    ['', '', [hindi['login.emailMissing'], hindi['login.passwordMissing']]],
    ['asha.example.com', 'secret', [hindi['login.emailInvalid']]],
  ])('email %j and password %j → %j', async (email, password, shown) => {
    await renderWithProviders(<LoginScreen />, { auth: fakeAuth().provider });
    await fireEvent.changeText(screen.getByLabelText('ईमेल'), email);
    await fireEvent.changeText(screen.getByLabelText('पासवर्ड'), password);
    await fireEvent.press(button('लॉगिन'));
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Read with the field as well, in the same words.
    expect(screen.getByLabelText('ईमेल')).toHaveProp('accessibilityHint', shown[0]);
  });

  it("shows the back end's refusal as it was sent", async () => {
    const made = fakeAuth();
    made.auth.login.mockRejectedValueOnce(new MessageError('Invalid email or password'));
    await renderWithProviders(<LoginScreen />, { auth: made.provider });
    await fireEvent.changeText(screen.getByLabelText('ईमेल'), memberJson.email);
    await fireEvent.changeText(screen.getByLabelText('पासवर्ड'), 'wrong');
    await fireEvent.press(button('लॉगिन'));
    await settle();
    expect(shownNotice()?.text).toBe('Invalid email or password');
  });
});

describe('home in Hindi', () => {
  async function renderHome(status: Record<string, unknown> = {}) {
    getTodayStatus.mockResolvedValueOnce(status);
    const { provider } = await signedIn();
    await renderWithProviders(<HomeScreen />, { auth: provider });
    await settle();
  }

  it('shows the panel, the buttons and the cards from the catalog', async () => {
    await renderHome();
    expect(screen.getByText('आज की हाज़िरी')).toBeOnTheScreen();
    expect(screen.getByText(hindi['attendance.none'])).toBeOnTheScreen();
    expect(button('क्लॉक इन')).toBeEnabled();
    expect(button('क्लॉक आउट')).toBeDisabled();
    expect(button(hindi['home.profile'])).toBeOnTheScreen();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Kestora',
      'आज की हाज़िरी',
      hindi['cards.leads'],
      hindi['cards.fieldVisit'],
    ]);
    for (const key of [
      'cards.assignedLeads',
      'cards.followUp',
      'cards.fieldVisitLeads',
      'cards.fieldVisits',
    ] as const) {
      expect(screen.getByRole('button', { name: hindi[key] })).toBeOnTheScreen();
    }
  });

  it('shows the rows with Hindi AM and PM, the clock rule unchanged', async () => {
    await renderHome({
      status: 'CHECKED_OUT',
      attendance: {
        checkInTime: '2025-09-01T09:13:00',
        checkOutTime: '2025-09-01T12:30:00Z',
        workHours: 8.5,
      },
    });
    const rows = within(screen.getByTestId('attendance-panel'))
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(rows).toEqual([
      'आज की हाज़िरी',
      'क्लॉक इन',
      '09:13 पूर्वाह्न',
      'क्लॉक आउट',
      '12:30 अपराह्न',
      'काम के घंटे',
      '8.50 घंटे',
    ]);
  });

  it('says a mark succeeded', async () => {
    await renderHome();
    await fireEvent.press(button('क्लॉक इन'));
    await settle();
    expect(markAttendance).toHaveBeenCalledTimes(1);
    expect(shownNotice()?.text).toBe('क्लॉक इन हो गया');
  });

  it('says a load failed with the translated prefix and message', async () => {
    getTodayStatus.mockRejectedValueOnce(appMessageError('attendance.fetchFailed'));
    const { provider } = await signedIn();
    await renderWithProviders(<HomeScreen />, { auth: provider });
    await settle();
    expect(shownNotice()?.text).toBe('हाज़िरी लोड नहीं हो सकी: Exception: आज की हाज़िरी नहीं मिल सकी');
  });

  it.each([
    ['location.serviceDisabled', true],
    ['location.permissionDenied', false],
    ['location.mocked', false],
  ] as const)('a failed fix (%s): the dialog in Hindi, Open Settings %p', async (key, settings) => {
    await renderHome();
    getCurrentLocation.mockRejectedValueOnce(appMessageError(key));
    await fireEvent.press(button('क्लॉक इन'));
    await settle();
    expect(screen.getByText('लोकेशन ज़रूरी है')).toBeOnTheScreen();
    expect(screen.getByText(`${hindi[key]}\n\nहाज़िरी लगाने के लिए लोकेशन ज़रूरी है।`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'सेटिंग खोलें' }) !== null).toBe(settings);
    expect(spokenInEnglish()).toEqual([]);
    await fireEvent.press(button('ठीक है'));
    await untilGone(() => screen.queryByText('लोकेशन ज़रूरी है'));
  });

  it("names the location dialog's overlay in Hindi, and a tap on it closes the dialog", async () => {
    await renderHome();
    getCurrentLocation.mockRejectedValueOnce(appMessageError('location.permissionDenied'));
    await fireEvent.press(button('क्लॉक इन'));
    await settle();
    await fireEvent.press(button('डायलॉग बंद करें'));
    await untilGone(() => screen.queryByText('लोकेशन ज़रूरी है'));
  });
});

describe('profile in Hindi', () => {
  async function renderProfile() {
    const { provider } = await signedIn();
    await renderWithProviders(<ProfileScreen />, { auth: provider });
    await settle();
  }

  it.each([
    [new Date(2025, 8, 1, 11, 59), 'सुप्रभात', 'सोमवार, 01 सितंबर 2025'],
    [new Date(2025, 8, 2, 12, 0), 'नमस्कार', 'मंगलवार, 02 सितंबर 2025'],
    [new Date(2026, 11, 20, 17, 0), 'शुभ संध्या', 'रविवार, 20 दिसंबर 2026'],
  ])('at %s greets with %s and shows %s', async (now, greeting, date) => {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setTimeout',
        'setImmediate',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    await renderProfile();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(date)).toBeOnTheScreen();
  });

  it("labels the record in Hindi and shows the back end's values as sent", async () => {
    await renderProfile();
    for (const text of [
      'Asha Rao',
      'SENIOR',
      'asha@example.com',
      '+91 98765 43210',
      'Ranchi Office',
      'भूमिका',
      'फ़ोन',
      'काम की जगह',
      'स्थिति',
      'सक्रिय',
      'वर्ज़न 2.4.0 · बिल्ड 57',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(button('वापस')).toBeOnTheScreen();
    expect(button('रीफ़्रेश करें')).toBeOnTheScreen();
    expect(screen.getByText('प्रोफ़ाइल')).toBeOnTheScreen();
    expect(spokenInEnglish()).toEqual([]);
  });

  it('says in Hindi that a phone and a work location are absent', async () => {
    const { provider } = await signedIn({ phone: null, workLocationId: null, workLocation: null });
    await renderWithProviders(<ProfileScreen />, { auth: provider });
    await settle();
    expect(screen.getAllByText('उपलब्ध नहीं')).toHaveLength(2);
    expect(spokenInEnglish()).toEqual([]);
  });

  it.each([
    ['', '', 'पासवर्ड डालें'],
    ['new-secret', 'other', 'दोनों पासवर्ड एक जैसे नहीं हैं'],
  ])('the password dialog with %j and %j says %j', async (password, confirmation, notice) => {
    await renderProfile();
    await fireEvent.press(button('पासवर्ड बदलें'));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('नया पासवर्ड'), password);
    await fireEvent.changeText(screen.getByLabelText('पासवर्ड दोबारा डालें'), confirmation);
    await fireEvent.press(button('बदलें'));
    expect(shownNotice()?.text).toBe(notice);
    expect(changePassword).not.toHaveBeenCalled();
    await fireEvent.press(button('रद्द करें'));
    await untilGone(() => screen.queryByLabelText('नया पासवर्ड'));
  });

  it('is heard in Hindi in the password dialog, each field once, the overlay too', async () => {
    await renderProfile();
    await fireEvent.press(button('पासवर्ड बदलें'));
    await settle();
    expect(spokenInEnglish()).toEqual([]);
    expect([timesSpoken('नया पासवर्ड'), timesSpoken('पासवर्ड दोबारा डालें')]).toEqual([1, 1]);
    await fireEvent.press(button('डायलॉग बंद करें'));
    await untilGone(() => screen.queryByLabelText('नया पासवर्ड'));
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('asks before signing out, in Hindi', async () => {
    await renderProfile();
    await fireEvent.press(button('लॉगआउट'));
    await settle();
    expect(screen.getByText('क्या आप सच में लॉगआउट करना चाहते हैं?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'लॉगआउट' })).toHaveLength(2);
    expect(button('रद्द करें')).toBeOnTheScreen();
    expect(spokenInEnglish()).toEqual([]);
  });
});

it('shows a placeholder screen in Hindi', async () => {
  const { provider } = await signedIn();
  await renderWithProviders(<AssignedLeadsScreen />, { auth: provider });
  expect(screen.getByText('सौंपी गई लीड')).toBeOnTheScreen();
  expect(screen.getByText('सौंपी गई लीड स्क्रीन')).toBeOnTheScreen();
  expect(button('वापस')).toBeOnTheScreen();
  expect(spokenInEnglish()).toEqual([]);
});
