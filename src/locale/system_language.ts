/**
 * The language chosen from the system: the first language the phone (or, on the web, the
 * browser) prefers, read at start and never stored. Pre-rendered web pages are English; the
 * page's start script keeps them from a browser of another language (src/first_page/page_start.ts).
 */
import { isPrerendering } from '@/first_page';

import { activateLanguage } from './i18n';
import { type Language, languageForTag } from './language';
import { preferredLanguageTag } from './preferred_language';

export function systemLanguage(): Language {
  if (isPrerendering()) return 'en';
  return languageForTag(preferredLanguageTag());
}

/** Before the root is first drawn. */
export function activateSystemLanguage(): void {
  activateLanguage(systemLanguage());
}
