/** Which feature cards each role gets on the home screen, and where their entries lead. */
import { appColors } from '@/ui/theme';

export interface FeatureEntry {
  readonly label: string;
  readonly route: string;
}

export interface FeatureCard {
  readonly title: string;
  readonly color: string;
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  readonly entries: readonly FeatureEntry[];
}

export const LEADS_CARD: FeatureCard = {
  title: 'Leads',
  color: appColors.leads,
  icon: 'account-group-outline',
  entries: [
    { label: 'Assigned Leads', route: '/leads/assigned' },
    { label: 'Follow Up', route: '/leads/followup' },
  ],
};

export const FIELD_VISIT_CARD: FeatureCard = {
  title: 'Field Visit',
  color: appColors.fieldVisit,
  icon: 'map-marker-outline',
  entries: [
    { label: 'Leads', route: '/field-visit/leads' },
    { label: 'Field Visits', route: '/field-visit/visits' },
  ],
};

export const CLIENT_LOGIN_CARD: FeatureCard = {
  title: 'Client Login',
  color: appColors.clientLogin,
  icon: 'account-circle-outline',
  entries: [
    { label: 'Converted Clients', route: '/client-login/converted' },
    { label: 'Client Login', route: '/client-login/login' },
  ],
};

/** Roles are matched exactly: no trimming, letter case counts. */
const CARDS_BY_ROLE: ReadonlyMap<string, readonly FeatureCard[]> = new Map([
  ['TELECALLER', [LEADS_CARD]],
  ['FIELD_AGENT', [FIELD_VISIT_CARD]],
  ['SENIOR', [LEADS_CARD, FIELD_VISIT_CARD]],
  ['SUPERVISOR', [LEADS_CARD, CLIENT_LOGIN_CARD]],
]);

/** The cards of a role, top to bottom; none for an unknown role or no one signed in. */
export function cardsForRole(role: string | null | undefined): readonly FeatureCard[] {
  return (role == null ? undefined : CARDS_BY_ROLE.get(role)) ?? [];
}
