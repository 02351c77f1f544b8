/**
 * The shipped nginx configuration, run by nginx itself on a small export and a stand-in back end,
 * checked with real requests over TLS and HTTP/2.
 */
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type LocalNginx, renderSite, type RunValues, startNginx } from '@testing/local_nginx';

import {
  COMMON_SECURITY_HEADERS,
  NON_PAGE_POLICY,
  PAGE_POLICY,
  pagePolicy,
  WORKER_POLICY,
} from '../../server/security_headers';
import { precompressBuild } from '../export/precompress.cjs';

const HASHED_JS = '/_expo/static/js/web/entry-abc123.js';
const BUNDLE = `console.log(${JSON.stringify('kestora '.repeat(500))});\n`;
// Large enough for a compressed copy: the host sends the copy, under the manifest's own type.
const MANIFEST = `${JSON.stringify({ name: 'Kestora', description: 'kestora '.repeat(200) })}\n`;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PAGES = ['index', 'home', 'profile', '+not-found', 'leads/assigned'];
// Long enough to be compressed: the worker goes out as its brotli copy, like any script.
const SERVICE_WORKER = `self.addEventListener('fetch', () => ${JSON.stringify('kestora '.repeat(200))});\n`;

interface Answer {
  readonly status: number;
  readonly headers: http2.IncomingHttpHeaders;
  readonly body: Buffer;
}

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

let tmp: string;
let root: string;
let nginx: LocalNginx;
let backend: http.Server;
let session: http2.ClientHttp2Session;
const received: Received[] = [];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-nginx-test-'));
  root = path.join(tmp, 'dist');
  for (const page of PAGES) {
    fs.mkdirSync(path.dirname(path.join(root, page)), { recursive: true });
    fs.writeFileSync(path.join(root, `${page}.html`), `<!doctype html><title>${page}</title>`);
  }
  fs.mkdirSync(path.join(root, path.dirname(HASHED_JS)), { recursive: true });
  fs.writeFileSync(path.join(root, HASHED_JS), BUNDLE);
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(root, 'sw.js'), SERVICE_WORKER);
  fs.writeFileSync(path.join(root, 'manifest.webmanifest'), MANIFEST);
  fs.mkdirSync(path.join(root, 'icons'));
  fs.writeFileSync(path.join(root, 'icons', 'icon-192.png'), PNG_SIGNATURE);
  fs.writeFileSync(path.join(root, '.env'), 'TOP-SECRET');
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
  await precompressBuild(root);

  // A back end that answers with headers of its own, some of which nginx must replace.
  backend = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const status = req.url?.endsWith('/missing') ? 404 : req.method === 'POST' ? 201 : 200;
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'self'",
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(JSON.stringify({ echoed: body }));
    });
  });
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  const { port } = backend.address() as { port: number };
  nginx = await startNginx({ root, backend: `127.0.0.1:${port}` });
  session = http2.connect(nginx.origin, { ca: nginx.certificate });
  await new Promise((resolve, reject) => session.once('connect', resolve).once('error', reject));
});

afterAll(async () => {
  session?.close();
  await nginx?.stop();
  await new Promise((resolve) => backend?.close(resolve));
  fs.rmSync(tmp, { recursive: true, force: true });
});

function request(
  method: string,
  requestPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':method': method, ':path': requestPath, ...headers });
    let answered: http2.IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    stream.on('response', (h) => (answered = h));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      resolve({
        status: Number(answered[':status']),
        headers: answered,
        body: Buffer.concat(chunks),
      }),
    );
    stream.on('error', reject);
    stream.end(body);
  });
}

function expectSecurityHeaders(answer: Answer, policy: string): void {
  for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) {
    expect(answer.headers[name.toLowerCase()]).toBe(value);
  }
  expect(answer.headers['content-security-policy']).toBe(policy);
}

it('speaks HTTP/2 over TLS', () => {
  expect(session.alpnProtocol).toBe('h2');
});

