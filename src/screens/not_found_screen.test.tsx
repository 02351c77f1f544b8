import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Index from '@/app/index';
import { MyApp } from '@/main';
import { User } from '@/models/user_model';
import { AuthProvider, AuthScope } from '@/providers/auth_provider';
import type { StorageService } from '@/services/storage_service';

import { NotFoundScreen } from './not_found_screen';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const member = User.fromJson({
  id: 'u1',
  email: 'asha@example.com',
  name: 'Asha Rao',
  phone: null,
  role: 'FIELD_AGENT',
  roleId: 'r2',
  workLocationId: null,
  workLocation: null,
  isActive: true,
});

async function signedIn(): Promise<AuthProvider> {
  const storage: typeof StorageService = {
    saveAccessToken: async () => undefined,
    getAccessToken: async () => 'tok-1',
    saveUser: async () => undefined,
    getUser: async () => member,
    clearAll: async () => undefined,
  };
  const auth = new AuthProvider({ storage });
  await auth.init();
  return auth;
}

async function renderAt(initialUrl: string) {
  const auth = await signedIn();
  const router = renderRouter(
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
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await act(async () => {});
    expect(router.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
