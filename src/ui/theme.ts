/**
 * The app's look: a light Material 3 scheme derived from the brand seed, plus the few colours
 * that carry meaning (success, failure, warning, the card accents) and the shared shapes of
 * cards, text fields and raised buttons.
 */
import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export const SEED_COLOR = 0xff1976d2;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Paper's MD3 colour roles, each taken from the tonal-spot scheme of the seed. */
export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: DynamicColor) => role.getArgb(scheme);
  const m = MaterialDynamicColors;
  return {
    ...MD3LightTheme.colors,
    primary: hex(c(m.primary)),
    onPrimary: hex(c(m.onPrimary)),
    primaryContainer: hex(c(m.primaryContainer)),
    onPrimaryContainer: hex(c(m.onPrimaryContainer)),
    secondary: hex(c(m.secondary)),
    onSecondary: hex(c(m.onSecondary)),
    secondaryContainer: hex(c(m.secondaryContainer)),
    onSecondaryContainer: hex(c(m.onSecondaryContainer)),
    tertiary: hex(c(m.tertiary)),
    onTertiary: hex(c(m.onTertiary)),
    tertiaryContainer: hex(c(m.tertiaryContainer)),
    onTertiaryContainer: hex(c(m.onTertiaryContainer)),
    error: hex(c(m.error)),
    onError: hex(c(m.onError)),
    errorContainer: hex(c(m.errorContainer)),
    onErrorContainer: hex(c(m.onErrorContainer)),
    background: hex(c(m.background)),
    onBackground: hex(c(m.onBackground)),
    surface: hex(c(m.surface)),
    onSurface: hex(c(m.onSurface)),
    surfaceVariant: hex(c(m.surfaceVariant)),
    onSurfaceVariant: hex(c(m.onSurfaceVariant)),
    outline: hex(c(m.outline)),
    outlineVariant: hex(c(m.outlineVariant)),
    shadow: hex(c(m.shadow)),
    scrim: hex(c(m.scrim)),
    inverseSurface: hex(c(m.inverseSurface)),
    inverseOnSurface: hex(c(m.inverseOnSurface)),
    inversePrimary: hex(c(m.inversePrimary)),
    elevation: {
      level0: 'transparent',
      level1: hex(c(m.surfaceContainerLow)),
      level2: hex(c(m.surfaceContainer)),
      level3: hex(c(m.surfaceContainerHigh)),
      level4: hex(c(m.surfaceContainerHigh)),
      level5: hex(c(m.surfaceContainerHighest)),
    },
    surfaceDisabled: withAlpha(c(m.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(c(m.onSurface), 0.38),
    backdrop: withAlpha(c(m.scrim), 0.4),
  };
}

export const theme: MD3Theme = {
  ...MD3LightTheme,
  // Paper draws MD3 cards with 3 × roundness: 12.
  roundness: 4,
  colors: colorsFromSeed(SEED_COLOR),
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

/** Raised buttons: 16 px above and below the label, radius 12. */
export const raisedButtonStyle: {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
} = {
  style: { borderRadius: 12 },
  contentStyle: { paddingVertical: 16 },
};

/** Cards: elevation 2 (radius comes from the theme). */
export const CARD_ELEVATION = 2;
