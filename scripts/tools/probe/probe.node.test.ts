import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type RunningServer } from '../../../server/app';
import { closedOrigin } from '../../../testing/http_server';

import { main } from './cli';

const PASSWORD = 'probe-pass "é"';
const EMAIL = 'agent@example.com';
const ACCOUNT = { KESTORA_PROBE_EMAIL: EMAIL, KESTORA_PROBE_PASSWORD: PASSWORD };

interface Run {
  readonly code: number;
  readonly out: string;
  readonly err: string;
}

async function probe(argv: string[], env: Record<string, string> = ACCOUNT): Promise<Run> {
  let out = '';
  let err = '';
  const code = await main(argv, env, {
    out: (t) => (out += t),
    err: (t) => (err += t),
  });
  return { code, out, err };
}

interface StepJson {
  step: string;
  outcome: string;
  reason: string;
}

function steps(run: Run): StepJson[] {
  return (JSON.parse(run.out) as { steps: StepJson[] }).steps;
}

let backEnd: RunningServer;
beforeAll(async () => {
  backEnd = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    timeZone: 'UTC',
    demoPassword: PASSWORD,
    testHooks: true,
  });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.url}/__test/reset`, { method: 'POST' });
});

interface Upstream {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** What a stand-in does to one answer of the demo back end: change it, or hang up. */
type Breaker = (
  request: { method: string; path: string; body: string },
  answer: Upstream,
) => Upstream | 'hang up';

/** The demo back end behind a stand-in that breaks one rule. */
async function standIn(breaker: Breaker): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'authorization']) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const upstream = await fetch(backEnd.url + req.url, {
        method: req.method,
        headers,
        body: body.length > 0 ? body : undefined,
      });
      const answer = breaker(
        { method: req.method ?? '', path: req.url ?? '', body: body.toString('utf8') },
        {
          status: upstream.status,
          headers: { 'content-type': upstream.headers.get('content-type') ?? '' },
          body: Buffer.from(await upstream.arrayBuffer()),
        },
      );
      if (answer === 'hang up') {
        res.socket?.destroy();
        return;
      }
      const out = { ...answer.headers };
      for (const [name, value] of Object.entries(out)) if (value === '') delete out[name];
      res.writeHead(answer.status, out);
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const LOGIN = '/api/mobile/auth/login/mobile';
const ME = '/api/mobile/users/me';
const TODAY = '/api/mobile/attendance/today';
const MARK = '/api/mobile/attendance/mark';
const LOGOUT = '/api/mobile/auth/logout';

const json = (value: unknown) => Buffer.from(JSON.stringify(value));
const rewrite = (answer: Upstream, change: (body: any) => unknown): Upstream => ({
  ...answer,
  body: json(change(JSON.parse(answer.body.toString('utf8')))),
});
/** Breaks the answers to one path, and leaves every other answer alone. */
const on =
  (path: string, change: (answer: Upstream) => Upstream | 'hang up'): Breaker =>
  (request, answer) =>
    request.path === path ? change(answer) : answer;

describe('the probe against the demo back end', () => {
  it('passes every step, clock-in and clock-out included, with a progress line per step', async () => {
    const run = await probe([backEnd.url, '--mark']);
    expect(run.code).toBe(0);
    const lines = run.out.trim().split('\n');
    expect(lines.slice(1, 7).map((l) => /^\[(\d)\/6\] (.*?) … pass: /.exec(l)?.[2])).toEqual([
      'sign-in',
      'member record',
      "today's status",
      'clock-in',
      'clock-out',
      'sign-out',
    ]);
    expect(lines.at(-1)).toBe('All 6 steps passed: the app can work with this back end.');
    const marks = await (await fetch(`${backEnd.url}/__test/attendance`)).json();
    expect(marks.marks.map((m: { type: string }) => m.type)).toEqual(['CLOCK_IN', 'CLOCK_OUT']);
  });

  it('marks nothing without --mark, and gives one JSON document with --json', async () => {
    const run = await probe([backEnd.url, '--json']);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.out)).toEqual({
      origin: backEnd.url,
      mark: false,
      passed: true,
      steps: [
        expect.objectContaining({ step: 'sign-in', outcome: 'pass' }),
        expect.objectContaining({ step: 'member record', outcome: 'pass' }),
        expect.objectContaining({ step: "today's status", outcome: 'pass' }),
        expect.objectContaining({ step: 'sign-out', outcome: 'pass' }),
      ],
      notes: [],
    });
    // Progress lines go to stderr, out of the document's way.
    expect(run.err.match(/^\[\d\/4\] /gm)).toHaveLength(4);
    const marks = await (await fetch(`${backEnd.url}/__test/attendance`)).json();
    expect(marks.marks).toEqual([]);
    // The password change is never tried.
    const log = await (await fetch(`${backEnd.url}/__test/requests`)).json();
    expect(log.requests.map((r: { path: string }) => r.path)).toEqual([LOGIN, ME, TODAY, LOGOUT]);
  });
});

describe("the probe leaves the account's state to the account", () => {
  /** Marks for the probe's account, as the app sends them, before the probe runs. */
  async function markFirst(types: readonly string[]): Promise<void> {
    const signIn = await fetch(backEnd.url + LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    for (const type of types) {
      const mark = await fetch(backEnd.url + MARK, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${accessToken}`,
        },
        body: JSON.stringify({ type, location: '1.0,2.0' }),
      });
      expect(mark.status).toBe(201);
    }
  }
  const recorded = async () =>
    (
      (await (await fetch(`${backEnd.url}/__test/attendance`)).json()) as {
        marks: { type: string }[];
      }
    ).marks;
  const inAlready =
    'not tried: the account is clocked in already today (its status is "CHECKED_IN")';
  const closed =
    'not tried: the account clocked in and out already today (its record has a clock-out)';
  const later =
    'run with --mark again on another day, or with an account that has not marked today';

  // [the account's day, the marks made before, the clock-in and clock-out steps, the note]
  it.each<[string, string[], [string, string][], string]>([
    [
      'clocked in already: only the clock-out is tried',
      ['CLOCK_IN'],
      [
        ['skipped', inAlready],
        ['pass', 'answered 201; today\'s status then is "CHECKED_OUT"'],
      ],
      `The account was clocked in already today, so no clock-in was tried: ${later}.`,
    ],
    [
      'clocked in and out already: no mark is tried',
      ['CLOCK_IN', 'CLOCK_OUT'],
      [
        ['skipped', closed],
        ['skipped', closed],
      ],
      `The account had clocked in and out already today, so no mark was tried: ${later}.`,
    ],
  ])('%s, and no step fails', async (_day, before, marks, note) => {
    await markFirst(before);
    const json = await probe([backEnd.url, '--mark', '--json']);
    expect(json.code).toBe(0);
    const document = JSON.parse(json.out);
    expect(document.passed).toBe(true);
    expect(document.notes).toEqual([note]);
    expect(steps(json).map((s) => [s.outcome, s.reason])).toEqual([
      ['pass', expect.any(String)],
      ['pass', expect.any(String)],
      ['pass', expect.stringMatching(/^answered 200: status "CHECKED_/)],
      ...marks,
      ['pass', expect.any(String)],
    ]);
    const made = (await recorded()).map((m) => m.type);
    expect(made).toEqual(['CLOCK_IN', 'CLOCK_OUT']);

    // The same day again, as lines: the skipped steps, the note, and a summary that blames nothing.
    await fetch(`${backEnd.url}/__test/reset`, { method: 'POST' });
    await markFirst(before);
    const lines = await probe([backEnd.url, '--mark']);
    expect(lines.code).toBe(0);
    const printed = lines.out.trim().split('\n');
    expect(printed).toContain(`[4/6] clock-in … skipped: ${marks[0]?.[1]}`);
    expect(printed.at(-2)).toBe(`Note: ${note}`);
    const skipped = marks.filter(([outcome]) => outcome === 'skipped').length;
    expect(printed.at(-1)).toBe(
      `All ${6 - skipped} steps tried passed, ${skipped} not tried (see the note): the app can ` +
        'work with this back end as far as tried.',
    );
  });

  it("marks nothing when it cannot read the day, and fails on today's status alone", async () => {
    const stand = await standIn(on(TODAY, (a) => ({ ...a, status: 500 })));
    try {
      const run = await probe([stand.origin, '--mark', '--json']);
      expect(run.code).toBe(1);
      expect(steps(run).map((s) => [s.step, s.outcome])).toEqual([
        ['sign-in', 'pass'],
        ['member record', 'pass'],
        ["today's status", 'fail'],
        ['clock-in', 'skipped'],
        ['clock-out', 'skipped'],
        ['sign-out', 'pass'],
      ]);
      expect(steps(run)[3]?.reason).toBe("not tried, since today's status failed");
      expect(await recorded()).toEqual([]);
    } finally {
      await stand.close();
    }
  });

  it("ends a refused sign-in as a setting error, with the back end's text", async () => {
    const wrong = { KESTORA_PROBE_EMAIL: EMAIL, KESTORA_PROBE_PASSWORD: 'not the password' };
    const json = await probe([backEnd.url, '--mark', '--json'], wrong);
    expect(json.code).toBe(2);
    expect(JSON.parse(json.out)).toMatchObject({ passed: false, notes: [] });
    expect(steps(json).map((s) => [s.step, s.outcome, s.reason])).toEqual([
      ['sign-in', 'refused', 'the back end refused the sign-in (401): "Invalid email or password"'],
      ...['member record', "today's status", 'clock-in', 'clock-out', 'sign-out'].map((step) => [
        step,
        'skipped',
        'not tried, since the sign-in was refused',
      ]),
    ]);
    const lines = await probe([backEnd.url], wrong);
    expect(lines.code).toBe(2);
    const printed = lines.out.trim().split('\n');
    expect(printed[1]).toBe(
      '[1/4] sign-in … refused: the back end refused the sign-in (401): "Invalid email or password"',
    );
    expect(printed.at(-1)).toBe(
      'The back end refused the sign-in of the account in KESTORA_PROBE_EMAIL: check it and ' +
        'KESTORA_PROBE_PASSWORD. Nothing after the sign-in was tried.',
    );
    for (const run of [json, lines]) {
      expect(run.out + run.err).not.toContain(wrong.KESTORA_PROBE_PASSWORD);
    }
    const log = await (await fetch(`${backEnd.url}/__test/requests`)).json();
    expect(log.requests.map((r: { path: string }) => r.path)).toEqual([LOGIN, LOGIN]);
  });
});

