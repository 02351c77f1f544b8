/** The texts the profile screen works out from the clock and the member record. */
// One file each: the package's index and its locale index would bring every function and locale.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';

import { currentLanguage, t } from '@/locale/i18n';

const DATE_LOCALES = { en: enUS, hi } as const;

/** The greeting for a local hour, 0 to 23. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return t('profile.goodMorning');
  if (hour < 17) return t('profile.goodAfternoon');
  return t('profile.goodEvening');
}

/**
 * For example "Monday, September 01, 2025", in the phone's local time; the day and month names
 * in the shown language ("सोमवार, सितंबर 01, 2025"), the digits Western in both.
 */
export function formatLongDate(date: Date): string {
  return format(date, 'EEEE, MMMM dd, yyyy', { locale: DATE_LOCALES[currentLanguage()] });
}

/** The avatar's letter: the name's first character upper-cased, or "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toLocaleUpperCase('en-US');
}
