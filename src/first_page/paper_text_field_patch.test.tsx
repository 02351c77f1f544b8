/**
 * Paper's text field as patched (patches/react-native-paper+5.15.4.md), in the two builds that
 * run under the phone presets: Paper's main build, which Jest reads, and its source, which the
 * phone builds read. On a phone it is Paper's own whatever the app has registered, and the hook
 * is only ever read on the web.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Animated,
  TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  type TextInputProps,
} from 'react-native';
import { TextInput as MainBuildTextInput } from 'react-native-paper';

type PaperTextInput = typeof MainBuildTextInput;
type WebStart = Parameters<PaperTextInput['setWebStart']>[0] & {};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone builds' entry, by its path
const sourceModule = require('react-native-paper/src/components/TextInput/TextInput') as {
  default: PaperTextInput;
};

const BUILDS: [string, PaperTextInput][] = [
  ["Paper's main build", MainBuildTextInput],
  ["Paper's source", sourceModule.default],
];

/** Paper's padding beside the input, which the label's width adds to the input's. */
const LABEL_BEYOND_INPUT = 8;
const PAPER_INPUT_WIDTH = 65;
const APP_INPUT_WIDTH = 300;

function appStart(): jest.Mocked<WebStart> {
  return {
    initialLayouts: jest.fn<
      ReturnType<WebStart['initialLayouts']>,
      Parameters<WebStart['initialLayouts']>
    >(() => ({
      label: { measured: true, width: 40, height: 19 },
      input: { width: APP_INPUT_WIDTH },
    })),
    timing: jest.fn<ReturnType<WebStart['timing']>, Parameters<WebStart['timing']>>(
      (value, config) => Animated.timing(value, config),
    ),
  };
}

/** An empty outlined field with a label, as the sign-in page has; `drawn` counts its drawings. */
async function renderField(TextInput: PaperTextInput) {
  const drawn = jest.fn();
  await render(
    <TextInput
      mode="outlined"
      label="Email"
      value=""
      testID="email-field"
      render={(props: TextInputProps) => {
        drawn();
        return <NativeTextInput {...props} />;
      }}
    />,
  );
  return drawn;
}

/** How the field starts: whether its label shows, and the width the label is kept within. */
function labelAtStart() {
  // The drawn label is hidden from screen readers (the patch's second change), not from this.
  const style = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  return {
    shown: style('email-field-label-inactive').opacity === 1,
    width: style('email-field-label-active').maxWidth as number,
  };
}

/** Whether a layout of the input that reports `width` draws the field again. */
async function drawsAgainForWidth(drawn: jest.Mock, width: number): Promise<boolean> {
  const before = drawn.mock.calls.length;
  await fireEvent(screen.getByTestId('email-field'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
  });
  return drawn.mock.calls.length > before;
}

const PAPERS_OWN = {
  label: { shown: false, width: PAPER_INPUT_WIDTH + LABEL_BEYOND_INPUT },
  width: PAPER_INPUT_WIDTH,
  consulted: false,
  sameWidthDrawsAgain: true,
};

const APPS_START = {
  label: { shown: true, width: APP_INPUT_WIDTH + LABEL_BEYOND_INPUT },
  width: APP_INPUT_WIDTH,
  consulted: true,
  sameWidthDrawsAgain: false,
};

describe.each(BUILDS)('%s, as patched', (_, TextInput) => {
  afterEach(() => {
    TextInput.setWebStart(undefined);
  });

  it.each([
    [`on this phone (${Platform.OS}), with a start registered`, Platform.OS, true, PAPERS_OWN],
    ['on the web, with none registered', 'web', false, PAPERS_OWN],
    ['on the web, with a start registered', 'web', true, APPS_START],
  ] as const)('%s', async (_, os, registered, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const start = appStart();
    if (registered) TextInput.setWebStart(start);

    const drawn = await renderField(TextInput);
    expect(labelAtStart()).toEqual(expected.label);
    expect(await drawsAgainForWidth(drawn, expected.width)).toBe(expected.sameWidthDrawsAgain);
    // Another width is always taken.
    expect(await drawsAgainForWidth(drawn, expected.width + 1)).toBe(true);
    // Focus moves the label, a motion of its own.
    await act(async () => {
      await fireEvent(screen.getByTestId('email-field'), 'focus');
    });

    if (expected.consulted) {
      expect(start.initialLayouts).toHaveBeenCalledTimes(1);
      expect(start.initialLayouts).toHaveBeenCalledWith(
        expect.objectContaining({ label: 'Email', testID: 'email-field' }),
        '',
      );
      // The label's and the error's motions as the field starts, then the label's on focus.
      expect(start.timing).toHaveBeenCalledTimes(3);
    } else {
      expect(start.initialLayouts).not.toHaveBeenCalled();
      expect(start.timing).not.toHaveBeenCalled();
    }
  });
});
