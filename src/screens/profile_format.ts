/** The texts the profile screen works out from the clock and the member record. */
// One file each: the package's index and its locale index would bring every function and locale.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The greeting for a local hour, 0 to 23. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** For example "Monday, September 01, 2025", in the phone's local time. */
export function formatLongDate(date: Date): string {
  return format(date, 'EEEE, MMMM dd, yyyy', { locale: enUS });
}

/** The avatar's letter: the name's first character upper-cased, or "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toLocaleUpperCase('en-US');
}
