/**
 * The app's modal dialogs: a title, content and a row of actions over a scrim. Tapping outside,
 * the back action and (on the web) Escape close it through `onDismiss`. The scrim is a control
 * that closes the dialog, named in the shown language (Paper's own name for it is English).
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { t } from '@/locale/i18n';

import { DialogBody, DialogScope, useDialogFit } from './dialog_scope';
import { CONTENT_MAX_WIDTH, forcedColorsEdge } from './theme';

/** Paper keeps a dialog this far from the window's sides. */
const DIALOG_MARGIN = 26;

/** In a window wider than a phone's, the dialog has the width of the screens' content column. */
const wideWindowDialog: ViewStyle = { width: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** Phones narrower than this lose too much of a dialog's width to Paper's margins… */
const NARROW_WINDOW = 360;

/**
 * …once the system's text is enlarged: a text field's label stays on one line, and "Confirm
 * Password" at one and a half times its size (the most Paper lets a field's label grow) needs
 * about the whole width of a field in a dialog on a 320-point phone.
 */
const narrowWindowDialog: ViewStyle = { marginHorizontal: 16 };

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  /** The buttons, as a list (Paper lays out each element of it). */
  actions: ReactNode[];
}

export function AppDialog({ visible, onDismiss, title, children, actions }: AppDialogProps) {
  const { width, fontScale } = useWindowDimensions();
  const wide = width > CONTENT_MAX_WIDTH + 2 * DIALOG_MARGIN;
  const narrow = width < NARROW_WINDOW && fontScale > 1;
  const fit = useDialogFit();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t('dialog.close')}
        style={[
          forcedColorsEdge,
          wide ? wideWindowDialog : undefined,
          narrow ? narrowWindowDialog : undefined,
          fit,
        ]}
      >
        <DialogScope visible={visible} title={title} onDismiss={onDismiss}>
          <DialogBody>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.Content>{children}</Dialog.Content>
          </DialogBody>
          <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // With large text the buttons may not fit side by side: the last ones go to a line below.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
