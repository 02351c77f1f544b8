/**
 * The app's look: a light Material 3 scheme derived from the brand seed, plus the few colours
 * that carry meaning (success, failure, warning, the card accents) and the shared shapes of
 * cards, text fields and raised buttons.
 */
// Paper's default theme is its light Material 3 theme. Paper's Babel plugin (babel.config.js)
// takes it from the theming module, which every Paper component loads, rather than the index
// with all of Paper.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

// Worked out from the brand seed ahead of time (see theme_scheme.ts): the colour library is large
// and would otherwise be loaded by every page of the web build.
import { SEED_SCHEME_COLORS } from './theme_colors';

export const theme: MD3Theme = {
  ...DefaultTheme,
  // Paper draws MD3 cards with 3 × roundness: 12.
  roundness: 4,
  colors: SEED_SCHEME_COLORS,
};

/**
 * Colours with a meaning of their own. The strong ones carry white text, so each is dark enough
 * for normal-size white text to meet WCAG AA (4.5:1).
 */
export const appColors = {
  success: '#2E7D32',
  failure: '#C62828',
  warning: '#B85000',
  onColor: '#FFFFFF',
  clockedInTint: '#E8F5E9',
  notClockedInTint: '#FFF3E0',
  leads: '#1565C0',
  fieldVisit: '#2E7D32',
  clientLogin: '#6A1B9A',
} as const;

/** Filled text field with an outlined, rounded border. */
export const textFieldStyle: { style: StyleProp<TextStyle>; outlineStyle: StyleProp<ViewStyle> } = {
  style: { backgroundColor: '#FAFAFA' },
  outlineStyle: { borderRadius: 12 },
};

/**
 * Raised buttons: 16 px above and below the label, radius 12. Paper gives a label 10 px of margin
 * above and below of its own, which would make it 26.
 */
export const raisedButtonStyle: {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
} = {
  style: { borderRadius: 12 },
  contentStyle: { paddingVertical: 16 },
  labelStyle: { marginVertical: 0 },
};

/** Cards: elevation 2 (radius comes from the theme). */
export const CARD_ELEVATION = 2;

/**
 * The edge of a raised surface (card, dialog, notice, banner) under a forced-colours theme, such
 * as Windows' high contrast: the browser drops the shadow and the background that set it apart,
 * but paints a transparent outline in the theme's text colour. Elsewhere it shows nothing, and an
 * outline takes no room.
 */
export const forcedColorsEdge: ViewStyle = {
  outlineWidth: 1,
  outlineStyle: 'solid',
  outlineColor: 'transparent',
};

/**
 * Every screen's content, and every dialog, stands in one column at most this wide, centred in a
 * wider window (a desktop browser), so cards, rows and fields keep a readable length. Narrower
 * windows (phones) are not affected.
 */
export const CONTENT_MAX_WIDTH = 480;

export const contentColumnStyle: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
};
