/**
 * A notice never covers the control with the focus: while one shows, the screen's scroll area (or
 * the dialog) keeps room for it and the focused control is scrolled clear of it, in a window as
 * small as 320 × 256 as in the usual one; and a notice stands above the new build's offer.
 */
import type { Locator, Page } from '@playwright/test';

import { messages as english } from '../src/locale/catalogs/en';
import { messages as hindi } from '../src/locale/catalogs/hi';

import { serveFirstBuild, serveNextBuild } from './builds';
import {
  DEMO_PASSWORD,
  expect,
  grantPosition,
  homeLoaded,
  signIn,
  TELECALLER,
  test,
} from './fixtures';

type Texts = Record<keyof typeof english, string>;

const LANGUAGES: [string, Texts][] = [
  ['en-US', english],
  ['hi-IN', hindi],
];

const WINDOWS: [string, { width: number; height: number } | null][] = [
  ['at 320 × 256', { width: 320, height: 256 }],
  ['in the usual window', null],
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;
}

/**
 * Where the control stands against the notice and the window: wholly inside the window and
 * nowhere under the notice is `'clear'`.
 */
async function placement(page: Page, control: Locator, notice: Locator): Promise<string> {
  const own = await control.boundingBox();
  const covering = await notice.boundingBox();
  const window = page.viewportSize()!;
  if (own === null || covering === null) return 'not drawn';
  if (own.y < 0 || own.y + own.height > window.height) return 'outside the window';
  return overlaps(own, covering) ? 'under the notice' : 'clear';
}

async function expectClearOf(page: Page, control: Locator, notice: Locator): Promise<void> {
  await expect(notice).toBeVisible();
  await expect.poll(() => placement(page, control, notice)).toBe('clear');
}

/** Scrolls the scroll area so that the control sits on its bottom edge, where a notice comes. */
async function toTheBottomEdge(control: Locator): Promise<void> {
  await control.evaluate((element) => element.scrollIntoView({ block: 'end' }));
}

function notice(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/** Fills in the sign-in form in the page's language; Login is left to the test. */
async function fillSignIn(page: Page, texts: Texts, password: string): Promise<Locator> {
  await page.goto('/login');
  await page.getByLabel(texts['login.email']).fill(TELECALLER.email);
  await page.getByLabel(texts['login.password'], { exact: true }).fill(password);
  return page.getByRole('button', { name: texts['login.submit'], exact: true });
}

async function signedIn(page: Page, texts: Texts): Promise<void> {
  await (await fillSignIn(page, texts, DEMO_PASSWORD)).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(texts['attendance.title'], { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

for (const [locale, texts] of LANGUAGES) {
  for (const [name, size] of WINDOWS) {
    test.describe(`in ${locale} ${name}`, () => {
      test.use({ locale });

      test.beforeEach(async ({ page }) => {
        if (size !== null) await page.setViewportSize(size);
      });

      test('after a refused sign-in, Login keeps the focus in sight above the notice', async ({
        page,
      }) => {
        const login = await fillSignIn(page, texts, 'not the password');
        await toTheBottomEdge(login);
        await login.focus();
        await page.keyboard.press('Enter');

        const refused = notice(page, 'Invalid email or password');
        await expectClearOf(page, login, refused);
        await expect(login).toBeFocused();
      });

      test('after Clock In, Clock Out is not under the notice', async ({
        page,
        context,
        baseURL,
      }) => {
        await grantPosition(context, baseURL);
        await signedIn(page, texts);
        const clockIn = page.getByRole('button', { name: texts['attendance.clockIn'] });
        const clockOut = page.getByRole('button', { name: texts['attendance.clockOut'] });
        await toTheBottomEdge(clockIn);
        await clockIn.focus();
        await page.keyboard.press('Enter');

        await expect(clockOut).toBeEnabled();
        await expectClearOf(page, clockOut, notice(page, texts['attendance.clockedIn']));
      });

      test("an open dialog's buttons are not under the notice", async ({ page }) => {
        await signedIn(page, texts);
        await page.getByRole('button', { name: texts['home.profile'] }).click();
        await page.getByRole('button', { name: texts['profile.changePassword'] }).click();
        const dialog = page.getByRole('dialog');
        const change = dialog.getByRole('button', { name: texts['profile.change'], exact: true });
        const cancel = dialog.getByRole('button', { name: texts['profile.cancel'], exact: true });
        await change.focus();
        await page.keyboard.press('Enter');

        const missing = notice(page, texts['profile.passwordMissing']);
        await expectClearOf(page, change, missing);
        await expectClearOf(page, cancel, missing);
        await expect(change).toBeFocused();
      });
    });
  }
}

test.describe('with a new build on offer', () => {
  // The first visit's worker installs, and the page loads again under it.
  test.describe.configure({ timeout: 90_000 });

  test.afterEach(({ context: _context }, testInfo) => {
    serveFirstBuild(testInfo.project.name);
  });

  test('a notice stands above the offer, and neither covers the other', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 256 });
    await grantPosition(context, baseURL);
    await signIn(page, TELECALLER.email);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await homeLoaded(page);

    serveNextBuild(testInfo.project.name);
    // The network comes back: the open page checks for a new build.
    await context.setOffline(true);
    await context.setOffline(false);
    const offer = page.getByRole('status').filter({ hasText: english['newBuild.text'] });
    await expect(offer).toBeVisible();

    const clockIn = page.getByRole('button', { name: english['attendance.clockIn'] });
    const clockOut = page.getByRole('button', { name: english['attendance.clockOut'] });
    await toTheBottomEdge(clockIn);
    await clockIn.focus();
    await page.keyboard.press('Enter');
    const clocked = notice(page, english['attendance.clockedIn']);
    await expect(clocked).toBeVisible();

    const reload = offer.getByRole('button', { name: english['newBuild.reload'] });
    await expectClearOf(page, reload, clocked);
    const bar = (await clocked.boundingBox())!;
    const under = (await offer.boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(under.y);
    await expect(clockOut).toBeEnabled();
    await expectClearOf(page, clockOut, clocked);
  });
});
