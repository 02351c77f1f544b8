/**
 * The six requests against a real local server that answers anything at all: status codes from
 * 200 to 599 (Node's server cannot send a 1xx as a final answer; 102 and 103 come as interim
 * answers before some finals), every kind of Content-Type and every kind of body. Each outcome is
 * checked against a small model of the charset rule, the error-body rule and the member record's
 * reading, so the property is stronger than "one of the four error kinds": it is the right one.
 *
 * Seeded and reproducible: `FUZZ_SEED=<n> npx jest src/services/fuzz.node.test.ts` replays a run.
 */
import { isUtf8 } from 'node:buffer';

import * as fc from 'fast-check';

import { MessageError, ParseError, ShapeError } from '@/errors';
import { AttendanceService } from '@/services/attendance_service';
import { AuthService } from '@/services/auth_service';
import { UserService } from '@/services/user_service';
import { type Answer, startApiServer, type TestServer } from '@testing/http_server';

const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Date.now() % 0x7fffffff;
if (!Number.isSafeInteger(SEED))
  throw new Error(`FUZZ_SEED is not an integer: ${process.env.FUZZ_SEED}`);
const RUNS_PER_REQUEST = Math.ceil(10_000 / 6);
/** Long enough for a few megabytes over loopback; a request still open after it has hung. */
const HANG_MS = 5_000;

jest.setTimeout(180_000);

// Jest gives each test file its own copy of `process`, which real events never reach, and fetch
// raises its TypeError from Node's own realm. Functions made by that realm see the real ones.
const outerRealm = (fetch.constructor as FunctionConstructor)(
  'return { process, TypeError }',
)() as {
  process: NodeJS.Process;
  TypeError: TypeErrorConstructor;
};

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

let server: TestServer;
beforeAll(async () => {
  outerRealm.process.on('unhandledRejection', onUnhandled);
  server = await startApiServer();
});
afterAll(async () => {
  outerRealm.process.off('unhandledRejection', onUnhandled);
  await server.close();
});

// --- The model ------------------------------------------------------------------------------

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** What the charset rule must make of a Content-Type: its charset, or a parse error. */
type Reading = Charset | 'unreadable';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Expected =
  | { kind: 'ok'; value: Json | undefined }
  | { kind: 'MessageError'; message: string | null } // null: any message (an object or array)
  | { kind: 'ParseError' | 'ShapeError' | 'transport' };

class Unreadable extends Error {}

/** Statuses whose answers carry no body, whatever the server writes. */
const NO_BODY = new Set([204, 205, 304]);

interface Case {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly reading: Reading;
  readonly body: Uint8Array;
  readonly interim: readonly (102 | 103)[];
  readonly pieces: number;
  readonly cut: boolean;
}

