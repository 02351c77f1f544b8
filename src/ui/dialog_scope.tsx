import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard';
import { useNoticeRoom } from './notice_room';

export interface DialogScopeProps {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /** Set by Paper's Dialog on its first child. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What a dialog's content sits in. On a phone the dialog itself is modal to the screen reader
 * and takes the back action (Paper's Modal), so this is a plain view, one that shrinks with the
 * dialog when the dialog is held to less room than its content takes.
 */
export function DialogScope({ style, children }: DialogScopeProps) {
  return <View style={[style, styles.scope]}>{children}</View>;
}

/**
 * A dialog's title and content. They scroll when the dialog is held shorter than they are
 * (large text on a small phone with the keyboard open), while the actions below stay on view.
 */
export function DialogBody({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.body}
      alwaysBounceVertical={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Room kept free between a dialog and the safe area's edges, or the keyboard's top edge. */
const DIALOG_GAP = 16;

/**
 * Where a dialog stands on a phone. Paper centres it in the safe area and ignores the keyboard,
 * which then covers a text field or the buttons: the bottom margin moves the space the dialog is
 * centred in up to the keyboard's top edge, and the height limit keeps the whole dialog inside
 * that space, its body scrolling when it would not fit. A notice stands on that edge too (on the
 * keyboard, or above the bottom inset), and while one shows the space ends on its top edge, so
 * that it never covers the dialog's buttons.
 */
export function useDialogFit(): ViewStyle {
  const keyboardHeight = useKeyboardHeight();
  const room = useNoticeRoom();
  const { height } = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // The notice keeps a margin of its own above its bar.
  const below = Math.max(room, DIALOG_GAP);
  return {
    marginTop: DIALOG_GAP,
    // Paper's space already ends at the bottom inset, which an open keyboard covers.
    marginBottom: Math.max(keyboardHeight - insets.bottom, 0) + below,
    maxHeight: height - insets.top - Math.max(keyboardHeight, insets.bottom) - DIALOG_GAP - below,
  };
}

const styles = StyleSheet.create({
  scope: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
});
