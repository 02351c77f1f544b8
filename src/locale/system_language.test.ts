import { getLocales } from 'expo-localization';

import { currentLanguage, t } from './i18n';
import { activateSystemLanguage } from './system_language';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = jest.mocked(getLocales);

type Locales = ReturnType<typeof getLocales>;
const preferring = (...tags: string[]) =>
  tags.map((languageTag) => ({ languageTag }) as Locales[number]) as Locales;

afterEach(() => {
  locales.mockReturnValue(preferring('en-US'));
  activateSystemLanguage();
});

describe('the language at start', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi', 'लॉगिन'],
    [['hi'], 'hi', 'लॉगिन'],
    [['en-IN', 'hi-IN'], 'en', 'Login'],
    [['mr-IN'], 'en', 'Login'],
    [[], 'en', 'Login'],
  ])('the system preferring %j shows %p', (tags, language, loginText) => {
    locales.mockReturnValue(preferring(...tags));
    activateSystemLanguage();
    expect(currentLanguage()).toBe(language);
    expect(t('login.submit')).toBe(loginText);
  });
});
