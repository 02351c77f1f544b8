/*
 * Drives the profile screen in a browser against a back end the tests can read and change: what
 * the record shows, how a refresh replaces it, how the password is changed and how sign-out ends.
 * Each test signs in first and then goes through openProfile, because the screen is reached from a
 * button on the page that sign-in leaves open. Changes to a member on the back end are made after
 * sign-in, so that the record the app already holds and the one the back end holds differ.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  API,
  DEMO_PASSWORD,
  expect,
  homeLoaded,
  SENIOR,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
} from './fixtures';
import { expectNotice, NOTICE_COLORS } from './notices';

/**
 * Needs a signed-in page that shows the Profile button. Waiting for the URL and the heading makes
 * later clicks and reads meet the profile and not the screen being left.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** A details row: its title with the value under it. */
async function expectDetail(page: Page, title: string, value: string): Promise<void> {
  // Two steps up from the title is the element that holds both title and value, so a change in the
  // row's nesting breaks this lookup. The value is matched as a case-sensitive part of the row's
  // text: "Active" would not be found in "Inactive".
  const row = page.getByText(title, { exact: true }).locator('xpath=../..');
  await expect(row).toContainText(value);
}

test('the profile shows the record; Back leads home', async ({ page }) => {
  await signIn(page, SUPERVISOR.email);
  await openProfile(page);
  await expect(page.getByText(SUPERVISOR.name, { exact: true })).toBeVisible();
  await expect(page.getByText(SUPERVISOR.email, { exact: true })).toBeVisible();
  // Any one of the three greetings passes, so the result does not depend on the hour of the run.
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening)$/)).toBeVisible();
  // The name's first letter stands as a text of its own; exact keeps the full name from matching.
  await expect(page.getByText(SUPERVISOR.name[0]!, { exact: true })).toBeVisible();
  await expectDetail(page, 'Role', 'SUPERVISOR');
  await expectDetail(page, 'Phone', SUPERVISOR.phone!);
  // The supervisor has no work location.
  await expectDetail(page, 'Work Location', 'N/A');
  await expectDetail(page, 'Status', 'Active');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);
});

test('under its cards, the profile says which build this is', async ({ page }) => {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'),
  ).expo;
  const buildId =
    test.info().project.name === 'nginx'
      ? process.env.KESTORA_E2E_NGINX_BUILD_ID
      : process.env.KESTORA_E2E_BUILD_ID;
  // An unset variable fails here; without this check the test would go on to look for the text
  // "Build undefined".
  expect(buildId).toMatch(/^[0-9a-f]{12}$/);
  await signIn(page, TELECALLER.email);
  await openProfile(page);
  const line = page.getByText(`Version ${version} · Build ${buildId}`, { exact: true });
  await expect(line).toBeVisible();
  // Below the last card's last row.
  const logout = await page.getByRole('button', { name: 'Logout' }).boundingBox();
  // y is a box's top edge, so y plus height is the button's bottom: a button at 500 that is 40
  // high needs the line to start beyond 540.
  expect((await line.boundingBox())!.y).toBeGreaterThan(logout!.y + logout!.height);
});

test('a refresh shows what the back end now holds, and keeps it over a reload', async ({
  page,
  backend,
}) => {
  await signIn(page, SENIOR.email);
  await openProfile(page);
  // Starting from N/A proves that the number seen after the refresh came from the patch below.
  await expectDetail(page, 'Phone', 'N/A');

  await backend.patchMember(SENIOR.email, { name: 'Zoe Reyes-Lind', phone: '+1 555 0199' });
  // Opening the screen sends nothing: the record shown is the one kept since sign-in.
  await expect(page.getByText(SENIOR.name, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Zoe Reyes-Lind', { exact: true })).toBeVisible();
  await expect(page.getByText('Z', { exact: true })).toBeVisible();
  await expectDetail(page, 'Phone', '+1 555 0199');
  await expect(page.getByText(SENIOR.name, { exact: true })).toHaveCount(0);

  // The reload drops what the page held in memory. The new name can come back because the refresh
  // also replaced the saved record.
  await page.reload();
  await expect(page.getByText('Zoe Reyes-Lind', { exact: true })).toBeVisible();
});

test('a refused refresh is a red notice and the record stays', async ({ page, backend }) => {
  await signIn(page, TELECALLER.email);
  await openProfile(page);
  // Made inactive only after sign-in, since the sign-in form refuses an inactive member and the
  // profile would never open.
  await backend.patchMember(TELECALLER.email, { isActive: false });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expectNotice(
    page,
    'Failed to refresh profile: Exception: Account is inactive',
    NOTICE_COLORS.failure,
  );
  await expect(page.getByText(TELECALLER.name, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
});

test('password change, sign-out, then sign-in with the new password', async ({ page, backend }) => {
  await signIn(page, TELECALLER.email);
  await openProfile(page);

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  const newPassword = page.getByLabel('New Password');
  const confirm = page.getByLabel('Confirm Password');
  // Role names match by substring unless exact, so "Change" alone would also find "Change
  // Password".
  const change = page.getByRole('button', { name: 'Change', exact: true });
  await expect(newPassword).toHaveAttribute('type', 'password');
  await expect(confirm).toHaveAttribute('type', 'password');

  // The new password is still empty here, so the two fields differ as well; the notice expected
  // shows that the empty check comes before the comparison.
  await confirm.fill('only-confirmed');
  await change.click();
  await expectNotice(page, 'Please enter a password');

  // The two differ by one trailing blank, 10 characters against 11, so the comparison must not
  // trim.
  await newPassword.fill('new secret');
  await confirm.fill('new secret ');
  await change.click();
  await expectNotice(page, 'Passwords do not match');
  // Neither refused attempt may have reached the back end.
  expect((await backend.apiRequests()).filter((r) => r.path === API.password)).toEqual([]);

  await confirm.fill('new secret');
  await change.click();
  await expectNotice(page, 'Password changed successfully', NOTICE_COLORS.success);
  await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);

  // Cancel keeps the member signed in.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Logout' }).click();
  // The open dialog adds a second Logout button after the screen's own; last() picks the dialog's.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // Exactly one request also proves that the cancelled sign-out above sent none.
  expect((await backend.apiRequests()).filter((r) => r.path === API.logout)).toHaveLength(1);

  // The old password no longer works; the new one, spaces and all, does.
  await page.getByLabel('Email').fill(TELECALLER.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectNotice(page, 'Invalid email or password', NOTICE_COLORS.failure);

  await signIn(page, TELECALLER.email, 'new secret');
});

test('the change-password dialog opens empty after a cancel', async ({ page }) => {
  await signIn(page, TELECALLER.email);
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('New Password').fill('abc');
  await page.getByLabel('Confirm Password').fill('abd');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the dialog to close makes sure the fields read below belong to a new opening.
  await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByLabel('New Password')).toHaveValue('');
  await expect(page.getByLabel('Confirm Password')).toHaveValue('');
});

test('sign-out ends on the sign-in screen even when the back end cannot be reached', async ({
  page,
}) => {
  await signIn(page, SUPERVISOR.email);
  await openProfile(page);
  // Set after sign-in and for this one path, so the other requests still go through.
  await page.route('**/api/mobile/auth/logout', (route) => route.abort());

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Nothing of the sign-in is left on the phone.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // A sign-in left in storage would let /home open; being sent to /login shows it was cleared
  // although the request failed.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});
