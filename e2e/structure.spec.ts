/**
 * What a screen reader walks and hears: the sign-in fields' messages as their descriptions, the
 * landmarks and headings of every screen (in the pre-rendered pages too), a tab title per route,
 * where the focus goes after a change of screen and after a mark, and the page behind an open
 * dialog out of reach.
 */
import type { Locator, Page } from '@playwright/test';

import { messages as en } from '../src/locale/catalogs/en';
import { messages as hi } from '../src/locale/catalogs/hi';

import {
  DEMO_PASSWORD,
  expect,
  grantPosition,
  homeLoaded,
  SENIOR,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
} from './fixtures';

/** The element with the focus is `locator`'s. */
async function expectFocused(locator: Locator): Promise<void> {
  // This assertion retries until its timeout, so callers may ask for the focus straight after a
  // click, while the app is still moving it.
  await expect(locator).toBeFocused();
}

/** The page's headings as `h<level> text`, in order. */
async function headings(page: Page): Promise<string[]> {
  // Reads the headings once, in document order, without waiting. A caller must first wait for
  // something on the new screen, or it may get the old screen's list.
  return page
    .locator('h1, h2, h3, h4, h5, h6')
    .evaluateAll((found) =>
      found.map((h) => `${h.tagName.toLowerCase()} ${(h.textContent ?? '').trim()}`),
    );
}

/**
 * What Chromium's own accessibility tree holds (Playwright's queries do not leave out inert
 * parts): the headings, main landmarks, buttons and alerts that a screen reader is given.
 */
async function heard(
  page: Page,
): Promise<{ headings: string[]; mains: number; buttons: string[]; alerts: number }> {
  // DevTools sessions exist in Chromium only, so a test that calls this cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // Callers poll this function, and each call opens its own session; detaching keeps them from
  // piling up on the page.
  await cdp.detach();
  // The full tree also returns nodes kept from assistive technology, marked as ignored. Content
  // under an inert root is among them, so without this filter the page behind a dialog would be
  // counted.
  const shown = nodes.filter((node) => !node.ignored);
  // A node without a name gives an empty string instead of dropping out, so the lengths taken
  // below for main landmarks and alerts count unnamed ones too.
  const named = (role: string) =>
    shown.filter((node) => node.role?.value === role).map((node) => node.name?.value ?? '');
  return {
    headings: named('heading'),
    mains: named('main').length,
    buttons: named('button'),
    alerts: named('alert').length,
  };
}

/** How many of each landmark the page has outside dialogs. */
async function landmarks(page: Page): Promise<{ main: number; banner: number }> {
  // count() answers at once with what is there, even zero, so the screen must already be showing
  // when this is called.
  return {
    main: await page.getByRole('main').count(),
    banner: await page.getByRole('banner').count(),
  };
}

// Registers the same test once per language. The expected texts come from the catalogs under
// src/locale, so rewording a message there needs no change here.
for (const [language, texts, locale] of [
  ['English', en, 'en-US'],
  ['Hindi', hi, 'hi-IN'],
] as const) {
  test.describe(`sign-in field messages in ${language}`, () => {
    // The locale applies to the enclosing describe block. Set at the top level of the file, it
    // would reach the tests further down, which look for English names.
    test.use({ locale });

    test('each invalid field is marked and described by its message; the first takes the focus', async ({
      page,
    }) => {
      await page.goto('/login');
      const email = page.getByRole('textbox', { name: texts['login.email'], exact: true });
      const password = page.getByRole('textbox', { name: texts['login.password'], exact: true });
      const login = page.getByRole('button', { name: texts['login.submit'], exact: true });
      // Negating the value 'true' accepts both a missing attribute and aria-invalid="false".
      await expect(email).not.toHaveAttribute('aria-invalid', 'true');
      await expect(email).toHaveAccessibleDescription('');

      // Both fields are empty here, so both get a message while the focus goes to the first of
      // them.
      await login.click();
      await expect(email).toHaveAttribute('aria-invalid', 'true');
      await expect(email).toHaveAccessibleDescription(texts['login.emailMissing']);
      await expect(password).toHaveAttribute('aria-invalid', 'true');
      await expect(password).toHaveAccessibleDescription(texts['login.passwordMissing']);
      await expectFocused(email);

      // Only the email is put right: its mark and description must go, the password's must stay,
      // and the focus moves to the password as the first field still invalid.
      await email.fill('asha@example.com');
      await login.click();
      await expect(email).not.toHaveAttribute('aria-invalid', 'true');
      await expect(email).toHaveAccessibleDescription('');
      await expect(password).toHaveAccessibleDescription(texts['login.passwordMissing']);
      await expectFocused(password);

      // A filled but malformed email gets a different message from an empty one. Submitting with
      // Enter from the password field means the focus has to travel back to the email to pass.
      await email.fill('asha');
      await password.fill('secret');
      await password.press('Enter');
      await expect(email).toHaveAccessibleDescription(texts['login.emailInvalid']);
      await expect(password).not.toHaveAttribute('aria-invalid', 'true');
      await expectFocused(email);
    });
  });
}

