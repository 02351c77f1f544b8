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
  it.each([
    [new Date(2025, 8, 1, 10, 0), 'Monday, September 01, 2025'],
    [new Date(2025, 0, 15, 23, 59), 'Wednesday, January 15, 2025'],
    [new Date(2024, 1, 29, 0, 0), 'Thursday, February 29, 2024'],
  ])('%s → %s', (date, text) => {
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
    expect(avatarLetter(name)).toBe(letter);
  });
});
