/**
 * Stands in, in the browser only, for expo-router's settings of react-native-screens' feature
 * flags (web/swaps.cjs). They tune the native screens a phone draws; the browser draws none,
 * and setting them loads all of react-native-screens with the first page.
 */
export function initScreensFeatureFlags(): void {}