test.describe('landmarks, headings and titles', () => {
  test('the sign-in: one main landmark, its heading, the app name as title', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The sign-in has no top bar, hence no banner, yet still has its own first-level heading.
    expect(await landmarks(page)).toEqual({ main: 1, banner: 0 });
    expect(await headings(page)).toEqual(['h1 Kestora']);
    await expect(page).toHaveTitle('Kestora');
  });

  test('home, profile, the placeholders and not-found: a banner, a main, one h1 and the titles below it', async ({
    page,
  }) => {
    await signIn(page, SUPERVISOR.email);
    await homeLoaded(page);
    expect(await landmarks(page)).toEqual({ main: 1, banner: 1 });
    // The whole list is compared, so a missing, extra or reordered heading fails, and so does one
    // at the wrong level.
    expect(await headings(page)).toEqual([
      'h1 Kestora',
      "h2 Today's Attendance",
      'h2 Leads',
      'h2 Client Login',
    ]);
    await expect(page).toHaveTitle('Home · Kestora');
    // The top bar is the banner, and the main landmark holds the panel.
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Kestora');
    // Looking inside the landmark proves where the button sits; a search of the whole page would
    // pass wherever it was drawn.
    await expect(page.getByRole('main').getByRole('button', { name: 'Clock In' })).toBeVisible();

    for (const [path, heading, title] of [
      ['/profile', 'Profile', 'Profile · Kestora'],
      ['/leads/assigned', 'Assigned Leads', 'Assigned Leads · Kestora'],
      ['/client-login/login', 'Client Login', 'Client Login · Kestora'],
      ['/no/such/page', 'Page Not Found', 'Page Not Found · Kestora'],
    ] as const) {
      // goto loads the document anew, so each path is also a fresh start of the app with the saved
      // sign-in.
      await page.goto(path);
      // This wait has to come before the two reads below, which do not retry. The HTML served for
      // /profile, for one, has no landmark or heading until the app has drawn the screen.
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      expect(await landmarks(page), path).toEqual({ main: 1, banner: 1 });
      expect(await headings(page), path).toEqual([`h1 ${heading}`]);
      await expect(page).toHaveTitle(title);
    }
  });

  test.describe('in Hindi', () => {
    test.use({ locale: 'hi-IN' });

    test('the titles name the screen in Hindi and keep the app name', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: hi['login.submit'] })).toBeVisible();
      await expect(page).toHaveTitle('Kestora');
      await page.getByLabel(hi['login.email']).fill(TELECALLER.email);
      // By default getByLabel matches part of a label, so exact keeps out any other control whose
      // label merely contains the word for password.
      await page.getByLabel(hi['login.password'], { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: hi['login.submit'] }).click();
      await expect(page).toHaveTitle(`${hi['home.pageTitle']} · Kestora`);
      await page.getByRole('button', { name: hi['home.profile'] }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(hi['profile.title']);
      await expect(page).toHaveTitle(`${hi['profile.title']} · Kestora`);
    });
  });

  test('the pre-rendered pages carry them before any script has run', async ({ request }) => {
    // The other pages are pre-rendered signed out, which the guard shows nothing of: their
    // title alone.
    for (const [path, title, main, banner, h1] of [
      ['/login', 'Kestora', 1, 0, ['Kestora']],
      ['/home', 'Home · Kestora', 1, 1, ['Kestora']],
      ['/profile', 'Profile · Kestora', 0, 0, []],
      ['/leads/followup', 'Follow Up Leads · Kestora', 0, 0, []],
    ] as const) {
      // The request fixture fetches the HTML without a browser page, so what is matched is the
      // served markup, untouched by scripts.
      const html = await (await request.get(path)).text();
      // The patterns ask for a space or ">" after the tag name, so tags match with or without
      // attributes but longer names do not. The h1 pattern takes plain text only: a heading with
      // an element inside would be missing from the list.
      expect(
        {
          title: /<title>([^<]*)<\/title>/.exec(html)?.[1],
          main: html.match(/<main[\s>]/g)?.length ?? 0,
          banner: html.match(/<header[\s>]/g)?.length ?? 0,
          h1: [...html.matchAll(/<h1[^>]*>([^<]*)<\/h1>/g)].map((m) => m[1]),
        },
        path,
      ).toEqual({ title, main, banner, h1 });
    }
  });
});

