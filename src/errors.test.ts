/*
 * Holds each kind of thrown value to two strings: its full text form and that form without
 * "Exception: ".
 */
import { errorMessage, errorText, MessageError, ParseError, ShapeError } from './errors';

describe('error text forms', () => {
  // The marker is cut out inside words too: "Exception: NoException: here" loses both and leaves
  // "Nohere". Object.create(null) makes String() throw, which exercises the fallback.
  it.each([
    [new MessageError('Login failed'), 'Exception: Login failed', 'Login failed'],
    [new MessageError(''), 'Exception: ', ''],
    [new ParseError('bad'), 'ParseError: bad', 'ParseError: bad'],
    [new ShapeError('bad'), 'ShapeError: bad', 'ShapeError: bad'],
    [new TypeError('fetch failed'), 'TypeError: fetch failed', 'TypeError: fetch failed'],
    ['plain Exception: text', 'plain Exception: text', 'plain text'],
    [new MessageError('NoException: here'), 'Exception: NoException: here', 'Nohere'],
    [Object.create(null), '[object Object]', '[object Object]'],
  ])('%p', (error, text, message) => {
    expect(errorText(error)).toBe(text);
    expect(errorMessage(error)).toBe(message);
  });
});
