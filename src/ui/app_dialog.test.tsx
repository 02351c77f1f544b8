import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeKeyboard, openKeyboard } from '@testing/keyboard';
import { resetWindow, setWindow } from '@testing/window';

import { AppDialog } from './app_dialog';
import { theme } from './theme';

// A phone with a notch and a home indicator: the safe area is 47 points short of the window's
// top edge and 34 of its bottom edge.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The change-password dialog as the profile screen opens it: two fields, two buttons. */
async function renderPasswordDialog() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <AppDialog
          visible
          onDismiss={() => undefined}
          title="Change Password"
          actions={[
            <Button key="cancel" mode="text">
              Cancel
            </Button>,
            <Button key="change" mode="contained">
              Change
            </Button>,
          ]}
        >
          <TextInput mode="outlined" label="New Password" accessibilityLabel="New Password" />
          <TextInput
            mode="outlined"
            label="Confirm Password"
            accessibilityLabel="Confirm Password"
          />
        </AppDialog>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.queryByTestId(testID)?.props.style as ViewStyle) ?? {};
}

/**
 * The dialog's box as Paper draws it: the space it is centred in (Paper's wrapper, held off the
 * window's edges by its margins and the dialog's own), and the dialog's height limit. On iOS
 * Paper draws the dialog's surface as two layers, the outer one taking its margins.
 */
function dialogBox() {
  const wrapper = styleOf('modal-wrapper');
  const surface = { ...styleOf('modal-surface-outer-layer'), ...styleOf('modal-surface') };
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    spaceAboveWindowBottom: number(wrapper.marginBottom) + number(surface.marginBottom),
    spaceBelowWindowTop: number(wrapper.marginTop) + number(surface.marginTop),
    maxHeight: surface.maxHeight,
    sideMargin: surface.marginHorizontal,
  };
}

type Drawn = ReturnType<typeof screen.getByRole>;

const isInsideScroll = (element: Drawn) => {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.type === 'RCTScrollView') return true;
  }
  return false;
};

beforeEach(async () => {
  await setWindow({ width: 390, height: 844, fontScale: 1 });
});

afterEach(async () => {
  await closeKeyboard();
  await resetWindow();
});

describe('AppDialog and the keyboard', () => {
  it('stands in the room between the safe area top and the keyboard, its whole height there', async () => {
    await renderPasswordDialog();
    const closed = dialogBox();
    expect(closed.spaceAboveWindowBottom).toBe(34 + 16);
    expect(
      closed.spaceBelowWindowTop + Number(closed.maxHeight) + closed.spaceAboveWindowBottom,
    ).toBe(844);

    await openKeyboard(336);
    const open = dialogBox();
    // Centred in the room above the keyboard, 16 points clear of it.
    expect(open.spaceAboveWindowBottom).toBe(336 + 16);
    expect(open.spaceBelowWindowTop).toBe(47 + 16);
    expect(open.spaceBelowWindowTop + Number(open.maxHeight) + open.spaceAboveWindowBottom).toBe(
      844,
    );

    await closeKeyboard();
    expect(dialogBox()).toEqual(closed);
  });

  it('scrolls its fields when held short, while the buttons stay below them on view', async () => {
    await renderPasswordDialog();
    expect(isInsideScroll(screen.getByLabelText('New Password'))).toBe(true);
    expect(isInsideScroll(screen.getByLabelText('Confirm Password'))).toBe(true);
    expect(isInsideScroll(screen.getByRole('button', { name: 'Change' }))).toBe(false);
    expect(isInsideScroll(screen.getByRole('button', { name: 'Cancel' }))).toBe(false);
  });

  it.each`
    width  | fontScale | sideMargin | case
    ${320} | ${1}      | ${26}      | ${'a small phone with standard text: Paper’s margins'}
    ${320} | ${1.35}   | ${16}      | ${'iOS’s largest standard text on a small phone'}
    ${320} | ${2}      | ${16}      | ${'Android’s largest font size on a small phone'}
    ${390} | ${2}      | ${26}      | ${'a wider phone keeps Paper’s margins'}
  `('$case', async ({ width, fontScale, sideMargin }) => {
    await setWindow({ width, height: 844, fontScale });
    await renderPasswordDialog();
    expect(dialogBox().sideMargin).toBe(sideMargin);
  });
});
