/**
 * Which build a host serves: the first (the one every spec uses) or the next (a second build of
 * the same app, e2e/paths.ts). Both servers read their folder's files per request, so renaming
 * folders swaps the build at once, as a deploy does. A spec that serves the next build serves the
 * first again when it ends.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DIST_DIR, NEXT_DIST_DIR, NGINX_DIST_DIR, NGINX_NEXT_DIST_DIR } from './paths';

interface Host {
  /** The folder the host serves. */
  readonly served: string;
  /** The next build, while the first is served. */
  readonly next: string;
  /** The first build, while the next is served. */
  readonly parked: string;
}

const parked = (dir: string) => `${dir}-parked`;

const HOSTS: Readonly<Record<string, Host>> = {
  chromium: { served: DIST_DIR, next: NEXT_DIST_DIR, parked: parked(DIST_DIR) },
  nginx: { served: NGINX_DIST_DIR, next: NGINX_NEXT_DIST_DIR, parked: parked(NGINX_DIST_DIR) },
};

/** The folders a stopped run may have left a first build in. */
export function parkedBuildDirs(): string[] {
  return Object.values(HOSTS).map((host) => host.parked);
}

function hostOf(project: string): Host {
  const host = HOSTS[project];
  if (!host) throw new Error(`No builds for the Playwright project ${project}`);
  return host;
}

/** The folder the project's host serves, whichever build is in it. */
export function servedDir(project: string): string {
  return hostOf(project).served;
}

export function serveNextBuild(project: string): void {
  const host = hostOf(project);
  if (fs.existsSync(host.parked)) return;
  fs.renameSync(host.served, host.parked);
  fs.renameSync(host.next, host.served);
}

export function serveFirstBuild(project: string): void {
  const host = hostOf(project);
  if (!fs.existsSync(host.parked)) return;
  fs.renameSync(host.served, host.next);
  fs.renameSync(host.parked, host.served);
}

/** The file names of a build's scripts the host serves now, e.g. for the page's entry. */
export function servedScripts(project: string): string[] {
  return fs.readdirSync(path.join(servedDir(project), '_expo', 'static', 'js', 'web'));
}
