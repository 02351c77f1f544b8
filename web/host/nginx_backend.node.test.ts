/**
 * The shipped nginx configuration in front of the demo back end, run as a process of its own so
 * that it can be held still as a long pause would hold it, and reached from several loopback
 * addresses as members on several machines would reach it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import {
  type LocalNginx,
  NGINX_PEER_ADDRESS,
  SHIPPED_CONFIG,
  startNginx,
} from '@testing/local_nginx';

import { startServer } from '../../server/app';
import { DEFAULT_DEMO_PASSWORD, REPO_ROOT } from '../../server/settings';

const LOGIN = '/api/mobile/auth/login/mobile';
const MARK = '/api/mobile/attendance/mark';
const STOP_TIMEOUT_MS = 5_000;

// A test here outlasts the back end's idle time, and ten sign-ins run ten full scrypt checks.
jest.setTimeout(60_000);

interface BackEnd {
  readonly child: ChildProcess;
  /** `127.0.0.1:<port>`. */
  readonly address: string;
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

interface Call {
  readonly method?: string;
  readonly from?: string;
  readonly headers?: Record<string, string>;
  readonly json?: unknown;
}

let tmp: string;
let backEnd: BackEnd;
let nginx: LocalNginx;

/**
 * The back end as `npm run server` starts it, in a process group of its own (tsx runs the
 * server in a child process), so that the whole group can be stopped and continued.
 */
