/*
 * Renders the shared placeholder frame around two translated strings, fetching nothing and keeping
 * no state.
 */
import { t } from '@/locale/i18n';
import { PlaceholderFrame } from '@/screens/placeholder_frame';

export default function FollowupLeadsScreen() {
  return (
    <PlaceholderFrame
      title={t('placeholder.followUpLeads')}
      text={t('placeholder.followUpLeadsText')}
    />
  );
}

export { FollowupLeadsScreen };
