/*
 * Exercises the login form through what a member sees, hears and sends. The tests mount the screen
 * over a fake sign-in provider, type into the fields, press the button and then read the drawn
 * messages, the notice or the calls recorded on `auth.login`. A press that passes validation is
 * answered asynchronously, so those tests settle or wait before they look. The second group leaves
 * signing in aside and checks the keyboard-aware scroll view: what lies inside it and how much
 * room it keeps below the focused field.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { MessageError } from '@/errors';
import { raisedButtonStyle, theme } from '@/ui/theme';
import { renderWithProviders } from '@testing/providers';
import {
  deferred,
  drawnComponents,
  fakeAuth,
  memberJson,
  settle,
  shownNotice,
  spokenTexts,
} from '@testing/screen_test_kit';
import { resetWindow, setWindow } from '@testing/window';

import { LoginScreen } from './login_screen';

/**
 * Hands back the fake's parts beside the view, so a test can rig `auth.login` after mounting and
 * before the press that calls it.
 */
async function renderLogin() {
  const made = fakeAuth();
  const view = await renderWithProviders(<LoginScreen />, { auth: made.provider });
  return { ...made, view };
}

/**
 * `changeText` delivers the whole new value, so a second call replaces what was typed before
 * rather than adding to it.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looks the button up afresh at each use, by its accessible name; that still finds it while the
 * spinner has replaced the drawn word.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

// Puts back what `jest.spyOn` replaced, such as `console.error`, so no spy reaches into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it('shows the form in order', async () => {
    await renderLogin();
    expect(screen.getByText('Kestora')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(loginButton()).toBeEnabled();
  });

  it('is heard with each field once: by its name, not its drawn label besides', async () => {
    await renderLogin();
    const spoken = spokenTexts();
    // A label spoken twice would give `['Email', 'Email']` and a silent one `[]`; either breaks
    // the match.
    expect(['Email', 'Password'].map((label) => spoken.filter((s) => s === label))).toEqual([
      ['Email'],
      ['Password'],
    ]);
  });

  // The last column is the full list of messages expected. Three blanks count as an email that was
  // entered but is not valid, so they get the second message, not the first.
  it.each([
    ['', '', ['Please enter your email', 'Please enter your password']],
    ['   ', 'secret', ['Please enter a valid email']],
    ['asha.example.com', 'secret', ['Please enter a valid email']],
    ['asha@example.com', '', ['Please enter your password']],
    ['asha', '', ['Please enter a valid email', 'Please enter your password']],
  ])('email %j and password %j → %j, nothing sent', async (email, password, shown) => {
    const { auth } = await renderLogin();
    await fillIn(email, password);
    await fireEvent.press(loginButton());
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    const all = [
      'Please enter your email',
      'Please enter a valid email',
      'Please enter your password',
    ];
    // For 'asha' with no password, two messages are expected, which leaves 'Please enter your
    // email' to be proved absent.
    for (const text of all.filter((t) => !shown.includes(t))) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(auth.login).not.toHaveBeenCalled();
  });

  it.each([
    ['', '', 'Please enter your email', 'Please enter your password'],
    ['asha', 'secret', 'Please enter a valid email', null],
    ['asha@example.com', '', null, 'Please enter your password'],
  ])(
    'email %j and password %j: each field is read with its message, the first one said at once',
    async (email, password, emailMessage, passwordMessage) => {
      // The preset's own mock, kept from test to test.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      await renderLogin();
      await fillIn(email, password);
      await fireEvent.press(loginButton());
      // The message must sit on the input itself as its hint, so that it is read together with the
      // field.
      const hint = (label: string) => screen.getByLabelText(label).props.accessibilityHint;
      // A null in the table means no message; it becomes undefined because `toEqual` tells null
      // and undefined apart inside an array.
      expect([hint('Email'), hint('Password')]).toEqual([
        emailMessage ?? undefined,
        passwordMessage ?? undefined,
      ]);
      // Exactly one announcement is allowed. With both fields wrong it is the email's message; the
      // password's is said only when the email passes.
      expect(announce.mock.calls).toEqual([[emailMessage ?? passwordMessage]]);
    },
  );

  it('does not validate while typing, and clears the messages on a passing attempt', async () => {
    const { auth } = await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'no-at');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    await fireEvent.press(loginButton());
    expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
    await fillIn('a@b', 'x');
    // Correcting the text does not remove the message; only the next press judges the fields
    // again.
    expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
    await fireEvent.press(loginButton());
    await settle();
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    // One call in all: the first press, with 'no-at', was stopped by validation.
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  // The trailing tab goes along with the blanks around the address, while the password keeps its
  // two blanks at either end.
  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const { auth, provider } = await renderLogin();
    await fillIn('  asha@example.com \t', '  pass word  ');
    await fireEvent.press(loginButton());
    await settle();
    expect(auth.login).toHaveBeenCalledWith('asha@example.com', '  pass word  ');
    expect(provider.isLoggedIn).toBe(true);
    expect(shownNotice()).toBeNull();
  });

  // The smallest input that gets through: a lone '@' is enough for the email, and blanks are
  // enough for a password because it is not trimmed before the check.
  it('a password of blanks alone passes', async () => {
    const { auth } = await renderLogin();
    await fillIn('@', '   ');
    await fireEvent.press(loginButton());
    await settle();
    expect(auth.login).toHaveBeenCalledWith('@', '   ');
  });

  it('the done key on the password field signs in like the button', async () => {
    const { auth } = await renderLogin();
    await fillIn('asha@example.com', 'secret');
    // The event carries a text unlike the typed one, so the expectation below holds only if the
    // form sends its own value.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing', {
      nativeEvent: { text: 'ignored' },
    });
    await settle();
    expect(auth.login).toHaveBeenCalledWith('asha@example.com', 'secret');
  });

  // Pairs each thrown value with its notice. A `MessageError` shows its bare message, other errors
  // their string form, and 'Exception: ' is cut out even inside a word: 'Error: BadException:
  // thing' becomes 'Error: Badthing'. The last row has no `toString`, so plain string conversion
  // would itself throw.
  it.each<[string, unknown, string]>([
    ['a refusal', new MessageError('Invalid email or password'), 'Invalid email or password'],
    ['the fallback', new MessageError('Login failed'), 'Login failed'],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    ['a word holding the prefix', new Error('BadException: thing'), 'Error: Badthing'],
    ['a thrown string', 'Exception: plain text', 'plain text'],
    ['an object without toString', Object.create(null), '[object Object]'],
  ])('%s shows a red notice for 4 s and enables the button again', async (_, thrown, text) => {
    const { auth } = await renderLogin();
    auth.login.mockRejectedValueOnce(thrown);
    await fillIn('asha@example.com', 'wrong');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(shownNotice()).toEqual({ text, tone: 'failure', durationMs: 4000 }));
    expect(loginButton()).toBeEnabled();
    // Both entries survive a failure, so the member can correct one and try again.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
  });

  it('shows a spinner and ignores taps while signing in', async () => {
    const { auth } = await renderLogin();
    // Keeps the sign-in pending until the test rejects it, which holds the screen in its busy
    // state for the checks between.
    const reply = deferred<Record<string, unknown>>();
    auth.login.mockReturnValueOnce(reply.promise);
    await fillIn('asha@example.com', 'secret');
    await fireEvent.press(loginButton());
    await settle();
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    await fireEvent.press(loginButton());
    // Still the one call from the first press; the second landed on a disabled button.
    expect(auth.login).toHaveBeenCalledTimes(1);
    reply.reject(new MessageError('Login failed'));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  // The eye button is named for what a press will do, so 'Show password' is its name while the
  // text is hidden.
  it('flips the eye button between hidden and shown text', async () => {
    await renderLogin();
    const password = () => screen.getByLabelText('Password');
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it.each([
    [
      'succeeds',
      (r: ReturnType<typeof deferred<Record<string, unknown>>>) =>
        r.resolve({ accessToken: 't', user: memberJson }),
    ],
    ['fails', (r: ReturnType<typeof deferred<Record<string, unknown>>>) => r.reject('offline')],
  ])('gone before the sign-in %s: no notice, no warning', async (_, finish) => {
    // Set before mounting, so that an error logged at any point of the screen's life is counted.
    const errors = jest.spyOn(console, 'error');
    const { auth, view } = await renderLogin();
    const reply = deferred<Record<string, unknown>>();
    auth.login.mockReturnValueOnce(reply.promise);
    await fillIn('asha@example.com', 'secret');
    await fireEvent.press(loginButton());
    await settle();
    // Takes the login screen off the tree while its request is still open; the answer on the next
    // line then finds no screen to update.
    await view.rerender(<Text>elsewhere</Text>);
    finish(reply);
    await settle();
    expect(shownNotice()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoginScreen and the keyboard', () => {
  type Drawn = ReturnType<typeof screen.getByRole>;

  /** Whether `element` is drawn inside the keyboard-aware scroll view. */
  function inKeyboardAwareScroll(element: Drawn): boolean {
    // Queries return host elements, so the composite scroll view is found by climbing the fiber
    // parents; the root's `return` is null and ends the climb.
    for (let fiber = element.unstable_fiber; fiber !== null; fiber = fiber.return) {
      if (fiber.type === KeyboardAwareScrollView) return true;
    }
    return false;
  }

  // Gives undefined when no such scroll view is drawn, which makes the comparison below fail
  // rather than pass.
  const bottomOffset = () =>
    drawnComponents<{ bottomOffset: number }>((type) => type === KeyboardAwareScrollView)[0]
      ?.bottomOffset;

  // Window size and font scale outlive a test unless reset.
  afterEach(resetWindow);

  it('scrolls the fields and Login into the room the keyboard leaves', async () => {
    await renderLogin();
    expect(inKeyboardAwareScroll(screen.getByLabelText('Email'))).toBe(true);
    expect(inKeyboardAwareScroll(screen.getByLabelText('Password'))).toBe(true);
    expect(inKeyboardAwareScroll(loginButton())).toBe(true);
  });

  // The message row is tried at the largest scale, where the text between field and button takes
  // the most height.
  it.each`
    fontScale | withMessage
    ${1}      | ${false}
    ${1.35}   | ${false}
    ${2}      | ${false}
    ${2}      | ${true}
  `(
    'keeps Login on view below the focused field (font scale $fontScale, message: $withMessage)',
    async ({ fontScale, withMessage }) => {
      // Comes before mounting, so the first drawing already uses the narrow width and the font
      // scale.
      await setWindow({ width: 320, fontScale });
      await renderLogin();
      // Only the email is filled, so the press draws the password's message and adds a line to the
      // room needed.
      if (withMessage) {
        await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
        await fireEvent.press(loginButton());
        expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
      }
      // Login's height at this font scale: its padding and its label's line, grown.
      const padding = StyleSheet.flatten(raisedButtonStyle.contentStyle)?.paddingVertical;
      // Line heights grow with the font scale, so scale 2 doubles them; the padding and the fixed
      // 24 in the sum below stay as they are.
      const label = theme.fonts.labelLarge.lineHeight * fontScale;
      const message = withMessage ? theme.fonts.bodySmall.lineHeight * fontScale : 0;
      // A missing padding would turn the sum into NaN, and no offset compares as greater than or
      // equal to that, so the test would fail.
      expect(bottomOffset()).toBeGreaterThanOrEqual(message + 24 + 2 * Number(padding) + label);
    },
  );
});