describe('pages', () => {
  it.each([
    ['/', 'index'],
    ['/index.html', 'index'],
    ['/home', 'home'],
    ['/profile', 'profile'],
    ['/profile.html', 'profile'],
    ['/leads/assigned', 'leads/assigned'],
    // Route-like paths that are no file get the app's page, whose router takes over.
    ['/leads', 'index'],
    ['/no/such/page', 'index'],
    ['/client-login/login?x=1', 'index'],
  ])('GET %s serves the %s page, not cached, under the page policy', async (p, page) => {
    const answer = await request('GET', p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expectSecurityHeaders(answer, PAGE_POLICY);
    expect(answer.body.toString()).toBe(`<!doctype html><title>${page}</title>`);
  });
});

// The browser takes a 304's headers for the copy it keeps: a page revalidated must stay a page.
it.each([
  ['/', PAGE_POLICY, 'no-cache'],
  ['/home', PAGE_POLICY, 'no-cache'],
  [HASHED_JS, NON_PAGE_POLICY, 'public, max-age=31536000, immutable'],
  ['/sw.js', WORKER_POLICY, 'no-cache'],
])('a revalidated %s (304) keeps its policy and caching', async (p, policy, cacheControl) => {
  const headers = { 'accept-encoding': 'br, gzip' };
  const first = await request('GET', p, headers);
  const again = await request('GET', p, {
    ...headers,
    'if-none-match': String(first.headers.etag),
  });
  expect(again.status).toBe(304);
  expect(again.headers['cache-control']).toBe(cacheControl);
  expectSecurityHeaders(again, policy);
});

describe('files', () => {
  const copy = (suffix: string) => fs.readFileSync(path.join(root, HASHED_JS + suffix));

  it.each([
    ['br, gzip', 'br', '.br'],
    ['gzip, deflate, br, zstd', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ])(
    'Accept-Encoding %j gets Content-Encoding %s: the bytes of the file%s',
    async (accepted, coding, suffix) => {
      const answer = await request('GET', HASHED_JS, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.body.equals(copy(suffix))).toBe(true);
      if (coding) expect(answer.headers['vary']).toBe('Accept-Encoding');
    },
  );

  it('keeps the copies what they are: the file, compressed', () => {
    expect(zlib.brotliDecompressSync(copy('.br')).toString()).toBe(BUNDLE);
    expect(zlib.gunzipSync(copy('.gz')).toString()).toBe(BUNDLE);
  });

  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as %j, under the policy of what is no page', async (p, cacheControl) => {
    const answer = await request('GET', p);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expectSecurityHeaders(answer, NON_PAGE_POLICY);
  });

  it('serves the service worker never kept, as its brotli copy, under its own policy', async () => {
    const answer = await request('GET', '/sw.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expectSecurityHeaders(answer, WORKER_POLICY);
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(SERVICE_WORKER);
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', MANIFEST],
    ['/icons/icon-192.png', 'image/png', PNG_SIGNATURE],
  ])("the installed app's %s is %s, revalidated on every use", async (p, type, body) => {
    const answer = await request('GET', p, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Kept by a cache on the way, an old copy would be what a new build's worker keeps.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expectSecurityHeaders(answer, NON_PAGE_POLICY);
    const coding = answer.headers['content-encoding'];
    const sent = coding === 'br' ? zlib.brotliDecompressSync(answer.body) : answer.body;
    expect(sent.equals(Buffer.from(body))).toBe(true);
  });

  it.each([
    ['/_expo/static/js/web/missing-1234.js', 404],
    ['/favicon.png', 404],
    [`${HASHED_JS}.br`, 404],
    [`${HASHED_JS}.gz`, 404],
    ['/index.html.br', 404],
    ['/.env', 404],
    ['/leads/.env', 404],
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
  ])(
    'does not serve %s (%d), never kept, and still sends the security headers',
    async (p, status) => {
      const answer = await request('GET', p, { 'accept-encoding': 'br, gzip' });
      expect(answer.status).toBe(status);
      // A missing file kept as missing would outlast the deploy that brings it.
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body.toString()).not.toContain('TOP-SECRET');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBeDefined();
    },
  );
});

describe('/api/', () => {
  beforeEach(() => {
    received.length = 0;
  });

  it('goes to the back end as it was sent, and the answer comes back as it was given', async () => {
    const answer = await request(
      'POST',
      '/api/mobile/attendance/mark?x=1',
      { 'content-type': 'application/json', authorization: 'Bearer t0ken' },
      '{"type":"CLOCK_IN"}',
    );
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body.toString())).toEqual({ echoed: '{"type":"CLOCK_IN"}' });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile/attendance/mark?x=1',
      body: '{"type":"CLOCK_IN"}',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer t0ken',
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '127.0.0.1',
      },
    });
  });

  it.each([
    ['/api/mobile/users/me', 200],
    ['/api/reports/today.html', 200],
    // An error of the back end's keeps the back end's caching, not the site's for its errors.
    ['/api/mobile/missing', 404],
  ])(
    "%s (%d) carries the site's security headers and the back end's caching once",
    async (p, status) => {
      const answer = await request('GET', p);
      expect(answer.status).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(answer, NON_PAGE_POLICY);
    },
  );

  it('is the prefix /api/ alone: /apinot is a route of the app', async () => {
    const answer = await request('GET', '/apinot');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toBe('<!doctype html><title>index</title>');
    expect(received).toEqual([]);
  });
});

