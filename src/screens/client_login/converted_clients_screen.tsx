import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function ConvertedClientsScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.convertedClients')}
      text={t('placeholder.convertedClientsText')}
    />
  );
}

export { ConvertedClientsScreen };
