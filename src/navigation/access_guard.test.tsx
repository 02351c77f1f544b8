import { useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SIGNED_IN_SHELL_ID } from '@/first_page/page_marks';
import * as PrerenderedPage from '@/first_page/prerendered_page';
import * as Main from '@/main';
import { User } from '@/models/user_model';
import { AuthProvider, AuthScope, useAuth } from '@/providers/auth_provider';
import { memoryStorage, plainMemberJson } from '@testing/fixtures';

import { routePath } from './access_guard';
import { accessRedirect } from './guard';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

async function authProvider(signedIn: boolean): Promise<AuthProvider> {
  const auth = new AuthProvider({
    auth: {
      login: async () => ({ accessToken: 'tok-1', user: plainMemberJson }),
      logout: async () => undefined,
    },
    storage: memoryStorage(
      signedIn ? { token: 'tok-1', user: User.fromJson(plainMemberJson) } : {},
    ),
  });
  await auth.init();
  return auth;
}

/** Every draw of a stand-in screen, with the sign-in state it was drawn under. */
let draws: { route: string; signedIn: boolean }[] = [];
let mounts: Record<string, number> = {};

function standIn(route: string) {
  return function StandInScreen() {
    // Listening, like the home and profile screens: it re-draws at every notification.
    const auth = useAuth();
    draws.push({ route, signedIn: auth.isLoggedIn });
    useEffect(() => {
      mounts[route] = (mounts[route] ?? 0) + 1;
    }, []);
    return <Text>{`screen ${route}`}</Text>;
  };
}

function NavigateButton({ to }: { to: string }) {
  const router = useRouter();
  return <Text onPress={() => router.replace(to)}>{`go ${to}`}</Text>;
}

function profileWithLink() {
  const Inner = standIn('profile');
  return function ProfileStandIn() {
    return (
      <>
        <Inner />
        <NavigateButton to="/login" />
      </>
    );
  };
}

const routes = [
  'login',
  'home',
  'leads/assigned',
  'leads/followup',
  'field-visit/leads',
  'field-visit/visits',
  'client-login/converted',
  'client-login/login',
] as const;

function renderApp(auth: AuthProvider, initialUrl: string) {
  const Layout = () => (
    <AuthScope auth={auth}>
      <Main.MyApp />
    </AuthScope>
  );
  const screens = Object.fromEntries(routes.map((r) => [r, standIn(r)]));
  return renderRouter(
    {
      _layout: Layout,
      ...screens,
      profile: profileWithLink(),
      '+not-found': standIn('+not-found'),
      index: standIn('index'),
    },
    { initialUrl },
  );
}

/** No stand-in was ever drawn where the guard would have sent the member elsewhere. */
function expectOnlyAllowedDraws() {
  const forbidden = draws.filter((d) => accessRedirect(d.signedIn, routePath(d.route)) !== null);
  expect(forbidden).toEqual([]);
}

