/**
 * A member whose browser prefers Hindi: every text of the app's own, accessible names included,
 * from the Hindi catalog; what the back end sends, as it sent it.
 */
import type { Page } from '@playwright/test';

import { messages as english } from '../src/locale/catalogs/en';
import { messages as hindi } from '../src/locale/catalogs/hi';
import { DEMO_PASSWORD, expect, grantPosition, SENIOR, test, withoutTheAppsCode } from './fixtures';
import { expectNotice } from './notices';

test.use({ locale: 'hi-IN', timezoneId: 'Asia/Kolkata' });

/** The catalog's English texts that a Hindi page must never show, in its text or its names. */
const ENGLISH_TEXTS = Object.values(english).map((text) => text.replace(/\{\w+\}/g, '').trim());

async function expectNoEnglish(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const names = [...document.querySelectorAll('[aria-label], [title], [placeholder]')].flatMap(
      (element) => ['aria-label', 'title', 'placeholder'].map((name) => element.getAttribute(name)),
    );
    return [document.body.innerText, ...names.filter((name) => name !== null)].join('\n');
  });
  const lines = shown.split('\n').map((line) => line.trim());
  expect(ENGLISH_TEXTS.filter((text) => lines.includes(text))).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the pre-rendered page shows a Hindi browser no English before the app draws', async ({
  page,
}) => {
  await withoutTheAppsCode(page);
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  await expect(page.locator('#root')).toHaveAttribute('data-page-started', '');
  await expect(page.locator('#root')).toBeEmpty();
});

test('a Hindi member signs in, marks, opens a screen and the profile, and signs out', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  await expect(page.getByText(hindi['login.subtitle'], { exact: true })).toBeVisible();
  await expect(page.getByText('Kestora', { exact: true })).toBeVisible();
  await button(page, 'लॉगिन').click();
  await expect(page.getByText('अपना ईमेल डालें', { exact: true })).toBeVisible();
  await expect(page.getByText('अपना पासवर्ड डालें', { exact: true })).toBeVisible();
  await page.getByLabel('ईमेल').fill('senior');
  await button(page, 'लॉगिन').click();
  await expect(page.getByText('सही ईमेल डालें', { exact: true })).toBeVisible();
  await button(page, 'पासवर्ड दिखाएँ').click();
  await expect(button(page, 'पासवर्ड छिपाएँ')).toBeVisible();
  await expectNoEnglish(page);

  await page.getByLabel('ईमेल').fill(SENIOR.email);
  await page.getByLabel('पासवर्ड', { exact: true }).fill('wrong-password');
  await button(page, 'लॉगिन').click();
  await expectNotice(page, 'Invalid email or password');

  await page.getByLabel('पासवर्ड', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'लॉगिन').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('आज की हाज़िरी', { exact: true })).toBeVisible();
  await expect(page.getByText(hindi['attendance.none'], { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: hindi['cards.leads'] })).toBeVisible();
  await expect(page.getByRole('heading', { name: hindi['cards.fieldVisit'] })).toBeVisible();
  await expectNoEnglish(page);

  // Without the permission: the dialog in Hindi, and no way to the settings.
  await button(page, 'क्लॉक इन').click();
  const dialog = page.getByRole('dialog', { name: 'लोकेशन ज़रूरी है' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('लोकेशन की अनुमति नहीं मिली।\n\nहाज़िरी लगाने के लिए लोकेशन ज़रूरी है।', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(button(page, 'सेटिंग्स खोलें')).toHaveCount(0);
  await expectNoEnglish(page);
  await button(page, 'ठीक है').click();
  await expect(dialog).toHaveCount(0);

  await grantPosition(context, baseURL);
  await button(page, 'क्लॉक इन').click();
  await expectNotice(page, 'क्लॉक इन हो गया');
  const panel = page.getByTestId('attendance-panel-container');
  await expect(panel.getByText('क्लॉक इन', { exact: true })).toBeVisible();
  await expect(panel.getByText(/^\d\d:\d\d (पूर्वाह्न|अपराह्न)$/)).toBeVisible();
  await expect(button(page, 'क्लॉक आउट')).toBeEnabled();
  await expectNoEnglish(page);

  await page.getByRole('button', { name: hindi['cards.assignedLeads'] }).click();
  await expect(page).toHaveURL(/\/leads\/assigned$/);
  await expect(page.getByText('मिली हुई लीड्स स्क्रीन', { exact: true })).toBeVisible();
  await expectNoEnglish(page);
  await button(page, 'वापस').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('आज की हाज़िरी', { exact: true })).toBeVisible();

  await button(page, 'प्रोफ़ाइल').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(/^(सुप्रभात|नमस्कार|शुभ संध्या)$/)).toBeVisible();
  await expect(
    page.getByText(/^(सोमवार|मंगलवार|बुधवार|गुरुवार|शुक्रवार|शनिवार|रविवार), \S+ \d\d, \d{4}$/),
  ).toBeVisible();
  // The senior has no phone, and works at the seeded Head Office.
  for (const sent of [SENIOR.name, SENIOR.email, SENIOR.role, 'N/A', 'Head Office']) {
    await expect(page.getByText(sent, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('काम की जगह', { exact: true })).toBeVisible();
  await expect(page.getByText('सक्रिय', { exact: true })).toBeVisible();
  await expectNoEnglish(page);

  await button(page, 'पासवर्ड बदलें').click();
  const passwordDialog = page.getByRole('dialog', { name: 'पासवर्ड बदलें' });
  await expect(passwordDialog.getByLabel('नया पासवर्ड')).toBeVisible();
  await expect(passwordDialog.getByLabel('पासवर्ड दोबारा डालें')).toBeVisible();
  await expectNoEnglish(page);
  await button(page, 'बदलें').click();
  await expectNotice(page, 'पासवर्ड डालें');
  await button(page, 'रद्द करें').click();
  await expect(passwordDialog).toHaveCount(0);

  await button(page, 'लॉगआउट').click();
  const logoutDialog = page.getByRole('dialog', { name: 'लॉगआउट' });
  await expect(
    logoutDialog.getByText('क्या आप सच में लॉगआउट करना चाहते हैं?', { exact: true }),
  ).toBeVisible();
  await expectNoEnglish(page);
  await logoutDialog.getByRole('button', { name: 'लॉगआउट', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(hindi['login.subtitle'], { exact: true })).toBeVisible();
});