describe('the probe against a back end that breaks one rule', () => {
  // [the rule broken, the stand-in, the step that must fail, what its reason must say]
  const cases: [string, Breaker, string, string][] = [
    [
      'a mark answered 200',
      on(MARK, (a) => ({ ...a, status: a.status === 201 ? 200 : a.status })),
      'clock-in',
      'the mark answered 200; the app accepts only 201 and would show "Failed to mark attendance"',
    ],
    [
      "today's status as text/plain",
      on(TODAY, (a) => ({ ...a, headers: { 'content-type': 'text/plain' } })),
      "today's status",
      "today's status came as text/plain without a charset, so the app reads it as ISO-8859-1",
    ],
    [
      "today's status without a Content-Type",
      on(TODAY, (a) => ({ ...a, headers: {} })),
      "today's status",
      "today's status came without a Content-Type, so the app reads it as ISO-8859-1",
    ],
    [
      'the member record in Latin-1',
      on(ME, (a) => ({
        ...a,
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      })),
      'member record',
      'came as application/json; charset=iso-8859-1, so the app reads it as ISO-8859-1',
    ],
    [
      'a sign-in answered 201',
      on(LOGIN, (a) => ({ ...a, status: 201 })),
      'sign-in',
      'the sign-in answered 201; the app accepts only 200 and would show "Login failed"',
    ],
    [
      'a refused sign-in as an HTML page',
      on(LOGIN, () => ({
        status: 401,
        headers: { 'content-type': 'text/html' },
        body: Buffer.from('<h1>Unauthorized</h1>'),
      })),
      'sign-in',
      'the sign-in answered 401; the app accepts only 200 and would show a read error',
    ],
    [
      'a refused sign-in as text/plain',
      on(LOGIN, () => ({
        status: 401,
        headers: { 'content-type': 'text/plain' },
        body: json({ error: 'Invalid email or password' }),
      })),
      'sign-in',
      'would show "Invalid email or password", but the answer breaks the contract document: ' +
        'login 401 came as text/plain, not application/json',
    ],
    [
      'a sign-in answer without a token',
      on(LOGIN, (a) => rewrite(a, ({ user }) => ({ user }))),
      'sign-in',
      'no accessToken text, so the app stays signed out',
    ],
    [
      'a sign-in answer whose member has isActive as text',
      on(LOGIN, (a) => rewrite(a, (b) => ({ ...b, user: { ...b.user, isActive: 'yes' } }))),
      'sign-in',
      'the member record is not what the app reads: user.isActive: expected a boolean',
    ],
    [
      'a member record answer with user null',
      on(ME, (a) => rewrite(a, () => ({ user: null }))),
      'member record',
      'the member record is not what the app reads',
    ],
    [
      'a member record as an HTML error page',
      on(ME, () => ({
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: Buffer.from('<h1>Bad Gateway</h1>'),
      })),
      'member record',
      'the member record answered 502; the app accepts only 200 and would show a read error',
    ],
    [
      "today's status as a JSON array",
      on(TODAY, (a) => rewrite(a, (b) => [b])),
      "today's status",
      "today's status is not what the app reads",
    ],
    [
      "today's hours as text",
      on(TODAY, (a) =>
        rewrite(a, () => ({ status: 'CHECKED_OUT', attendance: { workHours: '8.5' } })),
      ),
      "today's status",
      "today's status breaks the contract document: getTodayStatus 200 body/attendance/workHours",
    ],
    [
      'a clock-in that today\u2019s status does not show',
      on(TODAY, (a) => rewrite(a, ({ attendance }) => ({ attendance }))),
      'clock-in',
      'not "CHECKED_IN", so the app would still offer Clock In',
    ],
    [
      'a clock-out that today\u2019s status does not show',
      (request, answer) =>
        request.path === TODAY && answer.body.includes('CHECKED_OUT')
          ? rewrite(answer, (b) => ({ ...b, status: 'CHECKED_IN' }))
          : answer,
      'clock-out',
      'still "CHECKED_IN", so the app would still offer Clock Out',
    ],
    [
      'a sign-out that hangs up',
      on(LOGOUT, () => 'hang up'),
      'sign-out',
      'the sign-out: could not reach the back end',
    ],
  ];

  it.each(cases)('catches %s', async (_rule, breaker, failing, reason) => {
    const stand = await standIn(breaker);
    try {
      // Today's status is read again after each mark: cases of other steps leave marks out.
      const mark = failing.startsWith('clock') ? ['--mark'] : [];
      const run = await probe([stand.origin, '--json', ...mark]);
      expect(run.code).toBe(1);
      const all = steps(run);
      const failed = all.filter((s) => s.outcome === 'fail');
      expect(failed.map((s) => s.step)).toEqual([failing]);
      expect(failed[0]?.reason).toContain(reason);
      // Only what needs the failed step is left untried.
      const needs: Record<string, string[]> = {
        'sign-in': all.map((s) => s.step).filter((s) => s !== 'sign-in'),
        'clock-in': ['clock-out'],
      };
      expect(all.filter((s) => s.outcome === 'skipped').map((s) => s.step)).toEqual(
        needs[failing] ?? [],
      );
      expect(JSON.parse(run.out).passed).toBe(false);
    } finally {
      await stand.close();
    }
  });

  it('never prints the password, the e-mail address or the token', async () => {
    let token = '';
    const stand = await standIn((request, answer) => {
      if (request.path === LOGIN) {
        // A back end that echoes what it was sent, which the probe must not pass on.
        const { email, password } = JSON.parse(request.body);
        return { ...answer, status: 401, body: json({ error: `No ${email} with ${password}` }) };
      }
      return answer;
    });
    const echo = await standIn((request, answer) => {
      if (request.path === LOGIN) token = JSON.parse(answer.body.toString()).accessToken;
      if (request.path === ME) return { ...answer, status: 400, body: json({ error: token }) };
      return answer;
    });
    try {
      const refused = await probe([stand.origin]);
      expect(refused.code).toBe(2);
      expect(refused.out).toContain(
        'sign-in … refused: the back end refused the sign-in (401): "No … with …"',
      );
      const leaked = await probe([echo.origin, '--json']);
      expect(steps(leaked)[1]?.reason).toBe(
        'the member record answered 400; the app accepts only 200 and would show "…"',
      );
      for (const run of [refused, leaked]) {
        const printed = run.out + run.err;
        expect(printed).not.toContain(PASSWORD);
        expect(printed).not.toContain(EMAIL);
        expect(printed).not.toContain(token);
      }
    } finally {
      await stand.close();
      await echo.close();
    }
  });

  it('says so when nothing answers, and tries nothing after the sign-in', async () => {
    const run = await probe([await closedOrigin(), '--mark', '--json']);
    expect(run.code).toBe(1);
    expect(steps(run).map((s) => [s.step, s.outcome])).toEqual([
      ['sign-in', 'fail'],
      ['member record', 'skipped'],
      ["today's status", 'skipped'],
      ['clock-in', 'skipped'],
      ['clock-out', 'skipped'],
      ['sign-out', 'skipped'],
    ]);
    expect(steps(run)[0]?.reason).toMatch(
      /^the sign-in: could not reach the back end: .*ECONNREFUSED/,
    );
  });
});

