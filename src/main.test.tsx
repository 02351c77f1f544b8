import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { requestInitialPermissions } from '@/platform/permissions';
import { useAuth } from '@/providers/auth_provider';
import { plainMemberJson } from '@testing/fixtures';

import RootLayout, { startApp } from './main';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
jest.mock('@/platform/permissions', () => ({ requestInitialPermissions: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const requestPermissions = jest.mocked(requestInitialPermissions);
// Taken before any test clears the mocks: main has been imported, nothing else has run.
const launchScreenHeldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

const savedUser = JSON.stringify(plainMemberJson);

async function save({ token, user }: { token?: string; user?: string }) {
  if (token !== undefined) secureItems.set('access_token', token);
  if (user !== undefined) await AsyncStorage.setItem('user', user);
}

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  requestPermissions.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('holds the launch screen from the moment the module loads', () => {
  expect(launchScreenHeldAtLoad).toBe(1);
});

describe('startApp', () => {
  it('asks for the permissions before it reads the saved sign-in', async () => {
    const order: string[] = [];
    requestPermissions.mockImplementation(async () => {
      order.push('permissions');
    });
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(async () => {
      order.push('read token');
      return null;
    });
    await startApp();
    expect(order).toEqual(['permissions', 'read token']);
  });

  it('starts signed in when a token and a member record are saved', async () => {
    await save({ token: 'tok-1', user: savedUser });
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.name).toBe('Asha Rao');
    expect(auth.accessToken).toBe('tok-1');
  });

  it.each<[string, { token?: string; user?: string }]>([
    ['nothing is saved', {}],
    ['only a token is saved', { token: 'tok-1' }],
    ['only a member record is saved', { user: savedUser }],
  ])('starts signed out when %s, and keeps what there is', async (_, saved) => {
    await save(saved);
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(false);
    expect(secureItems.get('access_token')).toBe(saved.token);
    expect((await AsyncStorage.getItem('user')) ?? undefined).toBe(saved.user);
  });

  it.each([
    ['the permission request fails', new Error('no activity to ask from')],
    ['the permission request throws something that is not an error', 'denied by policy'],
  ])('goes on when %s', async (_, failure) => {
    requestPermissions.mockRejectedValue(failure);
    await save({ token: 'tok-1', user: savedUser });
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(true);
  });

  it.each([
    ['is not JSON', 'not json {'],
    ['is not an object', '[1,2]'],
    ['breaks the record rules', savedUser.replace('"isActive":true', '"isActive":"yes"')],
  ])('drops a saved member record that %s and starts signed out', async (_, user) => {
    await save({ token: 'tok-1', user });
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(false);
    // init had taken the token before the record failed; the holder handed on has none.
    expect(auth.accessToken).toBeNull();
    expect(auth.user).toBeNull();
    expect(secureItems.has('access_token')).toBe(false);
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('starts signed out when the store cannot be read', async () => {
    await save({ token: 'tok-1', user: savedUser });
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.accessToken).toBeNull();
    expect(secureItems.has('access_token')).toBe(false);
  });

  it('starts signed out even when the store can neither be read nor emptied', async () => {
    await save({ token: 'tok-1', user: savedUser });
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk I/O error'));
    const auth = await startApp();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.accessToken).toBeNull();
  });
});

describe('RootLayout', () => {
  function SignInStandIn() {
    const auth = useAuth();
    return <Text>{auth.isLoggedIn ? 'signed in' : 'sign-in screen'}</Text>;
  }

  it('draws nothing until start-up has finished, then the root, then lets the launch screen go', async () => {
    let failPermissions: (e: Error) => void = () => undefined;
    requestPermissions.mockReturnValue(
      new Promise((_, reject) => {
        failPermissions = reject;
      }),
    );
    await save({ token: 'tok-1', user: 'not json' });

    const router = await renderRouter(
      { _layout: RootLayout, login: SignInStandIn, home: () => <Text>home</Text> },
      { initialUrl: '/home' },
    );
    await act(async () => {});
    expect(screen.queryByText(/./)).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    await act(async () => {
      failPermissions(new Error('permission service unavailable'));
    });

    expect(screen.getByText('sign-in screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    expect(SplashScreen.hide).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });
});
