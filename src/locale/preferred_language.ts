import { getLocales } from 'expo-localization';

/** The language tag the system prefers first, if it names one. */
export function preferredLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}