describe('the probe notes times that the app shows in UTC', () => {
  const note = (time: string, shown: string) =>
    `Times carry a zone designator (for example ${time}): the app shows them as UTC clock times ` +
    `(${shown}) on every phone. To show members their local clock time, send times without a ` +
    'designator.';
  const record = (attendance: Record<string, unknown>): Breaker =>
    on(TODAY, (a) => rewrite(a, () => ({ status: 'CHECKED_OUT', attendance })));
  /** The demo back end's today answers, with one time of each record changed once it is there. */
  const afterMarks = (member: 'checkInTime' | 'checkOutTime', time: string): Breaker =>
    on(TODAY, (a) =>
      rewrite(a, (b) =>
        b.attendance?.[member] == null
          ? b
          : { ...b, attendance: { ...b.attendance, [member]: time } },
      ),
    );

  // [what the back end sends, the stand-in, --mark, the notes, the exit code]
  it.each<[string, Breaker | null, boolean, string[], number]>([
    ['no designator (the demo back end)', null, true, [], 0],
    [
      'UTC instants in the first answer',
      record({ checkInTime: '2025-01-15T03:43:00Z', checkOutTime: '2025-01-15T12:30:00.000Z' }),
      false,
      [note('2025-01-15T03:43:00Z', '03:43 AM')],
      0,
    ],
    [
      'an offset on the clock-out alone',
      record({ checkInTime: '2025-01-15T09:13:00', checkOutTime: '2025-01-15T18:00:00+05:30' }),
      false,
      [note('2025-01-15T18:00:00+05:30', '12:30 PM')],
      0,
    ],
    [
      'a designator from the clock-in on, in every answer after it',
      afterMarks('checkInTime', '2025-01-15T22:05:00-01:00'),
      true,
      [note('2025-01-15T22:05:00-01:00', '11:05 PM')],
      0,
    ],
    [
      'a designator only once clocked out',
      afterMarks('checkOutTime', '2025-01-15T17:35:00Z'),
      true,
      [note('2025-01-15T17:35:00Z', '05:35 PM')],
      0,
    ],
    [
      'a designator, and a sign-out that fails',
      (request, answer) =>
        request.path === LOGOUT
          ? 'hang up'
          : record({ checkInTime: '2025-01-15T03:43:00Z' })(request, answer),
      false,
      [note('2025-01-15T03:43:00Z', '03:43 AM')],
      1,
    ],
  ])('%s', async (_what, breaker, mark, notes, code) => {
    const stand = breaker === null ? null : await standIn(breaker);
    const origin = stand?.origin ?? backEnd.url;
    const flags = mark ? ['--mark'] : [];
    try {
      const json = await probe([origin, '--json', ...flags]);
      expect(json.code).toBe(code);
      expect(JSON.parse(json.out).notes).toEqual(notes);
      // The same run as lines: each note once, before the summary, which says what it said.
      await fetch(`${backEnd.url}/__test/reset`, { method: 'POST' });
      const lines = await probe([origin, ...flags]);
      expect(lines.code).toBe(code);
      const printed = lines.out.trim().split('\n');
      expect(printed.filter((l) => l.startsWith('Note: '))).toEqual(notes.map((n) => `Note: ${n}`));
      expect(printed.at(-1)).toMatch(code === 0 ? /^All \d steps passed/ : /steps failed/);
    } finally {
      await stand?.close();
    }
  });
});

