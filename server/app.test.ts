import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import zlib from 'node:zlib';

import { Contract } from '../testing/contract';
import { precompressBuild } from '../web/export/precompress.cjs';

import {
  isPositionText,
  localDay,
  startServer,
  wallClockTime,
  type RunningServer,
  type StartOptions,
} from './app';
import { DATABASE_FILE, SEED_MEMBERS } from './db';
import { PAGE_POLICY } from './security_headers';
import { readSettings, REPO_ROOT, SettingsError } from './settings';

const PASSWORD = 'test-pass';
const JSON_TYPE = 'application/json; charset=utf-8';
const LOGIN = '/api/mobile/auth/login/mobile';
const LOGOUT = '/api/mobile/auth/logout';
const ME = '/api/mobile/users/me';
const PASSWORD_PATH = '/api/mobile/users/password';
const TODAY = '/api/mobile/attendance/today';
const MARK = '/api/mobile/attendance/mark';

let tmp: string;
let distDir: string;
const BUNDLE = `console.log(${JSON.stringify('kestora '.repeat(500))});\n`;
const SERVICE_WORKER = "self.addEventListener('fetch', () => undefined);\n";
const MANIFEST = '{"name":"Kestora","start_url":"/home"}\n';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-server-'));
  distDir = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>index</title>');
  fs.writeFileSync(path.join(distDir, 'profile.html'), '<!doctype html><title>profile</title>');
  fs.writeFileSync(path.join(distDir, '_expo/static/js/web/entry-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(distDir, 'sw.js'), SERVICE_WORKER);
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), MANIFEST);
  fs.mkdirSync(path.join(distDir, 'icons'));
  fs.writeFileSync(path.join(distDir, 'icons/icon-192.png'), PNG_SIGNATURE);
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
  fs.writeFileSync(path.join(tmp, 'package.json'), '{"name":"TOP-SECRET"}');
  fs.writeFileSync(path.join(distDir, '.env'), 'TOP-SECRET');
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

let contract: Contract;
beforeAll(async () => {
  contract = await Contract.load();
});

/** Every answer to one of the app's requests, in every test here, must meet the contract document. */
function expectContract(
  method: string,
  url: string,
  status: number,
  contentType: string | null | undefined,
  body: Uint8Array,
): void {
  const pathname = new URL(url, 'http://x').pathname;
  const problems = contract.problems({
    method,
    path: pathname,
    status,
    contentType: contentType ?? null,
    body,
  });
  expect(problems ?? []).toEqual([]);
}

/** A server on a free loopback port, in-memory database, clock under the test's control. */
class Harness {
  clock = new Date('2026-03-02T09:00:00.000Z');
  readonly logLines: string[] = [];
  running!: RunningServer;

  async start(options: Partial<StartOptions> = {}): Promise<this> {
    this.running = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      timeZone: 'UTC',
      demoPassword: PASSWORD,
      distDir,
      testHooks: true,
      now: () => this.clock,
      log: (line) => this.logLines.push(line),
      ...options,
    });
    return this;
  }

  url(p: string): string {
    return this.running.url + p;
  }

  async call(
    method: string,
    p: string,
    { token, json, body, headers = {} }: CallOptions = {},
  ): Promise<{ status: number; headers: Headers; body: any }> {
    const h: Record<string, string> = { ...headers };
    if (json !== undefined) h['content-type'] = 'application/json';
    if (token !== undefined) h.authorization = `Bearer ${token}`;
    const res = await fetch(this.url(p), {
      method,
      headers: h,
      body:
        json !== undefined
          ? JSON.stringify(json)
          : typeof body === 'string' || body === undefined
            ? body
            : new Uint8Array(body),
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    expectContract(method, p, res.status, res.headers.get('content-type'), bytes);
    const text = new TextDecoder().decode(bytes);
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: res.status, headers: res.headers, body: parsed };
  }

  async login(email: string, password = PASSWORD): Promise<string> {
    const res = await this.call('POST', LOGIN, { json: { email, password } });
    expect(res.status).toBe(200);
    return res.body.accessToken;
  }

  close(): Promise<void> {
    return this.running.close();
  }
}

interface CallOptions {
  token?: string;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
}

