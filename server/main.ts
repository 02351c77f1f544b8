/**
 * Starts the demo back end from the environment: `npx tsx server/main.ts`.
 * With `--check` it only validates the settings (the demo script runs that before building).
 */
import fs from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { SEED_MEMBERS } from './db';
import {
  DEFAULT_DEMO_PASSWORD,
  IN_MEMORY,
  readSettings,
  SettingsError,
  type Settings,
} from './settings';

/**
 * The `never` return type lets the compiler treat code after a call as unreachable, so `main` can
 * use `running` after a catch block that assigns nothing.
 */
function fail(message: string): never {
  console.error(`kestora server: ${message}`);
  process.exit(1);
}

function loadSettings(): Settings {
  try {
    return readSettings(process.env);
  } catch (error) {
    // Only a bad setting gets this short message; anything else is rethrown, rejects `main` and is
    // reported by the handler at the bottom as "could not start".
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
}

function describe(settings: Settings, running: RunningServer): string {
  const lines = [`Kestora demo back end listening on ${running.url}`];
  lines.push(
    fs.existsSync(path.join(settings.distDir, 'index.html'))
      ? `Web app: ${running.url}/ (from ${settings.distDir})`
      : `No web build in ${settings.distDir}; the API alone is served (npm run demo builds it).`,
  );
  lines.push(
    settings.dataDir === IN_MEMORY
      ? 'Database: in memory (gone when the server stops)'
      : `Database: ${settings.dataDir}`,
  );
  lines.push(`Day boundary: midnight in ${settings.timeZone}`);
  if (settings.trustedProxies.length > 0) {
    lines.push(
      `Trusted proxies (their X-Forwarded-For names the client): ${settings.trustedProxies.join(', ')}`,
    );
  }
  lines.push('', 'Accounts:');
  for (const m of SEED_MEMBERS) {
    // `padEnd` lines up the roles but never cuts: a 20-character address gets 4 spaces of padding,
    // one over 24 just pushes its role to the right.
    lines.push(
      `  ${m.email.padEnd(24)} ${m.role}${m.isActive ? '' : ' (inactive: sign-in refused)'}`,
    );
  }
  // For a password from the environment, this text holds the variable's name and not its value,
  // since the result goes to the console.
  const password = settings.demoPasswordFromEnv
    ? 'the value of KESTORA_DEMO_PASSWORD'
    : `"${DEFAULT_DEMO_PASSWORD}" (the default; set KESTORA_DEMO_PASSWORD to choose another)`;
  lines.push(
    running.seeded
      ? `Password for every account: ${password}`
      : 'These accounts were seeded on an earlier start and keep the passwords they had; ' +
          `delete ${settings.dataDir} to seed afresh with ${password}.`,
  );
  if (settings.testHooks) {
    lines.push(
      '',
      'KESTORA_TEST_HOOKS=1: test endpoints under /__test/ are ON. Never expose this.',
    );
  }
  lines.push('', 'Stop with Ctrl-C.');
  return lines.join('\n');
}

async function main(): Promise<void> {
  const settings = loadSettings();
  // Bad settings have already exited with 1 inside `loadSettings`, so returning here, before
  // anything is opened, lets the process end with 0.
  if (process.argv.includes('--check')) return;

  let running: RunningServer;
  try {
    running = await startServer({ ...settings, log: (line) => console.log(line) });
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    // This must come before the wider `listen` test below, which would also match a port in use
    // and give the less helpful message.
    if (e.syscall === 'listen' && e.code === 'EADDRINUSE') {
      fail(`port ${settings.port} on ${settings.host} is in use (set KESTORA_PORT to another)`);
    }
    // A failed host name lookup reports `getaddrinfo` as its syscall, not `listen`, so those two
    // cases are recognised by their codes.
    if (e.syscall === 'listen' || e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') {
      fail(
        `cannot listen on KESTORA_HOST=${settings.host} KESTORA_PORT=${settings.port}: ${e.message}`,
      );
    }
    // Everything before listening is opening the database.
    fail(`cannot open the database in KESTORA_DATA_DIR=${settings.dataDir}: ${e.message}`);
  }
  console.log(describe(settings, running));

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) {
      // A second Ctrl-C means "now".
      process.exit(1);
    }
    // Set before `close()` is called, so a second signal of either kind during a slow shutdown
    // takes the branch above.
    stopping = true;
    console.log(`\n${signal}: stopping`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`error while stopping: ${String(error)}`),
    );
  };
  // Handling a signal turns off Node's default exit for it, so `stop` has to end the process
  // itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => fail(`could not start: ${String(error)}`));
