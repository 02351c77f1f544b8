/**
 * The app's texts in the shown language: English until start-up activates the system's
 * (system_language.ts). Both catalogs come with the app's code, so the texts are in place
 * before the root is drawn, with nothing to wait for.
 *
 * Texts come from Lingui's runtime with the catalogs compiled ahead of time
 * (compiled_catalogs.ts). English stays loaded beside the shown language: errors keep their
 * English text, which decisions read (errors.ts).
 */
import { setupI18n } from '@lingui/core';

import { setFaultWording } from '@/errors';

import type { MessageKey } from './catalogs/en';
import { COMPILED_CATALOGS } from './compiled_catalogs';
import type { Language } from './language';

export type { MessageKey } from './catalogs/en';

const i18n = setupI18n({ messages: COMPILED_CATALOGS });
const source = setupI18n({ locale: 'en', messages: { en: COMPILED_CATALOGS.en } });

/** Shows the app in `language` from the next drawing on (start-up, and tests). */
export function activateLanguage(language: Language): void {
  i18n.activate(language);
}

activateLanguage('en');

// Parse and shape failures read in the shown language too; every key they name is the catalog's.
setFaultWording(({ key, values }) => t(key as MessageKey, values));

/** The language the app is shown in. */
export function currentLanguage(): Language {
  return i18n.locale as Language;
}

/** The app's name, the same in every language. */
export const APP_NAME = 'Kestora';

export type MessageValues = Readonly<Record<string, string>>;

/** The text of `key` in the shown language, its `{placeholders}` filled from `values`. */
export function t(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values);
}

/** The English text of `key`: what an error is known by, whatever language is shown. */
export function english(key: MessageKey, values?: MessageValues): string {
  return source._(key, values);
}
