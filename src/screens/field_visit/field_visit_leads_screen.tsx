import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function FieldVisitLeadsScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.fieldVisitLeads')}
      text={t('placeholder.fieldVisitLeadsText')}
    />
  );
}

export { FieldVisitLeadsScreen };
