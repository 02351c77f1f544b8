/**
 * The browser's first preferred language, taken where expo-localization takes it. Its web
 * `getLocales` also works out number separators and an `Intl.Locale` for every preferred
 * language, which on a slow phone's start costs more than the rest of choosing the language.
 */
export function preferredLanguageTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}
