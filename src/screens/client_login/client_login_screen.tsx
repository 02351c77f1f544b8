import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function ClientLoginScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.clientLogin')}
      text={t('placeholder.clientLoginText')}
    />
  );
}

export { ClientLoginScreen };