beforeEach(() => {
  draws = [];
  mounts = {};
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('access guard in the router', () => {
  it.each([
    [false, '/profile', '/login'],
    [false, '/home', '/login'],
    [false, '/leads/assigned', '/login'],
    [false, '/login', '/login'],
    [false, '/login?x=1', '/login'],
    [false, '/no/such/place', '/login'],
    [true, '/login', '/home'],
    [true, '/login?x=1', '/home'],
    [true, '/profile', '/profile'],
    [true, '/client-login/login', '/client-login/login'],
  ])('signed in %s, started at %s: shows %s', async (signedIn, start, shown) => {
    const auth = await authProvider(signedIn);
    const router = await renderApp(auth, start);
    await act(async () => {});
    expect(router.getPathname()).toBe(shown);
    expect(screen.getByText(`screen ${shown.slice(1)}`)).toBeTruthy();
    expectOnlyAllowedDraws();
  });

  it('shows the not-found screen to a signed-in member at an unknown location', async () => {
    const auth = await authProvider(true);
    const router = await renderApp(auth, '/no/such/place');
    await act(async () => {});
    expect(router.getPathname()).toBe('/no/such/place');
    expect(screen.getByText('screen +not-found')).toBeTruthy();
  });

  it('moves a member from /login to /home at the sign-in notification', async () => {
    const auth = await authProvider(false);
    const router = await renderApp(auth, '/login');
    await act(async () => {});
    expect(router.getPathname()).toBe('/login');

    await act(() => auth.login('asha@example.com', 'secret'));

    expect(router.getPathname()).toBe('/home');
    expect(screen.getByText('screen home')).toBeTruthy();
    expect(screen.queryByText('screen login')).toBeNull();
    expectOnlyAllowedDraws();
  });

  it('keeps a member on /login when the sign-in fails', async () => {
    const auth = new AuthProvider({
      auth: {
        login: async () => ({
          accessToken: 'tok-1',
          user: { ...plainMemberJson, isActive: undefined },
        }),
        logout: async () => undefined,
      },
      storage: memoryStorage(),
    });
    await auth.init();
    const router = await renderApp(auth, '/login');
    await act(async () => {});

    await act(() => auth.login('asha@example.com', 'secret').catch(() => undefined));

    // The token was taken but the record was refused: still signed out.
    expect(auth.accessToken).toBe('tok-1');
    expect(router.getPathname()).toBe('/login');
    expect(mounts.login).toBe(1);
  });

  it('replaces the profile with the sign-in screen at sign-out, leaving nothing to go back to', async () => {
    const auth = await authProvider(true);
    const router = await renderApp(auth, '/profile');
    await act(async () => {});
    expect(router.getPathname()).toBe('/profile');

    await act(() => auth.logout());

    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('screen login')).toBeTruthy();
    expect(screen.queryByText('screen profile')).toBeNull();
    expect(router.getRouterState()?.routes).toHaveLength(1);
    expectOnlyAllowedDraws();
  });

  it('sends a signed-in member who asks for /login home instead', async () => {
    const auth = await authProvider(true);
    const router = await renderApp(auth, '/profile');
    await act(async () => {});

    await fireEvent.press(screen.getByText('go /login'));
    await act(async () => {});

    expect(router.getPathname()).toBe('/home');
    expectOnlyAllowedDraws();
  });

  it('keeps the screen, and the root, through notifications that keep the sign-in state', async () => {
    const auth = await authProvider(true);
    const myApp = jest.spyOn(Main, 'MyApp');
    const router = await renderApp(auth, '/profile');
    await act(async () => {});
    const rootBuilds = myApp.mock.calls.length;
    expect(rootBuilds).toBeGreaterThan(0);

    await act(() => auth.updateUser(User.fromJson({ ...plainMemberJson, name: 'Asha R.' })));
    await act(async () => {});

    expect(router.getPathname()).toBe('/profile');
    expect(mounts.profile).toBe(1);
    expect(myApp).toHaveBeenCalledTimes(rootBuilds);
  });

  it('does not rebuild the root or the router when the member signs in and out', async () => {
    const auth = await authProvider(false);
    const myApp = jest.spyOn(Main, 'MyApp');
    const router = await renderApp(auth, '/login');
    await act(async () => {});
    const rootBuilds = myApp.mock.calls.length;
    expect(rootBuilds).toBeGreaterThan(0);

    await act(() => auth.login('asha@example.com', 'secret'));
    expect(router.getPathname()).toBe('/home');
    const navigator = router.getRouterState()?.key;
    await act(() => auth.logout());
    expect(router.getPathname()).toBe('/login');

    // Neither re-drawn nor mounted afresh: the same navigator carries on.
    expect(myApp).toHaveBeenCalledTimes(rootBuilds);
    expect(navigator).toBeDefined();
    expect(router.getRouterState()?.key).toBe(navigator);
  });

  describe('while the web build pre-renders its pages', () => {
    const shells = () =>
      screen.container.queryAll((node) => node.props.nativeID === SIGNED_IN_SHELL_ID);

    beforeEach(() => {
      jest.spyOn(PrerenderedPage, 'isPrerendering').mockReturnValue(true);
    });

    it('draws /home for a signed-in member, in the shell element, with nobody signed in', async () => {
      const auth = await authProvider(false);
      const router = await renderApp(auth, '/home');
      await act(async () => {});

      expect(router.getPathname()).toBe('/home');
      expect(shells()).toHaveLength(1);
      expect(screen.getByText('screen home')).toBeTruthy();
    });

    it.each(['/profile', '/leads/assigned', '/login'])(
      'draws %s as before, signed out and without the shell element',
      async (start) => {
        const auth = await authProvider(false);
        await renderApp(auth, start);
        await act(async () => {});

        expect(shells()).toHaveLength(0);
        expectOnlyAllowedDraws();
      },
    );
  });
});
