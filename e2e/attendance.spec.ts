import type { Page } from '@playwright/test';

import {
  AGENT,
  expect,
  grantPosition,
  homeLoaded,
  RANCHI,
  SENIOR,
  signIn,
  TELECALLER,
  test,
} from './fixtures';
import { expectNotice, NOTICE_COLORS } from './notices';

const NEAR_RANCHI = { latitude: 23.35, longitude: 85.3 };

const TINT = { clockedIn: 'rgb(232, 245, 233)', notClockedIn: 'rgb(255, 243, 224)' };

// The browser's clock runs in another zone than the back end's (UTC, global setup): the panel
// must show the back end's clock times as they came, never turned into the browser's zone.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * How the panel shows a mark made at an instant: "hh:mm a" of the back end's clock then. The back
 * end sends its clock time without a zone designator, and its clock keeps UTC.
 */
function clockTime(iso: string): string {
  const date = new Date(iso);
  const hours = date.getUTCHours();
  const hh = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  const mm = String(date.getUTCMinutes()).padStart(2, '0');
  return `${hh}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

function panel(page: Page) {
  return page.getByTestId('attendance-panel-container');
}

/** The panel's texts below its title, in order: a label, then its value, row by row. */
async function expectPanelLines(page: Page, lines: string[]): Promise<void> {
  const texts = panel(page).locator('[dir="auto"]:not([aria-hidden="true"])');
  await expect(texts).toHaveText(["Today's Attendance", ...lines]);
}

test('clock in and out send the browser position; the panel follows', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await grantPosition(context, baseURL, RANCHI);
  await signIn(page, TELECALLER.email);
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  const clockOut = page.getByRole('button', { name: 'Clock Out' });
  await expectPanelLines(page, ['No attendance marked today']);
  await expect(panel(page)).toHaveCSS('background-color', TINT.notClockedIn);
  await expect(clockIn).toBeEnabled();
  await expect(clockOut).toBeDisabled();

  await clockIn.click();
  await expectNotice(page, 'Clocked in successfully', NOTICE_COLORS.success);
  await expect(clockOut).toBeEnabled();
  await expect(clockIn).toBeDisabled();
  const [checkIn] = await backend.marks();
  expect(checkIn).toMatchObject({
    email: TELECALLER.email,
    type: 'CLOCK_IN',
    location: '23.3441,85.3096',
  });
  await expectPanelLines(page, ['Clock In', clockTime(checkIn!.time)]);
  await expect(panel(page)).toHaveCSS('background-color', TINT.clockedIn);

  await context.setGeolocation(NEAR_RANCHI);
  await clockOut.click();
  await expectNotice(page, 'Clocked out successfully', NOTICE_COLORS.success);
  await expect.poll(async () => (await backend.marks()).length).toBe(2);
  const [, checkOut] = await backend.marks();
  expect(checkOut).toMatchObject({ type: 'CLOCK_OUT', location: '23.35,85.3' });
  // Seconds apart, so the back end counts no measurable time.
  await expectPanelLines(page, [
    'Clock In',
    clockTime(checkIn!.time),
    'Clock Out',
    clockTime(checkOut!.time),
    'Work Hours',
    '0.00 hours',
  ]);
  await expect(panel(page)).toHaveCSS('background-color', TINT.notClockedIn);
  // After a clock-out the member is no longer clocked in: Clock In is offered again.
  await expect(clockIn).toBeEnabled();
  await expect(clockOut).toBeDisabled();
});

test('a clock-in the back end refuses shows its text on a red notice', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await grantPosition(context, baseURL, RANCHI);
  await signIn(page, AGENT.email);
  // Meanwhile the member clocks in on another phone.
  await backend.mark(await backend.signIn(AGENT.email), 'CLOCK_IN', '23.3,85.3');

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expectNotice(page, 'Already clocked in today', NOTICE_COLORS.failure);
  // Only the other phone's mark was recorded, and the screen is usable again.
  expect(await backend.marks()).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeEnabled();
});

test('the attendance of earlier in the day shows when home opens', async ({ page, backend }) => {
  await backend.mark(await backend.signIn(SENIOR.email), 'CLOCK_IN', '23.3441,85.3096');
  const [mark] = await backend.marks();
  await signIn(page, SENIOR.email);
  await expectPanelLines(page, ['Clock In', clockTime(mark!.time)]);
  await expect(panel(page)).toHaveCSS('background-color', TINT.clockedIn);
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Clock Out' })).toBeEnabled();
});

test('without the location permission the Location Required dialog explains, and nothing is sent', async ({
  page,
  backend,
}) => {
  await signIn(page, TELECALLER.email);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByRole('heading', { name: 'Location Required' })).toBeVisible();
  await expect(
    page.getByText('Location permission denied.\n\nLocation is required for attendance marking.', {
      exact: true,
    }),
  ).toBeVisible();
  // A refused permission is not something the device's settings page can switch on.
  await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeDisabled();

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Location Required' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeEnabled();
  expect(await backend.apiRequests()).toEqual([]);
  expect(await backend.marks()).toEqual([]);
});

test('a failed load of today is an orange notice; the panel stays usable', async ({ page }) => {
  await signIn(page, TELECALLER.email);
  await page.route('**/api/mobile/attendance/today', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Down"}' }),
  );
  await page.reload();
  // The failure body is not read: whatever it says, the text is the same.
  await expectNotice(
    page,
    "Failed to load attendance: Exception: Failed to fetch today's attendance",
    NOTICE_COLORS.warning,
  );
  await homeLoaded(page);
  await expectPanelLines(page, ['No attendance marked today']);
  await expect(page.getByRole('button', { name: 'Clock In' })).toBeEnabled();
});

test('a browser that cannot find a position says so in the dialog, and nothing is sent', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  // Chromium's own position error (POSITION_UNAVAILABLE): an override without coordinates.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setGeolocationOverride', {});
  await signIn(page, TELECALLER.email);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(
    page.getByText(
      'Something went wrong while listening for position updates.\n\n' +
        'Location is required for attendance marking.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Location Required' })).toHaveCount(0);
  expect(await backend.marks()).toEqual([]);
});
