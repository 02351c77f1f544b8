import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithProviders } from '@testing/providers';
import { installBackHandler, signedIn } from '@testing/screen_test_kit';

import { ClientLoginScreen } from './client_login/client_login_screen';
import { ConvertedClientsScreen } from './client_login/converted_clients_screen';
import { FieldVisitLeadsScreen } from './field_visit/field_visit_leads_screen';
import { FieldVisitsScreen } from './field_visit/field_visits_screen';
import { AssignedLeadsScreen } from './leads/assigned_leads_screen';
import { FollowupLeadsScreen } from './leads/followup_leads_screen';

const mockReplace = jest.fn();
jest.mock('@/navigation/router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const screens: [string, ComponentType, string, string][] = [
  ['AssignedLeadsScreen', AssignedLeadsScreen, 'Assigned Leads', 'Assigned Leads Screen'],
  ['FollowupLeadsScreen', FollowupLeadsScreen, 'Follow Up Leads', 'Follow Up Leads Screen'],
  ['FieldVisitLeadsScreen', FieldVisitLeadsScreen, 'Field Visit Leads', 'Field Visit Leads Screen'],
  ['FieldVisitsScreen', FieldVisitsScreen, 'Field Visits', 'Field Visits Screen'],
  [
    'ConvertedClientsScreen',
    ConvertedClientsScreen,
    'Converted Clients',
    'Converted Clients Screen',
  ],
  ['ClientLoginScreen', ClientLoginScreen, 'Client Login', 'Client Login Screen'],
];

beforeEach(() => {
  mockReplace.mockClear();
  jest.restoreAllMocks();
});

describe.each(screens)('%s', (_name, Screen, title, text) => {
  it('shows its title and line, and the back arrow goes home', async () => {
    const { provider } = await signedIn();
    await renderWithProviders(<Screen />, { auth: provider });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('takes the system back action and goes home instead of leaving', async () => {
    const back = installBackHandler();
    const { provider } = await signedIn();
    const view = await renderWithProviders(<Screen />, { auth: provider });
    expect(await back.press()).toBe(true);
    expect(mockReplace).toHaveBeenCalledWith('/home');
    expect(back.exitApp).not.toHaveBeenCalled();
    await view.unmount();
    expect(back.listenerCount()).toBe(0);
  });
});
