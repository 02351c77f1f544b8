/**
 * The app's two build settings, EXPO_PUBLIC_API_ORIGIN (the back end's origin) and
 * EXPO_PUBLIC_REFUSE_MOCKED_LOCATION (the firm's opt-in against simulated positions): the rule each
 * is held to, and the origin the running app reads. Everything that checks them takes the rules
 * from here: the app, the app config (app.config.ts), the web export and the tools. The position
 * fix reads its setting itself (services/location_service.ts), so that Metro writes the value into
 * the fix's own script. Plain CommonJS, since
 * Expo evaluates the app config, and the export runs, under plain Node.
 *
 * The rules are pure functions of the text given. The values are read when asked for, never when
 * the module is loaded: a tool that takes its origin from its command line loads the app's
 * modules whatever the environment holds.
 */

/** Used when the setting is not given: the demo back end on this machine. */
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';

const ORIGIN_PATTERN =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;

/** The hosts plain http is allowed for, exactly the ones the messages and the README name. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The value as a message may repeat it: whatever stands between the scheme and the last `@` (a
 * user name and password, or a token) is left out, since messages end up in build logs.
 *
 * @param {string} value
 * @returns {string}
 */
function redactOrigin(value) {
  const at = value.lastIndexOf('@');
  if (at === -1) return value;
  const schemeEnd = value.indexOf('://');
  const start = schemeEnd !== -1 && schemeEnd < at ? schemeEnd + 3 : 0;
  return `${value.slice(0, start)}***${value.slice(at)}`;
}

/**
 * @param {string} origin
 * @param {string} why
 * @param {string} expected
 */
function invalid(origin, why, expected) {
  return new Error(
    `EXPO_PUBLIC_API_ORIGIN is invalid (${JSON.stringify(redactOrigin(origin))}): ${why}. ` +
      `Expected ${expected}.`,
  );
}

/**
 * Checks an origin: `https://host[:port]` with no path and no trailing slash; `http://` only for
 * a loopback host (the demo back end and tests). Anything else throws, naming the setting.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function parseApiOrigin(value) {
  const origin = value === undefined || value === '' ? DEFAULT_API_ORIGIN : value;
  /** @param {string} why */
  const fail = (why) =>
    invalid(
      origin,
      why,
      'https://host[:port] with no path, or http:// for 127.0.0.1, localhost or [::1]',
    );
  if (origin.includes('@')) {
    throw fail('a user name or password does not belong in the origin');
  }
  const match = ORIGIN_PATTERN.exec(origin);
  if (!match) throw fail('not a bare origin');
  const [, scheme, host = '', port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw fail('port out of range');
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw fail('plain http is allowed only for a loopback host');
  }
  return origin;
}

/**
 * The stricter rule of a release build (preview and store builds, checked when the app is
 * built): such a build blocks plain http altogether, so even a loopback origin, and with it the
 * default, would leave every request failing on the phone. Names under `.example` are reserved
 * and never resolve: they mark the placeholder in eas.json that the firm's own origin replaces.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function parseReleaseApiOrigin(value) {
  const origin = parseApiOrigin(value);
  const expected = 'https://host[:port] with no path';
  if (value === undefined || value === '') {
    throw invalid(origin, 'not set, and a release build cannot use the demo back end', expected);
  }
  if (!origin.startsWith('https://')) {
    throw invalid(origin, 'a release build speaks https only', expected);
  }
  const host = (ORIGIN_PATTERN.exec(origin)?.[2] ?? '').toLowerCase();
  if (host === 'example' || host.endsWith('.example')) {
    throw invalid(
      origin,
      "a placeholder (names under .example never resolve): put the back end's origin in eas.json",
      expected,
    );
  }
  return origin;
}

/**
 * The firm opts in with exactly `true`. Anything else but the ways of saying "off" stops the
 * build: a firm that wrote "yes" or "True" believes the defence is on, and must not ship an app
 * that quietly uses simulated positions.
 *
 * @param {string | undefined} value
 * @returns {boolean} whether a position that the phone reports as simulated is refused
 */
function parseRefuseMockedLocation(value) {
  if (value === 'true') return true;
  if (value === undefined || value === '' || value === 'false') return false;
  throw new Error(
    `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)}): ` +
      'expected true (refuse simulated positions), or false, empty or unset (use them).',
  );
}

// Metro writes an EXPO_PUBLIC_* value into the app when it is built, but only where
// `process.env.EXPO_PUBLIC_...` is written out literally: each is read in exactly one place, below.
// Anywhere else (Node, the tests) they read the environment as it is at the call.

/**
 * The back end's origin the app was built for; throws, naming the setting, if it breaks the rule.
 *
 * @returns {string}
 */
function apiOrigin() {
  return parseApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);
}

module.exports = {
  DEFAULT_API_ORIGIN,
  apiOrigin,
  parseApiOrigin,
  parseRefuseMockedLocation,
  parseReleaseApiOrigin,
  redactOrigin,
};
