import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Git-ignored; the suite's build never touches the demo's `dist/`. */
export const BUILD_DIR = path.join(REPO_ROOT, 'e2e', '.build');
export const DIST_DIR = path.join(BUILD_DIR, 'dist');
/** The export for the nginx origin, which nginx serves. */
export const NGINX_DIST_DIR = path.join(BUILD_DIR, 'dist-nginx');
