/*
 * Pins the exact texts of the profile's greeting, long date and avatar letter at the values where
 * they change. The greeting and the date depend on the active language, which is shared module
 * state, so the date tests set it and put English back afterwards.
 */
import { activateLanguage } from '@/locale/i18n';
import type { Language } from '@/locale/language';

import { avatarLetter, formatLongDate, greetingForHour } from './profile_format';

describe('greetingForHour', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i → %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});

describe('formatLongDate', () => {
  // Without this, the Hindi rows would leave later tests in this file running in Hindi.
  afterEach(() => activateLanguage('en'));

  // Each language in its own order; the day in two digits and Western digits in both.
  it.each<[Language, Date, string]>([
    ['en', new Date(2025, 8, 1, 10, 0), 'Monday, September 01, 2025'],
    ['en', new Date(2025, 0, 15, 23, 59), 'Wednesday, January 15, 2025'],
    ['en', new Date(2024, 1, 29, 0, 0), 'Thursday, February 29, 2024'],
    ['hi', new Date(2026, 11, 20, 9, 0), 'रविवार, 20 दिसंबर 2026'],
    ['hi', new Date(2025, 8, 1, 10, 0), 'सोमवार, 01 सितंबर 2025'],
  ])('in %s, %s → %s', (language, date, text) => {
    activateLanguage(language);
    expect(formatLongDate(date)).toBe(text);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['Asha Rao', 'A'],
    ['ravi', 'R'],
    ['', 'U'],
    ['émile', 'É'],
    ['😀 smile', '😀'],
  ])('%p → %s', (name, letter) => {
    // The emoji takes two UTF-16 units, so this row fails if the letter is cut by string index
    // instead of by code point.
    expect(avatarLetter(name)).toBe(letter);
  });
});
