/*
 * Passes a translated title and text to the shared placeholder frame, holding no state.
 */
import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function AssignedLeadsScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.assignedLeads')}
      text={t('placeholder.assignedLeadsText')}
    />
  );
}

export { AssignedLeadsScreen };
