/**
 * The app's modal dialogs: a title, content and a row of actions over a scrim. Tapping outside,
 * the back action and (on the web) Escape close it through `onDismiss`. The scrim is a control
 * that closes the dialog, named in the shown language (Paper's own name for it is English).
 */
import type { ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { t } from '@/locale/i18n';

import { DialogScope } from './dialog_scope';
import { CONTENT_MAX_WIDTH } from './theme';

/** Paper keeps a dialog this far from the window's sides. */
const DIALOG_MARGIN = 26;

/** In a window wider than a phone's, the dialog has the width of the screens' content column. */
const wideWindowDialog: ViewStyle = { width: CONTENT_MAX_WIDTH, alignSelf: 'center' };

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  /** The buttons, as a list (Paper lays out each element of it). */
  actions: ReactNode[];
}

export function AppDialog({ visible, onDismiss, title, children, actions }: AppDialogProps) {
  const wide = useWindowDimensions().width > CONTENT_MAX_WIDTH + 2 * DIALOG_MARGIN;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t('dialog.close')}
        style={wide ? wideWindowDialog : undefined}
      >
        <DialogScope visible={visible} title={title} onDismiss={onDismiss}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>{actions}</Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}
