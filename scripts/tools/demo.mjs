#!/usr/bin/env node
/**
 * `npm run demo`: builds the web app pointed at the demo back end, then serves both on one
 * origin. Honours KESTORA_HOST and KESTORA_PORT (and the back end's other KESTORA_* settings);
 * Ctrl-C stops it.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseApiOrigin } from '../../src/build_settings.js';
import { exportWeb } from '../../web/export/export_web.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');

function fail(message) {
  console.error(`demo: ${message}`);
  process.exit(1);
}

const env = (name) => (process.env[name] === '' ? undefined : process.env[name]);
const host = env('KESTORA_HOST') ?? '127.0.0.1';
const port = env('KESTORA_PORT') ?? '8787';
const distDir = path.resolve(env('KESTORA_DIST_DIR') ?? path.join(root, 'dist'));

let child;
const build = new AbortController();
let stopping = false;

/** Runs a step to its end; the step shares our process group, so Ctrl-C reaches it too. */
function run(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, {
      cwd: root,
      env: process.env,
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

process.on('SIGINT', () => {
  // During a build the step got the same Ctrl-C; once the server runs it sits in its own
  // process group, so it is told exactly once, here.
  stopping = true;
  if (child?.demoServer) child.kill('SIGINT');
});
process.on('SIGTERM', () => {
  stopping = true;
  build.abort();
  child?.kill('SIGTERM');
});
// The server is detached from our process group: never leave it behind.
process.on('exit', () => child?.kill('SIGTERM'));

// Every setting is checked by the server's own rules before minutes go into a build.
if ((await run([tsxCli, 'server/main.ts', '--check'])) !== 0) process.exit(1);

if (port === '0') fail('KESTORA_PORT=0 cannot be used: the web app is built for one fixed port.');
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
try {
  parseApiOrigin(origin);
} catch {
  fail(
    `KESTORA_HOST=${host} cannot be used; the app accepts plain http only for ` +
      '127.0.0.1, localhost or ::1, and the demo back end is not meant to be exposed.',
  );
}

console.log(`Building the web app for ${origin} into ${distDir} ...`);
// Ctrl-C reaches the build by itself (it shares our process group); SIGTERM aborts it.
try {
  await exportWeb({ origin, outputDir: distDir, signal: build.signal });
} catch (error) {
  if (stopping) process.exit(130);
  fail(error.message);
}
if (stopping) process.exit(130);

const code = await new Promise((resolve) => {
  child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, KESTORA_DIST_DIR: distDir },
    stdio: 'inherit',
    detached: true,
  });
  child.demoServer = true;
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});
process.exit(stopping && code === 0 ? 0 : code);
