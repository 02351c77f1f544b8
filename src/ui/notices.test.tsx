import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeKeyboard, openKeyboard, startClosingKeyboard } from '@testing/keyboard';

import { useBottomInsetPadding } from './bottom_inset';
import { useDialogFit } from './dialog_scope';
import { useNoticeFloor, withRoomBelow } from './notice_room';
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

/** A screen's scroll content and a dialog, as they take the room from the host. */
function RoomProbe() {
  const fit = useDialogFit();
  return (
    <>
      <View testID="content" style={useBottomInsetPadding(16)} />
      <View testID="dialog" style={fit} />
    </>
  );
}

/** The new build's offer: a bar of the given height below the screens. */
function Floor({ height }: { height: number }) {
  const onLayout = useNoticeFloor();
  return <View testID="floor" onLayout={onLayout} style={{ height }} />;
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {};
}

/** The notice bar is laid out `height` points tall, as the phone measures it. */
async function measureNotice(text: string, height: number) {
  let bar = screen.getByText(text).parent;
  while (bar !== null && bar.props.onLayout === undefined) bar = bar.parent;
  if (bar === null) throw new Error(`nothing measures "${text}"`);
  await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 374, height } } });
}

describe('the room a notice takes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens below the screens and dialogs while a notice shows, and closes with it', async () => {
    await renderHost(<RoomProbe />);
    expect(styleOf('content').paddingBottom).toBe(16 + 34);
    const dialogAlone = styleOf('dialog');
    expect(dialogAlone.marginBottom).toBe(16);

    await act(() => notices.show('Clocked in successfully'));
    await measureNotice('Clocked in successfully', 48);
    // The bar and its margin above and below.
    expect(styleOf('content').paddingBottom).toBe(16 + 34 + 64);
    expect(styleOf('dialog').marginBottom).toBe(64);
    expect(styleOf('dialog').maxHeight).toBe((dialogAlone.maxHeight as number) - (64 - 16));

    await act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByText('Clocked in successfully')).toBeNull();
    expect(styleOf('content').paddingBottom).toBe(16 + 34);
    expect(styleOf('dialog')).toEqual(dialogAlone);
  });

  it('stays open from one queued notice to the next and follows its height', async () => {
    await renderHost(<RoomProbe />);
    await act(() => {
      notices.show('Passwords do not match', { durationMs: 1000 });
      notices.show('Failed to refresh profile: Exception: a reason long enough for two lines');
    });
    await measureNotice('Passwords do not match', 48);
    expect(styleOf('content').paddingBottom).toBe(16 + 34 + 64);

    await act(() => jest.advanceTimersByTime(1500));
    // The second is drawn but not yet measured: the room of the first still holds.
    expect(styleOf('content').paddingBottom).toBe(16 + 34 + 64);
    await measureNotice(
      'Failed to refresh profile: Exception: a reason long enough for two lines',
      68,
    );
    expect(styleOf('content').paddingBottom).toBe(16 + 34 + 84);
  });

  it('puts the notice on the top edge of the bar below the screens, for as long as it is drawn', async () => {
    await renderHost(<Floor height={52} />);
    await fireEvent(screen.getByTestId('floor'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 792, width: 390, height: 52 } },
    });
    await act(() => notices.show('Clocked out successfully'));
    expect(noticePlacement('Clocked out successfully')).toEqual({ bottom: 52, paddingBottom: 0 });

    await screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <NoticeHost>
            <Grab />
          </NoticeHost>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(noticePlacement('Clocked out successfully')).toEqual({ bottom: 0, paddingBottom: 34 });
  });
});

describe('a form keeps its own padding below its content and the room on top of it', () => {
  it.each([
    ['padding', { padding: 24 }, 24 + 64],
    ['paddingVertical', { paddingVertical: 12, padding: 24 }, 12 + 64],
    ['paddingBottom', { paddingBottom: 8, paddingVertical: 12 }, 8 + 64],
    ['nothing', { flexGrow: 1 }, 64],
  ])('own %s', (_name, own, expected) => {
    expect(StyleSheet.flatten(withRoomBelow(own, 64))?.paddingBottom).toBe(expected);
  });

  it('is left as it is without a notice', () => {
    const own = { padding: 24 };
    expect(withRoomBelow(own, 0)).toBe(own);
  });
});