function decoded(c: Case): string {
  const bytes = Buffer.from(NO_BODY.has(c.status) ? new Uint8Array() : c.body);
  switch (c.reading) {
    case 'unreadable':
      throw new Unreadable('Content-Type');
    case 'utf-8': {
      if (!isUtf8(bytes)) throw new Unreadable('UTF-8');
      // A leading byte-order mark is dropped by UTF-8 decoding (RFC 8259 lets a reader ignore it).
      const text = bytes.toString('utf8');
      return text.startsWith('\uFEFF') ? text.slice(1) : text;
    }
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new Unreadable('US-ASCII');
      return bytes.toString('latin1');
    case 'iso-8859-1':
      return bytes.toString('latin1');
  }
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the body as a JSON object and hands it on; a parse or shape error ends here. */
function withObject(c: Case, then: (o: { [key: string]: Json }) => Expected): Expected {
  let json: Json;
  try {
    json = JSON.parse(decoded(c)) as Json;
  } catch {
    return { kind: 'ParseError' };
  }
  return isObject(json) ? then(json) : { kind: 'ShapeError' };
}

function errorBody(c: Case, fallback: string): Expected {
  return withObject(c, ({ error }) => {
    if (error === undefined || error === null) return { kind: 'MessageError', message: fallback };
    if (typeof error === 'object') return { kind: 'MessageError', message: null };
    return { kind: 'MessageError', message: String(error) };
  });
}

/** The member record as its reading gives it, or null when a member breaks its rule. */
function userFrom(json: { [key: string]: Json }): Json | null {
  const { id, email, name, phone, role, roleId, workLocationId, workLocation, isActive } = json;
  const texts = [id, email, name, role, roleId];
  const optionalTexts = [phone, workLocationId];
  if (!texts.every((t) => typeof t === 'string')) return null;
  if (!optionalTexts.every((t) => t === undefined || t === null || typeof t === 'string'))
    return null;
  if (typeof isActive !== 'boolean') return null;
  let place: Json = null;
  if (workLocation !== undefined && workLocation !== null) {
    if (!isObject(workLocation)) return null;
    if (typeof workLocation.id !== 'string' || typeof workLocation.name !== 'string') return null;
    place = { id: workLocation.id, name: workLocation.name };
  }
  return {
    id: id!,
    email: email!,
    name: name!,
    phone: phone ?? null,
    role: role!,
    roleId: roleId!,
    workLocationId: workLocationId ?? null,
    workLocation: place,
    isActive,
  };
}

const ok = (value?: Json): Expected => ({ kind: 'ok', value });

interface Request {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly call: () => Promise<unknown>;
  readonly expect: (c: Case) => Expected;
}

const REQUESTS: readonly Request[] = [
  {
    name: 'AuthService.login',
    method: 'POST',
    path: '/api/mobile/auth/login/mobile',
    call: () => AuthService.login('ann@example.com', 'pw'),
    expect: (c) => (c.status === 200 ? withObject(c, ok) : errorBody(c, 'Login failed')),
  },
  {
    name: 'AuthService.logout',
    method: 'POST',
    path: '/api/mobile/auth/logout',
    call: () => AuthService.logout('tok'),
    expect: () => ok(),
  },
  {
    name: 'UserService.getCurrentUser',
    method: 'GET',
    path: '/api/mobile/users/me',
    call: () => UserService.getCurrentUser('tok'),
    expect: (c) =>
      c.status === 200
        ? withObject(c, ({ user }) => {
            const read = isObject(user) ? userFrom(user) : null;
            return read === null ? { kind: 'ShapeError' } : ok(read);
          })
        : errorBody(c, 'Failed to fetch user profile'),
  },
  {
    name: 'UserService.changePassword',
    method: 'PATCH',
    path: '/api/mobile/users/password',
    call: () => UserService.changePassword('tok', 'new pw'),
    expect: (c) => (c.status === 200 ? ok() : errorBody(c, 'Failed to change password')),
  },
  {
    name: 'AttendanceService.getTodayStatus',
    method: 'GET',
    path: '/api/mobile/attendance/today',
    call: () => AttendanceService.getTodayStatus('tok'),
    expect: (c) =>
      c.status === 200
        ? withObject(c, ok)
        : { kind: 'MessageError', message: "Failed to fetch today's attendance" },
  },
  {
    name: 'AttendanceService.markAttendance',
    method: 'POST',
    path: '/api/mobile/attendance/mark',
    call: () => AttendanceService.markAttendance('tok', '1.5,-2.25', 'CLOCK_IN'),
    expect: (c) => (c.status === 201 ? ok() : errorBody(c, 'Failed to mark attendance')),
  },
];

function expectedOf(request: Request, c: Case): Expected {
  // A body that can never be read whole fails every request, sign-out included.
  if (c.cut && !NO_BODY.has(c.status)) return { kind: 'transport' };
  // Node's fetch has no window in which to ask for proxy credentials, so it fails a 407 (Proxy
  // Authentication Required) as a network error, as the Fetch standard says, before the app
  // sees the answer.
  if (c.status === 407) return { kind: 'transport' };
  return request.expect(c);
}

// Deep bodies go past any recursion limit, so comparing and describing is done with a stack.
function sameJson(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  for (let pair = pending.pop(); pair; pair = pending.pop()) {
    const [x, y] = pair;
    if (Object.is(x, y)) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const xs = Object.keys(x);
    const ys = Object.keys(y);
    if (xs.length !== ys.length) return false;
    for (let i = 0; i < xs.length; i++) {
      const key = xs[i]!;
      if (key !== ys[i]) return false;
      pending.push([(x as Record<string, unknown>)[key], (y as Record<string, unknown>)[key]]);
    }
  }
  return true;
}

function preview(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : JSON.stringify(value);
  } catch {
    text = '(too deep to show)';
  }
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} chars)` : text;
}

type Outcome =
  | { kind: 'ok'; value: unknown }
  | { kind: 'MessageError'; message: string }
  | { kind: 'ParseError' | 'ShapeError' | 'transport' | 'other'; error: unknown };

function classify(error: unknown): Outcome {
  if (error instanceof MessageError) return { kind: 'MessageError', message: error.message };
  if (error instanceof ParseError) return { kind: 'ParseError', error };
  if (error instanceof ShapeError) return { kind: 'ShapeError', error };
  // Only fetch raises a TypeError of Node's own realm; one of the test's realm came from elsewhere.
  if (error instanceof outerRealm.TypeError) return { kind: 'transport', error };
  return { kind: 'other', error };
}

function describeOutcome(o: Outcome): string {
  switch (o.kind) {
    case 'ok':
      return `success ${preview(o.value)}`;
    case 'MessageError':
      return `MessageError ${JSON.stringify(o.message)}`;
    default: {
      const e = o.error as { name?: unknown; message?: unknown } | null;
      const what = e instanceof Object ? `${String(e.name)}: ${String(e.message)}` : String(e);
      return `${o.kind} (${what.slice(0, 300)})`;
    }
  }
}

function matches(expected: Expected, actual: Outcome): boolean {
  switch (expected.kind) {
    case 'ok':
      return actual.kind === 'ok' && sameJson(actual.value, expected.value);
    case 'MessageError':
      return (
        actual.kind === 'MessageError' &&
        (expected.message === null || actual.message === expected.message)
      );
    default:
      return actual.kind === expected.kind;
  }
}

// --- What the server answers ----------------------------------------------------------------

const TOKEN_CHARS = "!#$%&'*+.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-";
const isToken = (s: string) => s !== '' && [...s].every((ch) => TOKEN_CHARS.includes(ch));
const token = (maxLength = 10) =>
  fc
    .array(fc.constantFrom(...TOKEN_CHARS), { minLength: 1, maxLength })
    .map((chars) => chars.join(''));

// Characters a quoted-string may hold as they are, and those that need a backslash.
const QUOTABLE = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }).filter((c) => c !== 0x22 && c !== 0x5c),
  fc.constant(0x09),
  fc.integer({ min: 0x80, max: 0xff }),
);

/** `value` as a quoted-string, some of its characters escaped; it reads back as `value`. */
const quoted = (value: string) =>
  fc
    .array(fc.boolean(), { minLength: value.length, maxLength: value.length })
    .map(
      (escapes) =>
        `"${[...value].map((ch, i) => (escapes[i] || ch === '"' || ch === '\\' ? `\\${ch}` : ch)).join('')}"`,
    );

