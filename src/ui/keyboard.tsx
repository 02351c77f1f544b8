/**
 * The keyboard on a phone. The window no longer shrinks for it (Android 15 draws every app edge
 * to edge, and iOS never did), so what must stay in view above an open keyboard (the sign-in
 * form, a dialog, a notice) learns where it is from react-native-keyboard-controller, whose
 * provider wraps the root. A browser's keyboard is the page's own: keyboard.web.tsx.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

import { useNoticeRoom, withRoomBelow } from './notice_room';

/** Follows the keyboard for everything below it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export type KeyboardAwareFormProps = ScrollViewProps & {
  /** How much below the focused field must also show above the keyboard. */
  bottomOffset: number;
};

/**
 * A scrolling form that, when the keyboard opens or the focus moves, scrolls the focused field
 * and `bottomOffset` below it into the room the keyboard leaves, above a notice as well.
 */
export function KeyboardAwareForm({
  bottomOffset,
  contentContainerStyle,
  ...props
}: KeyboardAwareFormProps) {
  const room = useNoticeRoom();
  return (
    <KeyboardAwareScrollView
      {...props}
      contentContainerStyle={withRoomBelow(contentContainerStyle, room)}
      bottomOffset={bottomOffset + room}
    />
  );
}

function openHeight(): number {
  return KeyboardController.isVisible() ? KeyboardController.state().height : 0;
}

function subscribe(onChange: () => void): () => void {
  // The library's own record of the keyboard, read by `openHeight`, follows the same events.
  const shown = KeyboardEvents.addListener('keyboardWillShow', onChange);
  const gone = KeyboardEvents.addListener('keyboardDidHide', onChange);
  return () => {
    shown.remove();
    gone.remove();
  };
}

/**
 * How far the open keyboard reaches up from the window's bottom edge, 0 while it is closed. It
 * takes the keyboard's height as the keyboard starts to rise (or changes size) and drops it once
 * the keyboard has gone, so what follows it never sits under it, even while it moves.
 */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, openHeight);
}
