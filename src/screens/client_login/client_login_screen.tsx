import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function ClientLoginScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.clientLogin')}
      text={t('placeholder.clientLoginText')}
    />
  );
}

export { ClientLoginScreen };