/** A request with the path sent byte for byte (fetch would normalise `..`). */
function rawRequest(
  url: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        if (method !== 'HEAD')
          expectContract(method, rawPath, status, res.headers['content-type'], body);
        resolve({ status, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** What the server answers to bytes that are no HTTP request. */
function malformedRequest(url: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write('NONSENSE\r\n\r\n'));
    let data = '';
    socket.on('data', (c) => (data += c.toString()));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

describe('the API against one server', () => {
  const h = new Harness();
  let token: string;

  beforeAll(async () => {
    await h.start();
    token = await h.login('telecaller@example.com');
  });
  afterAll(() => h.close());

  describe('sign-in', () => {
    it('answers a token of 32 random bytes and the member in the app’s form', async () => {
      const res = await h.call('POST', LOGIN, {
        json: { email: '  Agent@Example.COM ', password: PASSWORD },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(JSON_TYPE);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(Object.keys(res.body)).toEqual(['accessToken', 'user']);
      expect(res.body.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(Buffer.from(res.body.accessToken, 'base64url')).toHaveLength(32);
      expect(JSON.stringify(res.body.user)).toBe(
        JSON.stringify({
          id: 'mem-agent',
          email: 'agent@example.com',
          name: 'Arjun Rao',
          phone: '+1 555 0102',
          role: 'FIELD_AGENT',
          roleId: 'role-field-agent',
          workLocationId: 'wl-north-branch',
          workLocation: { id: 'wl-north-branch', name: 'North Branch' },
          isActive: true,
        }),
      );
    });

    it('issues a new token on every sign-in', async () => {
      const a = await h.login('senior@example.com');
      const b = await h.login('senior@example.com');
      expect(a).not.toBe(b);
    });

    it.each([
      [
        'senior@example.com',
        { phone: null, workLocation: { id: 'wl-head-office', name: 'Head Office' } },
      ],
      [
        'supervisor@example.com',
        { phone: '+1 555 0104', workLocationId: null, workLocation: null },
      ],
    ])('gives %s with the seeded gaps as null', async (email, expected) => {
      const res = await h.call('POST', LOGIN, { json: { email, password: PASSWORD } });
      expect(res.body.user).toMatchObject(expected);
    });
  });

  // Every refusal: status, and the `error` text the app shows on its notice.
  const refusals: [string, string, string, CallOptions | 'token', number, string][] = [
    [
      'wrong password',
      'POST',
      LOGIN,
      { json: { email: 'agent@example.com', password: 'nope' } },
      401,
      'Invalid email or password',
    ],
    [
      'unknown member',
      'POST',
      LOGIN,
      { json: { email: 'nobody@example.com', password: PASSWORD } },
      401,
      'Invalid email or password',
    ],
    [
      'password of another case',
      'POST',
      LOGIN,
      { json: { email: 'agent@example.com', password: PASSWORD.toUpperCase() } },
      401,
      'Invalid email or password',
    ],
    [
      'inactive member',
      'POST',
      LOGIN,
      { json: { email: 'inactive@example.com', password: PASSWORD } },
      403,
      'Account is inactive',
    ],
    [
      'inactive member, wrong password',
      'POST',
      LOGIN,
      { json: { email: 'inactive@example.com', password: 'x' } },
      401,
      'Invalid email or password',
    ],
    [
      'no password',
      'POST',
      LOGIN,
      { json: { email: 'agent@example.com' } },
      400,
      'Email and password are required',
    ],
    [
      'password a number',
      'POST',
      LOGIN,
      { json: { email: 'agent@example.com', password: 42 } },
      400,
      'Email and password are required',
    ],
    [
      'email an array',
      'POST',
      LOGIN,
      { json: { email: ['agent@example.com'], password: PASSWORD } },
      400,
      'Email and password are required',
    ],
    [
      'blank email',
      'POST',
      LOGIN,
      { json: { email: '  ', password: PASSWORD } },
      400,
      'Email and password are required',
    ],
    [
      'invalid JSON',
      'POST',
      LOGIN,
      { body: '{"email":', headers: { 'content-type': 'application/json' } },
      400,
      'Request body is not valid JSON',
    ],
    [
      'empty body',
      'POST',
      LOGIN,
      { body: '', headers: { 'content-type': 'application/json' } },
      400,
      'Request body is not valid JSON',
    ],
    ['JSON array', 'POST', LOGIN, { json: [] }, 400, 'Request body must be a JSON object'],
    ['JSON null', 'POST', LOGIN, { json: null }, 400, 'Request body must be a JSON object'],
    [
      'invalid UTF-8',
      'POST',
      LOGIN,
      { body: Buffer.from([0x7b, 0xff, 0x7d]), headers: { 'content-type': 'application/json' } },
      400,
      'Request body is not valid UTF-8',
    ],
    [
      'not JSON content',
      'POST',
      LOGIN,
      { body: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      'Content-Type must be application/json',
    ],
    [
      'Latin-1 charset',
      'POST',
      LOGIN,
      { body: '{}', headers: { 'content-type': 'application/json; charset=iso-8859-1' } },
      415,
      'Request body must be encoded as UTF-8',
    ],
    [
      'huge body',
      'POST',
      LOGIN,
      { json: { email: 'a', password: 'x'.repeat(70 * 1024) } },
      413,
      'Request body is too large',
    ],
    ['sign-in by GET', 'GET', LOGIN, {}, 405, 'Method not allowed'],
    ['unknown API path', 'GET', '/api/mobile/users', {}, 404, 'Not found'],
    ['API path with trailing slash', 'GET', `${ME}/`, 'token', 404, 'Not found'],
    ['me without token', 'GET', ME, {}, 401, 'Unauthorized'],
    [
      'me with a short token',
      'GET',
      ME,
      { headers: { authorization: 'Bearer abc' } },
      401,
      'Unauthorized',
    ],
    ['me with an unknown token', 'GET', ME, { token: 'A'.repeat(43) }, 401, 'Unauthorized'],
    [
      'me with a Basic header',
      'GET',
      ME,
      { headers: { authorization: 'Basic dXNlcjpwYXNz' } },
      401,
      'Unauthorized',
    ],
    ['logout without token', 'POST', LOGOUT, {}, 401, 'Unauthorized'],
    [
      'password without token',
      'PATCH',
      PASSWORD_PATH,
      { json: { newPassword: 'x' } },
      401,
      'Unauthorized',
    ],
    ['today without token', 'GET', TODAY, {}, 401, 'Unauthorized'],
    [
      'mark without token',
      'POST',
      MARK,
      { json: { type: 'CLOCK_IN', location: '1.0,2.0' } },
      401,
      'Unauthorized',
    ],
    ['password by POST', 'POST', PASSWORD_PATH, 'token', 405, 'Method not allowed'],
    ['static path by DELETE', 'DELETE', '/home', {}, 405, 'Method not allowed'],
  ];

  it.each(refusals)('refuses %s', async (_name, method, p, options, status, error) => {
    const res = await h.call(method, p, options === 'token' ? { token } : options);
    expect([res.status, res.body]).toEqual([status, { error }]);
    expect(res.headers.get('content-type')).toBe(JSON_TYPE);
  });

  it('names the allowed method on a 405', async () => {
    const res = await h.call('GET', LOGIN);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('refuses a huge body sent in chunks without a length, and keeps serving', async () => {
    const { hostname, port } = new URL(h.running.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          hostname,
          port,
          method: 'POST',
          path: LOGIN,
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end();
    });
    expect(status).toBe(413);
    expect((await h.call('GET', ME, { token })).status).toBe(200);
  });

  it('answers malformed HTTP with a JSON 400', async () => {
    const answer = await malformedRequest(h.running.url);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('Content-Type: application/json; charset=utf-8');
    expect(answer.endsWith('{"error":"Bad Request"}')).toBe(true);
  });

  it('answers users/me with the record as the back end now has it', async () => {
    const patched = await h.call('POST', '/__test/members/TELECALLER%40example.com', {
      json: { name: 'Tara M. Mendes', phone: null },
    });
    expect(patched.status).toBe(200);
    const res = await h.call('GET', ME, { token });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual(['user']);
    expect(res.body.user).toMatchObject({
      email: 'telecaller@example.com',
      name: 'Tara M. Mendes',
      phone: null,
    });
  });

  it.each([
    [{ nickname: 'x' }, 400, 'Unknown fields: nickname'],
    [{ name: '' }, 400, 'name must be a non-empty text'],
    [{ phone: 5 }, 400, 'phone must be a text or null'],
    [{ isActive: 'yes' }, 400, 'isActive must be true or false'],
  ])('refuses a test patch %j', async (json, status, error) => {
    const res = await h.call('POST', '/__test/members/agent@example.com', { json });
    expect([res.status, res.body]).toEqual([status, { error }]);
  });

  it('refuses a test patch of a member who does not exist', async () => {
    const res = await h.call('POST', '/__test/members/ghost@example.com', { json: { name: 'G' } });
    expect([res.status, res.body]).toEqual([404, { error: 'No such member' }]);
  });

  it('turns away a session whose member was made inactive, but lets it sign out', async () => {
    const t = await h.login('agent@example.com');
    await h.call('POST', '/__test/members/agent@example.com', { json: { isActive: false } });
    try {
      expect((await h.call('GET', ME, { token: t })).body).toEqual({
        error: 'Account is inactive',
      });
      expect((await h.call('POST', LOGOUT, { token: t })).status).toBe(200);
      expect((await h.call('GET', ME, { token: t })).status).toBe(401);
    } finally {
      await h.call('POST', '/__test/members/agent@example.com', { json: { isActive: true } });
    }
  });

  it('keeps a log of the requests it received for the end-to-end suite', async () => {
    await h.call('DELETE', '/__test/requests');
    await h.call('GET', ME, { token });
    await h.call('GET', '/home');
    const res = await h.call('GET', '/__test/requests');
    expect(res.body).toEqual({
      requests: [
        { method: 'GET', path: ME },
        { method: 'GET', path: '/home' },
      ],
    });
  });
});

describe('attendance', () => {
  const h = new Harness();
  afterEach(() => h.close());

  async function mark(token: string, type: unknown, location?: unknown) {
    return h.call('POST', MARK, {
      token,
      json: location === undefined ? { type } : { type, location },
    });
  }

  it('goes clock-in, today, clock-out, today with work hours', async () => {
    await h.start();
    const token = await h.login('agent@example.com');
    const empty = await h.call('GET', TODAY, { token });
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual({ attendance: null });
    expect('status' in empty.body).toBe(false);

    expect(await mark(token, 'CLOCK_IN', '85.0,1e-7')).toMatchObject({
      status: 201,
      body: { message: 'Clocked in' },
    });
    const inside = await h.call('GET', TODAY, { token });
    expect(inside.body).toEqual({
      status: 'CHECKED_IN',
      attendance: { checkInTime: '2026-03-02T09:00:00', checkOutTime: null, workHours: null },
    });

    h.clock = new Date('2026-03-02T17:20:00.000Z');
    expect(await mark(token, 'CLOCK_OUT', '-0.0,23.3441')).toMatchObject({
      status: 201,
      body: { message: 'Clocked out' },
    });
    const after = await h.call('GET', TODAY, { token });
    expect(after.body).toEqual({
      status: 'CHECKED_OUT',
      attendance: {
        checkInTime: '2026-03-02T09:00:00',
        checkOutTime: '2026-03-02T17:20:00',
        workHours: 8.33,
      },
    });

    const marks = await h.call('GET', '/__test/attendance');
    expect(marks.body.marks).toEqual([
      {
        email: 'agent@example.com',
        day: '2026-03-02',
        type: 'CLOCK_IN',
        time: '2026-03-02T09:00:00.000Z',
        location: '85.0,1e-7',
      },
      {
        email: 'agent@example.com',
        day: '2026-03-02',
        type: 'CLOCK_OUT',
        time: '2026-03-02T17:20:00.000Z',
        location: '-0.0,23.3441',
      },
    ]);
  });

  it('refuses marks out of order, once per day, with the reason', async () => {
    await h.start();
    const token = await h.login('agent@example.com');
    expect((await mark(token, 'CLOCK_OUT', '1.0,2.0')).body).toEqual({
      error: 'Not clocked in today',
    });
    expect((await mark(token, 'CLOCK_IN', '1.0,2.0')).status).toBe(201);
    const again = await mark(token, 'CLOCK_IN', '1.0,2.0');
    expect([again.status, again.body]).toEqual([400, { error: 'Already clocked in today' }]);
    expect((await mark(token, 'CLOCK_OUT', '1.0,2.0')).status).toBe(201);
    expect((await mark(token, 'CLOCK_OUT', '1.0,2.0')).body).toEqual({
      error: 'Already clocked out today',
    });
    expect((await mark(token, 'CLOCK_IN', '1.0,2.0')).body).toEqual({
      error: 'Already clocked out today',
    });
    // Another member's day is their own.
    const other = await h.login('senior@example.com');
    expect((await h.call('GET', TODAY, { token: other })).body).toEqual({ attendance: null });
  });

  it.each([
    [
      'an unknown type',
      'CLOCK_SIDEWAYS',
      '1.0,2.0',
      'Attendance type must be CLOCK_IN or CLOCK_OUT',
    ],
    [
      'a type in lower case',
      'clock_in',
      '1.0,2.0',
      'Attendance type must be CLOCK_IN or CLOCK_OUT',
    ],
    ['a type that is a number', 1, '1.0,2.0', 'Attendance type must be CLOCK_IN or CLOCK_OUT'],
    ['a missing type', undefined, '1.0,2.0', 'Attendance type must be CLOCK_IN or CLOCK_OUT'],
    ['a missing location', 'CLOCK_IN', undefined, 'Location is required'],
    ['a null location', 'CLOCK_IN', null, 'Location is required'],
    [
      'a location that is an object',
      'CLOCK_IN',
      { lat: 1, lng: 2 },
      'Location must be "latitude,longitude" in decimal degrees',
    ],
    [
      'a malformed location',
      'CLOCK_IN',
      'here',
      'Location must be "latitude,longitude" in decimal degrees',
    ],
  ])('refuses %s with 400 and records nothing', async (_name, type, location, error) => {
    await h.start();
    const token = await h.login('agent@example.com');
    const json: Record<string, unknown> = {};
    if (type !== undefined) json.type = type;
    if (location !== undefined) json.location = location;
    const res = await h.call('POST', MARK, { token, json });
    expect([res.status, res.body]).toEqual([400, { error }]);
    expect((await h.call('GET', '/__test/attendance')).body).toEqual({ marks: [] });
  });

  it('counts the day in the configured zone, not in UTC', async () => {
    await h.start({ timeZone: 'Asia/Kolkata' });
    const token = await h.login('agent@example.com');
    h.clock = new Date('2026-03-01T18:00:00.000Z'); // 23:30 on 1 March in Kolkata
    expect((await mark(token, 'CLOCK_IN', '23.3441,85.3096')).status).toBe(201);
    h.clock = new Date('2026-03-01T18:45:00.000Z'); // 00:15 on 2 March there, still 1 March in UTC
    expect((await h.call('GET', TODAY, { token })).body).toEqual({ attendance: null });
    expect((await mark(token, 'CLOCK_OUT', '23.3441,85.3096')).body).toEqual({
      error: 'Not clocked in today',
    });
    expect((await mark(token, 'CLOCK_IN', '23.3441,85.3096')).status).toBe(201);
    const days = (await h.call('GET', '/__test/attendance')).body.marks.map(
      (m: { day: string }) => m.day,
    );
    expect(days).toEqual(['2026-03-01', '2026-03-02']);
  });
});

describe("today's times in the members' zone", () => {
  const h = new Harness();
  afterEach(() => h.close());

  async function markAt(token: string, type: string, instant: string): Promise<void> {
    h.clock = new Date(instant);
    const res = await h.call('POST', MARK, { token, json: { type, location: '23.3441,85.3096' } });
    expect(res.status).toBe(201);
  }

  // [what, clock-in instant, clock-out instant, the day's date there, the times its clock showed]
  it.each([
    [
      'an ordinary working day',
      '2026-03-02T03:43:00.000Z',
      '2026-03-02T12:05:30.000Z',
      '2026-03-02',
      ['2026-03-02T09:13:00', '2026-03-02T17:35:30', 8.38],
    ],
    [
      'a day that starts at midnight there, still the day before in UTC',
      '2026-03-01T18:30:00.000Z',
      '2026-03-01T18:45:00.000Z',
      '2026-03-02',
      ['2026-03-02T00:00:00', '2026-03-02T00:15:00', 0.25],
    ],
    [
      'a day that ends a second before midnight there',
      '2026-03-02T18:00:00.000Z',
      '2026-03-02T18:29:59.000Z',
      '2026-03-02',
      ['2026-03-02T23:30:00', '2026-03-02T23:59:59', 0.5],
    ],
  ])('%s', async (_what, checkIn, checkOut, day, [inTime, outTime, hours]) => {
    const { timeZone } = readSettings({ KESTORA_TZ: 'Asia/Kolkata' });
    await h.start({ timeZone });
    const token = await h.login('agent@example.com');
    await markAt(token, 'CLOCK_IN', checkIn);
    expect((await h.call('GET', TODAY, { token })).body.attendance).toEqual({
      checkInTime: inTime,
      checkOutTime: null,
      workHours: null,
    });
    await markAt(token, 'CLOCK_OUT', checkOut);
    expect((await h.call('GET', TODAY, { token })).body).toEqual({
      status: 'CHECKED_OUT',
      attendance: { checkInTime: inTime, checkOutTime: outTime, workHours: hours },
    });
    // The day of the record is the date its times carry.
    const marks = (await h.call('GET', '/__test/attendance')).body.marks;
    expect(marks.map((m: { day: string }) => m.day)).toEqual([day, day]);
  });
});

describe('wallClockTime', () => {
  it.each([
    ['2026-03-02T03:43:00.000Z', 'UTC', '2026-03-02T03:43:00'],
    ['2026-03-02T03:43:00.000Z', 'Asia/Kolkata', '2026-03-02T09:13:00'],
    ['2026-03-01T18:30:00.000Z', 'Asia/Kolkata', '2026-03-02T00:00:00'],
    ['2026-03-02T00:00:00.999Z', 'UTC', '2026-03-02T00:00:00'],
    ['2026-03-02T04:30:00.000Z', 'America/New_York', '2026-03-01T23:30:00'],
    // The clocks go forward at 02:00 on 8 March there: an hour of the night is never shown.
    ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08T03:00:00'],
    ['2026-12-31T11:00:00.000Z', 'Pacific/Auckland', '2027-01-01T00:00:00'],
  ])('%s in %s reads %s', (instant, zone, shown) => {
    expect(wallClockTime(new Date(instant), zone)).toBe(shown);
  });
});

describe('localDay', () => {
  it.each([
    ['2026-03-01T18:29:59Z', 'Asia/Kolkata', '2026-03-01'],
    ['2026-03-01T18:30:00Z', 'Asia/Kolkata', '2026-03-02'],
    ['2026-03-02T04:59:59Z', 'America/New_York', '2026-03-01'],
    ['2026-07-02T03:59:59Z', 'America/New_York', '2026-07-01'], // summer time: UTC-4
    ['2026-12-31T23:59:59Z', 'UTC', '2026-12-31'],
    ['2026-12-31T11:00:00Z', 'Pacific/Auckland', '2027-01-01'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(localDay(new Date(instant), zone)).toBe(day);
  });
});

describe('isPositionText', () => {
  it.each([
    '85.0,1e-7',
    '-0.0,23.3441',
    '23.3441,85.3096',
    '0.0,0.0',
    '-90.0,180.0',
    '90,-180',
    '-2.5e-7,1.5E+1',
    '.5,5.',
  ])('accepts %s', (text) => expect(isPositionText(text)).toBe(true));
  it.each([
    '',
    '1.0',
    '1.0,2.0,3.0',
    '1.0, 2.0',
    ' 1.0,2.0',
    '90.1,0.0',
    '0.0,-180.5',
    'NaN,1.0',
    'Infinity,1.0',
    '0x10,1.0',
    '1e999,1.0',
    '+1.0,2.0',
    '1.0;2.0',
    `1.${'0'.repeat(80)},2.0`,
  ])('refuses %j', (text) => expect(isPositionText(text)).toBe(false));
});

describe('password change and sign-out', () => {
  const h = new Harness();
  beforeEach(() => h.start());
  afterEach(() => h.close());

  it('stores the new password as given; the old one then fails', async () => {
    const token = await h.login('senior@example.com');
    const other = await h.login('senior@example.com');
    const res = await h.call('PATCH', PASSWORD_PATH, {
      token,
      json: { newPassword: ' new pass ' },
    });
    expect([res.status, res.body]).toEqual([200, { message: 'Password changed' }]);

    const old = await h.call('POST', LOGIN, {
      json: { email: 'senior@example.com', password: PASSWORD },
    });
    expect([old.status, old.body]).toEqual([401, { error: 'Invalid email or password' }]);
    const trimmed = await h.call('POST', LOGIN, {
      json: { email: 'senior@example.com', password: 'new pass' },
    });
    expect(trimmed.status).toBe(401);
    await h.login('senior@example.com', ' new pass ');
    // The session that changed it goes on; other sessions of the member end.
    expect((await h.call('GET', ME, { token })).status).toBe(200);
    expect((await h.call('GET', ME, { token: other })).status).toBe(401);
    // Other members are untouched.
    await h.login('agent@example.com');
  });

  it.each([
    [{ newPassword: '' }, 'New password must be at least 8 characters'],
    [{ newPassword: 'seven77' }, 'New password must be at least 8 characters'],
    // Seven letters, though more than 8 UTF-16 units.
    [{ newPassword: '😀😀😀😀ab😀' }, 'New password must be at least 8 characters'],
    [{ newPassword: 7 }, 'newPassword must be a text'],
    [{ newPassword: null }, 'newPassword must be a text'],
    [{}, 'newPassword must be a text'],
  ])('refuses %j and keeps the password', async (json, error) => {
    const token = await h.login('senior@example.com');
    const res = await h.call('PATCH', PASSWORD_PATH, { token, json });
    expect([res.status, res.body]).toEqual([400, { error }]);
    await h.login('senior@example.com');
  });

  it('accepts a new password of exactly 8 characters', async () => {
    const token = await h.login('senior@example.com');
    const res = await h.call('PATCH', PASSWORD_PATH, {
      token,
      json: { newPassword: '😀234567😀' },
    });
    expect(res.status).toBe(200);
    await h.login('senior@example.com', '😀234567😀');
  });

  it('ends the session on sign-out, without a body as the app sends it', async () => {
    const token = await h.login('agent@example.com');
    const keep = await h.login('agent@example.com');
    const res = await h.call('POST', LOGOUT, {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe('string');
    expect((await h.call('GET', ME, { token })).body).toEqual({ error: 'Unauthorized' });
    expect((await h.call('GET', TODAY, { token })).status).toBe(401);
    expect((await h.call('POST', LOGOUT, { token })).status).toBe(401);
    expect((await h.call('GET', ME, { token: keep })).status).toBe(200);
  });
});

describe('unexpected failures', () => {
  it('answer 500 in JSON and are logged without the token', async () => {
    const h = await new Harness().start();
    const token = await h.login('agent@example.com');
    h.running.store.close(); // every query now throws
    try {
      const res = await h.call('GET', ME, { token });
      expect([res.status, res.body]).toEqual([500, { error: 'Internal server error' }]);
      const failure = h.logLines.find((l) => l.startsWith('Unexpected failure in GET'));
      expect(failure).toBeDefined();
      expect(h.logLines.join('\n')).not.toContain(token);
      expect(h.logLines.join('\n')).not.toContain(PASSWORD);
    } finally {
      await h.close();
    }
  });
});

describe('test hooks', () => {
  it('are not there unless switched on', async () => {
    const h = await new Harness().start({ testHooks: false });
    try {
      for (const p of ['/__test/requests', '/__test/attendance']) {
        const res = await h.call('GET', p);
        expect([res.status, res.body]).toEqual([404, { error: 'Not found' }]);
      }
      const patch = await h.call('POST', '/__test/members/agent@example.com', {
        json: { name: 'X' },
      });
      expect(patch.status).toBe(404);
      expect((await h.call('POST', '/__test/reset')).status).toBe(404);
    } finally {
      await h.close();
    }
  });

  it('reset brings back the seeded state', async () => {
    const h = await new Harness().start();
    try {
      const token = await h.login('agent@example.com');
      await h.call('PATCH', PASSWORD_PATH, { token, json: { newPassword: 'changed-pass' } });
      await h.call('POST', MARK, { token, json: { type: 'CLOCK_IN', location: '1.0,2.0' } });
      expect((await h.call('POST', '/__test/reset')).status).toBe(200);
      expect((await h.call('GET', ME, { token })).status).toBe(401);
      expect((await h.call('GET', '/__test/attendance')).body).toEqual({ marks: [] });
      await h.login('agent@example.com');
    } finally {
      await h.close();
    }
  });
});

describe('the web build', () => {
  const h = new Harness();
  beforeAll(() => h.start());
  afterAll(() => h.close());

  it.each([
    ['/', 'index'],
    ['/home', 'index'],
    ['/leads/assigned', 'index'],
    ['/client-login/login?x=1', 'index'],
    ['/profile', 'profile'],
    ['/profile.html', 'profile'],
  ])('GET %s serves the %s page, not cached', async (p, title) => {
    const res = await rawRequest(h.running.url, 'GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toContain(`<title>${title}</title>`);
  });

  it('serves hashed bundles gzipped and cached for good', async () => {
    const p = '/_expo/static/js/web/entry-abc123.js';
    const zipped = await rawRequest(h.running.url, 'GET', p, { 'accept-encoding': 'br, gzip' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(BUNDLE);

    const plain = await rawRequest(h.running.url, 'GET', p, { 'accept-encoding': 'gzip;q=0' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE);

    const again = await rawRequest(h.running.url, 'GET', p, {
      'if-none-match': String(plain.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it('serves the service worker never kept, under a policy that lets it fetch the origin alone', async () => {
    const res = await rawRequest(h.running.url, 'GET', '/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; connect-src 'self'; frame-ancestors 'none'",
    );
    expect(res.body.toString()).toBe(SERVICE_WORKER);
    // Revalidated, it keeps both.
    const again = await rawRequest(h.running.url, 'GET', '/sw.js', {
      'if-none-match': String(res.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['content-security-policy']).toBe(res.headers['content-security-policy']);
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', MANIFEST],
    ['/icons/icon-192.png', 'image/png', PNG_SIGNATURE],
  ])("serves the installed app's %s as %s, revalidated on every use", async (p, type, body) => {
    const res = await rawRequest(h.running.url, 'GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Kept by a cache on the way, an old copy would be what a new build's worker keeps.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(res.body.equals(Buffer.from(body))).toBe(true);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await rawRequest(h.running.url, 'HEAD', '/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/x-icon');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-length']).toBe('4');
    expect(res.body).toHaveLength(0);
  });

  it.each([
    '/_expo/static/js/web/missing-1234.js',
    '/..%2f..%2fsecret.txt',
    '/..%2fsecret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2fpackage.json',
    '/..%2fpackage.json',
    '/..%2f..%2fpackage.json',
    '/.env',
    '/bad%zzpath',
    '/x%00.html',
  ])('does not serve %s, and the 404 is never kept', async (p) => {
    const res = await rawRequest(h.running.url, 'GET', p);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // A missing file kept as missing would outlast the deploy that brings it.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body.toString()).not.toContain('TOP-SECRET');
  });

  it('says so when there is no web build', async () => {
    const bare = await new Harness().start({ distDir: path.join(tmp, 'no-such-dist') });
    try {
      const res = await bare.call('GET', '/home');
      expect(res.status).toBe(404);
      expect(res.body.error).toMatch(/No web build found/);
    } finally {
      await bare.close();
    }
  });
});

describe('compressed copies of the build', () => {
  const h = new Harness();
  let copyDir: string;
  const JS = '/_expo/static/js/web/entry-abc123.js';
  const copyOf = (suffix: string) => path.join(copyDir, JS + suffix);
  const DECODE = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  beforeAll(async () => {
    copyDir = path.join(tmp, 'dist-copies');
    fs.cpSync(distDir, copyDir, { recursive: true });
    fs.writeFileSync(path.join(copyDir, 'logo.png'), Buffer.alloc(4096, 7));
    await precompressBuild(copyDir);
    await h.start({ distDir: copyDir });
  });
  afterAll(() => h.close());

  it('are written for text files worth compressing, and only for those', () => {
    expect(zlib.brotliDecompressSync(fs.readFileSync(copyOf('.br'))).toString()).toBe(BUNDLE);
    expect(zlib.gunzipSync(fs.readFileSync(copyOf('.gz'))).toString()).toBe(BUNDLE);
    // too small to gain anything, already compressed, or hidden
    for (const name of ['index.html', 'favicon.ico', 'logo.png', '.env']) {
      for (const suffix of ['.br', '.gz']) {
        expect(fs.existsSync(path.join(copyDir, name + suffix))).toBe(false);
      }
    }
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['*', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ] as const)('Accept-Encoding %j gets %s, the copy itself', async (accepted, coding) => {
    const res = await rawRequest(h.running.url, 'GET', JS, { 'accept-encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (coding) {
      expect(res.body.equals(fs.readFileSync(copyOf({ br: '.br', gzip: '.gz' }[coding])))).toBe(
        true,
      );
    }
    expect((coding ? DECODE[coding](res.body) : res.body).toString()).toBe(BUNDLE);
  });

  it.each(['.br', '.gz'])('are never served by their own name (%s)', async (suffix) => {
    const res = await rawRequest(h.running.url, 'GET', JS + suffix, {
      'accept-encoding': 'br, gzip',
    });
    expect(res.status).toBe(404);
  });

  it('of an earlier build are neither served nor kept', async () => {
    const earlier = new Date(Date.now() - 60_000);
    const EARLIER_BUNDLE = 'console.log("an earlier build");\n'.repeat(100);
    fs.writeFileSync(copyOf('.br'), zlib.brotliCompressSync(EARLIER_BUNDLE));
    fs.writeFileSync(copyOf('.gz'), zlib.gzipSync(EARLIER_BUNDLE));
    for (const suffix of ['.br', '.gz']) fs.utimesSync(copyOf(suffix), earlier, earlier);
    for (const accepted of ['br, gzip', 'gzip']) {
      const res = await rawRequest(h.running.url, 'GET', JS, { 'accept-encoding': accepted });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(res.body).toString()).toBe(BUNDLE);
    }

    await precompressBuild(copyDir);
    for (const suffix of ['.br', '.gz']) {
      expect(fs.statSync(copyOf(suffix)).mtimeMs).toBeGreaterThan(earlier.getTime());
    }
    for (const coding of ['br', 'gzip'] as const) {
      const fresh = await rawRequest(h.running.url, 'GET', JS, { 'accept-encoding': coding });
      expect(fresh.headers['content-encoding']).toBe(coding);
      expect(DECODE[coding](fresh.body).toString()).toBe(BUNDLE);
    }
  });
});

describe('a database file', () => {
  it('is seeded once, keeps changes across restarts, and holds no secret in the clear', async () => {
    const dataDir = path.join(tmp, 'data-seed');
    const first = await new Harness().start({ dataDir });
    expect(first.running.seeded).toBe(true);
    const token = await first.login('agent@example.com');
    await first.call('PATCH', PASSWORD_PATH, { token, json: { newPassword: 'second-pass' } });
    await first.close();

    // Another demo password must not reseed or reset an existing database.
    const second = await new Harness().start({ dataDir, demoPassword: 'other' });
    try {
      expect(second.running.seeded).toBe(false);
      await second.login('agent@example.com', 'second-pass');
      await second.login('senior@example.com', PASSWORD);
      expect((await second.call('GET', ME, { token })).status).toBe(200);
    } finally {
      await second.close();
    }

    const db = new DatabaseSync(path.join(dataDir, DATABASE_FILE), { readOnly: true });
    const column = (sql: string): unknown[] =>
      db
        .prepare(sql)
        .all()
        .map((row) => Object.values(row)[0]);
    try {
      const emails = column('SELECT email FROM members ORDER BY email');
      expect(emails).toEqual(SEED_MEMBERS.map((m) => m.email).sort());
      const sessions = column('SELECT token_hash FROM sessions');
      expect(sessions).toContain(sha256(token));
      expect(sessions).not.toContain(token);
      const hashes = column('SELECT password_hash FROM members') as string[];
      expect(new Set(hashes).size).toBe(hashes.length); // a salt of its own per member
      for (const hash of hashes) {
        expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(hash).not.toContain(PASSWORD);
      }
    } finally {
      db.close();
    }
  });
});

describe('settings', () => {
  it('defaults to loopback, port 8787, the repo’s .data and dist, UTC, hooks off, no proxies, no origins', () => {
    expect(readSettings({}, '/somewhere')).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: path.join(REPO_ROOT, '.data'),
      timeZone: 'UTC',
      demoPassword: 'kestora-demo',
      demoPasswordFromEnv: false,
      distDir: path.join(REPO_ROOT, 'dist'),
      testHooks: false,
      trustedProxies: [],
      allowedOrigins: [],
      webApiOrigin: null,
    });
  });

  it.each([
    [{ KESTORA_HOST: 'localhost' }, { host: 'localhost' }],
    [{ KESTORA_HOST: '::1' }, { host: '::1' }],
    [{ KESTORA_PORT: '0' }, { port: 0 }],
    [{ KESTORA_PORT: '65535' }, { port: 65535 }],
    [{ KESTORA_PORT: '' }, { port: 8787 }],
    [{ KESTORA_DATA_DIR: ':memory:' }, { dataDir: ':memory:' }],
    [{ KESTORA_DATA_DIR: 'rel/data' }, { dataDir: path.resolve('/somewhere', 'rel/data') }],
    [{ KESTORA_TZ: 'Asia/Kolkata' }, { timeZone: 'Asia/Kolkata' }],
    [{ KESTORA_DEMO_PASSWORD: 's3cret' }, { demoPassword: 's3cret', demoPasswordFromEnv: true }],
    [{ KESTORA_TEST_HOOKS: '1' }, { testHooks: true }],
    [{ KESTORA_TEST_HOOKS: '0' }, { testHooks: false }],
    [{ KESTORA_DIST_DIR: 'e2e/.build' }, { distDir: path.resolve('/somewhere', 'e2e/.build') }],
    [{ KESTORA_TRUSTED_PROXIES: '127.0.0.1' }, { trustedProxies: ['127.0.0.1'] }],
    [{ KESTORA_TRUSTED_PROXIES: '10.0.0.5, ::1' }, { trustedProxies: ['10.0.0.5', '::1'] }],
    [
      { KESTORA_ALLOWED_ORIGINS: 'https://kestora.firm.example, http://localhost:8081' },
      { allowedOrigins: ['https://kestora.firm.example', 'http://localhost:8081'] },
    ],
    [{ KESTORA_ALLOWED_ORIGINS: 'http://[::1]:3000' }, { allowedOrigins: ['http://[::1]:3000'] }],
    [{ KESTORA_ALLOWED_ORIGINS: '' }, { allowedOrigins: [] }],
    [
      { KESTORA_WEB_API_ORIGIN: 'https://api.firm.example' },
      { webApiOrigin: 'https://api.firm.example' },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env, '/somewhere')).toMatchObject(expected);
  });

  it.each([
    [{ KESTORA_HOST: 'bad host' }, 'KESTORA_HOST'],
    [{ KESTORA_HOST: 'http://127.0.0.1' }, 'KESTORA_HOST'],
    [{ KESTORA_PORT: '65536' }, 'KESTORA_PORT'],
    [{ KESTORA_PORT: '-1' }, 'KESTORA_PORT'],
    [{ KESTORA_PORT: '80a' }, 'KESTORA_PORT'],
    [{ KESTORA_PORT: '1e3' }, 'KESTORA_PORT'],
    [{ KESTORA_TZ: 'Mars/Olympus' }, 'KESTORA_TZ'],
    [{ KESTORA_TZ: '+05:30x' }, 'KESTORA_TZ'],
    [{ KESTORA_TEST_HOOKS: 'yes' }, 'KESTORA_TEST_HOOKS'],
    [{ KESTORA_DATA_DIR: 'a\0b' }, 'KESTORA_DATA_DIR'],
    [{ KESTORA_TRUSTED_PROXIES: 'proxy.firm.example' }, 'KESTORA_TRUSTED_PROXIES'],
    [{ KESTORA_TRUSTED_PROXIES: '10.0.0.0/8' }, 'KESTORA_TRUSTED_PROXIES'],
    [{ KESTORA_TRUSTED_PROXIES: '127.0.0.1,' }, 'KESTORA_TRUSTED_PROXIES'],
    [{ KESTORA_TRUSTED_PROXIES: '127.0.0.1:8080' }, 'KESTORA_TRUSTED_PROXIES'],
    // Browsers send an origin in one form only; any other would never match the header.
    [{ KESTORA_ALLOWED_ORIGINS: 'https://kestora.firm.example/' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'https://kestora.firm.example/app' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'kestora.firm.example' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'https://Kestora.firm.example' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'https://kestora.firm.example:443' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'https://user@kestora.firm.example' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'ftp://kestora.firm.example' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: '*' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_ALLOWED_ORIGINS: 'https://a.firm.example,' }, 'KESTORA_ALLOWED_ORIGINS'],
    [{ KESTORA_WEB_API_ORIGIN: 'https://api.firm.example/' }, 'KESTORA_WEB_API_ORIGIN'],
  ])('refuses %j naming %s', (env, setting) => {
    let caught: unknown;
    try {
      readSettings(env, '/somewhere');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).setting).toBe(setting);
    expect((caught as Error).message).toMatch(new RegExp(`^${setting} is invalid: `));
  });
});

/** A sign-in sent from the given loopback address, so the back end sees another client. */
function signInFrom(
  url: string,
  localAddress: string,
  email: string,
  password: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }> {
  const { hostname, port } = new URL(url);
  const payload = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: LOGIN,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          expectContract('POST', LOGIN, status, res.headers['content-type'], body);
          resolve({ status, headers: res.headers, body: JSON.parse(body.toString('utf8')) });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('sign-in throttling', () => {
  const h = new Harness();
  beforeEach(() => h.start());
  afterEach(() => h.close());

  const tooMany = (minutes: number) => ({
    error: `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  });

  async function fail(times: number, email = 'agent@example.com', from = '127.0.0.1') {
    for (let i = 0; i < times; i++) {
      expect((await signInFrom(h.running.url, from, email, 'wrong')).status).toBe(401);
    }
  }

  it('refuses an address after 10 failures in 15 minutes, even with the right password', async () => {
    await fail(9);
    h.clock = new Date(h.clock.getTime() + 14 * 60_000);
    await fail(1);
    const res = await signInFrom(h.running.url, '127.0.0.1', 'Agent@Example.com ', PASSWORD);
    expect([res.status, res.body]).toEqual([429, tooMany(1)]);
    expect(res.headers['retry-after']).toBe('60');
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // The address is refused from any client; other addresses are not.
    expect(
      (await signInFrom(h.running.url, '127.0.0.2', 'agent@example.com', PASSWORD)).status,
    ).toBe(429);
    expect(
      (await signInFrom(h.running.url, '127.0.0.2', 'senior@example.com', PASSWORD)).status,
    ).toBe(200);
  });

  it('refuses a client after 10 failures spread over several addresses', async () => {
    await fail(4, 'agent@example.com');
    await fail(3, 'senior@example.com');
    await fail(3, 'nobody@example.com');
    const res = await signInFrom(h.running.url, '127.0.0.1', 'supervisor@example.com', PASSWORD);
    expect([res.status, res.body]).toEqual([429, tooMany(15)]);
    expect(res.headers['retry-after']).toBe('900');
    expect(
      (await signInFrom(h.running.url, '127.0.0.2', 'supervisor@example.com', PASSWORD)).status,
    ).toBe(200);
  });

  it('lets the window end clear the count', async () => {
    await fail(10);
    h.clock = new Date(h.clock.getTime() + 15 * 60_000 - 1);
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'agent@example.com', PASSWORD)).status,
    ).toBe(429);
    h.clock = new Date(h.clock.getTime() + 1);
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'agent@example.com', PASSWORD)).status,
    ).toBe(200);
  });

  it('lets a success clear the count, and does not count refusals or other errors', async () => {
    await fail(9);
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'agent@example.com', PASSWORD)).status,
    ).toBe(200);
    await fail(9);
    // Inactive with the right password, and a malformed body: neither is a failed guess.
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'inactive@example.com', PASSWORD)).status,
    ).toBe(403);
    expect((await h.call('POST', LOGIN, { json: { email: 'agent@example.com' } })).status).toBe(
      400,
    );
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'agent@example.com', PASSWORD)).status,
    ).toBe(200);
  });

  it('is cleared by the test hooks’ reset', async () => {
    await fail(10);
    expect((await h.call('POST', '/__test/reset')).status).toBe(200);
    expect(
      (await signInFrom(h.running.url, '127.0.0.1', 'agent@example.com', PASSWORD)).status,
    ).toBe(200);
  });
});

describe('security headers', () => {
  const h = new Harness();
  let pageDir: string;
  // Inline code, which the policy must not let run.
  const PAGE =
    '<!doctype html><html><head><script>globalThis.__BOOT__=true;</script>' +
    '<script src="/app.js" defer></script></head><body><div id="root"></div></body></html>';

  beforeAll(async () => {
    pageDir = path.join(tmp, 'dist-pages');
    fs.mkdirSync(pageDir, { recursive: true });
    fs.writeFileSync(path.join(pageDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(pageDir, 'app.js'), BUNDLE);
    await h.start({ distDir: pageDir });
  });
  afterAll(() => h.close());

  function directives(policy: string | undefined): Map<string, string> {
    return new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
  }

  it.each([
    ['an API answer', 'GET', ME],
    ['a refusal', 'POST', LOGIN],
    ['an unknown path', 'GET', '/api/nothing'],
    ['a script file', 'GET', '/app.js'],
    ['a missing file', 'GET', '/missing.js'],
    ['a page', 'GET', '/home'],
    ['a page by HEAD', 'HEAD', '/'],
  ])('are on %s', async (_what, method, p) => {
    const res = await rawRequest(h.running.url, method, p);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(
      directives(res.headers['content-security-policy'] as string).get('frame-ancestors'),
    ).toBe("'none'");
  });

  it('are on the answer to malformed HTTP', async () => {
    const answer = await malformedRequest(h.running.url);
    expect(answer).toContain('\r\nX-Content-Type-Options: nosniff\r\n');
    expect(answer).toContain('\r\nReferrer-Policy: no-referrer\r\n');
    expect(answer).toContain(
      `\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n`,
    );
  });

  it('let a page run only its own files: no inline script, whatever the page holds', async () => {
    for (const method of ['GET', 'HEAD']) {
      const res = await rawRequest(h.running.url, method, '/');
      expect([...directives(res.headers['content-security-policy'] as string)]).toEqual([
        ['default-src', "'self'"],
        ['script-src', "'self'"],
        ['style-src', "'self' 'unsafe-inline'"],
        ['img-src', "'self' data:"],
        ['font-src', "'self' data:"],
        ['connect-src', "'self'"],
        ['worker-src', "'self'"],
        ['manifest-src', "'self'"],
        // default-src does not cover base-uri and form-action, and would let objects come from
        // the origin.
        ['object-src', "'none'"],
        ['base-uri', "'none'"],
        ['form-action', "'none'"],
        ['frame-ancestors', "'none'"],
      ]);
    }
    // Answers that are no page load nothing at all.
    for (const p of [ME, '/app.js']) {
      const res = await rawRequest(h.running.url, 'GET', p);
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    }
  });
});

describe('pages and an API on other origins', () => {
  const PAGE_ORIGIN = 'http://localhost:8081';
  const h = new Harness();
  beforeAll(() => h.start({ allowedOrigins: [PAGE_ORIGIN] }));
  afterAll(() => h.close());

  const preflightOf = (p: string, origin: string | undefined, method = 'POST') =>
    h.call('OPTIONS', p, {
      headers: {
        ...(origin === undefined ? {} : { origin }),
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    [LOGIN, 'POST'],
    [ME, 'GET'],
    [PASSWORD_PATH, 'PATCH'],
    [MARK, 'POST'],
  ])(
    'tells a listed page origin what %s takes: %s, with the token and a JSON body',
    async (p, method) => {
      const res = await preflightOf(p, PAGE_ORIGIN, method);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
      expect(res.headers.get('access-control-allow-methods')).toBe(method);
      expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
      expect(res.headers.get('access-control-max-age')).toBe('600');
      expect(res.headers.get('vary')).toBe('Origin');
    },
  );

  it.each([
    ['another origin', 'http://localhost:9999', 403],
    ['a look-alike of the listed one', 'http://localhost:8081.evil.example', 403],
    ['no origin (no browser asking)', undefined, 204],
  ])('gives %s no leave to read', async (_what, origin, status) => {
    const res = await preflightOf(LOGIN, origin);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('answers a plain OPTIONS with what the path allows, and an unknown path with 404', async () => {
    expect((await preflightOf(LOGIN, undefined)).headers.get('allow')).toBe('POST');
    const unknown = await preflightOf('/api/nothing', PAGE_ORIGIN);
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
  });

  it('lets the listed origin read every answer, errors and refusals included, and no other', async () => {
    const sent = (origin: string) => ({ headers: { origin } });
    const answers = [
      await h.call('POST', LOGIN, {
        ...sent(PAGE_ORIGIN),
        json: { email: SEED_MEMBERS[0]!.email, password: PASSWORD },
      }),
      await h.call('POST', LOGIN, {
        ...sent(PAGE_ORIGIN),
        json: { email: 'x@example.com', password: 'wrong' },
      }),
      await h.call('GET', ME, sent(PAGE_ORIGIN)),
      await h.call('PUT', ME, sent(PAGE_ORIGIN)),
      await h.call('POST', MARK, { ...sent(PAGE_ORIGIN), body: 'x' }),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 401, 401, 405, 401]);
    for (const answer of answers) {
      expect(answer.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
      expect(answer.headers.get('vary')).toBe('Origin');
    }
    expect(answers[1]!.body).toEqual({ error: 'Invalid email or password' });

    const elsewhere = await h.call('GET', ME, sent('http://localhost:9999'));
    expect(elsewhere.status).toBe(401);
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    expect(elsewhere.headers.get('vary')).toBe('Origin');
  });

  it('leaves the web build alone: no file of it is offered to other origins', async () => {
    const res = await h.call('GET', '/profile', { headers: { origin: PAGE_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('with no origin listed answers no page elsewhere, and varies by nothing', async () => {
    const plain = await new Harness().start();
    try {
      const res = await plain.call('OPTIONS', LOGIN, {
        headers: { origin: PAGE_ORIGIN, 'access-control-request-method': 'POST' },
      });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const me = await plain.call('GET', ME, { headers: { origin: PAGE_ORIGIN } });
      expect(me.headers.get('access-control-allow-origin')).toBeNull();
      expect(me.headers.get('vary')).toBeNull();
    } finally {
      await plain.close();
    }
  });

  it("names the build's back end in the policy of pages opened at another origin", async () => {
    const api = 'http://127.0.0.1:1';
    const withApi = await new Harness().start({ webApiOrigin: api });
    try {
      const policyAt = async (host: string) =>
        (await rawRequest(withApi.running.url, 'GET', '/profile', { host })).headers[
          'content-security-policy'
        ];
      expect(await policyAt('localhost:8081')).toBe(
        PAGE_POLICY.replace("connect-src 'self'", `connect-src 'self' ${api}`),
      );
      expect(await policyAt('127.0.0.1:1')).toBe(PAGE_POLICY);
    } finally {
      await withApi.close();
    }
  });
});
