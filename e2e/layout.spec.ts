/**
 * A desktop window: every screen's content and dialog in one centred column of the readable
 * width, and the raised buttons in the look's form (16 px above and below the label, radius 12).
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, TELECALLER, test } from './fixtures';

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
