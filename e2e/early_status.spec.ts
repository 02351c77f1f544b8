/**
 * Today's status on /home before the app has arrived: the page asks for it as it is read and
 * draws it into the signed-in shell exactly as the app draws it; the app then takes that one
 * request over instead of sending its own.
 */
import type { Page, Route } from '@playwright/test';

import {
  API,
  APP_SCRIPTS,
  expect,
  expectCounts,
  homeLoaded,
  SENIOR,
  signIn,
  test,
  withoutTheAppsCode,
} from './fixtures';

/** The attendance section on screen (the shell also holds hidden copies to draw with). */
function section(page: Page) {
  return page.locator('[data-testid="attendance-section"]:visible');
}

function shellSpinner(page: Page) {
  return page.locator('#signed-in-shell [role="progressbar"]');
}

/**
 * How many pixels of two same-sized images differ by more than antialiasing does (a shadow's
 * edge comes out a shade apart from one drawing to the next); a size apart counts every pixel.
 */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = [await pixels(first!), await pixels(second!)];
      if (x.width !== y.width || x.height !== y.height)
        return Math.max(x.data.length, y.data.length) / 4;
      let apart = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 48) {
            apart += 1;
            break;
          }
        }
      }
      return apart;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const DAYS: [string, ('CLOCK_IN' | 'CLOCK_OUT')[]][] = [
  ['nothing marked yet', []],
  ['clocked in', ['CLOCK_IN']],
  ['clocked in and out', ['CLOCK_IN', 'CLOCK_OUT']],
];

for (const [day, marks] of DAYS) {
  test(`${day}: the page draws the status before the app arrives, as the app draws it`, async ({
    page,
    backend,
  }) => {
    const token = await backend.signIn(SENIOR.email);
    for (const type of marks) await backend.mark(token, type, '23.3441,85.3096');
    await signIn(page, SENIOR.email);
    await page.mouse.move(0, 0);
    await page.reload();
    await homeLoaded(page);
    const drawnByTheApp = {
      text: await section(page).innerText(),
      image: await section(page).screenshot(),
    };

    await withoutTheAppsCode(page);
    await page.reload();
    await expect(shellSpinner(page)).toHaveCount(0);
    await expect(page.locator('#root')).toHaveAttribute('inert');
    expect(await section(page).innerText()).toBe(drawnByTheApp.text);
    expect(await pixelsApart(page, await section(page).screenshot(), drawnByTheApp.image)).toBe(0);
  });
}

/** Holds each request to `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Records whether the status was drawn, and whether a spinner was put into the page after it:
 * checked at every change to the page from its first, whether or not a frame was painted.
 */
async function watchTheStatus(
  page: Page,
): Promise<() => Promise<{ drawn: boolean; spinnerAfter: boolean }>> {
  await page.addInitScript(() => {
    const seen = { drawn: false, spinnerAfter: false };
    (globalThis as unknown as { __statusSeen: typeof seen }).__statusSeen = seen;
    new MutationObserver(() => {
      const live = [...document.querySelectorAll('[data-testid="attendance-section"]')].find(
        (part) => part.closest('[data-testid="attendance-templates"]') === null,
      );
      if (live?.textContent?.includes('No attendance marked today')) seen.drawn = true;
      if (seen.drawn && live?.querySelector('[role="progressbar"]')) seen.spinnerAfter = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () =>
        (globalThis as unknown as { __statusSeen: { drawn: boolean; spinnerAfter: boolean } })
          .__statusSeen,
    );
}

test('the answer in before the app: the app shows it at once, with one request and no spinner after it', async ({
  page,
  backend,
}) => {
  await signIn(page, SENIOR.email);
  const seen = await watchTheStatus(page);
  const releaseScripts = await holdBack(page, APP_SCRIPTS);
  await backend.clearRequests();
  const loading = page.reload();
  await expect(page.locator('#signed-in-shell')).toHaveCount(1);
  await expect(section(page).getByText('No attendance marked today')).toBeVisible();
  releaseScripts();
  await loading;
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
  await homeLoaded(page);
  expect(await seen()).toEqual({ drawn: true, spinnerAfter: false });
  await expectCounts(backend, { [API.today]: 1 });
});

test('the answer in after the app has started: the app takes the request over and shows it', async ({
  page,
  backend,
}) => {
  await signIn(page, SENIOR.email);
  const releaseStatus = await holdBack(page, `**${API.today}`);
  await backend.clearRequests();
  await page.reload();
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toBeVisible();
  releaseStatus();
  await homeLoaded(page);
  await expect(section(page).getByText('No attendance marked today')).toBeVisible();
  await expectCounts(backend, { [API.today]: 1 });
});

test("a failed answer leaves the shell's spinner turning", async ({ page }) => {
  await signIn(page, SENIOR.email);
  await page.route(`**${API.today}`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await withoutTheAppsCode(page);
  await page.reload();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  await expect(shellSpinner(page)).toBeVisible();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await expect(shellSpinner(page)).toBeVisible();
});

test('a saved sign-in that start-up will drop sends nothing', async ({ page, backend }) => {
  await signIn(page, SENIOR.email);
  // A member record that is not JSON: start-up clears the sign-in and opens the sign-in page.
  await page.evaluate(() => localStorage.setItem('user', '{'));
  await backend.clearRequests();
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectCounts(backend, {});
});
