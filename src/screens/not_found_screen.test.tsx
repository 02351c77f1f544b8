import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Index from '@/app/index';
import { MyApp } from '@/main';
import { AuthProvider, AuthScope } from '@/providers/auth_provider';
import { memoryStorage, plainMember } from '@testing/fixtures';

import { NotFoundScreen } from './not_found_screen';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

async function signedIn(): Promise<AuthProvider> {
  const auth = new AuthProvider({ storage: memoryStorage({ token: 'tok-1', user: plainMember }) });
  await auth.init();
  return auth;
}

async function renderAt(initialUrl: string) {
  const auth = await signedIn();
  const router = await renderRouter(
    {
      _layout: () => (
        <AuthScope auth={auth}>
          <MyApp />
        </AuthScope>
      ),
      index: Index,
      login: () => <Text>sign-in screen</Text>,
      home: () => <Text>home screen</Text>,
      '+not-found': NotFoundScreen,
    },
    { initialUrl },
  );
  await act(async () => {});
  return router;
}

describe('NotFoundScreen', () => {
  it('names the location no route serves', async () => {
    await renderAt('/reports/2024?tab=1');
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('No route for /reports/2024')).toBeTruthy();
  });

  it('leads a signed-in member home through "/"', async () => {
    const router = await renderAt('/nowhere');
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await act(async () => {});
    expect(router.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
