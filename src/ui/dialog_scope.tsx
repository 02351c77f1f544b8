import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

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
 * and takes the back action (Paper's Modal), so this is a plain view.
 */
export function DialogScope({ style, children }: DialogScopeProps) {
  return <View style={style}>{children}</View>;
}
