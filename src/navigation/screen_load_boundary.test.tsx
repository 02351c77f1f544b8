import { fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@testing/providers';
import { installBackHandler, settle, shownNotice, signedIn } from '@testing/screen_test_kit';

import { ScreenLoadBoundary } from './screen_load_boundary';

const mockReplace = jest.fn();
jest.mock('./router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

// retryFailedRouteLoads comes with the patch of expo-router: without it, Try again throws here.
const mockRetryFailedRouteLoads = jest.fn();
jest.mock('expo-router/build/useScreens', () => {
  const actual = jest.requireActual<typeof import('expo-router/build/useScreens')>(
    'expo-router/build/useScreens',
  );
  return {
    ...actual,
    retryFailedRouteLoads: () => {
      mockRetryFailedRouteLoads();
      actual.retryFailedRouteLoads();
    },
  };
});

const FAILURE_TEXT =
  'Kestora could not load this part of the app. Check your connection and try again.';

/** What Expo's loader raises for a script that did not arrive. */
function codeLoadFailure(): Error {
  const error = new Error('Loading module /_expo/static/js/web/profile-1.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

let failure: Error | null = null;

/** A screen whose code fails to load while `failure` is set. */
function Screen() {
  if (failure !== null) throw failure;
  return <Text>the screen</Text>;
}

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <Text>{this.state.caught}</Text>;
  }
}

async function renderAt(path: string) {
  const { provider } = await signedIn();
  await renderWithProviders(
    <Outer>
      <ScreenLoadBoundary path={path}>
        <Screen />
      </ScreenLoadBoundary>
    </Outer>,
    { auth: provider },
  );
}

beforeEach(() => {
  mockReplace.mockReset();
  mockRetryFailedRouteLoads.mockReset();
  failure = null;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen whose code cannot be loaded', () => {
  it('says so, and Try again loads the failed routes anew and draws the screen', async () => {
    failure = codeLoadFailure();
    await renderAt('/profile');
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/Loading module/)).toBeNull();

    failure = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockRetryFailedRouteLoads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('stays a failure while the code still cannot be loaded', async () => {
    failure = codeLoadFailure();
    await renderAt('/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('passes any other error on', async () => {
    failure = new Error('a fault of the screen itself');
    await renderAt('/profile');
    expect(screen.getByText('a fault of the screen itself')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it.each(['/profile', '/leads/assigned', '/client-login/login'])(
    'on %s, the back action leads home',
    async (path) => {
      const back = installBackHandler();
      failure = codeLoadFailure();
      await renderAt(path);
      expect(await back.press()).toBe(true);
      expect(mockReplace).toHaveBeenCalledWith('/home');
    },
  );

  it("on /home, the back action is the home screen's: a notice, then leaving", async () => {
    const back = installBackHandler();
    failure = codeLoadFailure();
    await renderAt('/home');
    expect(await back.press()).toBe(true);
    await settle();
    expect(shownNotice()?.text).toBe('Press back again to exit');
    await back.press();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('on /login, the back action is left to the system', async () => {
    const back = installBackHandler();
    failure = codeLoadFailure();
    await renderAt('/login');
    expect(await back.press()).toBe(false);
  });
});
