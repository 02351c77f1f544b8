/**
 * The app's modal dialogs: a title, content and a row of actions over a scrim. Tapping outside,
 * the back action and (on the web) Escape close it through `onDismiss`.
 */
import type { ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { DialogScope } from './dialog_scope';

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  /** The buttons, as a list (Paper lays out each element of it). */
  actions: ReactNode[];
}

export function AppDialog({ visible, onDismiss, title, children, actions }: AppDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <DialogScope visible={visible} title={title} onDismiss={onDismiss}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>{actions}</Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}
