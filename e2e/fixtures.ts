/**
 * What every browser test shares: a handle on the back end's test hooks (state is reset before
 * each test), the seeded members, no refusal by the page's security policy, and signing in the
 * way a member does.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test as base,
} from '@playwright/test';

import { SEED_MEMBERS } from '../server/db';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';

export { expect };

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface Member {
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly phone: string | null;
}

function seeded(email: string): Member {
  const found = SEED_MEMBERS.find((m) => m.email === email);
  if (!found) throw new Error(`${email} is not a seeded member`);
  return found;
}

export const TELECALLER = seeded('telecaller@example.com');
export const AGENT = seeded('agent@example.com');
export const SENIOR = seeded('senior@example.com');
export const SUPERVISOR = seeded('supervisor@example.com');
export const INACTIVE = seeded('inactive@example.com');

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
}

export interface Mark {
  readonly email: string;
  readonly type: 'CLOCK_IN' | 'CLOCK_OUT';
  readonly time: string;
  readonly location: string;
}

export const API = {
  login: '/api/mobile/auth/login/mobile',
  logout: '/api/mobile/auth/logout',
  me: '/api/mobile/users/me',
  password: '/api/mobile/users/password',
  today: '/api/mobile/attendance/today',
  mark: '/api/mobile/attendance/mark',
} as const;

/** The demo back end, driven directly: its test hooks, and the API as another client would. */
export class Backend {
  constructor(private readonly http: APIRequestContext) {}

  private async json<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
    if (!response.ok()) {
      throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
    }
    return (await response.json()) as T;
  }

  async reset(): Promise<void> {
    await this.json(await this.http.post('/__test/reset'));
  }

  /** The API requests the back end received since the last reset or clear, in order. */
  async apiRequests(): Promise<LoggedRequest[]> {
    const { requests } = await this.json<{ requests: LoggedRequest[] }>(
      await this.http.get('/__test/requests'),
    );
    return requests.filter((r) => r.path.startsWith('/api/'));
  }

  /** How many requests each API path received, e.g. `{ [API.today]: 1 }`. */
  async apiCounts(): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const r of await this.apiRequests()) counts[r.path] = (counts[r.path] ?? 0) + 1;
    return counts;
  }

  async clearRequests(): Promise<void> {
    await this.json(await this.http.delete('/__test/requests'));
  }

  async marks(): Promise<Mark[]> {
    const { marks } = await this.json<{ marks: Mark[] }>(await this.http.get('/__test/attendance'));
    return marks;
  }

  async patchMember(
    email: string,
    patch: { name?: string; phone?: string | null; isActive?: boolean },
  ): Promise<void> {
    await this.json(
      await this.http.post(`/__test/members/${encodeURIComponent(email)}`, { data: patch }),
    );
  }

  /** Signs in over the API (as a second device would) and gives the access token. */
  async signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
    const { accessToken } = await this.json<{ accessToken: string }>(
      await this.http.post(API.login, { data: { email, password } }),
    );
    return accessToken;
  }

  async mark(token: string, type: 'CLOCK_IN' | 'CLOCK_OUT', location: string): Promise<void> {
    const response = await this.http.post(API.mark, {
      data: { type, location },
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status() !== 201) {
      throw new Error(`mark ${type} answered ${response.status()}: ${await response.text()}`);
    }
  }
}

export const test = base.extend<{ backend: Backend; page: Page }>({
  // Every test starts from the seeded state: fresh members, passwords, no attendance, empty log.
  // The back end is reached directly, whichever server the page comes from: its test hooks are
  // its own, and no web host passes them on.
  backend: [
    async ({ playwright }, provide) => {
      const origin = process.env.KESTORA_E2E_ORIGIN;
      if (!origin) throw new Error('No back end: run the suite with `npx playwright test`');
      const http = await playwright.request.newContext({ baseURL: origin });
      const backend = new Backend(http);
      await backend.reset();
      await provide(backend);
      await http.dispose();
    },
    { auto: true },
  ],
  // The Content-Security-Policy of the server in front (the demo back end or nginx) must never
  // stop anything the app needs: the browser reports every refusal as an event in the page and as
  // a console error.
  page: async ({ page }, provide) => {
    const refused: string[] = [];
    await page.exposeFunction('__reportPolicyViolation', (text: string) => refused.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (globalThis as unknown as Record<string, (text: string) => void>)
          .__reportPolicyViolation;
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline code'}`);
      });
    });
    // A script the host no longer has (a build replaced by the next) answers 404 with a body
    // that is no script: the browser refuses to run it, which is no refusal of the policy.
    page.on('console', (message) => {
      if (
        message.type() === 'error' &&
        /Content Security Policy|^Refused to/.test(message.text()) &&
        !/^Refused to execute script from .* because its MIME type/.test(message.text())
      ) {
        refused.push(message.text());
      }
    });
    await provide(page);
    expect(refused, 'Content-Security-Policy refusals').toEqual([]);
  },
});

/** The app's scripts, as the web export serves them (the page's own start script aside). */
export const APP_SCRIPTS = /\/_expo\/static\/js\/web\/(?!page_start-)/;

/** The page as it is before any of the app's code has run: the scripts never arrive. */
export async function withoutTheAppsCode(page: Page): Promise<void> {
  await page.route(APP_SCRIPTS, (route) => route.abort());
}

const SETTLE_MS = 1000;

/**
 * The back end's count of requests per API path, checked once it is reached and again after a
 * pause, so that a late duplicate shows too.
 */
export async function expectCounts(
  backend: Backend,
  expected: Record<string, number>,
): Promise<void> {
  await expect.poll(() => backend.apiCounts()).toEqual(expected);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect(await backend.apiCounts()).toEqual(expected);
}

/** Signs in through the sign-in screen and waits for the home screen's first load to end. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);
}

/** Where the tests' phones are, unless a test moves them. */
export const RANCHI = { latitude: 23.3441, longitude: 85.3096 };

/** The page may take positions, and the browser reports `position`. */
export async function grantPosition(
  context: BrowserContext,
  baseURL: string | undefined,
  position: { latitude: number; longitude: number } = RANCHI,
): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation(position);
}

/** The app's home screen is up (not the page's shell) and its panel has left its spinner. */
export async function homeLoaded(page: Page): Promise<void> {
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
  await expect(page.getByText("Today's Attendance", { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
