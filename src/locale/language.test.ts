/*
 * Pins that only `hi` and `hi-IN`, in any letter case, give Hindi; a script, an extension or a
 * longer code gives English.
 */
import { languageForTag } from './language';

describe('languageForTag', () => {
  it.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['en-US', 'en'],
    ['en-IN', 'en'],
    ['hi-Latn', 'en'],
    ['hi-IN-u-nu-deva', 'en'],
    ['mr-IN', 'en'],
    ['his', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%p gives %p', (tag, language) => {
    expect(languageForTag(tag)).toBe(language);
  });
});