describe('the probe refuses a wrong command before sending anything', () => {
  const noEmail = { KESTORA_PROBE_PASSWORD: 'x' };
  const blankEmail = { KESTORA_PROBE_EMAIL: ' ', KESTORA_PROBE_PASSWORD: 'x' };
  const noPassword = { KESTORA_PROBE_EMAIL: 'a@b.c' };
  it.each([
    ['no origin', [], ACCOUNT, 'no origin given'],
    ['two origins', ['http://127.0.0.1:1', 'http://127.0.0.1:2'], ACCOUNT, 'one origin only'],
    ['plain http elsewhere', ['http://example.com'], ACCOUNT, 'plain http is allowed only'],
    ['an origin with a path', ['https://example.com/api'], ACCOUNT, 'not an origin the app'],
    ['a trailing slash', ['https://example.com/'], ACCOUNT, 'not an origin the app'],
    ['an unknown option', ['https://example.com', '--marks'], ACCOUNT, 'unknown option --marks'],
    ['no e-mail address', ['https://example.com'], noEmail, 'KESTORA_PROBE_EMAIL is not set'],
    ['a blank e-mail address', ['https://example.com'], blankEmail, 'KESTORA_PROBE_EMAIL is not'],
    ['no password', ['https://example.com'], noPassword, 'KESTORA_PROBE_PASSWORD is not set'],
  ])('%s', async (_what, argv, env, message) => {
    const run = await probe(argv, env as Record<string, string>);
    expect(run.code).toBe(2);
    expect(run.err).toMatch(/^probe: /);
    expect(run.err).toContain(message);
    expect(run.err).toContain('Usage: npm run probe');
    expect(run.out).toBe('');
  });
  it('an origin with credentials, without repeating them', async () => {
    const run = await probe(['https://probe:s3cret@example.com'], ACCOUNT);
    expect(run.code).toBe(2);
    expect(run.err).toContain('"https://***@example.com" is not an origin the app accepts');
    expect(run.err).not.toContain('s3cret');
  });
});
