import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MessageError } from '@/errors';
import { User } from '@/models/user_model';
import type { AuthProvider } from '@/providers/auth_provider';
import { UserService } from '@/services/user_service';
import { appColors, theme } from '@/ui/theme';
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
  spokenTexts,
  untilGone,
  userWithoutToken,
} from '@testing/screen_test_kit';

import { ProfileScreen } from './profile_screen';

const mockReplace = jest.fn();
jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

jest.mock('@/services/user_service', () => ({
  UserService: { getCurrentUser: jest.fn(), changePassword: jest.fn() },
}));

// What the phone reports of the installed build, read when the screen draws.
const mockApplication: Record<string, string | null> = {};
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

const getCurrentUser = jest.mocked(UserService.getCurrentUser);
const changePassword = jest.mocked(UserService.changePassword);

beforeEach(() => {
  jest.restoreAllMocks();
  mockReplace.mockReset();
  getCurrentUser.mockReset();
  changePassword.mockReset().mockResolvedValue(undefined);
  Object.assign(mockApplication, { nativeApplicationVersion: '2.4.0', nativeBuildVersion: '57' });
});

afterEach(() => jest.useRealTimers());

async function renderProfile(
  options: { user?: Record<string, unknown>; auth?: AuthProvider } = {},
) {
  const made = options.auth === undefined ? await signedIn(options.user) : null;
  const auth = options.auth ?? made!.provider;
  const view = await renderWithProviders(<ProfileScreen />, { auth });
  await settle();
  return { auth, backEnd: made?.auth, view };
}

const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

/** Presses Refresh with the member record's answer held back; resolve or reject it to go on. */
async function refreshHeldOpen() {
  const reply = deferred<User>();
  getCurrentUser.mockReturnValueOnce(reply.promise);
  await fireEvent.press(refreshButton());
  await settle();
  return reply;
}

/** The value under a detail row's title: the text drawn right after it. */
function detail(title: string): string {
  const texts = screen.getAllByText(/.+/).map((t) => String(t.props.children));
  return texts[texts.indexOf(title) + 1] ?? '';
}

