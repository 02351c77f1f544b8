/**
 * The pre-rendered pages, before and while the app's code arrives: /home is pre-rendered as a
 * signed-in member's shell, every other page signed out, and each is kept only for the member it
 * was made for.
 */
import type { Page } from '@playwright/test';

import { API, expect, signIn, TELECALLER, test, withoutTheAppsCode } from './fixtures';

/**
 * Records whether the sign-in form was ever drawn: the check runs in every frame from the page's
 * first, just before the browser paints it.
 */
async function watchForTheSignInForm(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const state = globalThis as unknown as { __signInFormDrawn?: boolean };
    state.__signInFormDrawn = false;
    const check = () => {
      if (document.body?.textContent?.includes('Sign in to continue')) {
        state.__signInFormDrawn = true;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(
      () => (globalThis as unknown as { __signInFormDrawn: boolean }).__signInFormDrawn,
    );
}

test('with a saved sign-in, /home shows its shell at once, inert, until the app takes over', async ({
  page,
}) => {
  await signIn(page, TELECALLER.email);
  await withoutTheAppsCode(page);
  // Today's status held back: the page would otherwise draw it in place of the spinner.
  await page.route(`**${API.today}`, () => undefined);
  await page.goto('/home');

  await expect(page.getByText('Kestora', { exact: true })).toBeVisible();
  // (The shell also holds hidden copies of the panel, for the page to draw the status with.)
  const shown = { visible: true };
  await expect(page.getByText("Today's Attendance", { exact: true }).filter(shown)).toBeVisible();
  await expect(page.getByText('Clock In', { exact: true }).filter(shown)).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  await expect(page.getByText('Sign in to continue')).toHaveCount(0);
  // Its spinner already turns: the browser runs the motion, with none of the app's code.
  const spinner = page.locator('#signed-in-shell [role="progressbar"]');
  const turning = () =>
    spinner.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    );
  await expect.poll(turning).toBe(4);

  await page.unrouteAll();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kestora' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
});

test('signed out, the /home shell is dropped before it shows', async ({ page }) => {
  await withoutTheAppsCode(page);
  await page.goto('/home');
  await expect(page.locator('#root')).toBeEmpty();
});

for (const path of ['/home', '/login', '/profile']) {
  test(`with a saved sign-in, a load of ${path} never draws the sign-in form`, async ({ page }) => {
    await signIn(page, TELECALLER.email);
    const signInFormSeen = await watchForTheSignInForm(page);
    await page.goto(path);
    await expect(page).toHaveURL(path === '/login' ? /\/home$/ : new RegExp(`${path}$`));
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    expect(await signInFormSeen()).toBe(false);
  });
}
