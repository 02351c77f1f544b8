/**
 * What the test run needs of the machine beyond `npm ci`, and what to do when some of it is
 * missing: Debian's Chromium (the end-to-end suite never downloads a browser), nginx with its
 * brotli_static module (the shipped web host runs in the tests), and openssl (their certificate).
 * Root on a machine with apt-get installs the packages at once; anyone else is told the one
 * command to run before anything starts, rather than meeting it as a failure minutes in.
 */
import path from 'node:path';

/** The machine as far as the checks look at it; tests give a made-up one. */
export interface System {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly root: boolean;
  exists(file: string): boolean;
  /** Runs a program to its end; undefined when it cannot be started at all. */
  run(
    command: string,
    args: readonly string[],
  ): { status: number | null; output: string } | undefined;
}

interface Need {
  /** What it is, as a message names it. */
  readonly what: string;
  /** The Debian package that brings it. */
  readonly debianPackage: string;
}

const CHROMIUM: Need = { what: 'Chromium', debianPackage: 'chromium' };
const NGINX: Need = { what: 'nginx', debianPackage: 'nginx' };
const BROTLI: Need = {
  what: "nginx's brotli_static module",
  debianPackage: 'libnginx-mod-http-brotli-static',
};
const OPENSSL: Need = { what: 'openssl', debianPackage: 'openssl' };
const BROTLI_MODULE = 'ngx_http_brotli_static_module.so';

export type Plan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly missing: string; readonly packages: readonly string[] }
  | { readonly kind: 'stop'; readonly message: string };

function onPath(system: System, name: string): string | undefined {
  return (system.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find((file) => system.exists(file));
}

/** As the end-to-end suite finds its browser (playwright.config.ts), which checks CHROMIUM_PATH. */
function hasChromium(system: System): boolean {
  return (
    Boolean(system.env.CHROMIUM_PATH) ||
    system.exists('/usr/bin/chromium') ||
    ['chromium', 'chromium-browser'].some((name) => onPath(system, name) !== undefined)
  );
}

/** As the tests find nginx and its module (web/host/local_nginx.ts). */
function nginxNeeds(system: System): Need[] {
  // Debian puts nginx in /usr/sbin, which an ordinary user's PATH may lack.
  const binary = onPath(system, 'nginx') ?? '/usr/sbin/nginx';
  // nginx prints its build options, the modules' folder among them, for -V.
  const built = system.exists(binary) ? system.run(binary, ['-V']) : undefined;
  if (built === undefined || built.status !== 0) return [NGINX, BROTLI];
  const modules =
    /--modules-path=(\S+)/.exec(built.output)?.[1] ??
    path.join(/--prefix=(\S+)/.exec(built.output)?.[1] ?? '/usr/share/nginx', 'modules');
  return system.exists(path.join(modules, BROTLI_MODULE)) ? [] : [BROTLI];
}

/** What the tests need and this machine lacks. */
export function missingNeeds(system: System): readonly Need[] {
  return [
    ...(hasChromium(system) ? [] : [CHROMIUM]),
    ...nginxNeeds(system),
    ...(onPath(system, 'openssl') === undefined ? [OPENSSL] : []),
  ];
}

/** A list of needs as a sentence: "nginx and openssl". */
function inWords(needs: readonly Need[]): string {
  const names = needs.map((need) => need.what);
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Nothing to do, the packages to install (as root, with apt-get), or why to stop and how on. */
export function planSetup(system: System): Plan {
  const missing = missingNeeds(system);
  if (missing.length === 0) return { kind: 'ready' };
  const packages = missing.map((need) => need.debianPackage);
  if (system.root && onPath(system, 'apt-get') !== undefined) {
    return { kind: 'install', missing: inWords(missing), packages };
  }
  const lacks = `The tests need ${inWords(missing)}, which this machine lacks.`;
  const install = `apt-get install -y ${packages.join(' ')}`;
  if (onPath(system, 'apt-get') === undefined) {
    return {
      kind: 'stop',
      message:
        `${lacks} Install ${missing.length > 1 ? 'them' : 'it'} with the system's package ` +
        `manager (on Debian: ${install}), then run npm test again.`,
    };
  }
  const command =
    onPath(system, 'sudo') === undefined
      ? `as root: apt-get update && ${install}`
      : `sudo apt-get update && sudo ${install}`;
  return { kind: 'stop', message: `${lacks} Run this, then npm test again:\n  ${command}` };
}
