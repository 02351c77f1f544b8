/**
 * How many requests each action sends, counted by the back end itself, per API path. Each count
 * is checked once it is reached and again after a pause, so that a late duplicate shows too.
 */
import {
  API,
  expect,
  expectCounts,
  grantPosition,
  homeLoaded,
  signIn,
  TELECALLER,
  test,
} from './fixtures';
import { expectNotice } from './notices';

test('sign-in sends one sign-in request; the home screen it opens, one status request', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Start-up while signed out asks the back end nothing.
  await expectCounts(backend, {});

  await signIn(page, TELECALLER.email);
  await expectCounts(backend, { [API.login]: 1, [API.today]: 1 });
});

test('opening home sends one status request', async ({ page, backend }) => {
  await signIn(page, TELECALLER.email);
  await page.getByRole('button', { name: 'Assigned Leads' }).click();
  await expect(page.getByText('Assigned Leads Screen')).toBeVisible();
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Back' }).click();
  await homeLoaded(page);
  await expectCounts(backend, { [API.today]: 1 });
});

test('a successful mark sends one mark and one status request', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await grantPosition(context, baseURL);
  await signIn(page, TELECALLER.email);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expectNotice(page, 'Clocked in successfully');
  await expect(page.getByRole('button', { name: 'Clock Out' })).toBeEnabled();
  await expectCounts(backend, { [API.mark]: 1, [API.today]: 1 });
});

test('start-up with a saved sign-in sends nothing but the home screen’s status load', async ({
  page,
  backend,
}) => {
  await signIn(page, TELECALLER.email);
  await backend.clearRequests();

  await page.reload();
  await homeLoaded(page);
  // No sign-in, no users/me, no token check: the saved sign-in is trusted as it is.
  await expectCounts(backend, { [API.today]: 1 });
});

test('opening the profile and a placeholder screen sends nothing', async ({ page, backend }) => {
  await signIn(page, TELECALLER.email);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(TELECALLER.name, { exact: true })).toBeVisible();
  await page.goto('/leads/followup');
  await expect(page.getByText('Follow Up Leads Screen')).toBeVisible();
  await expectCounts(backend, {});
});
