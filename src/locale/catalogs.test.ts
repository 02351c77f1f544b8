/*
 * Holds the catalogs to each other and to their compiled form. The language list comes from
 * `CATALOGS` itself, so a language added there is put through the same tests.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { CATALOGS, compileCatalogs } from './compile_catalogs';
import { COMPILED_CATALOGS } from './compiled_catalogs';
import { activateLanguage, type MessageKey, t } from './i18n';
import type { Language } from './language';

/** The names of a text's `{placeholders}`, as Lingui's compiler reads them, sorted. */
function placeholders(text: string): string[] {
  // A result that is not an array counts as having no placeholders. In an array, plain strings are
  // literal text and nested arrays are placeholders. A name used twice is listed twice, so the
  // number of uses is compared as well; sorting lets word order differ between languages.
  const compiled = compileMessage(text);
  const names = (Array.isArray(compiled) ? compiled : [])
    .filter((part): part is [string] => Array.isArray(part))
    .map(([name]) => name);
  return names.sort();
}

const LANGUAGES = Object.keys(CATALOGS) as Language[];
const englishKeys = Object.keys(CATALOGS.en).sort();

afterEach(() => activateLanguage('en'));

describe.each(LANGUAGES)('the %s catalog', (language) => {
  const catalog = CATALOGS[language];

  it('has every key of the English one, and no other', () => {
    expect(Object.keys(catalog).sort()).toEqual(englishKeys);
  });

  it.each(englishKeys)('gives %s the placeholders of its English text', (key) => {
    expect(placeholders(catalog[key] ?? '')).toEqual(placeholders(CATALOGS.en[key] ?? ''));
  });

  it('shows every text exactly as written, placeholders filled where they stand', () => {
    activateLanguage(language);
    for (const key of englishKeys) {
      const text = catalog[key] ?? '';
      // Each placeholder is filled with itself, `{name}` for `name`, so the output must equal the
      // source text. Quoting or braces that the message syntax would swallow show up as a
      // difference.
      const values = Object.fromEntries(placeholders(text).map((name) => [name, `{${name}}`]));
      expect([key, t(key as MessageKey, values)]).toEqual([key, text]);
    }
  });

  it('has a text for every key', () => {
    expect(Object.entries(catalog).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

// One Devanagari character is enough, so a Hindi text may still contain a word such as JSON.
it('leaves no Hindi text in English: each is written in Devanagari', () => {
  expect(englishKeys.filter((key) => !/[\u0900-\u097F]/.test(CATALOGS.hi[key] ?? ''))).toEqual([]);
});

// `t` reads the compiled catalogs, so a stale one would go on showing the old texts.
it('is compiled as the app carries it (run scripts/generate/catalogs.ts after a change)', () => {
  expect(COMPILED_CATALOGS).toEqual(compileCatalogs());
});
