import type { Metrics } from 'react-native-safe-area-context';

/**
 * The metrics the safe-area provider measures on the web, taken the same way, so that its first
 * drawing already has them: without them it draws nothing at first and the whole app again once
 * it has measured. A browser page has no insets unless it asks for them (viewport-fit=cover),
 * which this app's page does not, so what the provider measures after that drawing is the same
 * and draws nothing again. Outside a browser (pre-rendering) there is no page to measure.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
