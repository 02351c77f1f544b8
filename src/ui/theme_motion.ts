/**
 * The look as the system's motion setting asks for it. A member who has asked for less motion
 * (iOS's Reduce Motion, Android's Remove animations, a browser's `prefers-reduced-motion`, which
 * React Native for Web reads for `AccessibilityInfo`) sees a text field's label, a dialog and a
 * notice arrive where they end, not move there: Paper times each of its animations by the
 * theme's `animation.scale`, and 0 leaves no time at all.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { pressRipple } from './press_ripple';
import { theme } from './theme';

/** The app's theme with every Paper animation taking no time. */
export const stillTheme: MD3Theme = { ...theme, animation: { ...theme.animation, scale: 0 } };

/**
 * Whether the system asks for less motion, following its changes. False until the system has
 * answered (a moment after the first drawing), as nothing moves before a member acts.
 */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      // A change reported while the question was out is newer than its answer.
      (enabled) => {
        if (live && !changed) setReduceMotion(enabled);
      },
      () => {
        // No answer: the motion stays as it is.
      },
    );
    return () => {
      live = false;
      // React Native for Web gives no subscription where the browser has no media queries.
      subscription?.remove();
    };
  }, []);
  return reduceMotion;
}

/** Paper's theme and settings for the root, as the system's motion setting asks. */
export function useAppLook(): { theme: MD3Theme; settings: { rippleEffectEnabled: boolean } } {
  const reduceMotion = useReduceMotion();
  return reduceMotion
    ? { theme: stillTheme, settings: STILL_SETTINGS }
    : { theme, settings: MOVING_SETTINGS };
}

// One object each, so the root's provider sees no change from one drawing to the next.
const MOVING_SETTINGS = { rippleEffectEnabled: true };
const STILL_SETTINGS = { rippleEffectEnabled: pressRipple.whenMotionReduced };