const quotedText = fc
  .array(fc.oneof(QUOTABLE, fc.constantFrom(0x22, 0x5c)), { maxLength: 12 })
  .map((codes) => String.fromCharCode(...codes))
  .chain(quoted);

const ows = fc.constantFrom('', '', '', ' ', '\t', '  ', ' \t');

/** Registered names and aliases of the three charsets, plus two common unregistered spellings. */
const CHARSET_NAMES: Record<Charset, readonly string[]> = {
  'utf-8': ['UTF-8', 'csUTF8', 'utf8'],
  'iso-8859-1': [
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
  'us-ascii': [
    'US-ASCII',
    'ANSI_X3.4-1968',
    'iso-ir-6',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
    'ascii',
  ],
};
const KNOWN = new Map(
  Object.entries(CHARSET_NAMES).flatMap(([charset, names]) =>
    names.map((n) => [n.toLowerCase(), charset as Charset] as const),
  ),
);

const mediaType = fc.oneof(
  { weight: 4, arbitrary: fc.mixedCase(fc.constant('application/json')) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'text/plain',
      'text/html',
      'text/json',
      'application/problem+json',
      'application/octet-stream',
      'application/vnd.api+json',
      '*/*',
    ),
  },
  { weight: 1, arbitrary: fc.tuple(token(), token()).map(([t, s]) => `${t}/${s}`) },
);