async function startBackEnd(): Promise<BackEnd> {
  const tsx = require.resolve('tsx/cli', { paths: [REPO_ROOT] });
  const child = spawn(process.execPath, [tsx, path.join(REPO_ROOT, 'server/main.ts')], {
    cwd: REPO_ROOT,
    detached: true,
    env: {
      ...process.env,
      KESTORA_HOST: '127.0.0.1',
      KESTORA_PORT: '0',
      KESTORA_DATA_DIR: ':memory:',
      KESTORA_DIST_DIR: path.join(tmp, 'no-web-build'),
      // Empty is the default password, whatever the caller's environment holds.
      KESTORA_DEMO_PASSWORD: '',
      KESTORA_TEST_HOOKS: '1',
      KESTORA_TZ: 'UTC',
      KESTORA_TRUSTED_PROXIES: NGINX_PEER_ADDRESS,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const address = await new Promise<string>((resolve, reject) => {
    let seen = '';
    // Every request logs a line: keep reading them, or the pipe would stall the server.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = /listening on http:\/\/(\S+)/.exec(seen);
      if (listening?.[1]) resolve(listening[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the back end stopped at start (${code}): ${errors}`)),
    );
  });
  return { child, address };
}

function signal(child: ChildProcess, name: NodeJS.Signals): void {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    process.kill(-child.pid, name);
  }
}

async function stopBackEnd(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  signal(child, 'SIGCONT');
  child.kill('SIGTERM');
  const timer = setTimeout(() => signal(child, 'SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-nginx-backend-'));
  const root = path.join(tmp, 'dist');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>index</title>');
  backEnd = await startBackEnd();
  nginx = await startNginx({ root, backend: backEnd.address });
});

afterAll(async () => {
  await nginx?.stop();
  if (backEnd) await stopBackEnd(backEnd.child);
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** One request on a connection of its own, through the site or straight to the back end. */
function send(
  target: 'site' | 'back end',
  requestPath: string,
  { method = 'POST', from, headers = {}, json }: Call = {},
): Promise<Answer> {
  const payload = json === undefined ? undefined : JSON.stringify(json);
  const options: https.RequestOptions = {
    method,
    path: requestPath,
    localAddress: from,
    agent: false,
    headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
  };
  return new Promise((resolve, reject) => {
    const answer = (res: http.IncomingMessage): void => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // nginx's own error pages are HTML: keep them as text, to show in a failure.
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    };
    const req =
      target === 'site'
        ? https.request(
            `${nginx.origin}${requestPath}`,
            { ...options, ca: nginx.certificate },
            answer,
          )
        : http.request(`http://${backEnd.address}${requestPath}`, options, answer);
    req.on('error', reject);
    req.end(payload);
  });
}

const signIn = (
  email: string,
  password: string,
  call: Call = {},
  target: 'site' | 'back end' = 'site',
) => send(target, LOGIN, { ...call, json: { email, password } });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  expect((await send('back end', '/__test/reset')).status).toBe(200);
});

describe('idle connections to the back end', () => {
  /** nginx's idle time for connections to the back end: the upstream block's, 60 s unless set. */
  function nginxIdleMs(config: string): number {
    const upstream = /^upstream kestora_api \{([^}]*)\}/m.exec(config.replace(/#.*$/gm, ''))?.[1];
    if (upstream === undefined) throw new Error(`${SHIPPED_CONFIG} has no upstream kestora_api`);
    const set = /^\s*keepalive_timeout\s+(\d+)(ms|s|m)?\s*;/m.exec(upstream);
    if (!set) return 60_000;
    return Number(set[1]) * { ms: 1, s: 1_000, m: 60_000 }[set[2] ?? 's']!;
  }

  async function backEndIdleMs(): Promise<number> {
    const running = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      timeZone: 'UTC',
      demoPassword: DEFAULT_DEMO_PASSWORD,
      distDir: null,
    });
    const idle = running.server.keepAliveTimeout;
    await running.close();
    return idle;
  }

  it('are given up by nginx a second or more before the back end would close them', async () => {
    const config = fs.readFileSync(SHIPPED_CONFIG, 'utf8');
    expect(nginxIdleMs(config) + 1_000).toBeLessThanOrEqual(await backEndIdleMs());
    // A mark sent twice would be recorded twice: nginx must never send a POST again.
    expect(config).not.toMatch(/non_idempotent/);
  });

  it('do not cost a mark when the back end stood still past its idle time', async () => {
    const idle = await backEndIdleMs();
    const signedIn = await signIn('agent@example.com', DEFAULT_DEMO_PASSWORD);
    expect(signedIn.status).toBe(200);
    const { accessToken } = signedIn.body as { accessToken: string };

    // The sign-in left nginx an idle connection to the back end, whose idle clock starts once it
    // is done with the answer. The back end then stands still past the time it keeps such a
    // connection, and a mark comes in while it does.
    await sleep(500);
    signal(backEnd.child, 'SIGSTOP');
    let marked: Promise<Answer>;
    try {
      await sleep(idle + 1_000);
      marked = send('site', MARK, {
        headers: { authorization: `Bearer ${accessToken}` },
        json: { type: 'CLOCK_IN', location: '12.9716,77.5946' },
      });
      await sleep(1_000);
    } finally {
      signal(backEnd.child, 'SIGCONT');
    }
    expect(await marked).toEqual({ status: 201, body: { message: 'Clocked in' } });
    const { body } = await send('back end', '/__test/attendance', { method: 'GET' });
    expect((body as { marks: unknown[] }).marks).toHaveLength(1);
  });
});

describe('failed sign-ins are counted per member’s address', () => {
  async function failTenFrom(from: string, call: Call, target: 'site' | 'back end') {
    for (let i = 0; i < 10; i++) {
      expect(
        (await signIn('agent@example.com', `wrong-${i}`, { ...call, from }, target)).status,
      ).toBe(401);
    }
  }

  it('ten from one address leave sign-in working from another, and still refuse the first', async () => {
    await failTenFrom('127.0.0.2', {}, 'site');
    expect(
      (await signIn('senior@example.com', DEFAULT_DEMO_PASSWORD, { from: '127.0.0.3' })).status,
    ).toBe(200);
    expect(
      (await signIn('supervisor@example.com', DEFAULT_DEMO_PASSWORD, { from: '127.0.0.2' })).status,
    ).toBe(429);
  });

  it.each(['site', 'back end'] as const)(
    'a forged forwarding header sent to the %s does not move the count to another address',
    async (target) => {
      await failTenFrom('127.0.0.2', { headers: { 'x-forwarded-for': '127.0.0.3' } }, target);
      expect(
        (await signIn('senior@example.com', DEFAULT_DEMO_PASSWORD, { from: '127.0.0.3' })).status,
      ).toBe(200);
      expect(
        (await signIn('supervisor@example.com', DEFAULT_DEMO_PASSWORD, { from: '127.0.0.2' }))
          .status,
      ).toBe(429);
    },
  );
});