describe('ProfileScreen record', () => {
  it.each([
    [new Date(2025, 8, 1, 11, 59), 'Good Morning', 'Monday, September 01, 2025'],
    [new Date(2025, 8, 1, 12, 0), 'Good Afternoon', 'Monday, September 01, 2025'],
    [new Date(2025, 8, 2, 16, 59), 'Good Afternoon', 'Tuesday, September 02, 2025'],
    [new Date(2025, 8, 2, 17, 0), 'Good Evening', 'Tuesday, September 02, 2025'],
    [new Date(2025, 11, 31, 0, 0), 'Good Morning', 'Wednesday, December 31, 2025'],
  ])('at %s greets with %s and shows %s', async (now, greeting, date) => {
    fakeDateOnly(now);
    await renderProfile();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(date)).toBeOnTheScreen();
  });

  it('shows the four cards of the record', async () => {
    await renderProfile();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    expect(detail('Role')).toBe('SENIOR');
    expect(detail('Phone')).toBe('+91 98765 43210');
    expect(detail('Work Location')).toBe('Ranchi Office');
    expect(detail('Status')).toBe('Active');
    expect(shownIcon('status-icon')).toEqual({ name: 'check-circle', color: appColors.success });
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it.each([
    [{ name: '' }, 'U'],
    [{ name: 'ravi kumar' }, 'R'],
  ])('the avatar of %j holds %s', async (user, letter) => {
    await renderProfile({ user });
    expect(screen.getByText(letter)).toBeOnTheScreen();
  });

  it('an absent phone, work location and an inactive member', async () => {
    await renderProfile({
      user: { phone: null, workLocationId: null, workLocation: null, isActive: false },
    });
    expect(detail('Phone')).toBe('N/A');
    expect(detail('Work Location')).toBe('N/A');
    expect(detail('Status')).toBe('Inactive');
    expect(shownIcon('status-icon')).toEqual({ name: 'close-circle', color: appColors.failure });
  });

  it('switches to "No user data available" as soon as the user is gone', async () => {
    const { auth } = await renderProfile();
    await act(() => auth.logout());
    expect(screen.getByText('No user data available')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(refreshButton()).toBeEnabled();
  });

  it('the back arrow and the system back action both go home', async () => {
    const back = installBackHandler();
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockReplace).toHaveBeenLastCalledWith('/home');
    mockReplace.mockClear();
    expect(await back.press()).toBe(true);
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });
});

describe('ProfileScreen build line', () => {
  const line = 'Version 2.4.0 · Build 57';

  it('says which build runs, in small muted text under the last card', async () => {
    await renderProfile();
    const texts = screen.getAllByText(/.+/).map((t) => String(t.props.children));
    expect(texts.indexOf(line)).toBe(texts.length - 1);
    expect(texts.indexOf('Logout')).toBeLessThan(texts.indexOf(line));
    const style = StyleSheet.flatten(screen.getByText(line).props.style);
    expect(style.color).toBe(theme.colors.onSurfaceVariant);
    expect(style.fontSize).toBe(theme.fonts.bodySmall.fontSize);
  });

  it('is part of the list alone: not under the spinner, nor without a member', async () => {
    const { auth } = await renderProfile();
    const reply = await refreshHeldOpen();
    expect(screen.queryByText(line)).toBeNull();
    reply.resolve(User.fromJson(memberJson));
    await settle();
    expect(screen.getByText(line)).toBeOnTheScreen();

    await act(() => auth.logout());
    expect(screen.queryByText(line)).toBeNull();
  });

  it.each(['nativeApplicationVersion', 'nativeBuildVersion'])(
    'is left out where the phone does not report its %s',
    async (missing) => {
      mockApplication[missing] = null;
      await renderProfile();
      expect(screen.queryByText(/^Version/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    },
  );
});

describe('ProfileScreen refresh', () => {
  it('shows the spinner, holds the button, then draws the fresh record', async () => {
    const { auth } = await renderProfile();
    const reply = await refreshHeldOpen();
    expect(getCurrentUser).toHaveBeenCalledWith('tok-1');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(refreshButton()).toBeDisabled();

    reply.resolve(User.fromJson({ ...memberJson, name: 'Asha R. Rao', role: 'SUPERVISOR' }));
    await settle();
    expect(screen.getByText('Asha R. Rao')).toBeOnTheScreen();
    expect(detail('Role')).toBe('SUPERVISOR');
    expect(auth.user?.name).toBe('Asha R. Rao');
    expect(refreshButton()).toBeEnabled();
    expect(shownNotice()).toBeNull();
  });

  it('pulling the list refreshes too', async () => {
    await renderProfile();
    getCurrentUser.mockResolvedValueOnce(User.fromJson({ ...memberJson, name: 'Pulled' }));
    await act(async () => {
      refreshControl().onRefresh();
    });
    await settle();
    expect(screen.getByText('Pulled')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new MessageError('Session expired'),
      'Failed to refresh profile: Exception: Session expired',
    ],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'Failed to refresh profile: TypeError: Network request failed',
    ],
    ['a thrown string', 'offline', 'Failed to refresh profile: offline'],
    ['a bare object', Object.create(null), 'Failed to refresh profile: [object Object]'],
  ])('a failed refresh (%s): red notice, the record stays', async (_, thrown, text) => {
    await renderProfile();
    getCurrentUser.mockRejectedValueOnce(thrown);
    await fireEvent.press(refreshButton());
    await settle();
    expect(shownNotice()).toEqual({ text, tone: 'failure', durationMs: 4000 });
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(refreshButton()).toBeEnabled();
  });

  it('without an access token nothing is sent and nothing is said', async () => {
    const auth = await userWithoutToken();
    await renderProfile({ auth });
    await fireEvent.press(refreshButton());
    await settle();
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect(shownNotice()).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<User>>) => d.resolve(User.fromJson(memberJson))],
    ['fails', (d: ReturnType<typeof deferred<User>>) => d.reject('offline')],
  ])('gone while the refresh runs and it %s: no notice, no warning', async (_, finish) => {
    const errors = jest.spyOn(console, 'error');
    const { view } = await renderProfile();
    const reply = await refreshHeldOpen();
    await view.rerender(<Text>home</Text>);
    finish(reply);
    await settle();
    expect(shownNotice()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a record that arrives after a sign-out is not kept', async () => {
    const { auth } = await renderProfile();
    const reply = await refreshHeldOpen();
    await act(() => auth.logout());
    reply.resolve(User.fromJson(memberJson));
    await settle();
    expect(auth.user).toBeNull();
  });
});

describe('ProfileScreen password change', () => {
  async function openDialog() {
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await settle();
    expect(screen.getByLabelText('New Password')).toBeOnTheScreen();
  }

  async function fillIn(password: string, confirm: string) {
    await fireEvent.changeText(screen.getByLabelText('New Password'), password);
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
  }

  const dialogOpen = () => screen.queryByLabelText('New Password') !== null;

  async function closed() {
    await untilGone(() => screen.queryByLabelText('New Password'));
  }

  it.each([
    ['', '', 'Please enter a password'],
    ['', 'secret', 'Please enter a password'],
    ['secret', 'secret ', 'Passwords do not match'],
    ['secret', 'Secret', 'Passwords do not match'],
    ['secret', '', 'Passwords do not match'],
  ])('new %j and confirm %j: %s, nothing sent, dialog open', async (password, confirm, text) => {
    await renderProfile();
    await openDialog();
    await fillIn(password, confirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await settle();
    expect(shownNotice()).toEqual({ text, tone: 'default', durationMs: 4000 });
    expect(changePassword).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue(password);
    expect(screen.getByLabelText('Confirm Password')).toHaveDisplayValue(confirm);
  });

  it('sends a password of blanks exactly as typed, closes and says so in green', async () => {
    await renderProfile();
    await openDialog();
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', true);
    await fillIn('   ', '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await closed();
    expect(changePassword).toHaveBeenCalledWith('tok-1', '   ');
    expect(shownNotice()).toEqual({
      text: 'Password changed successfully',
      tone: 'success',
      durationMs: 4000,
    });
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new MessageError('Password too short'), 'Password too short'],
    ['a thrown string', 'Exception: no route', 'no route'],
    ['a bare object', Object.create(null), '[object Object]'],
  ])('a failed change (%s): red notice, the dialog keeps its texts', async (_, thrown, text) => {
    await renderProfile();
    await openDialog();
    changePassword.mockRejectedValueOnce(thrown);
    await fillIn('new-secret', 'new-secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await settle();
    expect(shownNotice()).toEqual({ text, tone: 'failure', durationMs: 4000 });
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('new-secret');

    // Not held while a request runs: pressing again sends again.
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await closed();
    expect(changePassword).toHaveBeenCalledTimes(2);
  });

  it('is heard with each field once, by its name, and closes from its named overlay', async () => {
    await renderProfile();
    await openDialog();
    const spoken = spokenTexts();
    expect(
      ['New Password', 'Confirm Password'].map((label) => spoken.filter((s) => s === label)),
    ).toEqual([['New Password'], ['Confirm Password']]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    await closed();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('opens with both fields empty after a cancelled attempt', async () => {
    await renderProfile();
    await openDialog();
    await fillIn('half typed', 'half');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await closed();
    expect(changePassword).not.toHaveBeenCalled();
    await openDialog();
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Confirm Password')).toHaveDisplayValue('');
  });

  it('the system back action closes the dialog and stays on the profile', async () => {
    const back = installBackHandler();
    await renderProfile();
    await openDialog();
    expect(await back.press()).toBe(true);
    await closed();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('without an access token nothing is sent and the dialog stays', async () => {
    const auth = await userWithoutToken();
    await renderProfile({ auth });
    await openDialog();
    await fillIn('secret', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await settle();
    expect(changePassword).not.toHaveBeenCalled();
    expect(shownNotice()).toBeNull();
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(Object.create(null))],
  ])('gone while the change runs and it %s: nothing shown, no warning', async (_, finish) => {
    const errors = jest.spyOn(console, 'error');
    const { view } = await renderProfile();
    await openDialog();
    const request = deferred<void>();
    changePassword.mockReturnValueOnce(request.promise);
    await fillIn('secret', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await settle();
    await view.rerender(<Text>home</Text>);
    finish(request);
    await settle();
    expect(shownNotice()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen sign-out', () => {
  async function openDialog() {
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  }

  /** The dialog's own "Logout" button, drawn after the row of the same name. */
  const confirmButton = () => screen.getAllByRole('button', { name: 'Logout' }).at(-1)!;

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }))],
  ])('%s leaves the member signed in on the profile', async (_, close) => {
    const { auth, backEnd } = await renderProfile();
    await openDialog();
    await close();
    await untilGone(() => screen.queryByText('Are you sure you want to logout?'));
    expect(auth.isLoggedIn).toBe(true);
    expect(backEnd?.logout).not.toHaveBeenCalled();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  });

  it('answering Logout signs out, with no notice', async () => {
    const { auth, backEnd } = await renderProfile();
    await openDialog();
    await fireEvent.press(confirmButton());
    await settle();
    expect(backEnd?.logout).toHaveBeenCalledWith('tok-1');
    expect(auth.isLoggedIn).toBe(false);
    expect(shownNotice()).toBeNull();
    expect(screen.getByText('No user data available')).toBeOnTheScreen();
  });

  it('a failed sign-out request still signs out', async () => {
    const { auth, backEnd } = await renderProfile();
    backEnd?.logout.mockRejectedValueOnce(new MessageError('Logout failed'));
    await openDialog();
    await fireEvent.press(confirmButton());
    await settle();
    expect(auth.isLoggedIn).toBe(false);
    expect(shownNotice()).toBeNull();
  });
});

describe('ProfileScreen with large text', () => {
  it("gives every row's title and value all the lines they need, none cut short", async () => {
    await renderProfile({
      user: { workLocation: { id: 'w1', name: 'Ranchi Regional Office, Harmu Housing Colony' } },
    });
    expectNoLineLimit([
      'Role',
      'SENIOR',
      'Phone',
      '+91 98765 43210',
      'Work Location',
      'Ranchi Regional Office, Harmu Housing Colony',
      'Status',
      'Active',
      'Change Password',
      'Logout',
    ]);
  });
});
