/**
 * Starts the demo back end on a free loopback port, and nginx with the shipped web host
 * configuration (web/host/) on another, passing /api/ to the back end; then builds the web export
 * for each origin (it is inlined at build time) into a folder of the suite's own, which that
 * server serves, and a second build of each that the installed app's journeys serve in its place
 * (e2e/builds.ts). The servers listen before the builds, so their ports cannot be taken in
 * between; both read files per request, so serving an empty folder for the builds' duration is
 * harmless.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, IN_MEMORY } from '../server/settings';
import { freePort, type LocalNginx, NGINX_PEER_ADDRESS, startNginx } from '../testing/local_nginx';
import { exportWeb } from '../web/export/export_web.cjs';

import { parkedBuildDirs } from './builds';
import {
  BUILD_DIR,
  DIST_DIR,
  NEXT_BUILD_SETTINGS,
  NEXT_DIST_DIR,
  NGINX_DIST_DIR,
  NGINX_NEXT_DIST_DIR,
} from './paths';

interface Build {
  origin: string;
  outputDir: string;
  settings?: Record<string, string>;
  logFile: string;
}

/** All exports at once; the first failure stops the other builds. */
async function buildAll(builds: Build[]) {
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

/**
 * The demo back end. Its export opened as http://localhost:<port> is a page on another origin
 * than the API it calls (http://127.0.0.1:<port>), which the back end lets it read (e2e/hosting):
 * the port is chosen before the start, since the settings name it.
 */
async function startBackend(): ReturnType<typeof startServer> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return await startServer({
        host: '127.0.0.1',
        port,
        dataDir: IN_MEMORY,
        timeZone: 'UTC',
        demoPassword: DEFAULT_DEMO_PASSWORD,
        distDir: DIST_DIR,
        testHooks: true,
        // Members behind nginx are told apart by the address it forwards, as a firm's would be.
        trustedProxies: [NGINX_PEER_ADDRESS],
        allowedOrigins: [`http://localhost:${port}`],
        webApiOrigin: `http://127.0.0.1:${port}`,
      });
    } catch (error) {
      // Another process may take the port before the back end binds it.
      if (attempt < 3 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE') continue;
      throw error;
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startBackend();
  let nginx: LocalNginx | undefined;
  let builds: { seconds: number; buildId: string }[];
  try {
    nginx = await startNginx({ root: NGINX_DIST_DIR, backend: new URL(server.url).host });
    // A run stopped in the middle of a journey may have left a build parked.
    for (const dir of parkedBuildDirs()) fs.rmSync(dir, { recursive: true, force: true });
    builds = await buildAll([
      { origin: server.url, outputDir: DIST_DIR, logFile: path.join(BUILD_DIR, 'export.log') },
      {
        origin: nginx.origin,
        outputDir: NGINX_DIST_DIR,
        logFile: path.join(BUILD_DIR, 'export-nginx.log'),
      },
      {
        origin: server.url,
        outputDir: NEXT_DIST_DIR,
        settings: NEXT_BUILD_SETTINGS,
        logFile: path.join(BUILD_DIR, 'export-next.log'),
      },
      {
        origin: nginx.origin,
        outputDir: NGINX_NEXT_DIST_DIR,
        settings: NEXT_BUILD_SETTINGS,
        logFile: path.join(BUILD_DIR, 'export-nginx-next.log'),
      },
    ]);
    console.log(
      `e2e: web exports built in ${builds.map(({ seconds }) => seconds.toFixed(0)).join(', ')} s`,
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
