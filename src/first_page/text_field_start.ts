/**
 * How the web build's Paper text fields start (Paper's patched text field asks here on the web:
 * register_text_field_start.web.ts).
 *
 * Their layouts. Paper learns the size of a field's label and of its input from their first
 * layout, and until then draws the label hidden and out of place: the pre-rendered sign-in page
 * showed its fields without "Email" and "Password", and the app's first drawing was followed at
 * once by a second one, of both fields, once their layouts had come in.
 *
 * - While a page is pre-rendered, an empty field's label starts measured: shown, at the height its
 *   line takes, and free of the input's width (which only a browser knows), so the page shows it
 *   whole.
 * - In the browser, while the pre-rendered page is still up, a field starts with the sizes that
 *   page's own copy of it (the same `testID`) has on screen, which are the sizes its own first
 *   layout then reports: Paper has nothing to change and draws it once.
 * - Anything else (a field with text, a label that is not text, no copy to read) starts as Paper's
 *   own, and Paper measures it as always.
 *
 * Their motions. A field starts its label's and its error's animations as soon as it is drawn,
 * towards where they already are; each would still redraw the label in every frame for 150 ms,
 * right while the page starts. `timingUnlessThere` leaves out such a motion.
 */
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { isPrerenderedPageUp, isPrerendering } from './prerendered_page';

/** Paper's label layout state: `measured` shows the label. */
export interface LabelLayout {
  measured: boolean;
  width: number;
  height: number;
}

/** Paper's input layout state: the label is kept within this width. */
export interface InputLayout {
  width: number;
}

/** The props of Paper's text field read here. */
export interface TextFieldProps {
  testID?: string;
  label?: unknown;
  style?: StyleProp<TextStyle>;
}

/** Paper's own starting states, for a field this module knows nothing about. */
export const PAPER_LABEL_LAYOUT: Readonly<LabelLayout> = { measured: false, width: 0, height: 0 };
export const PAPER_INPUT_LAYOUT: Readonly<InputLayout> = { width: 65 };

/**
 * The input's width while a page is pre-rendered: wide enough for any label, which the field's
 * own frame clips.
 */
export const PRERENDERED_INPUT_WIDTH = 10_000;

/** Paper's label size when the field's style gives none, and its line height on the web. */
const PAPER_LABEL_FONT_SIZE = 16;
const PAPER_WEB_LINE_HEIGHT = 1.2;

/** The layouts Paper keeps for a field: its label's and its input's. */
export interface FieldLayouts {
  label: LabelLayout;
  input: InputLayout;
}

function startsEmpty(props: TextFieldProps, value: unknown): boolean {
  return typeof props.label === 'string' && props.label !== '' && !value;
}

/** The label's line height, as Paper sets it on the web, in whole pixels as layouts report it. */
function labelHeight(style: StyleProp<TextStyle>): number {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const size = typeof fontSize === 'number' ? fontSize : PAPER_LABEL_FONT_SIZE;
  return Math.round(typeof lineHeight === 'number' ? lineHeight : size * PAPER_WEB_LINE_HEIGHT);
}

/** The one element matching `selector`, or undefined when there is none or more than one. */
function onlyElement(selector: string): HTMLElement | undefined {
  const found = document.querySelectorAll<HTMLElement>(selector);
  return found.length === 1 ? found[0] : undefined;
}

/** The sizes of the pre-rendered page's copy of the field, as its layouts would report them. */
function drawnField(testID: string | undefined): FieldLayouts | undefined {
  if (testID === undefined || !isPrerenderedPageUp()) return undefined;
  const id = CSS.escape(testID);
  // The label Paper measures, and the input whose layout Paper keeps.
  const label = onlyElement(`[data-testid="${id}-label-active"]`);
  const input = onlyElement(`input[data-testid="${id}"], textarea[data-testid="${id}"]`);
  if (label === undefined || input === undefined) return undefined;
  const [width, height, inputWidth] = [label.offsetWidth, label.offsetHeight, input.offsetWidth];
  if (width <= 0 || height <= 0 || inputWidth <= 0) return undefined;
  return { label: { measured: true, width, height }, input: { width: inputWidth } };
}

/** The label and input layouts a field starts with (see above). */
export function initialLayouts(props: TextFieldProps, value: unknown): FieldLayouts {
  const paper = { label: { ...PAPER_LABEL_LAYOUT }, input: { ...PAPER_INPUT_LAYOUT } };
  if (!startsEmpty(props, value)) return paper;
  if (isPrerendering()) {
    return {
      label: { measured: true, width: 0, height: labelHeight(props.style) },
      input: { width: PRERENDERED_INPUT_WIDTH },
    };
  }
  return drawnField(props.testID) ?? paper;
}

const ALREADY_THERE: Animated.CompositeAnimation = {
  start: (callback) => callback?.({ finished: true }),
  stop: () => {},
  reset: () => {},
};

/**
 * Paper's timing animation of `value` to `config.toValue`; when `value` is there already, one
 * that ends at once, since every frame of the other would draw the same. Either way, a motion
 * of `value` that was still running stops here, as starting a new one stops it.
 */
export function timingUnlessThere(
  value: Animated.Value,
  config: Animated.TimingAnimationConfig,
): Animated.CompositeAnimation {
  let current: number | undefined;
  value.stopAnimation((stoppedAt) => {
    current = stoppedAt;
  });
  return current === config.toValue ? ALREADY_THERE : Animated.timing(value, config);
}
