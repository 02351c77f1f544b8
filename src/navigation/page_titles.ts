/**
 * The browser tab's title of each route: the screen's name before the app's, so that a member
 * with several tabs, or a screen reader announcing the page, knows which screen it is. The
 * way in ("/") and the sign-in keep the app's name alone, as the root has it.
 */
import { APP_NAME, type MessageKey, t } from '@/locale/i18n';

import { LOGIN_PATH } from './guard';

const SCREEN_NAMES: Readonly<Record<string, MessageKey>> = {
  '/home': 'home.pageTitle',
  '/profile': 'profile.title',
  '/leads/assigned': 'placeholder.assignedLeads',
  '/leads/followup': 'placeholder.followUpLeads',
  '/field-visit/leads': 'placeholder.fieldVisitLeads',
  '/field-visit/visits': 'placeholder.fieldVisits',
  '/client-login/converted': 'placeholder.convertedClients',
  '/client-login/login': 'placeholder.clientLogin',
};

/** The title for `path` (no query); a path no route serves is the not-found screen's. */
export function pageTitle(path: string): string {
  if (path === '/' || path === LOGIN_PATH) return APP_NAME;
  // The same in every language, as the app's name is.
  return `${t(SCREEN_NAMES[path] ?? 'notFound.title')} · ${APP_NAME}`;
}