test.describe('focus', () => {
  test("after a change of screen it is on the new screen's heading, never the page's body", async ({
    page,
  }) => {
    await signIn(page, SENIOR.email);
    await expectFocused(page.getByRole('heading', { name: 'Kestora', level: 1 }));

    await page.getByRole('button', { name: 'Profile' }).click();
    await expectFocused(page.getByRole('heading', { name: 'Profile', level: 1 }));
    // The heading is reached by script only: Tab goes on from it to the next control.
    await page.keyboard.press('Tab');
    await expectFocused(page.getByRole('button', { name: 'Refresh' }));

    await page.getByRole('button', { name: 'Back' }).click();
    await expectFocused(page.getByRole('heading', { name: 'Kestora', level: 1 }));

    await page.getByRole('button', { name: 'Assigned Leads' }).click();
    await expectFocused(page.getByRole('heading', { name: 'Assigned Leads', level: 1 }));
    // The browser's own history step must move the focus just as the Back button on the screen did
    // above.
    await page.goBack();
    await expectFocused(page.getByRole('heading', { name: 'Kestora', level: 1 }));

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // Two buttons are named Logout at this point, one on the profile and one in the dialog.
    // Playwright's role queries still find the inert one, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expectFocused(page.getByRole('heading', { name: 'Kestora', level: 1 }));
    // Home and the sign-in share the heading "Kestora", so the focus check above cannot tell them
    // apart; the Login button shows which screen this is.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('the first screen of a start keeps the focus where the browser has it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // With nothing focused, activeElement is the body. The wait for the Login button comes first,
    // so that the app has drawn its screen before the focus is read.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('after a mark it is on the button the new status enables', async ({
    page,
    context,
    baseURL,
  }) => {
    await grantPosition(context, baseURL);
    await signIn(page, TELECALLER.email);
    await homeLoaded(page);
    const clockIn = page.getByRole('button', { name: 'Clock In' });
    const clockOut = page.getByRole('button', { name: 'Clock Out' });

    // Only this first press gets its focus from the test. Each later Enter goes to whichever
    // button the app has focused, so a focus left behind would also break the next mark.
    await clockIn.focus();
    await page.keyboard.press('Enter');
    await expect(clockOut).toBeEnabled();
    await expectFocused(clockOut);

    await page.keyboard.press('Enter');
    await expect(page.getByText('Clocked out successfully')).toBeVisible();
    // Clock In is enabled again after clocking out, which is what lets the next Enter send a mark
    // that is refused.
    await expect(clockIn).toBeEnabled();
    await expectFocused(clockIn);

    // Refused: the button stays enabled and keeps the focus. (The notice waits its turn.)
    await page.keyboard.press('Enter');
    await expect(page.getByText('Already clocked out today')).toBeVisible({ timeout: 15_000 });
    await expect(clockIn).toBeEnabled();
    await expectFocused(clockIn);
  });
});

test.describe('an open dialog', () => {
  test('leaves the page behind it inert, its notices heard, and gives the page back on closing', async ({
    page,
  }) => {
    await signIn(page, SENIOR.email);
    await page.getByRole('button', { name: 'Profile' }).click();
    // A locator is looked up afresh at each use, so the same one serves for the focus check after
    // the dialog has closed.
    const opener = page.getByRole('button', { name: 'Change Password' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await expect(dialog).toBeVisible();

    // Out of the browser's accessibility tree, though still drawn behind the scrim.
    expect(await page.locator('#page-root').evaluate((root) => root.hasAttribute('inert'))).toBe(
      true,
    );
    // heard() takes a single snapshot, so it is polled until the tree has caught up with the
    // dialog. Zero mains and no button of the profile show that the page behind is gone from it.
    await expect
      .poll(() => heard(page))
      .toEqual({
        headings: ['Change Password'],
        mains: 0,
        buttons: ['Close dialog', 'Cancel', 'Change'],
        alerts: 0,
      });

    // Submitting the empty form raises a notice while the dialog is still open. The count from the
    // browser's own tree proves that the alert is not caught in the inert part.
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a password');
    expect((await heard(page)).alerts).toBe(1);

    await page.keyboard.press('Escape');
    // The attribute below is read once without retrying, so the dialog must be gone first.
    await expect(dialog).toHaveCount(0);
    expect(await page.locator('#page-root').evaluate((root) => root.hasAttribute('inert'))).toBe(
      false,
    );
    await expect.poll(async () => (await heard(page)).headings).toEqual(['Profile']);
    await expectFocused(opener);
  });
});
