/*
 * Pins down how a field starts: which layouts `initialLayouts` picks, and when `timingUnlessThere`
 * leaves a motion out. A test sets the flags in `page`, which stands behind the mocked
 * pre-rendering checks, and then calls the function, which asks them anew. The last test loads the
 * web registration file to see both functions handed to Paper.
 */
import { Animated } from 'react-native';
import { TextInput } from 'react-native-paper';

import {
  initialLayouts,
  PAPER_INPUT_LAYOUT,
  PAPER_LABEL_LAYOUT,
  PRERENDERED_INPUT_WIDTH,
  timingUnlessThere,
} from './text_field_start';

/**
 * Changed in place and not replaced, because the mock's functions read this same object at each
 * call.
 */
const page = { prerendering: false, prerenderedPageUp: false };

jest.mock('./prerendered_page', () => ({
  isPrerendering: () => page.prerendering,
  isPrerenderedPageUp: () => page.prerenderedPageUp,
}));

afterEach(() => {
  page.prerendering = false;
  page.prerenderedPageUp = false;
});

describe('the layouts a text field starts with', () => {
  // Expected heights are whole pixels: 16 * 1.2 = 19.2 gives 19, 20 * 1.2 gives 24, and a numeric
  // lineHeight of 30 wins over the font size once the style array is flattened.
  it.each([
    ['no style', undefined, 19],
    ['a larger font', { fontSize: 20 }, 24],
    ['a line height of its own', [{ fontSize: 20 }, { lineHeight: 30 }], 30],
  ])(
    'pre-rendered and empty, with %s: the label shown, one line high, the input unbounded',
    (_, style, height) => {
      page.prerendering = true;
      const props = { label: 'Email', testID: 'email-field', style };
      expect(initialLayouts(props, '')).toEqual({
        label: { measured: true, width: 0, height },
        input: { width: PRERENDERED_INPUT_WIDTH },
      });
    },
  );

  it.each([
    ['has text', { label: 'Email' }, 'agent@example.com'],
    ['has no label', {}, ''],
    ['has an empty label', { label: '' }, ''],
    ['has a label that is not text', { label: { type: 'Text' } }, ''],
  ])("a field that %s starts as Paper's, pre-rendered or not", (_, props, value) => {
    // Such a field is turned away before the pre-rendering check, so both settings must give the
    // same result.
    for (const prerendering of [true, false]) {
      page.prerendering = prerendering;
      expect(initialLayouts(props, value)).toEqual({
        label: PAPER_LABEL_LAYOUT,
        input: PAPER_INPUT_LAYOUT,
      });
    }
  });

  it("in the app, with no pre-rendered page up, a field starts as Paper's", () => {
    const props = { label: 'Email', testID: 'email-field' };
    expect(initialLayouts(props, '')).toEqual({
      label: PAPER_LABEL_LAYOUT,
      input: PAPER_INPUT_LAYOUT,
    });
  });
});

describe('timingUnlessThere', () => {
  const config = { duration: 0, useNativeDriver: false };

  it('ends at once, finished, for a value already at its target', () => {
    const value = new Animated.Value(1);
    // A motion that ran to the same value would also report `finished: true`; only the silent
    // listener shows that none ran.
    const moved = jest.fn();
    value.addListener(moved);
    const ended = jest.fn();
    timingUnlessThere(value, { ...config, toValue: 1 }).start(ended);
    expect(ended).toHaveBeenCalledWith({ finished: true });
    expect(moved).not.toHaveBeenCalled();
  });

  it('moves a value that is elsewhere to its target', () => {
    const value = new Animated.Value(1);
    const ended = jest.fn();
    timingUnlessThere(value, { ...config, toValue: 0 }).start(ended);
    expect(ended).toHaveBeenCalledWith({ finished: true });
    let now: number | undefined;
    value.stopAnimation((at) => {
      now = at;
    });
    expect(now).toBe(0);
  });
});

it("the web build gives both to Paper's text field when it is imported at start-up", () => {
  // The spy has to be in place before the require below, since the module calls `setWebStart` as
  // it loads.
  const setWebStart = jest.spyOn(TextInput, 'setWebStart').mockImplementation(() => {});
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build's file, by its name
  require('./register_text_field_start.web');
  expect(setWebStart).toHaveBeenCalledTimes(1);
  expect(setWebStart).toHaveBeenCalledWith({ initialLayouts, timing: timingUnlessThere });
  setWebStart.mockRestore();
});
