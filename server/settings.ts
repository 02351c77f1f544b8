/**
 * The demo back end's settings, read once from the environment at start. Every value is checked
 * here so that a typo stops the server with a message naming the setting, instead of surfacing
 * later as a confusing failure in a request.
 */
import net from 'node:net';
import path from 'node:path';

/** The repository's root: `server/` lives directly under it. */
export const REPO_ROOT = path.resolve(__dirname, '..');

/** The documented default; printing it is fine, a password set through the environment never is. */
export const DEFAULT_DEMO_PASSWORD = 'kestora-demo';

/** The data directory value that keeps the database in memory (tests, throw-away runs). */
export const IN_MEMORY = ':memory:';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** A directory for the database file, or `:memory:`. */
  readonly dataDir: string;
  readonly timeZone: string;
  readonly demoPassword: string;
  /** Whether the password came from KESTORA_DEMO_PASSWORD (then it must never be printed). */
  readonly demoPasswordFromEnv: boolean;
  /** The web build served beside the API. */
  readonly distDir: string;
  /** Test-only endpoints under /__test/; never on unless asked for. */
  readonly testHooks: boolean;
  /** Addresses of the proxies whose X-Forwarded-For names the client; none unless given. */
  readonly trustedProxies: readonly string[];
  /** Origins of pages elsewhere that may call the API (CORS); none unless given. */
  readonly allowedOrigins: readonly string[];
  /**
   * The back end the served web build calls, when its pages are opened at another origin: their
   * policy then lets them connect to it. Null: the pages call their own origin.
   */
  readonly webApiOrigin: string | null;
}

/** `process.env`, or a plain object in tests. */
export type Environment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    why: string,
  ) {
    super(`${setting} is invalid: ${why}`);
    this.name = 'SettingsError';
  }
}

const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** Whether Intl knows the name as a time zone (it throws a RangeError for unknown names). */
export function isValidTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function given(env: Environment, name: string): string | undefined {
  // An empty value counts as not set, so `KESTORA_PORT= npm run server` means the default.
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function readHost(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (net.isIP(value) !== 0 || HOSTNAME.test(value)) return value;
  throw new SettingsError(
    'KESTORA_HOST',
    `${JSON.stringify(value)} is not a host name or IP address`,
  );
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8787;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingsError(
      'KESTORA_PORT',
      `${JSON.stringify(value)} is not a port number from 0 to 65535`,
    );
  }
  return port;
}

function readDataDir(value: string | undefined, cwd: string): string {
  if (value === undefined) return path.join(REPO_ROOT, '.data');
  if (value === IN_MEMORY) return IN_MEMORY;
  if (value.includes('\0')) throw new SettingsError('KESTORA_DATA_DIR', 'contains a NUL character');
  return path.resolve(cwd, value);
}

function readTimeZone(value: string | undefined): string {
  if (value === undefined) return 'UTC';
  if (!isValidTimeZone(value)) {
    throw new SettingsError(
      'KESTORA_TZ',
      `${JSON.stringify(value)} is not an IANA time zone name (such as UTC or Asia/Kolkata)`,
    );
  }
  return value;
}

function readDistDir(value: string | undefined, cwd: string): string {
  if (value === undefined) return path.join(REPO_ROOT, 'dist');
  if (value.includes('\0')) throw new SettingsError('KESTORA_DIST_DIR', 'contains a NUL character');
  return path.resolve(cwd, value);
}

function readSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new SettingsError(name, `${JSON.stringify(value)} must be 1 (on) or 0 (off)`);
}

function readTrustedProxies(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value.split(',').map((entry) => {
    const address = entry.trim();
    if (net.isIP(address) === 0) {
      throw new SettingsError(
        'KESTORA_TRUSTED_PROXIES',
        `${JSON.stringify(address)} is not an IP address (list the proxies' addresses, separated by commas)`,
      );
    }
    return address;
  });
}

/**
 * An origin exactly as a browser writes it in `Origin`: scheme, host and a port other than the
 * scheme's own, in lower case, with no path, not even a trailing slash; the comparison with the
 * header is then a plain one.
 */
function readOrigin(setting: string, value: string): string {
  let origin: string | undefined;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {
    // Not a URL at all: the message below says what is expected.
  }
  if (origin !== value) {
    throw new SettingsError(
      setting,
      `${JSON.stringify(value)} is not an origin (http:// or https://, the host, a port only ` +
        `when not the scheme's own, in lower case, no path, no trailing slash${origin ? `: ${origin}` : ''})`,
    );
  }
  return origin;
}

function readOptionalOrigin(setting: string, value: string | undefined): string | null {
  return value === undefined ? null : readOrigin(setting, value);
}

function readAllowedOrigins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value.split(',').map((entry) => readOrigin('KESTORA_ALLOWED_ORIGINS', entry.trim()));
}

/** Reads and checks every setting; throws a SettingsError naming the first bad one. */
export function readSettings(env: Environment, cwd: string = process.cwd()): Settings {
  const password = given(env, 'KESTORA_DEMO_PASSWORD');
  return {
    host: readHost(given(env, 'KESTORA_HOST')),
    port: readPort(given(env, 'KESTORA_PORT')),
    dataDir: readDataDir(given(env, 'KESTORA_DATA_DIR'), cwd),
    timeZone: readTimeZone(given(env, 'KESTORA_TZ')),
    demoPassword: password ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: password !== undefined,
    distDir: readDistDir(given(env, 'KESTORA_DIST_DIR'), cwd),
    testHooks: readSwitch('KESTORA_TEST_HOOKS', given(env, 'KESTORA_TEST_HOOKS')),
    trustedProxies: readTrustedProxies(given(env, 'KESTORA_TRUSTED_PROXIES')),
    allowedOrigins: readAllowedOrigins(given(env, 'KESTORA_ALLOWED_ORIGINS')),
    webApiOrigin: readOptionalOrigin(
      'KESTORA_WEB_API_ORIGIN',
      given(env, 'KESTORA_WEB_API_ORIGIN'),
    ),
  };
}
