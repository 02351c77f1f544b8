/**
 * Which of the app's languages a member gets, from the first language their phone or browser
 * prefers. Kept free of imports: the web page's start script reads it too, before the app.
 */
export type Language = 'en' | 'hi';

/** Hindi for a first preference of `hi` or `hi-IN` (any letter case); English for every other. */
export function languageForTag(tag: string | null | undefined): Language {
  return tag != null && /^hi(-in)?$/i.test(tag) ? 'hi' : 'en';
}

/** The tag the page's `<html lang>` carries for a language. */
export const PAGE_LANG: Readonly<Record<Language, string>> = { en: 'en-US', hi: 'hi-IN' };
