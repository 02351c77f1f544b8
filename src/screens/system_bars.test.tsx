/**
 * The window runs under the status bar and under the navigation bar (Android) or the home
 * indicator (iPhone): every screen keeps its content clear of both, by the insets the phone
 * reports. The figures are those of common phones; in a browser there are none.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AttendanceService } from '@/services/attendance_service';
import { renderWithProviders } from '@testing/providers';
import { drawnComponents, fakeAuth, settle, signedIn } from '@testing/screen_test_kit';

import { HomeScreen } from './home_screen';
import { AssignedLeadsScreen } from './leads/assigned_leads_screen';
import { LoginScreen } from './login_screen';
import { NotFoundScreen } from './not_found_screen';
import { ProfileScreen } from './profile_screen';

jest.mock('@/navigation/router', () => ({
  useRouter: () => ({ replace: jest.fn() }),
  usePathname: () => '/nowhere',
}));

jest.mock('@/services/attendance_service', () => ({
  ...jest.requireActual('@/services/attendance_service'),
  AttendanceService: { getTodayStatus: jest.fn(), markAttendance: jest.fn() },
}));

const phoneInsets = Platform.select({
  android: { top: 24, right: 0, bottom: 48, left: 0 },
  default: { top: 59, right: 0, bottom: 34, left: 0 },
});
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

beforeEach(() => {
  jest.mocked(AttendanceService.getTodayStatus).mockReset().mockResolvedValue({});
});

async function renderWithInsets(Screen: ComponentType, insets: Metrics['insets'], signIn = true) {
  const metrics: Metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets };
  const auth = signIn ? (await signedIn()).provider : fakeAuth().provider;
  await renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen />
    </SafeAreaProvider>,
    { auth },
  );
  await settle();
}

/** The space below the content: the bottom padding, or the padding of every side. */
function bottomSpace(style: ViewStyle): number {
  return Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
}

/** The padding the content has on its other sides, which the bottom has beside the inset. */
function ownSpace(style: ViewStyle): number {
  return Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0);
}

function scrollContentStyle(): ViewStyle {
  const scrolls = drawnComponents<{ contentContainerStyle: unknown }>(
    (_type, props) => 'contentContainerStyle' in props,
  );
  expect(scrolls).toHaveLength(1);
  return StyleSheet.flatten(scrolls[0]!.contentContainerStyle as ViewStyle) ?? {};
}

/** The style of the view that holds `text` directly. */
function holderStyle(text: string): ViewStyle {
  const holder = screen.getByText(text).parent;
  expect(holder).not.toBeNull();
  return StyleSheet.flatten(holder!.props.style as ViewStyle) ?? {};
}

function appBarTopPadding(): number {
  return Number(
    StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).paddingTop,
  );
}

describe.each([
  [`${Platform.OS} phone`, phoneInsets],
  ['window without insets (the browser)', noInsets],
])('on a %s', (_name, insets) => {
  it.each<[string, ComponentType, () => ViewStyle, boolean]>([
    ['home: below the last feature card', HomeScreen, scrollContentStyle, true],
    ['profile: below the account actions', ProfileScreen, scrollContentStyle, true],
    [
      'profile without a member record: around its line',
      ProfileScreen,
      () => holderStyle('No user data available'),
      false,
    ],
    [
      'a placeholder: around its line',
      AssignedLeadsScreen,
      () => holderStyle('Assigned Leads Screen'),
      true,
    ],
    [
      'not found: around its line and button',
      NotFoundScreen,
      () => holderStyle('No route for /nowhere'),
      true,
    ],
  ])('%s, the content clears the bottom inset', async (_case, Screen, contentStyle, signIn) => {
    await renderWithInsets(Screen, insets, signIn);
    const style = contentStyle();
    expect(bottomSpace(style)).toBe(ownSpace(style) + insets.bottom);
    // The top bar reaches up under the status bar and starts its own content below it.
    expect(appBarTopPadding()).toBe(insets.top);
  });

  it('sign-in: the whole form sits inside the safe area, at the top and the bottom', async () => {
    await renderWithInsets(LoginScreen, insets, false);
    const areas = drawnComponents<{ edges: Record<string, string> }>(
      (_type, props) => typeof props.edges === 'object' && props.edges !== null,
    );
    expect(areas).toHaveLength(1);
    expect(areas[0]!.edges).toMatchObject({ top: 'additive', bottom: 'additive' });
  });
});
