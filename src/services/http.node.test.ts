/*
 * Drives the service classes and the shared HTTP layer over real sockets, with a new server for
 * each test. The tests first check the exact request that reaches the server, then the text that
 * send and decodeText make of a response's bytes. The rest inject or replace fetch to check that
 * network failures pass through untouched, that the global fetch is looked up per call, and that
 * work is reported until the last request ends. An answer or a configureHttp override has to be in
 * place before the call that uses it, because the HTTP layer keeps its origin and fetch in module
 * state.
 */
import { MessageError, ParseError, ShapeError } from '@/errors';
import { AttendanceService } from '@/services/attendance_service';
import { AuthService } from '@/services/auth_service';
import { configureHttp, decodeText, send } from '@/services/http';
import { UserService } from '@/services/user_service';
import { isWorkUnderWay, onWorkSettled } from '@/services/work_under_way';
import { closedOrigin, startApiServer, type TestServer } from '@testing/http_server';

let server: TestServer;
// A new server per test keeps server.requests free of earlier traffic, which the check for exactly
// one request depends on.
beforeEach(async () => {
  server = await startApiServer();
});
afterEach(() => server.close());

/**
 * Each call is wrapped in a function, so nothing is sent while the table is built; the test can
 * point the HTTP layer elsewhere first.
 */
const SIX_REQUESTS = [
  { name: 'login', call: () => AuthService.login('ann@example.com', 'pw') },
  { name: 'logout', call: () => AuthService.logout('tok') },
  { name: 'getCurrentUser', call: () => UserService.getCurrentUser('tok') },
  { name: 'changePassword', call: () => UserService.changePassword('tok', 'pw') },
  { name: 'getTodayStatus', call: () => AttendanceService.getTodayStatus('tok') },
  {
    name: 'markAttendance',
    call: () => AttendanceService.markAttendance('tok', '1.0,2.0', 'CLOCK_IN'),
  },
];

describe('what goes on the wire', () => {
  const JSON_UTF8: [string, string] = ['content-type', 'application/json; charset=utf-8'];
  // The token contains = + and / so that any URL-encoding or trimming on its way into the header
  // would show.
  const BEARER: [string, string] = ['authorization', 'Bearer abc.DEF-123_=+/'];
  const token = 'abc.DEF-123_=+/';

  it.each([
    {
      name: 'login',
      // The password mixes a quote and a backslash, which JSON must escape, with characters of
      // two, three and four UTF-8 bytes, which go out unescaped.
      call: () => AuthService.login('ann@example.com', 'p"w\\ é€😀'),
      method: 'POST',
      path: '/api/mobile/auth/login/mobile',
      headers: [JSON_UTF8],
      body: '{"email":"ann@example.com","password":"p\\"w\\\\ é€😀"}',
    },
    {
      name: 'logout',
      // With no body there is nothing to name an encoding for, so the expected content type
      // carries no charset.
      call: () => AuthService.logout(token),
      method: 'POST',
      path: '/api/mobile/auth/logout',
      headers: [['content-type', 'application/json'], BEARER],
      body: '',
    },
    {
      name: 'getCurrentUser',
      // Only the request matters here, so a rejection caused by the bare {} answer is dropped.
      call: () => UserService.getCurrentUser(token).catch(() => undefined),
      method: 'GET',
      path: '/api/mobile/users/me',
      headers: [BEARER],
      body: '',
    },
    {
      name: 'changePassword, spaces kept',
      call: () => UserService.changePassword(token, '  new pw  '),
      method: 'PATCH',
      path: '/api/mobile/users/password',
      headers: [JSON_UTF8, BEARER],
      body: '{"newPassword":"  new pw  "}',
    },
    {
      name: 'getTodayStatus',
      call: () => AttendanceService.getTodayStatus(token),
      method: 'GET',
      path: '/api/mobile/attendance/today',
      headers: [BEARER],
      body: '',
    },
    {
      name: 'markAttendance with a location',
      // The location must stay text: passed through a number, -0.0 would come out as 0. The body
      // puts type before location, although the arguments come the other way round.
      call: () => AttendanceService.markAttendance(token, '23.3441,-0.0', 'CLOCK_IN'),
      method: 'POST',
      path: '/api/mobile/attendance/mark',
      status: 201,
      headers: [JSON_UTF8, BEARER],
      body: '{"type":"CLOCK_IN","location":"23.3441,-0.0"}',
    },
    {
      name: 'markAttendance with null location',
      // encodeBody leaves out members that are null, so the body has no location key at all rather
      // than "location":null.
      call: () => AttendanceService.markAttendance(token, null, 'CLOCK_OUT'),
      method: 'POST',
      path: '/api/mobile/attendance/mark',
      status: 201,
      headers: [JSON_UTF8, BEARER],
      body: '{"type":"CLOCK_OUT"}',
    },
    {
      name: 'markAttendance with undefined location',
      call: () => AttendanceService.markAttendance(token, undefined, 'CLOCK_OUT'),
      method: 'POST',
      path: '/api/mobile/attendance/mark',
      status: 201,
      headers: [JSON_UTF8, BEARER],
      body: '{"type":"CLOCK_OUT"}',
    },
  ])('$name', async ({ call, method, path, status, headers, body }) => {
    // Rows without a status are answered with 200; the markAttendance rows set 201.
    server.answer({ status: status ?? 200, contentType: 'application/json', body: '{}' });
    await call();

    expect(server.requests).toHaveLength(1);
    const [arrived] = server.requests;
    expect(arrived).toMatchObject({ method, path, body });
    // Exactly the app's headers, lower case, Content-Type first; fetch's own defaults (an
    // Accept of */* among them) show that the app set nothing else.
    expect(server.appHeaders(arrived!)).toEqual(headers);
    expect(arrived!.headers.accept).toBe('*/*');
    const length = arrived!.headers['content-length'];
    // A missing content-length counts as 0, which covers requests without a body. The length is in
    // bytes, not characters: é€😀 is 4 UTF-16 units but 2 + 3 + 4 = 9 bytes.
    expect(length === undefined ? 0 : Number(length)).toBe(Buffer.byteLength(body, 'utf8'));
  });
});