// The export built for a back end on another host: its pages may connect there too, and nothing
// else changes.
it("names the back end's origin set in the site in the pages' connect-src, as the demo back end does", async () => {
  const api = 'https://api.firm.example:8443';
  const elsewhere = await startNginx({ root, backend: '127.0.0.1:9', apiOrigin: api });
  const other = http2.connect(elsewhere.origin, { ca: elsewhere.certificate });
  try {
    const policyOf = (p: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const stream = other.request({ ':path': p });
        stream.on('response', (h) => resolve(h['content-security-policy'] as string | undefined));
        stream.on('error', reject);
        stream.resume();
        stream.end();
      });
    expect(await policyOf('/home')).toBe(pagePolicy(api));
    expect(pagePolicy(api)).toContain(`; connect-src 'self' ${api}; `);
    expect(await policyOf('/sw.js')).toBe(WORKER_POLICY);
    expect(await policyOf(HASHED_JS)).toBe(NON_PAGE_POLICY);
  } finally {
    other.close();
    await elsewhere.stop();
  }
});

it('sends plain HTTP over to HTTPS', async () => {
  const { status, location } = await new Promise<{ status?: number; location?: string }>(
    (resolve, reject) =>
      http
        .get(`${nginx.plainOrigin}/home?x=1`, (res) => {
          res.resume();
          resolve({ status: res.statusCode, location: res.headers.location });
        })
        .on('error', reject),
  );
  expect(status).toBe(301);
  expect(location).toBe('https://127.0.0.1/home?x=1');
});

describe('the run of the shipped configuration', () => {
  const values: RunValues = {
    httpsPort: 1443,
    httpPort: 1080,
    certFile: '/run/cert.pem',
    keyFile: '/run/key.pem',
    root: '/run/dist',
    backend: '127.0.0.1:9',
  };
  const shipped = () => fs.readFileSync(path.join(__dirname, 'kestora.nginx.conf'), 'utf8');

  it('puts in every marked value and listens on loopback alone', () => {
    const site = renderSite(shipped(), values).replace(/#.*$/gm, '');
    expect(site).not.toMatch(/firm\.example|\/etc\/ssl|\/srv\/|8787|\[::\]/);
    for (const value of Object.values(values).slice(2)) expect(site).toContain(` ${value};`);
    expect(site.match(/^\s*listen .*$/gm)?.map((l) => l.trim())).toEqual([
      'listen 127.0.0.1:1080;',
      'listen 127.0.0.1:1443 ssl http2;',
    ]);
  });

  it.each([
    [
      'a marked value it does not know',
      (c: string) => c.replace('keepalive 16;', 'keepalive 16;  # REPLACE'),
    ],
    [
      'a value it no longer finds',
      (c: string) => c.replace('root /srv/kestora/dist;', 'root /srv/x;'),
    ],
  ])('stops on %s', (_what, change) => {
    expect(() => renderSite(change(shipped()), values)).toThrow(/kestora\.nginx\.conf/);
  });
});
