/**
 * On a phone the app is drawn edge to edge: the window runs on under Android's navigation bar
 * and the iPhone's home indicator, and the safe-area inset at the bottom says how far. A screen's
 * content keeps that much more space below it, so that its last row can be scrolled clear of the
 * bar. Where the window has no inset at the bottom (always in the browser) the screen's own
 * padding stays as it is.
 */
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bottom padding for content whose own padding there is `padding`; none without an inset. */
export function useBottomInsetPadding(padding: number): ViewStyle | undefined {
  const { bottom } = useSafeAreaInsets();
  return useMemo(
    () => (bottom > 0 ? { paddingBottom: padding + bottom } : undefined),
    [bottom, padding],
  );
}
