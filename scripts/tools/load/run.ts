/**
 * A bounded load run of the demo back end, on this machine only: members made for the run all
 * sign in and clock in at once (each then reloading today's status, as the app does), then all
 * clock out the same way, then sign out. Every request goes through the app's own services, on a
 * connection of its own as the app's are. The run fails on any 5xx, on any mark lost or recorded
 * twice, and on any answer that breaks the contract document.
 *
 * The back end runs in a process of its own, so that the load's own work does not slow it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { errorMessage } from '@/errors';
import { AttendanceService } from '@/services/attendance_service';
import { AuthService } from '@/services/auth_service';
import { configureHttp } from '@/services/http';
import { Contract } from '@testing/contract';

import { Store, type SeedMember } from '../../../server/db';
import { hashPassword } from '../../../server/passwords';
import { REPO_ROOT } from '../../../server/settings';

export interface LoadOptions {
  readonly members: number;
  /** The whole run is given up after this long. */
  readonly timeLimitMs: number;
  readonly log?: (line: string) => void;
}

export type RequestKind = 'sign-in' | 'clock-in' | 'clock-out' | 'today' | 'sign-out';

export interface Timing {
  readonly kind: RequestKind;
  readonly ms: number;
}

export interface LoadReport {
  readonly members: number;
  readonly requests: number;
  readonly seconds: number;
  readonly perSecond: number;
  /** p50 and p99 in milliseconds, by request kind and for all requests. */
  readonly latency: Readonly<Record<RequestKind | 'all', { p50: number; p99: number }>>;
  /** Everything that went wrong; the run passed when this is empty. */
  readonly faults: readonly string[];
}

const HOST = '127.0.0.1';
const POSITION = '23.3441,85.3096';

/** The nearest-rank percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

/**
 * fetch over node:http with no connection pool: every request opens a connection of its own and
 * closes it, as the app's client does.
 */
const ownConnectionFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    for (const [name, value] of (init?.headers ?? []) as [string, string][]) headers[name] = value;
    const req = http.request(
      url,
      { method: init?.method ?? 'GET', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const body = [204, 205, 304].includes(status) ? null : Buffer.concat(chunks);
          const answerHeaders = new Headers();
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            answerHeaders.append(res.rawHeaders[i]!, res.rawHeaders[i + 1]!);
          }
          resolve(new Response(body, { status, headers: answerHeaders }));
        });
      },
    );
    req.on('error', reject);
    req.end(init?.body ? Buffer.from(init.body as Uint8Array) : undefined);
  });

