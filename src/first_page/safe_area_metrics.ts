import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the native side knows the window's metrics before anything is drawn. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
