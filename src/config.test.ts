/*
 * Pins down which build settings are accepted and how a refused one is reported. The first three
 * groups pass literal values straight to the parsers and share no state. The last goes through
 * process.env, which outlives a single case, so it restores the variable afterwards and loads the
 * module afresh each time.
 */
import {
  DEFAULT_API_ORIGIN,
  parseApiOrigin,
  parseRefuseMockedLocation,
  parseReleaseApiOrigin,
} from './config';

describe('parseApiOrigin', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['', DEFAULT_API_ORIGIN],
    [undefined, DEFAULT_API_ORIGIN],
  ])('accepts %p', (value, expected) => {
    expect(parseApiOrigin(value)).toBe(expected);
  });

  // Each row breaks the bare-origin rule: a trailing slash, a path, a query, plain http beyond
  // loopback, another scheme or none, a port outside 1 to 65535 (0 and 70000), or a user name.
  it.each([
    'https://api.example.com/',
    'https://api.example.com/api',
    'https://api.example.com?x=1',
    'http://api.example.com',
    'http://10.0.0.2:8787',
    'ftp://api.example.com',
    'api.example.com',
    'https://api.example.com:0',
    'https://api.example.com:70000',
    'https://user@api.example.com',
  ])('rejects %p with a message naming the setting', (value) => {
    expect(() => parseApiOrigin(value)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });
});

describe('parseReleaseApiOrigin', () => {
  it.each([
    'https://api.example.com',
    'https://api.example.com:8443',
    'https://10.0.0.2',
    'https://example.com',
    'https://my-example.org',
  ])('accepts %p', (value) => {
    expect(parseReleaseApiOrigin(value)).toBe(value);
  });

  // An unset value is reported with a loopback address in quotes but the reason "not set"; the
  // same address written out is refused for its http. The placeholder host must be caught in
  // capitals and with :443 too, so comparing raw text is not enough.
  it.each([
    [undefined, /"http:\/\/127\.0\.0\.1:8787"\): not set/],
    ['', /not set/],
    ['http://127.0.0.1:8787', /a release build speaks https only/],
    ['http://localhost', /a release build speaks https only/],
    ['https://api.kestora.example', /placeholder/],
    ['https://API.KESTORA.EXAMPLE:443', /placeholder/],
    ['https://example', /placeholder/],
    ['http://10.0.2.2:8787', /plain http is allowed only for a loopback host/],
    ['https://api.example.com/', /not a bare origin/],
  ])('rejects %p, naming the setting', (value, why) => {
    expect(() => parseReleaseApiOrigin(value)).toThrow(/^EXPO_PUBLIC_API_ORIGIN is invalid/);
    expect(() => parseReleaseApiOrigin(value)).toThrow(why);
  });
});

describe('parseRefuseMockedLocation', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('reads %p as %p', (value, refused) => {
    expect(parseRefuseMockedLocation(value)).toBe(refused);
  });

  // A firm that wrote any of these believes the refusal is on, or off: neither guess is safe.
  it.each(['TRUE', 'True', ' true', 'true ', '1', 'yes', 'on', '0', 'no', 'False'])(
    'rejects %p, naming the setting',
    (value) => {
      // JSON.stringify puts the value in quotes, so the message for ' true' must show its leading
      // space.
      expect(() => parseRefuseMockedLocation(value)).toThrow(
        `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)})`,
      );
    },
  );
});

describe('REFUSE_MOCKED_LOCATION', () => {
  const saved = process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
    else process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION = saved;
  });

  it.each([
    ['true', true],
    [undefined, false],
  ])('is read from the build setting %p', async (value, refused) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
    else process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION = value;
    // config.ts reads process.env as it is evaluated, so a copy cached by an earlier import would
    // not see the value set above.
    await jest.isolateModulesAsync(async () => {
      expect((await import('./config')).REFUSE_MOCKED_LOCATION).toBe(refused);
    });
  });
});
