/**
 * Stands in, in the browser only, for the safe-area provider's measuring view
 * (web/swaps.cjs). A browser page has no insets unless it asks for them
 * (viewport-fit=cover), which this app's page does not, and the app's provider starts with the
 * page's metrics (app/safe_area_metrics.web.ts). The library's view measures again right after
 * the first drawing, which makes the browser work out the style and layout of the whole new page
 * then and there, in the middle of start-up, only to find the same values. This draws the same
 * view without measuring.
 */
import type { ComponentProps, PropsWithChildren } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function NativeSafeAreaProvider({
  children,
  style,
  ref,
}: PropsWithChildren<{ style?: StyleProp<ViewStyle>; ref?: ComponentProps<typeof View>['ref'] }>) {
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
