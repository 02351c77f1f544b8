/**
 * Runs the shipped nginx configuration (kestora.nginx.conf) for a test run, as an ordinary process
 * on loopback: the values it marks "REPLACE" and its listening addresses are put in, and
 * everything nginx writes (pid, logs, temporary files) and the run's own certificate go into a
 * scratch folder that `stop` removes.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const SHIPPED_CONFIG = path.join(__dirname, '..', 'web', 'host', 'kestora.nginx.conf');

/**
 * The address a run's nginx reaches a back end on 127.0.0.1 from: the back end trusts the
 * forwarding header of requests from it alone (KESTORA_TRUSTED_PROXIES).
 */
export const NGINX_PEER_ADDRESS = '127.0.0.1';

const INSTALL_HINT = 'apt-get install -y nginx libnginx-mod-http-brotli-static';
const BROTLI_MODULE = 'ngx_http_brotli_static_module.so';
const START_TIMEOUT_MS = 10_000;
const START_ATTEMPTS = 3;
const PID_FILE = 'nginx.pid';
const STOP_TIMEOUT_MS = 5_000;

export interface LocalNginx {
  /** `https://127.0.0.1:<port>`: the site, over TLS with HTTP/2. */
  readonly origin: string;
  /** `http://127.0.0.1:<port>`: the plain-HTTP server, which only redirects. */
  readonly plainOrigin: string;
  /** The run's self-signed certificate for 127.0.0.1 (PEM), for clients that trust it. */
  readonly certificate: string;
  /** Base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
  readonly spkiHash: string;
  /** Stops nginx and removes the scratch folder. */
  stop(): Promise<void>;
}

export interface NginxOptions {
  /** The folder of the web export to serve. */
  readonly root: string;
  /** The back end `/api/` goes to, as `host:port` (plain HTTP). */
  readonly backend: string;
  /** The origin of a back end on another host that the pages may connect to; none unless given. */
  readonly apiOrigin?: string;
}

interface Installed {
  readonly binary: string;
  readonly brotliModule: string;
}

/** nginx and its brotli module, or an error that says how to install them. */
function installedNginx(): Installed {
  // Debian puts nginx in /usr/sbin, which an ordinary user's PATH may lack.
  for (const binary of ['nginx', '/usr/sbin/nginx']) {
    // nginx prints its build options on stderr.
    const { error, stderr } = spawnSync(binary, ['-V'], { encoding: 'utf8' });
    if (error) continue;
    const modules =
      /--modules-path=(\S+)/.exec(stderr)?.[1] ??
      path.join(/--prefix=(\S+)/.exec(stderr)?.[1] ?? '/usr/share/nginx', 'modules');
    const brotliModule = path.join(modules, BROTLI_MODULE);
    if (!fs.existsSync(brotliModule)) {
      throw new Error(`nginx has no brotli_static module (${brotliModule}): ${INSTALL_HINT}`);
    }
    return { binary, brotliModule };
  }
  throw new Error(
    `nginx is not installed; the tests run the shipped web host on it: ${INSTALL_HINT}`,
  );
}

/** A self-signed certificate for 127.0.0.1, with its key beside it in `dir`. */
function makeCertificate(dir: string): { certFile: string; keyFile: string } {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'pipe' },
    );
  } catch (error) {
    const { code, stderr } = error as { code?: string; stderr?: Buffer };
    throw new Error(
      code === 'ENOENT'
        ? 'openssl is not installed (the tests make their certificate with it): apt-get install -y openssl'
        : `openssl could not make the test certificate: ${stderr?.toString() ?? error}`,
    );
  }
  fs.chmodSync(keyFile, 0o600);
  return { certFile, keyFile };
}

/** A loopback port free at the moment of asking (another process may still take it). */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface RunValues {
  readonly httpsPort: number;
  readonly httpPort: number;
  readonly certFile: string;
  readonly keyFile: string;
  readonly root: string;
  readonly backend: string;
  readonly apiOrigin?: string;
}

/**
 * The shipped server configuration with the run's values: each directive the table names must be
 * in the file, and every line marked "REPLACE" must be one of them, so a changed configuration
 * stops the tests instead of running with a firm's placeholder.
 */
