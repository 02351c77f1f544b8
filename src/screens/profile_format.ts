/** The texts the profile screen works out from the clock and the member record. */
// One file each: the package's index and its locale index would bring every function and locale.
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';

import { currentLanguage, t } from '@/locale/i18n';
import type { Language } from '@/locale/language';

/**
 * The long date in each language: its day and month names, and its order. English keeps its
 * pattern to the letter; Hindi puts the day before the month, and no comma before the year.
 */
const LONG_DATES: Readonly<Record<Language, { locale: Locale; pattern: string }>> = {
  en: { locale: enUS, pattern: 'EEEE, MMMM dd, yyyy' },
  hi: { locale: hi, pattern: 'EEEE, dd MMMM yyyy' },
};

/** The greeting for a local hour, 0 to 23. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return t('profile.goodMorning');
  if (hour < 17) return t('profile.goodAfternoon');
  return t('profile.goodEvening');
}

/**
 * For example "Monday, September 01, 2025", in the phone's local time, in the shown language
 * ("सोमवार, 01 सितंबर 2025"): the day in two digits and the digits Western in both.
 */
export function formatLongDate(date: Date): string {
  const { locale, pattern } = LONG_DATES[currentLanguage()];
  return format(date, pattern, { locale });
}

/** The avatar's letter: the name's first character upper-cased, or "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toLocaleUpperCase('en-US');
}