const charsetValue: fc.Arbitrary<{ text: string; charset: Charset | undefined }> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .constantFrom(...Object.values(CHARSET_NAMES).flat())
      .chain((name) => fc.mixedCase(fc.constant(name)))
      .map((text) => ({ text, charset: KNOWN.get(text.toLowerCase()) })),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        'utf-16',
        'UTF-16LE',
        'windows-1252',
        'iso-8859-15',
        'utf_8',
        'latin-1',
        'utf-7',
        '',
      )
      .map((text) => ({ text, charset: undefined })),
  },
  {
    weight: 1,
    arbitrary: token().map((text) => ({ text, charset: KNOWN.get(text.toLowerCase()) })),
  },
);

const charsetParameter = fc
  .record({ name: fc.mixedCase(fc.constant('charset')), value: charsetValue, quote: fc.boolean() })
  .chain(({ name, value, quote }) =>
    (quote || !isToken(value.text) ? quoted(value.text) : fc.constant(value.text)).map((text) => ({
      text: `${name}=${text}`,
      charset: value.charset,
    })),
  );

const otherParameter = fc.oneof(
  fc
    .tuple(
      token().filter((n) => n.toLowerCase() !== 'charset'),
      fc.oneof(token(), quotedText),
    )
    .map(([name, value]) => `${name}=${value}`),
  fc.constant(''), // an empty parameter between two semicolons
);

/** A Content-Type that reads as a media type, and the charset it names by the rule. */
const readableType: fc.Arbitrary<{ header: string; reading: Reading }> = fc
  .record({
    type: mediaType,
    others: fc.array(otherParameter, { maxLength: 3 }),
    charset: fc.option(charsetParameter, { nil: undefined }),
    at: fc.nat(3),
    lead: ows,
    trail: ows,
    gaps: fc.array(fc.tuple(ows, ows), { minLength: 4, maxLength: 4 }),
  })
  .map(({ type, others, charset, at, lead, trail, gaps }) => {
    const parameters = [...others];
    if (charset) parameters.splice(Math.min(at, parameters.length), 0, charset.text);
    const header =
      lead + type + parameters.map((p, i) => `${gaps[i]![0]};${gaps[i]![1]}${p}`).join('') + trail;
    let reading: Reading;
    if (charset) reading = charset.charset ?? 'iso-8859-1';
    else reading = type.toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
    return { header, reading };
  });

