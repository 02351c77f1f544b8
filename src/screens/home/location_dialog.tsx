/** Why no position could be taken, with the way to the settings where they help. */
import { memo } from 'react';
import { Button, Text } from 'react-native-paper';

import { english, t } from '@/locale/i18n';
import { AppDialog } from '@/ui/app_dialog';
import { raisedButtonStyle } from '@/ui/theme';

/**
 * Settings can be offered only for a switched-off service, not for a refused permission. Read
 * from the failure's English text, whatever language the dialog shows.
 */
export function offersSettings(message: string): boolean {
  return message.includes('disabled') || message.includes('service');
}

/** The system's location settings, or the app's own page there. */
export type SettingsPage = 'location' | 'app';

/**
 * Which page can mend the failure, if any. The switch for the precise position is on the app's
 * own page on both phones (the location settings page on Android lists the apps, not the switch;
 * on iOS the two are the same page), so the approximate grant's text leads there.
 */
export function settingsPageFor(englishMessage: string): SettingsPage | null {
  if (offersSettings(englishMessage)) return 'location';
  return englishMessage === english('location.approximate') ? 'app' : null;
}

interface LocationDialogProps {
  visible: boolean;
  message: string;
  /** The failure's English text, whatever the language shown. */
  englishMessage: string;
  onClose: () => void;
  onOpenSettings: (page: SettingsPage) => void;
}

export const LocationDialog = memo(function LocationDialog({
  visible,
  message,
  englishMessage,
  onClose,
  onOpenSettings,
}: LocationDialogProps) {
  const page = settingsPageFor(englishMessage);
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title={t('location.title')}
      actions={[
        page === null ? null : (
          <Button
            key="settings"
            mode="contained"
            {...raisedButtonStyle}
            onPress={() => onOpenSettings(page)}
          >
            {t('location.openSettings')}
          </Button>
        ),
        <Button key="ok" mode="text" onPress={onClose}>
          {t('location.ok')}
        </Button>,
      ]}
    >
      <Text variant="bodyMedium">{`${message}\n\n${t('location.required')}`}</Text>
    </AppDialog>
  );
});
