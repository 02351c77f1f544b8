/**
 * A member whose browser prefers Hindi: every text of the app's own, accessible names included,
 * from the Hindi catalog; what the back end sends, as it sent it.
 */
import type { Page } from '@playwright/test';

import { messages as hindi } from '../src/locale/catalogs/hi';

import {
  type Backend,
  DEMO_PASSWORD,
  expect,
  grantPosition,
  SUPERVISOR,
  test,
  withoutTheAppsCode,
} from './fixtures';
import { expectNotice } from './notices';
import { expectEachFieldHeardOnce, spokenTexts } from './spoken';

test.use({ locale: 'hi-IN', timezoneId: 'Asia/Kolkata' });

const APP_NAME = 'Kestora';
/** The profile's build line names the build by its id, a code in hex digits, in every language. */
const BUILD_ID = process.env.KESTORA_E2E_BUILD_ID;

/**
 * The page holds no English of the app's own: no word in Latin letters in what it shows, in what
 * a screen reader finds (its accessibility tree: names and texts), or in the names it gives its
 * elements. `theirs` are the texts that come as they are — names, e-mail addresses, what the
 * back end sent, the browser's own error texts — and `letters` single letters taken from them
 * (the avatar's); each, with the app's name and the build id, is left aside before the check.
 */
async function expectNoEnglish(
  page: Page,
  theirs: readonly string[] = [],
  letters: readonly string[] = [],
): Promise<void> {
  const shown = await page.evaluate(() => {
    const names = [...document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')]
      .flatMap((element) =>
        ['aria-label', 'title', 'placeholder', 'alt'].map((name) => element.getAttribute(name)),
      )
      .filter((name) => name !== null);
    return [document.title, document.body.innerText, ...names];
  });
  const everything = [...shown, ...(await spokenTexts(page))];
  if (!BUILD_ID) throw new Error('the global setup names the build id');
  const leftAside = [APP_NAME, BUILD_ID, ...theirs].sort((a, b) => b.length - a.length);
  const english = everything.flatMap((text) =>
    leftAside
      .reduce((rest, value) => rest.split(value).join(' '), text)
      .split(/\s+/)
      .filter((word) => /[A-Za-z]/.test(word) && !letters.includes(word)),
  );
  expect(english, `English on a Hindi page, in: ${JSON.stringify(everything)}`).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The overlay of the open dialog, tapped where the dialog does not cover it. */
async function tapOutsideTheDialog(page: Page): Promise<void> {
  await button(page, hindi['dialog.close']).click({ position: { x: 8, y: 8 } });
}

/** The supervisor, with no phone and (as seeded) no work location, signed in from /login. */
async function signInSupervisor(page: Page, backend: Backend): Promise<void> {
  await backend.patchMember(SUPERVISOR.email, { phone: null });
  await page.goto('/login');
  await page
    .getByRole('textbox', { name: hindi['login.email'], exact: true })
    .fill(SUPERVISOR.email);
  await page
    .getByRole('textbox', { name: hindi['login.password'], exact: true })
    .fill(DEMO_PASSWORD);
  await button(page, hindi['login.submit']).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(hindi['attendance.title'], { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const SUPERVISORS_OWN = [SUPERVISOR.name, SUPERVISOR.email, SUPERVISOR.role];

test('the pre-rendered page shows a Hindi browser no English before the app draws', async ({
  page,
}) => {
  await withoutTheAppsCode(page);
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  await expect(page.locator('#root')).toHaveAttribute('data-page-started', '');
  await expect(page.locator('#root')).toBeEmpty();
});

test('the sign-in screen, its messages and a refusal, in Hindi', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  await expect(page.getByText(hindi['login.subtitle'], { exact: true })).toBeVisible();
  await expect(page.getByText(APP_NAME, { exact: true })).toBeVisible();
  await expectEachFieldHeardOnce(page);
  await expectNoEnglish(page);

  await button(page, 'लॉगिन').click();
  await expect(page.getByText('अपना ईमेल डालें', { exact: true })).toBeVisible();
  await expect(page.getByText('अपना पासवर्ड डालें', { exact: true })).toBeVisible();
  const email = page.getByRole('textbox', { name: 'ईमेल', exact: true });
  await email.fill('senior');
  await button(page, 'लॉगिन').click();
  await expect(page.getByText('सही ईमेल डालें', { exact: true })).toBeVisible();
  await button(page, 'पासवर्ड दिखाएँ').click();
  await expect(button(page, 'पासवर्ड छिपाएँ')).toBeVisible();
  await expectEachFieldHeardOnce(page);
  await expectNoEnglish(page, ['senior']);

  await email.fill(SUPERVISOR.email);
  await page.getByRole('textbox', { name: 'पासवर्ड', exact: true }).fill('wrong-password');
  await button(page, 'लॉगिन').click();
  await expectNotice(page, 'Invalid email or password');
  await expectNoEnglish(page, [SUPERVISOR.email, 'wrong-password', 'Invalid email or password']);
});

test('home, its dialog and every feature screen, in Hindi', async ({
  page,
  context,
  baseURL,
  backend,
}) => {
  await signInSupervisor(page, backend);
  await expect(page.getByText(hindi['attendance.none'], { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: hindi['cards.leads'] })).toBeVisible();
  await expect(page.getByRole('heading', { name: hindi['cards.clientLogin'] })).toBeVisible();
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
  await expect(button(page, 'सेटिंग खोलें')).toHaveCount(0);
  await expectNoEnglish(page);
  await tapOutsideTheDialog(page);
  await expect(dialog).toHaveCount(0);

  await grantPosition(context, baseURL);
  await button(page, 'क्लॉक इन').click();
  await expectNotice(page, 'क्लॉक इन हो गया');
  const panel = page.getByTestId('attendance-panel-container');
  await expect(panel.getByText('क्लॉक इन', { exact: true })).toBeVisible();
  await expect(panel.getByText(/^\d\d:\d\d (पूर्वाह्न|अपराह्न)$/)).toBeVisible();
  await expect(button(page, 'क्लॉक आउट')).toBeEnabled();
  await expectNoEnglish(page);

  // The supervisor's own entries from the cards, the field-visit screens by their addresses.
  for (const [entry, path, title] of [
    ['cards.assignedLeads', '/leads/assigned', 'placeholder.assignedLeads'],
    ['cards.followUp', '/leads/followup', 'placeholder.followUpLeads'],
    ['cards.convertedClients', '/client-login/converted', 'placeholder.convertedClients'],
    ['cards.clientLoginEntry', '/client-login/login', 'placeholder.clientLogin'],
  ] as const) {
    await button(page, hindi[entry]).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('heading', { name: hindi[title], exact: true })).toBeVisible();
    await expectNoEnglish(page);
    await button(page, 'वापस').click();
    await expect(page).toHaveURL(/\/home$/);
  }
  for (const [path, title] of [
    ['/field-visit/leads', 'placeholder.fieldVisitLeads'],
    ['/field-visit/visits', 'placeholder.fieldVisits'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: hindi[title], exact: true })).toBeVisible();
    await expectNoEnglish(page);
  }

  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: hindi['notFound.title'] })).toBeVisible();
  await expectNoEnglish(page, ['/no/such/page']);
});

