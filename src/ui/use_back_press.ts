import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Intercepts the system back action (Android) while the calling screen is shown, or while
 * `enabled`. The handler returns true when it has dealt with the press. Dialogs opened later
 * subscribe after this one and so take the press first.
 */
export function useBackPress(onBack: () => boolean, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [enabled]);
}

/** On a phone every press comes to the handlers, the one that leaves too. */
export function leaveOnNextBack(_windowMs: number): void {}

/** Leaves the app, as the system back action does on its last page. */
export function exitApp(): void {
  BackHandler.exitApp();
}
