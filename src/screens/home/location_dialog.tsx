/** Why no position could be taken, with the way to the location settings where they help. */
import { memo } from 'react';
import { Button, Text } from 'react-native-paper';

import { AppDialog } from '@/ui/app_dialog';
import { raisedButtonStyle } from '@/ui/theme';

/** Settings can be offered only for a switched-off service, not for a refused permission. */
export function offersSettings(message: string): boolean {
  return message.includes('disabled') || message.includes('service');
}

interface LocationDialogProps {
  visible: boolean;
  message: string;
  onClose: () => void;
  onOpenSettings: () => void;
}

export const LocationDialog = memo(function LocationDialog({
  visible,
  message,
  onClose,
  onOpenSettings,
}: LocationDialogProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title="Location Required"
      actions={[
        offersSettings(message) ? (
          <Button key="settings" mode="contained" {...raisedButtonStyle} onPress={onOpenSettings}>
            Open Settings
          </Button>
        ) : null,
        <Button key="ok" mode="text" onPress={onClose}>
          OK
        </Button>,
      ]}
    >
      <Text variant="bodyMedium">
        {`${message}\n\nLocation is required for attendance marking.`}
      </Text>
    </AppDialog>
  );
});
