/**
 * The end-to-end suite: the web build in Debian's Chromium, against the demo back end (every
 * spec) and, for the member's journeys, through nginx with the shipped web host configuration in
 * front of it. The global setup builds the exports and starts both servers; every test resets
 * the back end's state, so the tests share one server and run one at a time.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { defineConfig, devices } from '@playwright/test';

/** The system's Chromium; this suite never downloads a browser of its own. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) {
      throw new Error(
        `CHROMIUM_PATH=${fromEnv} does not exist. Point it at a Chromium binary, or unset it ` +
          "and install Debian's Chromium with `apt-get install -y chromium`.",
      );
    }
    return fromEnv;
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name; try the next one.
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end suite. Install it with `apt-get install -y chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
}

/**
 * The member's journeys, run through nginx as well: sign-in, attendance, reload, profile, password
 * change, sign-out, the app kept working with the network gone, and the app installed with its
 * worker.
 */
const JOURNEYS = [
  '**/sign_in.spec.ts',
  '**/attendance.spec.ts',
  '**/profile.spec.ts',
  '**/offline.spec.ts',
  '**/installable.spec.ts',
  '**/installed_app.spec.ts',
];

const browser = {
  ...devices['Desktop Chrome'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
};

// The nginx run's certificate is made by the global setup; this browser alone trusts it, by its
// key (Chromium's SPKI list), so anything else wrong with the TLS set-up still fails.
const nginxSpki = process.env.KESTORA_E2E_NGINX_SPKI;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  // Beside the build when that is moved (two runs in one checkout), or git-ignored here.
  outputDir: process.env.KESTORA_E2E_BUILD_DIR
    ? `${process.env.KESTORA_E2E_BUILD_DIR}/test-results`
    : './test-results',
  // The back end is one shared state that each test resets: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...browser,
        // Set by the global setup, which starts the servers; test workers start after it.
        baseURL: process.env.KESTORA_E2E_ORIGIN,
        launchOptions: { executablePath: chromiumPath() },
      },
    },
    {
      name: 'nginx',
      testMatch: JOURNEYS,
      use: {
        ...browser,
        baseURL: process.env.KESTORA_E2E_NGINX_ORIGIN,
        launchOptions: {
          executablePath: chromiumPath(),
          args: nginxSpki ? [`--ignore-certificate-errors-spki-list=${nginxSpki}`] : [],
        },
      },
    },
  ],
});
