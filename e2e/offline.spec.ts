/**
 * A page that has loaded keeps working when the network goes: the code of the screens the first
 * page does not show, and of clocking in, is loaded in the background once the page is idle. A
 * script that still cannot be loaded is shown as that failure, with a way to load it again.
 */
import type { Page } from '@playwright/test';

import {
  API,
  expect,
  expectCounts,
  grantPosition,
  homeLoaded,
  signIn,
  SUPERVISOR,
  test,
} from './fixtures';

const FAILURE_TEXT =
  'Kestora could not load this part of the app. Check your connection and try again.';

/** The script of one route, or of the position fix, by its name in the export. */
const script = (name: string) => new RegExp(`/_expo/static/js/web/${name}-\\w+\\.js$`);

/** Whether the page has fetched a script of this name (from the network or its cache). */
function fetched(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (source) =>
      performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)),
    script(name).source,
  );
}

test('loaded once, the app opens every screen and takes positions with the network gone', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await grantPosition(context, baseURL);
  await signIn(page, SUPERVISOR.email);
  // A morning's first visit: the page is loaded afresh, and left idle for a moment.
  await page.reload();
  await homeLoaded(page);
  for (const name of ['profile', 'assigned', 'visits', 'converted', 'location_service']) {
    await expect.poll(() => fetched(page, name), { message: `${name} loaded` }).toBe(true);
  }

  await context.setOffline(true);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(SUPERVISOR.email)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'Assigned Leads' }).click();
  await expect(page).toHaveURL(/\/leads\/assigned$/);
  await expect(page.getByRole('heading', { name: 'Assigned Leads' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Clock In takes the position and tries to send it: the failure is the network's, in a red
  // notice, and never the dialog about location.
  await backend.clearRequests();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to fetch' })).toBeVisible();
  await expect(page.getByText('Location Required')).toHaveCount(0);
  await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
  await expect(page.getByText(/Loading module/)).toHaveCount(0);
  await context.setOffline(false);
  await expectCounts(backend, {});
});

test('a screen whose script cannot be loaded says so; Back leads home; Try again loads it', async ({
  page,
  backend,
}) => {
  await page.route(script('profile'), (route) => route.abort());
  await signIn(page, SUPERVISOR.email);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await page.unroute(script('profile'));
  await backend.clearRequests();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(SUPERVISOR.email)).toBeVisible();
  await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
  await expectCounts(backend, {});
});

test('Clock In without the code that takes positions says so, and Try again loads it', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await grantPosition(context, baseURL);
  await page.route(script('location_service'), (route) => route.abort());
  await signIn(page, SUPERVISOR.email);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await expect(page.getByText('Location Required')).toHaveCount(0);

  await page.unroute(script('location_service'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeEnabled();
  await expectCounts(backend, {});

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByText('Clocked in successfully')).toBeVisible();
  await expectCounts(backend, { [API.mark]: 1, [API.today]: 1 });
});