async function startBackEnd(
  dataDir: string,
  password: string,
): Promise<{
  origin: string;
  child: ChildProcess;
  failures: string[];
}> {
  const tsx = require.resolve('tsx/cli', { paths: [REPO_ROOT] });
  const child = spawn(process.execPath, [tsx, path.join(REPO_ROOT, 'server/main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      KESTORA_HOST: HOST,
      KESTORA_PORT: '0',
      KESTORA_DATA_DIR: dataDir,
      KESTORA_DIST_DIR: path.join(dataDir, 'no-web-build'),
      KESTORA_DEMO_PASSWORD: password,
      KESTORA_TEST_HOOKS: '1',
      KESTORA_TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const failures: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer): void => {
      // Every request logs a line: keep reading them all, or the pipe would stall the server.
      seen += chunk.toString();
      const lines = seen.split('\n');
      seen = lines.pop() ?? '';
      for (const line of lines) {
        const listening = /listening on (http:\/\/\S+)/.exec(line);
        if (listening?.[1]) resolve(listening[1]);
        if (line.startsWith('Unexpected failure')) failures.push(line);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => failures.push(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`the back end stopped at start (${code})`)));
  });
  return { origin, child, failures };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const log = options.log ?? (() => {});
  const contract = await Contract.load();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-load-'));
  const password = randomBytes(12).toString('base64url');
  const members: SeedMember[] = Array.from({ length: options.members }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return {
      id: `load-${n}`,
      email: `load-${n}@example.com`,
      name: `Load Member ${n}`,
      phone: null,
      role: 'FIELD_AGENT',
      roleId: 'role-field-agent',
      workLocationId: null,
      isActive: true,
    };
  });
  const { store } = await Store.open(dataDir, password);
  store.addMembers(members, await hashPassword(password));
  store.close();

  const faults: string[] = [];
  const timings: Timing[] = [];
  const backEnd = await startBackEnd(dataDir, password);
  const limit = setTimeout(() => {
    faults.push(`the run passed its time limit of ${options.timeLimitMs / 1000} s`);
    void stop(backEnd.child);
  }, options.timeLimitMs);

  const recording: typeof fetch = async (input, init) => {
    const response = await ownConnectionFetch(input, init);
    const answer = {
      method: init?.method ?? 'GET',
      path: new URL(String(input)).pathname,
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.clone().arrayBuffer()),
    };
    if (answer.status >= 500)
      faults.push(`${answer.method} ${answer.path} answered ${answer.status}`);
    for (const problem of contract.problems(answer) ?? []) faults.push(problem);
    return response;
  };

  async function timed<T>(
    kind: RequestKind,
    who: string,
    call: () => Promise<T>,
  ): Promise<T | undefined> {
    const started = performance.now();
    try {
      return await call();
    } catch (error) {
      faults.push(`${kind} of ${who} failed: ${errorMessage(error)}`);
      return undefined;
    } finally {
      timings.push({ kind, ms: performance.now() - started });
    }
  }

  async function markAndReload(token: string, who: string, type: 'CLOCK_IN' | 'CLOCK_OUT') {
    const kind = type === 'CLOCK_IN' ? 'clock-in' : 'clock-out';
    await timed(kind, who, () => AttendanceService.markAttendance(token, POSITION, type));
    const today = await timed('today', who, () => AttendanceService.getTodayStatus(token));
    const expected = type === 'CLOCK_IN' ? 'CHECKED_IN' : 'CHECKED_OUT';
    if (today && today.status !== expected) {
      faults.push(`after ${kind}, today's status of ${who} is ${JSON.stringify(today.status)}`);
    }
  }

  configureHttp({ origin: backEnd.origin, fetch: recording });
  const started = performance.now();
  try {
    log(`load: ${members.length} members sign in and clock in at once`);
    const tokens = await Promise.all(
      members.map(async (m) => {
        const answer = await timed('sign-in', m.email, () => AuthService.login(m.email, password));
        const token = typeof answer?.accessToken === 'string' ? answer.accessToken : undefined;
        if (token) await markAndReload(token, m.email, 'CLOCK_IN');
        return token;
      }),
    );
    log('load: all clock out at once, then sign out');
    await Promise.all(
      tokens.map(async (token, i) => {
        if (!token) return;
        const who = members[i]!.email;
        await markAndReload(token, who, 'CLOCK_OUT');
        await timed('sign-out', who, () => AuthService.logout(token));
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    // Every member's marks, exactly once each, as the back end recorded them.
    const recorded = await ownConnectionFetch(`${backEnd.origin}/__test/attendance`);
    const { marks } = (await recorded.json()) as { marks: { email: string; type: string }[] };
    const counts = new Map<string, number>();
    for (const mark of marks) {
      const key = `${mark.email} ${mark.type}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    for (const m of members) {
      for (const type of ['CLOCK_IN', 'CLOCK_OUT']) {
        const n = counts.get(`${m.email} ${type}`) ?? 0;
        if (n !== 1) faults.push(`${m.email} has ${n} ${type} marks recorded, not 1`);
      }
    }
    if (marks.length !== 2 * members.length) {
      faults.push(
        `${marks.length} marks recorded for ${members.length} members, not ${2 * members.length}`,
      );
    }
    faults.push(...backEnd.failures);

    const latency = {} as Record<RequestKind | 'all', { p50: number; p99: number }>;
    const kinds: (RequestKind | 'all')[] = [
      'sign-in',
      'clock-in',
      'today',
      'clock-out',
      'sign-out',
      'all',
    ];
    for (const kind of kinds) {
      const ms = timings
        .filter((t) => kind === 'all' || t.kind === kind)
        .map((t) => t.ms)
        .sort((a, b) => a - b);
      latency[kind] = { p50: percentile(ms, 50), p99: percentile(ms, 99) };
    }
    return {
      members: members.length,
      requests: timings.length,
      seconds,
      perSecond: timings.length / seconds,
      latency,
      faults,
    };
  } finally {
    clearTimeout(limit);
    configureHttp({});
    await stop(backEnd.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function describeReport(report: LoadReport): string {
  const lines = [
    `${report.members} members, ${report.requests} requests in ${report.seconds.toFixed(2)} s: ` +
      `${report.perSecond.toFixed(0)} requests/s`,
  ];
  for (const [kind, { p50, p99 }] of Object.entries(report.latency)) {
    lines.push(
      `  ${kind.padEnd(9)} p50 ${p50.toFixed(1).padStart(7)} ms   p99 ${p99.toFixed(1).padStart(7)} ms`,
    );
  }
  if (report.faults.length === 0) {
    lines.push('No 5xx, every mark recorded exactly once, every answer as the contract gives it.');
  } else {
    const shown = report.faults.slice(0, 20);
    lines.push(`${report.faults.length} faults:`, ...shown.map((f) => `  ${f}`));
    if (report.faults.length > shown.length)
      lines.push(`  … and ${report.faults.length - shown.length} more`);
  }
  return lines.join('\n');
}
