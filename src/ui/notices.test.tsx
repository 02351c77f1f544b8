import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeKeyboard, openKeyboard, startClosingKeyboard } from '@testing/keyboard';

import { NoticeHost, type Notices, useNotices } from './notices';
import { theme } from './theme';

// A phone with a home indicator: the safe area ends 34 points above the window's bottom edge.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let notices: Notices;

function Grab() {
  const found = useNotices();
  useEffect(() => {
    notices = found;
  });
  return null;
}

async function renderHost(children?: ReactNode) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NoticeHost>
          <Grab />
          {children}
        </NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Where the notice's text stands: the bottom offset and padding of Paper's bar around it. */
function noticePlacement(text: string): { bottom: unknown; paddingBottom: unknown } {
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute') {
      return { bottom: style.bottom, paddingBottom: style.paddingBottom };
    }
  }
  throw new Error(`no bar around "${text}"`);
}

describe('notices and the keyboard', () => {
  afterEach(async () => {
    await closeKeyboard();
  });

  it('stand on the keyboard while it is open, and on the safe area once it has gone', async () => {
    await renderHost();
    await act(() => notices.show('Passwords do not match'));
    expect(noticePlacement('Passwords do not match')).toEqual({ bottom: 0, paddingBottom: 34 });

    await openKeyboard(336);
    expect(noticePlacement('Passwords do not match')).toEqual({ bottom: 336, paddingBottom: 0 });

    // Still lifted while the keyboard goes down, so it never slides under it.
    await startClosingKeyboard();
    expect(noticePlacement('Passwords do not match')).toEqual({ bottom: 336, paddingBottom: 0 });

    await closeKeyboard();
    expect(noticePlacement('Passwords do not match')).toEqual({ bottom: 0, paddingBottom: 34 });
  });

  it('follows a keyboard that changes its height while open', async () => {
    await renderHost();
    await act(() => notices.show('Please enter a password'));
    await openKeyboard(336);
    // An emoji or handwriting keyboard is taller than the letters'.
    await openKeyboard(402);
    expect(noticePlacement('Please enter a password').bottom).toBe(402);
  });

  it('a notice that comes up while the keyboard is already open starts on it', async () => {
    jest.useFakeTimers();
    try {
      await renderHost();
      await openKeyboard(291);
      await act(() => {
        notices.show('Passwords do not match', { durationMs: 1000 });
        notices.show('Password changed successfully');
      });
      expect(noticePlacement('Passwords do not match').bottom).toBe(291);

      // The first one goes; the one that waited shows on the keyboard from its first frame.
      await act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Passwords do not match')).toBeNull();
      expect(noticePlacement('Password changed successfully').bottom).toBe(291);
    } finally {
      jest.useRealTimers();
    }
  });
});
