import { appColors, theme } from './theme';
import { colorsFromSeed, SEED_COLOR } from './theme_scheme';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('theme', () => {
  it('derives a light scheme from the brand seed', () => {
    const colors = colorsFromSeed(SEED_COLOR);
    expect(theme.dark).toBe(false);
    expect(theme.colors).toEqual(colors);
    // A blue primary, as the seed is blue: the blue channel leads.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colors.primary.slice(i, i + 2), 16));
    expect(b!).toBeGreaterThan(r!);
    expect(b!).toBeGreaterThan(g!);
    expect(luminance(colors.background)).toBeGreaterThan(0.8);
  });

  it.each([
    ['onPrimary on primary', theme.colors.onPrimary, theme.colors.primary],
    ['onSurface on surface', theme.colors.onSurface, theme.colors.surface],
    ['onSurfaceVariant on surface', theme.colors.onSurfaceVariant, theme.colors.surface],
    [
      'notice text on the default notice',
      theme.colors.inverseOnSurface,
      theme.colors.inverseSurface,
    ],
    ['white on success', appColors.onColor, appColors.success],
    ['white on failure', appColors.onColor, appColors.failure],
    ['white on warning', appColors.onColor, appColors.warning],
    ['leads accent on a card', appColors.leads, theme.colors.elevation.level1],
    ['field-visit accent on a card', appColors.fieldVisit, theme.colors.elevation.level1],
    ['client accent on a card', appColors.clientLogin, theme.colors.elevation.level1],
    ['text on the clocked-in tint', theme.colors.onSurface, appColors.clockedInTint],
    ['text on the not-clocked-in tint', theme.colors.onSurface, appColors.notClockedInTint],
  ])('%s meets WCAG AA for normal text', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