/** A Content-Type broken so that no reading of the media-type grammar accepts it. */
const unreadableType: fc.Arbitrary<{ header: string; reading: Reading }> = fc
  .tuple(
    readableType,
    fc.oneof(
      fc.constant((h: string) => h.replace('/', '')),
      fc.constant((h: string) => h.replace('/', '//')),
      fc.constant((h: string) => h.replace('/', ' /')),
      fc.constant((h: string) => h.replace(/^([ \t]*)[^ \t/;]+\//, '$1/')),
      fc.constant((h: string) => h.replace(/\/[^ \t;]+/, '/')),
      fc
        .constantFrom(
          '(',
          ')',
          '<',
          '>',
          '@',
          ',',
          ':',
          '\\',
          '"',
          '[',
          ']',
          '?',
          '=',
          '{',
          '}',
          'é',
        )
        .map((sep) => (h: string) => h.replace('/', `/${sep}`)),
      fc.constant((h: string) => `${h}; charset`),
      fc.constant((h: string) => `${h}; charset =utf-8`),
      fc.constant((h: string) => `${h}; charset= utf-8`),
      fc.constant((h: string) => `${h}; a="unterminated`),
      fc.constant((h: string) => `${h}, text/html`),
      fc.constant((h: string) => `${h}; a=b c`),
      fc.constant((h: string) => `${h}; a=`),
      fc.constant(() => ''),
      fc.constant(() => ' \t '),
      fc.constant(() => 'json'),
    ),
  )
  .map(([{ header }, corrupt]) => ({ header: corrupt(header), reading: 'unreadable' as const }));

const contentType: fc.Arbitrary<{ header: string | undefined; reading: Reading }> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ header: undefined, reading: 'iso-8859-1' as const }) },
  { weight: 6, arbitrary: readableType },
  { weight: 2, arbitrary: unreadableType },
);

/**
 * Node's fetch sends a request again by itself when answered 421 (Misdirected Request), and
 * when such a request has a body it can fail and send a stray copy later, into the next case.
 * That is the test platform's HTTP client, not the app's; the test below pins what it does.
 */
const MISDIRECTED = 421;

const status = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 201) },
  { weight: 1, arbitrary: fc.constantFrom(204, 205, 304, 301, 302, 303, 307, 308) },
  {
    weight: 4,
    arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => s !== MISDIRECTED),
  },
);

// Bodies. Text goes out as UTF-8 mostly, sometimes as Latin-1 or UTF-16 whatever the header says.
const encoding = fc.constantFrom<BufferEncoding>(
  'utf8',
  'utf8',
  'utf8',
  'utf8',
  'latin1',
  'utf16le',
);

const someText = fc.string({ unit: 'binary', maxLength: 40 });
const jsonValue = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });

const jsonText = (value: fc.Arbitrary<unknown>) =>
  fc
    .record({
      value,
      spaced: fc.boolean(),
      encoding,
      bom: fc.oneof({ weight: 12, arbitrary: fc.constant(false) }, fc.constant(true)),
    })
    .map(({ value, spaced, encoding, bom }) => {
      const text = JSON.stringify(value, null, spaced ? 2 : undefined) ?? '';
      return Buffer.concat([
        Buffer.from(bom ? '\uFEFF' : '', encoding),
        Buffer.from(text, encoding),
      ]);
    });

/** Members beside the one that matters, in any order around it. */
const withMembers = (key: string, value: fc.Arbitrary<unknown>) =>
  fc
    .record({
      value,
      before: fc.dictionary(fc.string({ maxLength: 6 }), jsonValue, { maxKeys: 3 }),
      after: fc.dictionary(fc.string({ maxLength: 6 }), jsonValue, { maxKeys: 3 }),
    })
    .map(({ value, before, after }) => {
      const object: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(before)) if (k !== key) object[k] = v;
      object[key] = value;
      for (const [k, v] of Object.entries(after)) if (k !== key) object[k] = v;
      return object;
    });

const errorValue = fc.oneof(
  { weight: 4, arbitrary: someText },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(undefined) }, // no `error` member at all
  { weight: 1, arbitrary: fc.array(jsonValue, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), jsonValue, { maxKeys: 3 }) },
);

const text = fc.string({ unit: 'binary', maxLength: 12 });
const nullable = (arb: fc.Arbitrary<unknown>) => fc.option(arb, { nil: null });
const validUser = fc.record(
  {
    id: text,
    email: fc.emailAddress(),
    name: text,
    phone: nullable(text),
    role: fc.constantFrom('TELECALLER', 'FIELD_AGENT', 'SENIOR', 'SUPERVISOR', 'ADMIN'),
    roleId: text,
    workLocationId: nullable(text),
    workLocation: nullable(fc.record({ id: text, name: text })),
    isActive: fc.boolean(),
  },
  { requiredKeys: ['id', 'email', 'name', 'role', 'roleId', 'isActive'] },
);

