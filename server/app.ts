/**
 * The demo back end: the app's six API requests, the web build on the same origin, and (only
 * when switched on) a few test hooks for the end-to-end suite.
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';

import { ClientAddresses } from './client_address';
import { normaliseEmail, Store, type MemberPatch, type MemberRecord } from './db';
import { DEFAULT_MAX_BODY_BYTES, HttpError, readJsonObject, sendError, sendJson } from './http_io';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords';
import {
  COMMON_SECURITY_HEADERS,
  NON_PAGE_POLICY,
  PAGE_POLICY,
  pagePolicy,
  WORKER_POLICY,
} from './security_headers';
import { SignInThrottle } from './sign_in_throttle';
import { StaticFiles } from './static_files';

export interface AppOptions {
  readonly store: Store;
  /** IANA name of the zone whose calendar day "today" means, and whose clock its times show. */
  readonly timeZone: string;
  /** Only used by the test hooks' reset, which seeds afresh. */
  readonly demoPassword: string;
  /** The web build; null serves the API alone. */
  readonly distDir?: string | null;
  readonly testHooks?: boolean;
  /** The clock; tests inject one to cross day boundaries. */
  readonly now?: () => Date;
  /** One line per request and per unexpected failure; never given bodies or headers. */
  readonly log?: (line: string) => void;
  readonly maxBodyBytes?: number;
  /** Failed sign-ins per e-mail address or client address before sign-in is refused for a while. */
  readonly signInThrottle?: { readonly maxFailures?: number; readonly windowMs?: number };
  /** Proxies whose X-Forwarded-For names the client (IP addresses); none unless given. */
  readonly trustedProxies?: readonly string[];
  /** Origins (as browsers send `Origin`) of pages elsewhere that may call the API; none unless given. */
  readonly allowedOrigins?: readonly string[];
  /** The back end the served web build calls, named in its pages' policy when not their own origin. */
  readonly webApiOrigin?: string | null;
}

export interface StartOptions extends Omit<AppOptions, 'store'> {
  readonly host: string;
  readonly port: number;
  /** A directory for the database file, or `:memory:`. */
  readonly dataDir: string;
}

export interface RunningServer {
  readonly server: http.Server;
  readonly store: Store;
  /** The bound port (the real one when 0 was asked for). */
  readonly port: number;
  /** `http://host:port`, with brackets around an IPv6 host. */
  readonly url: string;
  /** Whether this start seeded an empty database. */
  readonly seeded: boolean;
  close(): Promise<void>;
}

type Handler = (ctx: Context) => Promise<void> | void;

interface Context {
  readonly req: http.IncomingMessage;
  readonly res: http.ServerResponse;
  readonly pathname: string;
}

const ATTENDANCE_TYPES = ['CLOCK_IN', 'CLOCK_OUT'] as const;
type AttendanceType = (typeof ATTENDANCE_TYPES)[number];

/** What the app sends beyond a simple request: its JSON body's type and the session's token. */
const CORS_ALLOWED_HEADERS = 'Authorization, Content-Type';
/** A browser asks again after this long (Chromium keeps an answer two hours at most). */
const CORS_MAX_AGE_SECONDS = 600;
const API_PATH = /^\/api(?:[/?#]|$)/;

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;
const MAX_POSITION_LENGTH = 64;

/**
 * How long an idle connection is kept open for its next request: well past the 4 s after which
 * the shipped nginx site gives up its idle connections to the back end, so that nginx never sends
 * a request on one that is being closed here (it would answer 502, and a mark would be lost).
 */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;

const UNAUTHORIZED = 'Unauthorized';
/** Counted in characters (code points), as the member typed them. */
export const MIN_PASSWORD_LENGTH = 8;
const POSITION_FORM = 'Location must be "latitude,longitude" in decimal degrees';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The position text the app sends: two decimal numbers, latitude then longitude, in range. */
export function isPositionText(text: string): boolean {
  if (text.length > MAX_POSITION_LENGTH) return false;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return false;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The date and time (YYYY-MM-DDTHH:mm:ss) that a clock in the given zone shows at an instant,
 * without a zone designator. The app shows such a text as written, so a member reads the time
 * their own watch showed; an instant ("Z") would be shown in UTC on every phone.
 */
export function wallClockTime(date: Date, timeZone: string): string {
  let format = wallClocks.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      // Midnight is 00, never 24.
      hourCycle: 'h23',
    });
    wallClocks.set(timeZone, format);
  }
  const parts = format.formatToParts(date);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return (
    `${part('year')}-${part('month')}-${part('day')}` +
    `T${part('hour')}:${part('minute')}:${part('second')}`
  );
}

