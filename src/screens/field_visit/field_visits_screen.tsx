import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function FieldVisitsScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.fieldVisits')}
      text={t('placeholder.fieldVisitsText')}
    />
  );
}

export { FieldVisitsScreen };
