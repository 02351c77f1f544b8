/**
 * The web build leaves an on-screen keyboard to the browser, which scrolls a focused field into
 * view itself: nothing here follows the keyboard, and the keyboard library (with the animation
 * library it runs on) stays out of the page.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareFormProps } from './keyboard';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareForm({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareFormProps) {
  return <ScrollView {...props} />;
}

export function useKeyboardHeight(): number {
  return 0;
}