export function renderSite(shipped: string, values: RunValues): string {
  const table = new Map<string, string>([
    ['listen 443 ssl http2;', `listen 127.0.0.1:${values.httpsPort} ssl http2;`],
    ['listen 80;', `listen 127.0.0.1:${values.httpPort};`],
    // Servers of a test run listen on 127.0.0.1 alone.
    ['listen [::]:443 ssl http2;', ''],
    ['listen [::]:80;', ''],
    ['server_name kestora.firm.example;', 'server_name 127.0.0.1;'],
    ['ssl_certificate /etc/ssl/kestora/fullchain.pem;', `ssl_certificate ${values.certFile};`],
    ['ssl_certificate_key /etc/ssl/kestora/privkey.pem;', `ssl_certificate_key ${values.keyFile};`],
    ['root /srv/kestora/dist;', `root ${values.root};`],
    ['server 127.0.0.1:8787;', `server ${values.backend};`],
    ['default "";', `default "${values.apiOrigin ?? ''}";`],
  ]);
  const used = new Set<string>();
  const lines = shipped.split('\n').map((line) => {
    const directive = line.replace(/\s+#.*$/, '').trim();
    const replacement = table.get(directive);
    if (replacement === undefined) {
      if (/#\s*REPLACE\b/.test(line)) {
        throw new Error(`${SHIPPED_CONFIG}: no value for the test run to put in "${line.trim()}"`);
      }
      return line;
    }
    used.add(directive);
    return line.slice(0, line.indexOf(directive)) + replacement;
  });
  const missing = [...table.keys()].filter((directive) => !used.has(directive));
  if (missing.length > 0) {
    throw new Error(`${SHIPPED_CONFIG} no longer has: ${missing.join(', ')}`);
  }
  return lines.join('\n');
}

/** The main configuration of a run: nginx as an ordinary process, all it writes under `scratch`. */
function mainConfig(scratch: string, brotliModule: string, site: string): string {
  return [
    'daemon off;',
    'worker_processes 1;',
    // Started as root, nginx would run its workers as nobody, who may not read the test's files.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    `pid ${path.join(scratch, PID_FILE)};`,
    `error_log ${scratch}/error.log warn;`,
    `load_module ${brotliModule};`,
    'events { worker_connections 256; }',
    'http {',
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${scratch}/${kind}_temp;`,
    ),
    site,
    '}',
    '',
  ].join('\n');
}

function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').slice(-10).join('\n');
  } catch {
    return '(no error log)';
  }
}

/**
 * Waits until nginx has written its pid file, which it does once its sockets are bound and its
 * configuration loaded, so the ports are its own and not a passer-by's.
 */
async function waitForStart(child: ChildProcess, pidFile: string, errorLog: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `nginx stopped at start (${child.exitCode ?? child.signalCode}):\n${tail(errorLog)}`,
      );
    }
    if (fs.existsSync(pidFile)) return;
    if (Date.now() > deadline) {
      throw new Error(`nginx did not start within ${START_TIMEOUT_MS} ms:\n${tail(errorLog)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // SIGQUIT lets the workers finish what they are sending; this process started the master, and
  // the master ends its own workers.
  child.kill('SIGQUIT');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

/** Starts nginx with the shipped configuration on two free loopback ports. */
export async function startNginx(options: NginxOptions): Promise<LocalNginx> {
  const { binary, brotliModule } = installedNginx();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-nginx-'));
  const configFile = path.join(scratch, 'nginx.conf');
  const errorLog = path.join(scratch, 'error.log');
  const pidFile = path.join(scratch, PID_FILE);
  try {
    const { certFile, keyFile } = makeCertificate(scratch);
    const certificate = fs.readFileSync(certFile, 'utf8');
    const spkiHash = createHash('sha256')
      .update(new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
    for (let attempt = 1; ; attempt++) {
      const [httpsPort, httpPort] = [await freePort(), await freePort()] as const;
      const site = renderSite(fs.readFileSync(SHIPPED_CONFIG, 'utf8'), {
        httpsPort,
        httpPort,
        certFile,
        keyFile,
        root: path.resolve(options.root),
        backend: options.backend,
        apiOrigin: options.apiOrigin,
      });
      fs.writeFileSync(configFile, mainConfig(scratch, brotliModule, site));
      fs.rmSync(errorLog, { force: true });
      const child = spawn(binary, ['-p', scratch, '-c', configFile, '-e', errorLog], {
        stdio: 'ignore',
      });
      try {
        await waitForStart(child, pidFile, errorLog);
      } catch (error) {
        await stopChild(child);
        // A free port may be taken by another process before nginx binds it: try other ports.
        if (attempt < START_ATTEMPTS && /Address already in use/.test(tail(errorLog))) continue;
        throw error;
      }
      return {
        origin: `https://127.0.0.1:${httpsPort}`,
        plainOrigin: `http://127.0.0.1:${httpPort}`,
        certificate,
        spkiHash,
        stop: async () => {
          await stopChild(child);
          fs.rmSync(scratch, { recursive: true, force: true });
        },
      };
    }
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}
