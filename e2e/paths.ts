import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * Git-ignored; the suite's build never touches the demo's `dist/`. KESTORA_E2E_BUILD_DIR puts it
 * elsewhere, so that two runs in one checkout (two developers' branches of work) keep apart.
 */
export const BUILD_DIR = process.env.KESTORA_E2E_BUILD_DIR
  ? path.resolve(process.env.KESTORA_E2E_BUILD_DIR)
  : path.join(REPO_ROOT, 'e2e', '.build');
export const DIST_DIR = path.join(BUILD_DIR, 'dist');
/** The export for the nginx origin, which nginx serves. */
export const NGINX_DIST_DIR = path.join(BUILD_DIR, 'dist-nginx');

/**
 * A second build of each export, different in every script but the same app on the web (the
 * refusal of simulated positions, which the web never reports): the installed app's journeys
 * serve it in place of the first (e2e/builds.ts).
 */
export const NEXT_DIST_DIR = path.join(BUILD_DIR, 'dist-next');
export const NGINX_NEXT_DIST_DIR = path.join(BUILD_DIR, 'dist-nginx-next');

/** The same setting for the second builds. */
export const NEXT_BUILD_SETTINGS = { EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'false' };
