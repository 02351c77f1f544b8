import {
  apiOrigin,
  DEFAULT_API_ORIGIN,
  parseApiOrigin,
  parseRefuseMockedLocation,
  parseReleaseApiOrigin,
  redactOrigin,
} from './build_settings';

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

  it.each([
    'https://api.example.com/',
    'https://api.example.com/api',
    'https://api.example.com?x=1',
    'http://api.example.com',
    'http://10.0.0.2:8787',
    'http://127.0.0.2:8787',
    'http://127.1.2.3',
    'http://[0:0:0:0:0:0:0:1]',
    'http://localhost.example.com',
    'ftp://api.example.com',
    'api.example.com',
    'https://api.example.com:0',
    'https://api.example.com:70000',
    'https://user@api.example.com',
  ])('rejects %p with a message naming the setting', (value) => {
    expect(() => parseApiOrigin(value)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });

  it.each([
    ['https://user:s3cret@api.example.com', '"https://***@api.example.com"'],
    ['https://s3cret@api.example.com:8443', '"https://***@api.example.com:8443"'],
    ['http://user:s3cret@127.0.0.1:8787', '"http://***@127.0.0.1:8787"'],
    ['https://user:s3c@ret@api.example.com', '"https://***@api.example.com"'],
    ['https://user:s3c/ret@api.example.com/', '"https://***@api.example.com/"'],
    ['user:s3cret@api.example.com', '"***@api.example.com"'],
  ])('refuses credentials in %p without repeating them', (value, shown) => {
    for (const parse of [parseApiOrigin, parseReleaseApiOrigin]) {
      expect(() => parse(value)).toThrow(
        `EXPO_PUBLIC_API_ORIGIN is invalid (${shown}): a user name or password does not belong`,
      );
      expect(() => parse(value)).not.toThrow(/s3c/);
    }
  });
});

describe('redactOrigin', () => {
  it.each(['https://api.example.com', 'https://api.example.com/path?q=1', '', 'not an origin'])(
    'leaves %p without an @ as it is',
    (value) => {
      expect(redactOrigin(value)).toBe(value);
    },
  );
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
      expect(() => parseRefuseMockedLocation(value)).toThrow(
        `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)})`,
      );
    },
  );
});

describe('the settings as the app reads them', () => {
  const NAMES = ['EXPO_PUBLIC_API_ORIGIN', 'EXPO_PUBLIC_REFUSE_MOCKED_LOCATION'] as const;
  const saved = NAMES.map((name) => process.env[name]);
  const setEnvironment = (values: Partial<Record<(typeof NAMES)[number], string>>) => {
    for (const name of NAMES) {
      const value = values[name];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  afterEach(() => {
    NAMES.forEach((name, i) => {
      const value = saved[i];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    });
  });

  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    [undefined, DEFAULT_API_ORIGIN],
  ])('the origin is read from the build setting %p', (value, origin) => {
    setEnvironment({ EXPO_PUBLIC_API_ORIGIN: value });
    expect(apiOrigin()).toBe(origin);
  });

  // Tools that take their origin from the command line load the app's modules in an environment
  // the app's rules may not hold for: loading must not trip over it, reading must.
  it('loads whatever the environment holds, and throws when a bad value is read', async () => {
    setEnvironment({
      EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787',
      EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'yes',
    });
    await jest.isolateModulesAsync(async () => {
      await import('./services/http');
      const settings = await import('./build_settings');
      expect(() => settings.apiOrigin()).toThrow(/^EXPO_PUBLIC_API_ORIGIN is invalid/);
    });
  });
});