const USER_KEYS = [
  'id',
  'email',
  'name',
  'phone',
  'role',
  'roleId',
  'workLocationId',
  'workLocation',
  'isActive',
] as const;

type Mutation = { key: string; inPlace: boolean; value: unknown; remove: boolean };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  key: fc.oneof(fc.constantFrom(...USER_KEYS), fc.string({ maxLength: 6 })),
  inPlace: fc.boolean(), // on the work location rather than the record
  value: fc.oneof(jsonValue, fc.constant(null), fc.constant([]), fc.constant({})),
  remove: fc.boolean(),
});

const mutatedUser = fc
  .tuple(validUser, fc.oneof(fc.constant([]), fc.array(mutation, { minLength: 1, maxLength: 3 })))
  .map(([user, mutations]) => {
    const record: Record<string, unknown> = structuredClone(user);
    for (const m of mutations) {
      const place = record.workLocation;
      const target =
        m.inPlace && typeof place === 'object' && place !== null
          ? (place as Record<string, unknown>)
          : record;
      const key = m.inPlace ? (m.key === 'id' ? 'id' : 'name') : m.key;
      if (m.remove) delete target[key];
      else target[key] = structuredClone(m.value); // never one value in two places
    }
    return record;
  });

const attendanceStatus = fc.record(
  {
    status: fc.oneof(fc.constantFrom('CHECKED_IN', 'checked_in', 'CHECKED_OUT'), jsonValue),
    attendance: nullable(
      fc.record(
        {
          checkInTime: nullable(fc.constantFrom('2025-03-04T09:15:00', '2025-03-04T09:15:00Z')),
          checkOutTime: nullable(fc.constantFrom('2025-03-04T17:30:00+05:30', 'soon')),
          workHours: nullable(fc.oneof(fc.double(), fc.string())),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

/** JSON text cut short somewhere, possibly inside a UTF-8 sequence. */
const truncatedJson = fc
  .tuple(
    jsonText(fc.oneof(withMembers('error', someText), withMembers('user', validUser))),
    fc.nat(),
  )
  .map(([bytes, at]) => bytes.subarray(0, at % Math.max(1, bytes.length)));

const nested = (depth: number, shape: 'array' | 'object') =>
  shape === 'array'
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

const placed = (inner: string, where: 'top' | 'error' | 'user') =>
  where === 'top' ? inner : `{"${where}":${inner},"z":0}`;

// Deep enough, in part, to pass any recursive writer's limit (V8 gives up near 8,000 levels).
const deepJson = fc
  .record({
    depth: fc.oneof(fc.integer({ min: 1, max: 300 }), fc.integer({ min: 8_000, max: 30_000 })),
    shape: fc.constantFrom('array' as const, 'object' as const),
    where: fc.constantFrom('top' as const, 'error' as const, 'user' as const),
  })
  .map(({ depth, shape, where }) => Buffer.from(placed(nested(depth, shape), where)));

const wideJson = fc
  .record({
    width: fc.integer({ min: 1_000, max: 50_000 }),
    shape: fc.constantFrom('array' as const, 'object' as const),
    where: fc.constantFrom('top' as const, 'error' as const, 'user' as const),
  })
  .map(({ width, shape, where }) => {
    const items = Array.from({ length: width }, (_, i) =>
      shape === 'array' ? String(i) : `"k${i}":${i}`,
    );
    const inner = shape === 'array' ? `[${items.join(',')}]` : `{${items.join(',')}}`;
    return Buffer.from(placed(inner, where));
  });

/** A few megabytes: a long text member, a long array or noise. */
const largeBody = fc
  .record({
    size: fc.integer({ min: 1 << 20, max: 4 << 20 }),
    kind: fc.constantFrom('text', 'array', 'noise'),
    seed: fc.integer(),
  })
  .map(({ size, kind, seed }) => {
    if (kind === 'text') {
      const pad = 'abc é € 😀 '.repeat(Math.ceil(size / 16));
      return Buffer.from(`{"error":"large","pad":"${pad}","user":null}`);
    }
    if (kind === 'array') return Buffer.from(`[${'1,'.repeat(size / 2)}1]`);
    const bytes = Buffer.alloc(size);
    let x = seed | 1;
    for (let i = 0; i < size; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    return bytes;
  });

/** An `error` text of raw bytes from the edges of ASCII, Latin-1 and UTF-8 sequences. */
const edgeBytes = fc
  .array(
    fc.constantFrom(
      ...[0x20, 0x41, 0x7e, 0x7f, 0x80, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed],
      ...[0xef, 0xbb, 0xf0, 0xf4, 0xf5, 0xff, 0x5c, 0x22],
    ),
    { maxLength: 12 },
  )
  .map((bytes) =>
    Buffer.concat([Buffer.from('{"error":"'), Buffer.from(bytes), Buffer.from('"}')]),
  );

const body: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 10, arbitrary: edgeBytes },
  { weight: 10, arbitrary: fc.constant(new Uint8Array()) },
  { weight: 20, arbitrary: fc.uint8Array({ maxLength: 200 }) },
  { weight: 10, arbitrary: fc.tuple(someText, encoding).map(([t, e]) => Buffer.from(t, e)) },
  { weight: 20, arbitrary: jsonText(jsonValue) },
  { weight: 20, arbitrary: truncatedJson },
  { weight: 40, arbitrary: jsonText(withMembers('error', errorValue)) },
  { weight: 40, arbitrary: jsonText(withMembers('user', mutatedUser)) },
  { weight: 15, arbitrary: jsonText(attendanceStatus) },
  { weight: 8, arbitrary: deepJson },
  { weight: 4, arbitrary: wideJson },
  { weight: 1, arbitrary: largeBody },
);

interface Drawn {
  readonly status: number;
  readonly contentType: { header: string | undefined; reading: Reading };
  readonly body: Uint8Array;
  readonly interim: readonly (102 | 103)[];
  readonly pieces: number;
  readonly cut: boolean;
}

const anyAnswer: fc.Arbitrary<Drawn> = fc.record({
  status,
  contentType,
  body,
  // No unasked-for 100 Continue: Node's fetch rejects it as a bad response, a transport error.
  interim: fc.oneof(
    { weight: 19, arbitrary: fc.constant([]) },
    {
      weight: 1,
      arbitrary: fc.array(fc.constantFrom(102 as const, 103 as const), {
        minLength: 1,
        maxLength: 2,
      }),
    },
  ),
  pieces: fc.oneof({ weight: 9, arbitrary: fc.constant(1) }, fc.integer({ min: 2, max: 4 })),
  cut: fc.oneof({ weight: 30, arbitrary: fc.constant(false) }, fc.constant(true)),
});

/** What a working back end might well send: JSON in UTF-8, a usual status, the usual members. */
const likelyAnswer: fc.Arbitrary<Drawn> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 201, 400, 401, 403, 404, 422, 500),
  contentType: fc
    .constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json;charset=UTF-8',
    )
    .map((header) => ({ header, reading: 'utf-8' as const })),
  body: fc
    .oneof(withMembers('error', errorValue), withMembers('user', mutatedUser), attendanceStatus)
    .map((value) => Buffer.from(JSON.stringify(value))),
  interim: fc.constant([]),
  pieces: fc.constant(1),
  cut: fc.constant(false),
});

