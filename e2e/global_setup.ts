/**
 * Starts the demo back end on a free loopback port, then builds the web export for exactly that
 * origin (it is inlined at build time) into a folder of the suite's own, which the back end
 * serves. The server listens before the build, so the port cannot be taken in between; the files
 * are read per request, so serving an empty folder for the build's duration is harmless.
 */
import path from 'node:path';

import { exportWeb } from '../web/build/export_web.cjs';
import { startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, IN_MEMORY } from '../server/settings';

import { BUILD_DIR, DIST_DIR } from './paths';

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
  try {
    const { seconds } = await exportWeb({
      origin: server.url,
      outputDir: DIST_DIR,
      logFile: path.join(BUILD_DIR, 'export.log'),
    });
    console.log(`e2e: web export built in ${seconds.toFixed(0)} s`);
  } catch (error) {
    await server.close();
    throw error;
  }
  // Workers start after this: they inherit it, and the config reads it as the base URL.
  process.env.KESTORA_E2E_ORIGIN = server.url;
  return () => server.close();
}