test('the profile of a member with no phone and no work location, its dialogs and sign-out, in Hindi', async ({
  page,
  context,
  backend,
}) => {
  await signInSupervisor(page, backend);
  await button(page, 'प्रोफ़ाइल').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(/^(सुप्रभात|नमस्कार|शुभ संध्या)$/)).toBeVisible();
  await expect(
    page.getByText(/^(सोमवार|मंगलवार|बुधवार|गुरुवार|शुक्रवार|शनिवार|रविवार), \d\d \S+ \d{4}$/),
  ).toBeVisible();
  for (const sent of SUPERVISORS_OWN) {
    await expect(page.getByText(sent, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText(hindi['profile.workLocation'], { exact: true })).toBeVisible();
  // The phone's row and the work location's.
  await expect(page.getByText(hindi['profile.notAvailable'], { exact: true })).toHaveCount(2);
  await expect(page.getByText('सक्रिय', { exact: true })).toBeVisible();
  const theirs = [...SUPERVISORS_OWN];
  const avatar = [SUPERVISOR.name[0]!];
  await expectNoEnglish(page, theirs, avatar);

  // The app's words around the browser's own error text are Hindi.
  await context.setOffline(true);
  await button(page, 'रीफ़्रेश करें').click();
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText(/^प्रोफ़ाइल रीफ़्रेश नहीं हो सकी: TypeError: .+$/);
  theirs.push((await failure.innerText()).replace('प्रोफ़ाइल रीफ़्रेश नहीं हो सकी: ', ''));
  await expectNoEnglish(page, theirs, avatar);
  await context.setOffline(false);

  await button(page, 'पासवर्ड बदलें').click();
  const passwordDialog = page.getByRole('dialog', { name: 'पासवर्ड बदलें' });
  await expect(
    passwordDialog.getByRole('textbox', { name: 'नया पासवर्ड', exact: true }),
  ).toBeVisible();
  await expect(
    passwordDialog.getByRole('textbox', { name: 'पासवर्ड दोबारा डालें', exact: true }),
  ).toBeVisible();
  await expectEachFieldHeardOnce(page);
  await expectNoEnglish(page, theirs, avatar);
  await button(page, 'बदलें').click();
  await expectNotice(page, 'पासवर्ड डालें');
  await tapOutsideTheDialog(page);
  await expect(passwordDialog).toHaveCount(0);

  await button(page, 'लॉगआउट').click();
  const logoutDialog = page.getByRole('dialog', { name: 'लॉगआउट' });
  await expect(
    logoutDialog.getByText('क्या आप सच में लॉगआउट करना चाहते हैं?', { exact: true }),
  ).toBeVisible();
  await expectNoEnglish(page, theirs, avatar);
  await logoutDialog.getByRole('button', { name: 'लॉगआउट', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(hindi['login.subtitle'], { exact: true })).toBeVisible();
});
