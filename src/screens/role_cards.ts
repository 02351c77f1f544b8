/** Which feature cards each role gets on the home screen, and where their entries lead. */
import { type MessageKey, t } from '@/locale/i18n';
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

/** A card as defined: its texts by catalog key, put into words when the cards are asked for. */
interface CardDefinition {
  readonly title: MessageKey;
  readonly color: string;
  readonly icon: string;
  readonly entries: readonly { readonly label: MessageKey; readonly route: string }[];
}

const LEADS_CARD: CardDefinition = {
  title: 'cards.leads',
  color: appColors.leads,
  icon: 'account-group-outline',
  entries: [
    { label: 'cards.assignedLeads', route: '/leads/assigned' },
    { label: 'cards.followUp', route: '/leads/followup' },
  ],
};

const FIELD_VISIT_CARD: CardDefinition = {
  title: 'cards.fieldVisit',
  color: appColors.fieldVisit,
  icon: 'map-marker-outline',
  entries: [
    { label: 'cards.fieldVisitLeads', route: '/field-visit/leads' },
    { label: 'cards.fieldVisits', route: '/field-visit/visits' },
  ],
};

const CLIENT_LOGIN_CARD: CardDefinition = {
  title: 'cards.clientLogin',
  color: appColors.clientLogin,
  icon: 'account-circle-outline',
  entries: [
    { label: 'cards.convertedClients', route: '/client-login/converted' },
    { label: 'cards.clientLoginEntry', route: '/client-login/login' },
  ],
};

/** Roles are matched exactly: no trimming, letter case counts. */
const CARDS_BY_ROLE: ReadonlyMap<string, readonly CardDefinition[]> = new Map([
  ['TELECALLER', [LEADS_CARD]],
  ['FIELD_AGENT', [FIELD_VISIT_CARD]],
  ['SENIOR', [LEADS_CARD, FIELD_VISIT_CARD]],
  ['SUPERVISOR', [LEADS_CARD, CLIENT_LOGIN_CARD]],
]);

/** The cards of a role, top to bottom, in the shown language; none for an unknown role or no one signed in. */
export function cardsForRole(role: string | null | undefined): readonly FeatureCard[] {
  const cards = (role == null ? undefined : CARDS_BY_ROLE.get(role)) ?? [];
  return cards.map((card) => ({
    ...card,
    title: t(card.title),
    entries: card.entries.map((entry) => ({ label: t(entry.label), route: entry.route })),
  }));
}
