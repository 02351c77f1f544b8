/**
 * The app's one setting: the origin of the back end, from EXPO_PUBLIC_API_ORIGIN.
 *
 * Metro inlines EXPO_PUBLIC_* values at build time only where `process.env.EXPO_PUBLIC_...` is
 * written out literally, so it is read exactly once, below.
 */

/** Used when the setting is not given: the demo back end on this machine. */
export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';

const ORIGIN_PATTERN =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;

function isLoopback(host: string): boolean {
  const lower = host.toLowerCase();
  return (
    lower === 'localhost' || lower === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(lower)
  );
}

/**
 * Checks an origin: `https://host[:port]` with no path and no trailing slash; `http://` only for
 * a loopback host (the demo back end and tests). Anything else throws, naming the setting.
 */
export function parseApiOrigin(value: string | undefined): string {
  const origin = value === undefined || value === '' ? DEFAULT_API_ORIGIN : value;
  const fail = (why: string): never => {
    throw new Error(
      `EXPO_PUBLIC_API_ORIGIN is invalid (${JSON.stringify(origin)}): ${why}. ` +
        'Expected https://host[:port] with no path, or http:// for 127.0.0.1, localhost or [::1].',
    );
  };
  const match = ORIGIN_PATTERN.exec(origin);
  if (!match) return fail('not a bare origin');
  const [, scheme, host = '', port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return fail('port out of range');
  }
  if (scheme === 'http' && !isLoopback(host)) {
    return fail('plain http is allowed only for a loopback host');
  }
  return origin;
}

export const API_ORIGIN: string = parseApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);
