/**
 * Starts the demo back end on a free loopback port, and nginx with the shipped web host
 * configuration (web/host/) on another, passing /api/ to the back end; then builds the web export
 * for each origin (it is inlined at build time) into a folder of the suite's own, which that
 * server serves. The servers listen before the builds, so their ports cannot be taken in between;
 * both read files per request, so serving an empty folder for the builds' duration is harmless.
 */
import path from 'node:path';

import { exportWeb } from '../web/build/export_web.cjs';
import { startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, IN_MEMORY } from '../server/settings';
import { type LocalNginx, startNginx } from '../web/host/local_nginx';

import { BUILD_DIR, DIST_DIR, NGINX_DIST_DIR } from './paths';

/** Both exports at once; the first failure stops the other build. */
async function buildBoth(builds: { origin: string; outputDir: string; logFile: string }[]) {
  const abort = new AbortController();
  let firstFailure: unknown;
  const settled = await Promise.allSettled(
    builds.map((build) =>
      exportWeb({ ...build, signal: abort.signal }).catch((error: unknown) => {
        firstFailure ??= error;
        abort.abort();
        throw error;
      }),
    ),
  );
  if (firstFailure !== undefined) throw firstFailure;
  return settled.map(
    (result) => (result as PromiseFulfilledResult<{ seconds: number; buildId: string }>).value,
  );
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: IN_MEMORY,
    timeZone: 'UTC',
    demoPassword: DEFAULT_DEMO_PASSWORD,
    distDir: DIST_DIR,
    testHooks: true,
  });
  let nginx: LocalNginx | undefined;
  let builds: { seconds: number; buildId: string }[];
  try {
    nginx = await startNginx({ root: NGINX_DIST_DIR, backend: new URL(server.url).host });
    builds = await buildBoth([
      { origin: server.url, outputDir: DIST_DIR, logFile: path.join(BUILD_DIR, 'export.log') },
      {
        origin: nginx.origin,
        outputDir: NGINX_DIST_DIR,
        logFile: path.join(BUILD_DIR, 'export-nginx.log'),
      },
    ]);
    console.log(
      `e2e: web exports built in ${builds.map(({ seconds }) => seconds.toFixed(0)).join(' and ')} s`,
    );
  } catch (error) {
    await nginx?.stop();
    await server.close();
    throw error;
  }
  // Workers start after this: they inherit these, and the config and fixtures read them.
  process.env.KESTORA_E2E_ORIGIN = server.url;
  process.env.KESTORA_E2E_NGINX_ORIGIN = nginx.origin;
  process.env.KESTORA_E2E_NGINX_SPKI = nginx.spkiHash;
  // Which build each server serves, as the profile must show it.
  process.env.KESTORA_E2E_BUILD_ID = builds[0]!.buildId;
  process.env.KESTORA_E2E_NGINX_BUILD_ID = builds[1]!.buildId;
  const started = nginx;
  return async () => {
    await started.stop();
    await server.close();
  };
}