describe('charset rule', () => {
  const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
  const bytes = (...b: number[]) => new Uint8Array(b);
  const all256 = Uint8Array.from({ length: 256 }, (_, i) => i);

  // Each row gives a name, the Content-Type (undefined for none), the raw body, and either the
  // decoded text or the ParseError class as a marker for failure. The letter é tells the decoders
  // apart: its UTF-8 bytes C3 A9 read back as é under UTF-8 but as the two characters Ã© under
  // Latin-1. The 9000-byte row crosses decodeLatin1's chunk limit, giving chunks of 4096, 4096 and
  // 808 bytes.
  it.each<[string, string | undefined, Uint8Array, string | typeof ParseError]>([
    ['JSON without charset is UTF-8', 'application/json', utf8('"é€😀"'), '"é€😀"'],
    ['media type in any case', 'Application/JSON', utf8('é'), 'é'],
    ['text/plain without charset is Latin-1', 'text/plain', utf8('é'), 'Ã©'],
    ['no Content-Type is Latin-1', undefined, utf8('é'), 'Ã©'],
    [
      '0x80-0x9F are C1 controls, not windows-1252',
      'text/plain; charset=ISO-8859-1',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['every byte is its own code point', undefined, all256, String.fromCharCode(...all256)],
    ['long Latin-1 body', 'text/plain', new Uint8Array(9000).fill(0xe9), 'é'.repeat(9000)],
    ['charset=latin1', 'application/json; charset=latin1', utf8('é'), 'Ã©'],
    ['charset=ISO_8859-1', 'application/json; charset=ISO_8859-1', utf8('é'), 'Ã©'],
    ['charset=l1', 'application/json; charset=l1', utf8('é'), 'Ã©'],
    ['charset=csISOLatin1', 'application/json; charset=csISOLatin1', utf8('é'), 'Ã©'],
    ['charset=IBM819', 'application/json; charset=IBM819', utf8('é'), 'Ã©'],
    ['quoted charset', 'application/json; charset="iso-8859-1"', utf8('é'), 'Ã©'],
    ['other charset is Latin-1, JSON too', 'application/json; charset=utf-16', utf8('é'), 'Ã©'],
    ['charset=UTF-8 on text/plain', 'text/plain; charset=UTF-8', utf8('é'), 'é'],
    ['charset=utf8', 'text/plain; charset=utf8', utf8('é'), 'é'],
    ['charset=csUTF8', 'text/html; charset=csUTF8', utf8('é'), 'é'],
    ['no space, odd spacing', 'application/json ;charset=UTF-8 ', utf8('é'), 'é'],
    ['empty parameter', 'application/json;', utf8('é'), 'é'],
    ['charset=us-ascii', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['charset=ASCII', 'text/plain; charset=ASCII', utf8('ok~'), 'ok~'],
    ['charset=ANSI_X3.4-1968', 'text/plain; charset=ANSI_X3.4-1968', utf8('ok'), 'ok'],
    [
      'byte above 127 under US-ASCII',
      'application/json; charset=us-ascii',
      utf8('"é"'),
      ParseError,
    ],
    ['invalid UTF-8 byte', 'application/json', bytes(0x22, 0xff, 0x22), ParseError],
    ['truncated UTF-8 sequence', 'application/json; charset=utf-8', bytes(0x22, 0xc3), ParseError],
    ['overlong UTF-8', 'application/json', bytes(0xc0, 0xaf), ParseError],
    ['UTF-8 surrogate', 'application/json', bytes(0xed, 0xa0, 0x80), ParseError],
    ['not a media type', 'json', utf8('{}'), ParseError],
    ['empty Content-Type', '', utf8('{}'), ParseError],
    ['no subtype', 'application/', utf8('{}'), ParseError],
    ['parameter without value', 'application/json; charset', utf8('{}'), ParseError],
    ['parameter without separator', 'application/json charset=utf-8', utf8('{}'), ParseError],
    ['unterminated quote', 'application/json; charset="utf-8', utf8('{}'), ParseError],
    ['two media types', 'text/plain, application/json', utf8('{}'), ParseError],
  ])('%s', async (_, contentType, body, expected) => {
    server.answer({ status: 200, contentType, body });
    // send returns the bytes undecoded whatever the content type, so a bad charset or byte can
    // only surface in decodeText below.
    const reply = await send({ method: 'GET', path: '/x' });
    if (expected === ParseError) {
      expect(() => decodeText(reply)).toThrow(ParseError);
    } else {
      expect(decodeText(reply)).toBe(expected);
    }
  });
});

describe('transport errors', () => {
  it.each(SIX_REQUESTS)(
    '$name: a refused connection raises what fetch raised',
    async ({ call }) => {
      const raised: unknown[] = [];
      configureHttp({
        origin: await closedOrigin(),
        // Records the very object fetch rejected with and rethrows it, so the test can compare
        // identities afterwards.
        fetch: (input, init) =>
          fetch(input, init).catch((e: unknown) => {
            raised.push(e);
            throw e;
          }),
      });

      // Turns either outcome into a value; an unexpected success yields a string that fails the
      // identity check.
      const error = await call().then(
        () => 'no error',
        (e: unknown) => e,
      );

      // One recorded failure also shows that the request was not retried.
      expect(raised).toHaveLength(1);
      expect(error).toBe(raised[0]);
      // fetch's TypeError comes from Node's own realm, not the test's, so instanceof cannot tell.
      expect(Object.prototype.toString.call(error)).toBe('[object Error]');
      expect((error as Error).name).toBe('TypeError');
      for (const own of [MessageError, ParseError, ShapeError])
        expect(error).not.toBeInstanceOf(own);
    },
  );
});

it('uses the global fetch as it is at call time', async () => {
  const real = globalThis.fetch;
  const calls: string[] = [];
  // With no injected fetch, sendNow reads globalThis.fetch on every request, so a replacement made
  // after the module loaded still takes effect.
  globalThis.fetch = (input, init) => {
    calls.push(String(input));
    return real(input, init);
  };
  try {
    await AuthService.logout('tok');
  } finally {
    // Restored even when the call throws, or later tests would run through this wrapper.
    globalThis.fetch = real;
  }
  expect(calls).toEqual([`${server.origin}/api/mobile/auth/logout`]);
});

describe('work under way', () => {
  it.each([
    ['answered', () => new Response('{}', { headers: { 'content-type': 'application/json' } })],
    [
      'failed',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('a request is under way from its call until it has %s', async (_outcome, answer) => {
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver before any
    // request starts.
    const gate = new Promise<void>((resolve) => (release = resolve));
    configureHttp({
      origin: server.origin,
      fetch: async () => {
        await gate;
        // Called once per request because a Response body can be read only once; a throw here
        // becomes a rejected fetch.
        return answer();
      },
    });
    let settled = 0;
    const stop = onWorkSettled(() => (settled += 1));
    try {
      expect(isWorkUnderWay()).toBe(false);
      // Not awaited, since the gate is still shut and waiting would hang. The catch lets the
      // failing row get through Promise.all.
      const first = send({ method: 'GET', path: '/a' }).catch(() => undefined);
      const second = send({ method: 'GET', path: '/b' }).catch(() => undefined);
      // Checked with no await since the calls, so the work must be counted synchronously by send
      // itself.
      expect(isWorkUnderWay()).toBe(true);
      release();
      await Promise.all([first, second]);
      expect(isWorkUnderWay()).toBe(false);
      // Once, when the last of the two has ended.
      expect(settled).toBe(1);
    } finally {
      stop();
    }
  });
});
