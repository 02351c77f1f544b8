/**
 * The app's own parse and shape failures in the shown language: the member reads them in Hindi,
 * and in English exactly as before.
 */
import { errorText } from '@/errors';
import { User } from '@/models/user_model';
import { readObject, type Reply } from '@/services/http';
import { memberJson } from '@testing/screen_test_kit';

import { activateLanguage } from './i18n';

// Each row ends in Hindi; without this the next row's English check would read Hindi.
afterEach(() => activateLanguage('en'));

const json = 'application/json; charset=utf-8';
/**
 * Strings are encoded as UTF-8; bytes go through untouched, which lets a row send a body that no
 * string could produce.
 */
const reply = (body: string | Uint8Array, contentType: string | null = json): Reply => ({
  status: 200,
  contentType,
  body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});

/** What each failure raises, caught. */
function caught(run: () => unknown): unknown {
  // The final throw stands outside the `try`, so a `run` that raises nothing fails the test
  // instead of having that error returned as its result.
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was raised');
}

describe("the app's parse and shape failures", () => {
  // Each row gives the failing call, then its English and Hindi texts. In the US-ASCII row the
  // bytes are 0x7b, which is valid, and 0xe9, which is above 0x7f; the reported position 1
  // therefore counts from zero.
  it.each<[string, () => unknown, string, string]>([
    [
      'a body that is not JSON',
      () => readObject(reply('<html>')),
      'ParseError: The response body is not JSON',
      'ParseError: सर्वर का जवाब JSON नहीं है',
    ],
    [
      'a body that is not UTF-8',
      () => readObject(reply(new Uint8Array([0xff, 0xfe]))),
      'ParseError: The response body is not valid UTF-8',
      'ParseError: सर्वर का जवाब सही UTF-8 में नहीं है',
    ],
    [
      'a body that is not US-ASCII',
      () => readObject(reply(new Uint8Array([0x7b, 0xe9]), 'application/json; charset=us-ascii')),
      'ParseError: The response body is not US-ASCII (byte 1)',
      'ParseError: सर्वर का जवाब US-ASCII में नहीं है (बाइट 1)',
    ],
    [
      'a Content-Type that is no media type',
      () => readObject(reply('{}', 'json;;')),
      'ParseError: Content-Type is not a media type: "json;;"',
      'ParseError: Content-Type सही मीडिया टाइप नहीं है: "json;;"',
    ],
    [
      'an array for an object',
      () => readObject(reply('[]')),
      'ShapeError: Expected a JSON object in the response, got an array',
      'ShapeError: सर्वर के जवाब में JSON ऑब्जेक्ट चाहिए था, पर सूची मिली',
    ],
    [
      'a member record with a field of the wrong kind',
      () => User.fromJson({ ...memberJson, isActive: 'yes' }),
      'ShapeError: user.isActive: expected a boolean',
      'ShapeError: user.isActive: true या false चाहिए था',
    ],
  ])('%s', (_, run, inEnglish, inHindi) => {
    // The error is raised once, while English is shown, and read twice. The second reading gives
    // Hindi because the wording is looked up when `errorText` runs, not when the error is made.
    // Raising it again after the switch would no longer prove that.
    const error = caught(run);
    expect(errorText(error)).toBe(inEnglish);
    activateLanguage('hi');
    expect(errorText(error)).toBe(inHindi);
    // The message stays English: what logs and decisions read.
    expect((error as Error).message).toBe(inEnglish.replace(/^\w+: /, ''));
  });
});
