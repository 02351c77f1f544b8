/** Why no position could be taken, with the way to the location settings where they help. */
import { memo } from 'react';
import { Button, Text } from 'react-native-paper';

import { t } from '@/locale/i18n';
import { AppDialog } from '@/ui/app_dialog';
import { raisedButtonStyle } from '@/ui/theme';

/**
 * Settings can be offered only for a switched-off service, not for a refused permission. Read
 * from the failure's English text, whatever language the dialog shows.
 */
export function offersSettings(message: string): boolean {
  return message.includes('disabled') || message.includes('service');
}

interface LocationDialogProps {
  visible: boolean;
  message: string;
  /** The failure's English text, whatever the language shown. */
  englishMessage: string;
  onClose: () => void;
  onOpenSettings: () => void;
}

export const LocationDialog = memo(function LocationDialog({
  visible,
  message,
  englishMessage,
  onClose,
  onOpenSettings,
}: LocationDialogProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title={t('location.title')}
      actions={[
        offersSettings(englishMessage) ? (
          <Button key="settings" mode="contained" {...raisedButtonStyle} onPress={onOpenSettings}>
            {t('location.openSettings')}
          </Button>
        ) : null,
        <Button key="ok" mode="text" onPress={onClose}>
          {t('location.ok')}
        </Button>,
      ]}
    >
      <Text variant="bodyMedium">{`${message}\n\n${t('location.required')}`}</Text>
    </AppDialog>
  );
});