/** The calendar day (YYYY-MM-DD) of an instant in the given zone: the date its clock shows. */
export function localDay(date: Date, timeZone: string): string {
  return wallClockTime(date, timeZone).slice(0, 10);
}

function workHours(checkIn: string, checkOut: string): number {
  const hours = (Date.parse(checkOut) - Date.parse(checkIn)) / 3_600_000;
  return Math.max(0, Math.round(hours * 100) / 100);
}

function pathOf(url: string | undefined): string {
  // Only the path matters; the base is never used beyond parsing.
  try {
    return new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    throw new HttpError(400, 'Bad request path');
  }
}

export function createServer(options: AppOptions): http.Server {
  const { store, timeZone } = options;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const pagesAt = (policy: string): StaticFiles | undefined =>
    options.distDir
      ? new StaticFiles(
          options.distDir,
          { 'Content-Security-Policy': policy },
          { 'Content-Security-Policy': WORKER_POLICY },
        )
      : undefined;
  const staticFiles = pagesAt(PAGE_POLICY);
  const webApiOrigin = options.webApiOrigin ?? null;
  // Pages opened at another origin than the back end their build calls may connect to it too.
  const staticFilesElsewhere = webApiOrigin ? pagesAt(pagePolicy(webApiOrigin)) : undefined;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const throttle = new SignInThrottle({ ...options.signInThrottle, now });
  const clients = new ClientAddresses(options.trustedProxies ?? []);
  const requestLog: { method: string; path: string }[] = [];

  const body = (ctx: Context): Promise<Record<string, unknown>> => readJsonObject(ctx.req, maxBody);

  /** The live session's member and token hash, or a 401 (403 for an inactive member). */
  function authenticate(
    ctx: Context,
    { allowInactive = false } = {},
  ): { member: MemberRecord; tokenHash: string } {
    const match = BEARER.exec(ctx.req.headers.authorization ?? '');
    if (!match?.[1]) throw new HttpError(401, UNAUTHORIZED);
    const tokenHash = hashToken(match[1]);
    const member = store.sessionMember(tokenHash);
    if (!member) throw new HttpError(401, UNAUTHORIZED);
    if (!member.isActive && !allowInactive) throw new HttpError(403, 'Account is inactive');
    return { member, tokenHash };
  }

  async function login(ctx: Context): Promise<void> {
    const { email, password } = await body(ctx);
    if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '') {
      throw new HttpError(400, 'Email and password are required');
    }
    const address = normaliseEmail(email);
    const client = clients.of(ctx.req);
    const wait = throttle.blockedFor(address, client);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new HttpError(
        429,
        `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        { 'Retry-After': String(Math.ceil(wait / 1000)) },
      );
    }
    const found = store.memberByEmail(address);
    const valid = found
      ? await verifyPassword(password, found.passwordHash)
      : await verifyAgainstNothing(password);
    if (!found || !valid) {
      throttle.recordFailure(address, client);
      throw new HttpError(401, 'Invalid email or password');
    }
    throttle.recordSuccess(address, client);
    // Only told to someone who knows the password, so it reveals nothing to a guesser.
    if (!found.member.isActive) throw new HttpError(403, 'Account is inactive');
    const accessToken = randomBytes(32).toString('base64url');
    store.createSession(hashToken(accessToken), found.member.id, now().toISOString());
    sendJson(ctx.res, 200, { accessToken, user: found.member });
  }

  function logout(ctx: Context): void {
    const { tokenHash } = authenticate(ctx, { allowInactive: true });
    store.deleteSession(tokenHash);
    sendJson(ctx.res, 200, { message: 'Signed out' });
  }

  function currentUser(ctx: Context): void {
    sendJson(ctx.res, 200, { user: authenticate(ctx).member });
  }

  async function changePassword(ctx: Context): Promise<void> {
    const { member, tokenHash } = authenticate(ctx);
    const { newPassword } = await body(ctx);
    if (typeof newPassword !== 'string') throw new HttpError(400, 'newPassword must be a text');
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(400, `New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    store.setPassword(member.id, await hashPassword(newPassword), tokenHash);
    sendJson(ctx.res, 200, { message: 'Password changed' });
  }

  function today(ctx: Context): void {
    const { member } = authenticate(ctx);
    const record = store.attendanceOn(member.id, localDay(now(), timeZone));
    if (!record) {
      sendJson(ctx.res, 200, { attendance: null });
      return;
    }
    // Stored as instants, so that the hours stay right across a change of the clocks.
    const out = record.checkOutTime;
    sendJson(ctx.res, 200, {
      status: out === null ? 'CHECKED_IN' : 'CHECKED_OUT',
      attendance: {
        checkInTime: wallClockTime(new Date(record.checkInTime), timeZone),
        checkOutTime: out === null ? null : wallClockTime(new Date(out), timeZone),
        workHours: out === null ? null : workHours(record.checkInTime, out),
      },
    });
  }

  async function mark(ctx: Context): Promise<void> {
    const { member } = authenticate(ctx);
    const { type, location } = await body(ctx);
    if (!ATTENDANCE_TYPES.includes(type as AttendanceType)) {
      throw new HttpError(400, 'Attendance type must be CLOCK_IN or CLOCK_OUT');
    }
    if (location === undefined || location === null) {
      throw new HttpError(400, 'Location is required');
    }
    if (typeof location !== 'string' || !isPositionText(location)) {
      throw new HttpError(400, POSITION_FORM);
    }
    const at = now();
    const day = localDay(at, timeZone);
    const time = at.toISOString();
    if (type === 'CLOCK_IN') {
      if (!store.clockIn(member.id, day, time, location)) {
        const done = store.attendanceOn(member.id, day)?.checkOutTime != null;
        throw new HttpError(400, done ? 'Already clocked out today' : 'Already clocked in today');
      }
      sendJson(ctx.res, 201, { message: 'Clocked in' });
    } else {
      if (!store.clockOut(member.id, day, time, location)) {
        const record = store.attendanceOn(member.id, day);
        throw new HttpError(400, record ? 'Already clocked out today' : 'Not clocked in today');
      }
      sendJson(ctx.res, 201, { message: 'Clocked out' });
    }
  }

  const api: Record<string, Record<string, Handler>> = {
    '/api/mobile/auth/login/mobile': { POST: login },
    '/api/mobile/auth/logout': { POST: logout },
    '/api/mobile/users/me': { GET: currentUser },
    '/api/mobile/users/password': { PATCH: changePassword },
    '/api/mobile/attendance/today': { GET: today },
    '/api/mobile/attendance/mark': { POST: mark },
  };

  async function patchMember(ctx: Context, email: string): Promise<void> {
    const patch = await body(ctx);
    const allowed = new Set(['name', 'phone', 'isActive']);
    const unknown = Object.keys(patch).filter((k) => !allowed.has(k));
    if (unknown.length > 0) throw new HttpError(400, `Unknown fields: ${unknown.join(', ')}`);
    const { name, phone, isActive } = patch;
    if (name !== undefined && (typeof name !== 'string' || name === '')) {
      throw new HttpError(400, 'name must be a non-empty text');
    }
    if (phone !== undefined && phone !== null && typeof phone !== 'string') {
      throw new HttpError(400, 'phone must be a text or null');
    }
    if (isActive !== undefined && typeof isActive !== 'boolean') {
      throw new HttpError(400, 'isActive must be true or false');
    }
    const user = store.patchMember(email, patch as MemberPatch);
    if (!user) throw new HttpError(404, 'No such member');
    sendJson(ctx.res, 200, { user });
  }

  const hooks: Record<string, Record<string, Handler>> = {
    '/__test/attendance': {
      GET: (ctx) => sendJson(ctx.res, 200, { marks: store.listMarks() }),
      DELETE: (ctx) => {
        store.clearAttendance();
        sendJson(ctx.res, 200, { message: 'Attendance cleared' });
      },
    },
    '/__test/requests': {
      GET: (ctx) => sendJson(ctx.res, 200, { requests: requestLog }),
      DELETE: (ctx) => {
        requestLog.length = 0;
        sendJson(ctx.res, 200, { message: 'Request log cleared' });
      },
    },
    '/__test/reset': {
      POST: async (ctx) => {
        await store.reset(options.demoPassword);
        requestLog.length = 0;
        throttle.clear();
        sendJson(ctx.res, 200, { message: 'Reset to the seeded state' });
      },
    },
  };

  function route(table: Record<string, Record<string, Handler>>, ctx: Context): Handler {
    const methods = table[ctx.pathname];
    if (!methods) throw new HttpError(404, 'Not found');
    const handler = methods[ctx.req.method ?? ''];
    if (!handler) {
      throw new HttpError(405, 'Method not allowed', { Allow: Object.keys(methods).join(', ') });
    }
    return handler;
  }

  /**
   * A browser asks before it sends a page's request from another origin; the answer names what
   * the path takes. Only a listed origin is told yes; any other is refused outright, so that the
   * reason shows in the browser's network panel, not only as a failed fetch.
   */
  function preflight(ctx: Context): void {
    const methods = api[ctx.pathname];
    if (!methods) throw new HttpError(404, 'Not found');
    const allow = Object.keys(methods).join(', ');
    const origin = ctx.req.headers.origin;
    if (origin === undefined) {
      ctx.res.writeHead(204, { Allow: allow, 'Cache-Control': 'no-store' });
      ctx.res.end();
      return;
    }
    if (!allowedOrigins.has(origin)) throw new HttpError(403, 'Origin not allowed');
    ctx.res.writeHead(204, {
      'Access-Control-Allow-Methods': allow,
      'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
      'Access-Control-Max-Age': String(CORS_MAX_AGE_SECONDS),
      'Cache-Control': 'no-store',
    });
    ctx.res.end();
  }

  async function dispatch(ctx: Context): Promise<void> {
    const { pathname, req } = ctx;
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (req.method === 'OPTIONS') {
        preflight(ctx);
        return;
      }
      await route(api, ctx)(ctx);
      return;
    }
    if (pathname === '/__test' || pathname.startsWith('/__test/')) {
      if (!options.testHooks) throw new HttpError(404, 'Not found');
      const memberPrefix = '/__test/members/';
      if (pathname.startsWith(memberPrefix)) {
        if (req.method !== 'POST')
          throw new HttpError(405, 'Method not allowed', { Allow: 'POST' });
        let email: string;
        try {
          email = normaliseEmail(decodeURIComponent(pathname.slice(memberPrefix.length)));
        } catch {
          throw new HttpError(400, 'Bad member address');
        }
        await patchMember(ctx, email);
        return;
      }
      await route(hooks, ctx)(ctx);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    if (!staticFiles) throw new HttpError(404, 'Not found');
    const pageOrigin = `http://${req.headers.host ?? ''}`;
    const files =
      staticFilesElsewhere && pageOrigin !== webApiOrigin ? staticFilesElsewhere : staticFiles;
    await files.serve(req, ctx.res, pathname);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    let pathname = '(bad path)';
    res.on('finish', () => {
      log(`${req.method} ${pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) res.setHeader(name, value);
    // Pages replace this with their own policy.
    res.setHeader('Content-Security-Policy', NON_PAGE_POLICY);
    // Every answer of the API, its errors and refusals too, tells a listed page origin that it may
    // read it: without that the page sees a failed fetch, not the back end's error text.
    if (allowedOrigins.size > 0 && API_PATH.test(req.url ?? '')) {
      res.setHeader('Vary', 'Origin');
      const origin = req.headers.origin;
      if (origin !== undefined && allowedOrigins.has(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
      }
    }
    try {
      pathname = pathOf(req.url);
      if (options.testHooks && !pathname.startsWith('/__test/')) {
        requestLog.push({ method: req.method ?? '', path: pathname });
      }
      await dispatch({ req, res, pathname });
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error);
        return;
      }
      // The stack names code, not data: bodies and headers never reach it.
      log(`Unexpected failure in ${req.method} ${pathname}: ${(error as Error)?.stack ?? error}`);
      sendError(res, new HttpError(500, 'Internal server error'));
    }
  }

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const [status, text] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
    const payload = JSON.stringify({ error: text });
    const security = Object.entries({
      ...COMMON_SECURITY_HEADERS,
      'Content-Security-Policy': NON_PAGE_POLICY,
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        security.join('') +
        `Content-Length: ${Buffer.byteLength(payload)}\r\nConnection: close\r\n\r\n${payload}`,
    );
  });
  return server;
}

/** Opens the store, seeds it when empty, and listens; `close` stops both. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { store, seeded } = await Store.open(options.dataDir, options.demoPassword);
  const server = createServer({ ...options, store });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  let closing: Promise<void> | undefined;
  return {
    server,
    store,
    port,
    url: `http://${host}:${port}`,
    seeded,
    close() {
      closing ??= new Promise<void>((resolve) => {
        // Keep-alive connections would hold the close open; nothing is mid-request on idle ones,
        // and a request still running after a grace period is cut off.
        const force = setTimeout(() => server.closeAllConnections(), 2000);
        server.close(() => {
          clearTimeout(force);
          store.close();
          resolve();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
