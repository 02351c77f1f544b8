/** The catalogs in Lingui's compiled form (scripts/generate/catalogs.ts; the catalog test). */
import type { Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { messages as en } from './catalogs/en';
import { messages as hi } from './catalogs/hi';
import type { Language } from './language';

export const CATALOGS: Readonly<Record<Language, Readonly<Record<string, string>>>> = { en, hi };

/** Every catalog of `CATALOGS`, each text compiled. */
export function compileCatalogs(): Record<Language, Messages> {
  const compile = (catalog: Readonly<Record<string, string>>): Messages =>
    Object.fromEntries(Object.entries(catalog).map(([key, text]) => [key, compileMessage(text)]));
  return Object.fromEntries(
    Object.entries(CATALOGS).map(([language, catalog]) => [language, compile(catalog)]),
  ) as Record<Language, Messages>;
}
