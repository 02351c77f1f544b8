/**
 * The Material 3 light scheme of the brand seed 0xFF1976D2, written by
 * scripts/generate/theme_colors.ts from src/ui/theme_scheme.ts. Do not edit: run the script.
 */
import type { MD3Theme } from 'react-native-paper';

export const SEED_SCHEME_COLORS: MD3Theme['colors'] = {
  primary: '#3C6090',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D4E3FF',
  onPrimaryContainer: '#224876',
  secondary: '#545F71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D8E3F8',
  onSecondaryContainer: '#3D4758',
  tertiary: '#6E5676',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F7D8FF',
  onTertiaryContainer: '#553F5D',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F9F9FF',
  onBackground: '#191C20',
  surface: '#F9F9FF',
  onSurface: '#191C20',
  surfaceVariant: '#E0E2EC',
  onSurfaceVariant: '#43474E',
  outline: '#74777F',
  outlineVariant: '#C3C6CF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2E3035',
  inverseOnSurface: '#F0F0F7',
  inversePrimary: '#A6C8FF',
  elevation: {
    level0: 'transparent',
    level1: '#F3F3FA',
    level2: '#EDEDF4',
    level3: '#E7E8EE',
    level4: '#E7E8EE',
    level5: '#E1E2E9',
  },
  surfaceDisabled: 'rgba(25, 28, 32, 0.12)',
  onSurfaceDisabled: 'rgba(25, 28, 32, 0.38)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
};
