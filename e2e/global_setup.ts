/**
 * Starts the demo back end on a free loopback port, then builds the web export for exactly that
 * origin (it is inlined at build time) into a folder of the suite's own, which the back end
 * serves. The server listens before the build, so the port cannot be taken in between; the files
 * are read per request, so serving an empty folder for the build's duration is harmless.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, IN_MEMORY } from '../server/settings';

import { BUILD_DIR, DIST_DIR, REPO_ROOT } from './paths';

const BUILD_LOG = path.join(BUILD_DIR, 'export.log');

function exportWeb(origin: string): Promise<void> {
  fs.rmSync(DIST_DIR, { recursive: true, force: true });
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  const log = fs.openSync(BUILD_LOG, 'w');
  const expoCli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  const started = Date.now();
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: Metro's cache would otherwise keep the origin of an earlier run's build.
      [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', DIST_DIR],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGIN: origin },
        stdio: ['ignore', log, log],
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) {
        console.log(`e2e: web export built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
        resolve();
        return;
      }
      const tail = fs.readFileSync(BUILD_LOG, 'utf8').split('\n').slice(-40).join('\n');
      reject(
        new Error(
          `The web export failed (${signal ?? `exit code ${code}`}); full log: ${BUILD_LOG}\n${tail}`,
        ),
      );
    });
  });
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
  try {
    await exportWeb(server.url);
    if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
      throw new Error(`The web export left no index.html in ${DIST_DIR}`);
    }
  } catch (error) {
    await server.close();
    throw error;
  }
  // Workers start after this: they inherit it, and the config reads it as the base URL.
  process.env.KESTORA_E2E_ORIGIN = server.url;
  return () => server.close();
}
