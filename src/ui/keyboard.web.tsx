/**
 * The web build leaves an on-screen keyboard to the browser, which scrolls a focused field into
 * view itself: nothing here follows the keyboard, and the keyboard library (with the animation
 * library it runs on) stays out of the page.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareFormProps } from './keyboard';
import { useNoticeRoom, withRoomBelow } from './notice_room';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** The form keeps room below its content while a notice shows, as every screen does. */
export function KeyboardAwareForm({
  bottomOffset: _bottomOffset,
  contentContainerStyle,
  ...props
}: KeyboardAwareFormProps) {
  const room = useNoticeRoom();
  return (
    <ScrollView {...props} contentContainerStyle={withRoomBelow(contentContainerStyle, room)} />
  );
}

export function useKeyboardHeight(): number {
  return 0;
}
