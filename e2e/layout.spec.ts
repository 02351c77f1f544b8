/**
 * A desktop window: every screen's content and dialog in one centred column of the readable
 * width, each top bar's content in that column too, and the raised buttons in the look's form
 * (16 px above and below the label, radius 12). And a phone on its side: the app turns with the
 * device, so every screen must work in a window only 256 px high.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, TELECALLER, test, withoutTheAppsCode } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

/** Mirrors CONTENT_MAX_WIDTH of the app's theme. */
const COLUMN = 480;

async function expectInColumn(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, `${content} is drawn`).not.toBeNull();
  expect(box!.width).toBeLessThanOrEqual(COLUMN);
  expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThanOrEqual(1);
}

async function expectRaisedButton(button: Locator): Promise<void> {
  const label = button.locator('[dir="auto"]:not([aria-hidden="true"])').last();
  const [buttonBox, labelBox] = [await button.boundingBox(), await label.boundingBox()];
  expect(labelBox!.y - buttonBox!.y).toBeCloseTo(16, 0);
  expect(buttonBox!.y + buttonBox!.height - (labelBox!.y + labelBox!.height)).toBeCloseTo(16, 0);
  await expect(button).toHaveCSS('border-radius', '12px');
}

test('sign-in, home, profile and placeholder content in one centred column', async ({ page }) => {
  await page.goto('/login');
  // Measured on the app's own drawing, not on the pre-rendered page it replaces.
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expectInColumn(page, page.getByRole('button', { name: 'Login' }));
  await expectRaisedButton(page.getByRole('button', { name: 'Login' }));

  await signIn(page, TELECALLER.email);
  await expectInColumn(page, page.getByTestId('attendance-panel-container'));
  await expectInColumn(page, page.getByRole('button', { name: 'Assigned Leads' }));
  await expectRaisedButton(page.getByRole('button', { name: 'Clock In' }));

  await page.getByRole('button', { name: 'Profile' }).click();
  await expectInColumn(page, page.getByRole('button', { name: 'Change Password' }));
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectInColumn(page, page.getByRole('dialog', { name: 'Logout' }));
  await page.keyboard.press('Escape');

  await page.goto('/leads/followup');
  await expectInColumn(page, page.getByText('Follow Up Leads Screen').locator('..'));

  await page.goto('/no/such/page');
  await expectRaisedButton(page.getByRole('button', { name: 'Home' }));
});

interface BarCase {
  readonly screen: string;
  /** Shows the screen to a member who is signed in. */
  readonly open: (page: Page) => Promise<unknown>;
  /** Content as wide as the screen's column, less the column's own padding. */
  readonly content: (page: Page) => Locator;
}

const BAR_CASES: BarCase[] = [
  {
    screen: 'home',
    open: async () => undefined,
    content: (page) => page.getByTestId('attendance-panel-container'),
  },
  {
    screen: 'profile',
    open: (page) => page.getByRole('button', { name: 'Profile' }).click(),
    content: (page) => page.getByRole('button', { name: 'Change Password' }),
  },
  {
    screen: 'a placeholder',
    open: (page) => page.goto('/leads/followup'),
    content: (page) => page.getByText('Follow Up Leads Screen').locator('..'),
  },
  {
    screen: 'the unknown page',
    open: (page) => page.goto('/no/such/page'),
    content: (page) => page.getByText('No route for /no/such/page').locator('..'),
  },
];

/** How far the content stands in from the left and right ends of the top bar's row. */
async function contentInsets(page: Page, content: Locator) {
  const row = (await page.getByTestId('appbar-header').boundingBox())!;
  const box = (await content.boundingBox())!;
  return {
    row,
    left: box.x - row.x,
    right: row.x + row.width - (box.x + box.width),
  };
}

test.describe('the top bars at 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  for (const { screen, open, content } of BAR_CASES) {
    test(`${screen}: the bar's content lines up with the column, as on a phone`, async ({
      page,
    }) => {
      await signIn(page, TELECALLER.email);
      await open(page);
      await expect(content(page)).toBeVisible();

      const wide = await contentInsets(page, content(page));
      await page.setViewportSize({ width: 320, height: 800 });
      await expect
        .poll(async () => (await page.getByTestId('appbar-header').boundingBox())?.width)
        .toBe(320);
      const phone = await contentInsets(page, content(page));

      expect(phone.row.x).toBe(0);
      expect(wide.row.width).toBeCloseTo(COLUMN, 0);
      expect(Math.abs(wide.left - phone.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(wide.right - phone.right)).toBeLessThanOrEqual(1);
    });
  }

  test("the pre-rendered /home draws its bar where the app's own drawing puts it", async ({
    page,
  }) => {
    await signIn(page, TELECALLER.email);
    const drawn = await page.getByTestId('appbar-header').boundingBox();
    await withoutTheAppsCode(page);
    await page.reload();
    await expect(page.locator('#signed-in-shell')).toBeVisible();
    expect(await page.getByTestId('appbar-header').boundingBox()).toEqual(drawn);
  });
});

test.describe('a phone on its side, 640 × 256', () => {
  test.use({ viewport: { width: 640, height: 256 } });

  test('sign-in, then home with Clock In in reach and nothing wider than the window', async ({
    page,
  }) => {
    await signIn(page, TELECALLER.email);
    const clockIn = page.getByRole('button', { name: 'Clock In' });
    await clockIn.scrollIntoViewIfNeeded();
    await expect(clockIn).toBeInViewport({ ratio: 1 });
    // Actionable: enabled, steady and not covered by the top bar or anything else.
    await clockIn.click({ trial: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      640,
    );
  });
});
