/** Test wrapper: the providers the root gives every screen. */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AuthProvider, AuthScope } from '@/providers/auth_provider';
import { NoticeHost } from '@/ui/notices';
import { theme } from '@/ui/theme';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme}>
        <AuthScope auth={auth}>
          <NoticeHost>{children}</NoticeHost>
        </AuthScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { auth, ...options }: { auth: AuthProvider } & Omit<RenderOptions, 'wrapper'>,
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <TestProviders auth={auth}>{children}</TestProviders>,
  });
}
