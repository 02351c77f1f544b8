/**
 * Paper's components hand the theme they resolved to their own parts (the top bar to its title
 * and buttons, for one); with the theme provider's patch (patches/), a component handed the
 * theme it already has gets it as it is rather than a deep copy, and real overrides still merge.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { type MD3Theme, PaperProvider, useTheme } from 'react-native-paper';

import { theme } from './theme';

const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

describe("Paper's theme overrides", () => {
  it('gives a component handed the theme in force that very theme', async () => {
    const { result } = await renderHook(
      () => {
        const inForce = useTheme();
        return { inForce, handed: useTheme(inForce) };
      },
      { wrapper },
    );
    expect(result.current.handed).toBe(result.current.inForce);
  });

  it.each([
    ['no overrides', undefined, theme.colors.primary],
    ['another primary colour', { colors: { primary: '#123456' } }, '#123456'],
  ])('with %s, keeps the rest of the theme', async (_, overrides, primary) => {
    const { result } = await renderHook(() => useTheme<MD3Theme>(overrides), { wrapper });
    expect(result.current.colors.primary).toBe(primary);
    expect(result.current.colors.surface).toBe(theme.colors.surface);
    expect(result.current.fonts).toEqual(theme.fonts);
  });
});
