/**
 * The colour scheme derived from the brand seed. The app itself does not import this file: the
 * colour library behind it is large, so `theme_colors.ts` holds its result, written by
 * `npx tsx scripts/generate/theme_colors.ts`, and the theme test checks that the two agree.
 */
import {
  type DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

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