const fuzzCase: fc.Arbitrary<Case> = fc
  .oneof({ weight: 3, arbitrary: anyAnswer }, { weight: 1, arbitrary: likelyAnswer })
  .map(({ status, contentType, body, interim, pieces, cut }) => ({
    status,
    contentType: contentType.header,
    reading: contentType.reading,
    body,
    interim,
    pieces,
    cut,
    // Counterexamples are printed short: a body of megabytes would bury the report.
    [fc.toStringMethod]: () =>
      `${status} ${JSON.stringify(contentType.header)} (${contentType.reading})` +
      `${interim.length ? ` after ${interim.join(',')}` : ''}${cut ? ', cut' : ''}` +
      `${pieces > 1 ? `, in ${pieces} pieces` : ''}, ${body.length} bytes: ` +
      JSON.stringify(Buffer.from(body.subarray(0, 120)).toString('latin1')),
  }));

// --- The property ---------------------------------------------------------------------------

const HUNG = Symbol('hung');

async function settle(call: () => Promise<unknown>): Promise<Outcome | typeof HUNG> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<typeof HUNG>((resolve) => {
    timer = setTimeout(() => resolve(HUNG), HANG_MS);
  });
  try {
    return await Promise.race([
      call().then(
        (value): Outcome => ({ kind: 'ok', value }),
        (error: unknown) => classify(error),
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

describe.each(REQUESTS.map((request, index) => ({ ...request, index })))(
  '$name against any answer',
  (request) => {
    // Each request draws its own answers, and the one seed replays all six.
    const seed = (SEED + request.index) | 0;
    it(`ends in its result or one of the four error kinds (seed ${SEED})`, async () => {
      const property = fc.asyncProperty(fuzzCase, async (c) => {
        server.requests.length = 0;
        const answer: Answer = {
          status: c.status,
          contentType: c.contentType,
          body: c.body,
          interim: c.interim,
          pieces: c.pieces,
          cut: c.cut && !NO_BODY.has(c.status),
        };
        server.answer(answer);

        const outcome = await settle(request.call);
        if (outcome === HUNG) throw new Error(`no outcome after ${HANG_MS} ms`);
        // Rejections nobody handles are reported after the current turn.
        await new Promise((resolve) => setImmediate(resolve));
        const stray = unhandled.splice(0);
        if (stray.length > 0) throw new Error(`unhandled rejection: ${String(stray[0])}`);

        const arrived = server.requests.map((r) => `${r.method} ${r.path}`);
        if (arrived.length !== 1 || arrived[0] !== `${request.method} ${request.path}`) {
          throw new Error(
            `expected one ${request.method} ${request.path}, got ${arrived.join('; ')}`,
          );
        }
        const expected = expectedOf(request, c);
        if (!matches(expected, outcome)) {
          const want =
            expected.kind === 'ok'
              ? `success ${preview(expected.value)}`
              : expected.kind === 'MessageError'
                ? `MessageError ${expected.message === null ? '(any text)' : JSON.stringify(expected.message)}`
                : expected.kind;
          throw new Error(`expected ${want}, got ${describeOutcome(outcome)}`);
        }
      });

      try {
        await fc.assert(property, { seed, numRuns: RUNS_PER_REQUEST });
      } catch (e) {
        // fast-check keeps the failing case's own error as the cause.
        const report = e instanceof Error ? `${e.message}\n${String(e.cause)}` : String(e);
        throw new Error(`${request.name} failed; replay with FUZZ_SEED=${SEED}\n${report}`);
      }
      expect(unhandled).toEqual([]);
    });
  },
);

it('sends a GET once more when answered 421: Node fetch does so by itself', async () => {
  server.requests.length = 0;
  server.answer({ status: MISDIRECTED, contentType: 'application/json', body: '{"error":"x"}' });
  await expect(AttendanceService.getTodayStatus('tok')).rejects.toThrow(
    new MessageError("Failed to fetch today's attendance"),
  );
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/mobile/attendance/today',
    '/api/mobile/attendance/today',
  ]);
});
