/**
 * The web build with the keyboard alone: signing in (and again after a refusal), the three
 * dialogs (focus moved in, kept inside, Escape, focus given back), and the browser's Back button
 * as the system back action.
 */
import type { Locator, Page } from '@playwright/test';

import {
  API,
  DEMO_PASSWORD,
  expect,
  expectCounts,
  homeLoaded,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
} from './fixtures';
import { expectNotice } from './notices';

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The check runs before the press, so a target that already has the focus costs no key, and one
  // up to 29 presses away is found. The bound turns an unreachable target into an error instead of
  // an endless loop.
  for (let presses = 0; presses < 30; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('sign in with Tab and Enter alone; the eye button keeps the focus', async ({ page }) => {
  await page.goto('/login');
  // The pre-rendered form takes no focus until the app has drawn it afresh.
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  // Label matching takes substrings and ignores case by default, so `exact` keeps this to the
  // field labelled just "Password".
  const password = page.getByLabel('Password', { exact: true });

  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Email')).toBeFocused();
  await page.keyboard.type(TELECALLER.email);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The locator goes by label and not by input type, so it still finds the field after the eye
  // button has changed that type.
  await expect(password).not.toHaveAttribute('type', 'password');
  // The button is looked up under its new name: being focused here shows that the rename did not
  // cost it the focus, so the next Enter toggles it back.
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);
});

// The Login button is disabled while a sign-in runs, and a disabled control loses the focus.
const REFUSED_SIGN_INS = [
  {
    how: 'Enter in the password field',
    // Where the focus must be after the refusal. It takes the page as an argument because this
    // table is built while the file loads, before a test has a page.
    control: (page: Page) => page.getByLabel('Password', { exact: true }),
    // Sent to whatever has the focus, so it relies on the password being the last field filled.
    start: (page: Page) => page.keyboard.press('Enter'),
  },
  {
    how: 'a click on Login',
    control: (page: Page) => page.getByRole('button', { name: 'Login' }),
    start: (page: Page) => page.getByRole('button', { name: 'Login' }).click(),
  },
];

// Registers one test per row while the file loads; `how` goes into the title and so must differ
// between rows.
for (const { how, control, start } of REFUSED_SIGN_INS) {
  test(`a sign-in refused after ${how} gives the focus back there, and Enter sends it again`, async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await page.getByLabel('Email').fill(TELECALLER.email);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');

    await start(page);
    await expectNotice(page, 'Invalid email or password');
    // Waiting for the button to be enabled again places the focus check after the sign-in has
    // ended, when a lost focus would show.
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    await expect(control(page)).toBeFocused();

    await page.keyboard.press('Enter');
    // Two requests: the refused one from `start`, and the one this Enter sent from the control
    // that got the focus back.
    await expectCounts(backend, { [API.login]: 2 });
    await expect(control(page)).toBeFocused();
  });
}

interface DialogCase {
  /**
   * Accessible name of the dialog, also used in the test's title.
   */
  readonly title: string;
  /** Shows the screen the dialog opens on. */
  readonly reach: (page: Page) => Promise<void>;
  /**
   * Accessible name of the button that opens the dialog, matched exactly; the focus must return to
   * it on Escape.
   */
  readonly opener: string;
  /** The dialog's tab stops in order; the first has the focus once it opens. */
  readonly stops: readonly { readonly role: 'button' | 'textbox'; readonly name: string }[];
}

/**
 * Needs a screen with a Profile button, such as home. Waiting for the heading keeps the caller's
 * next step from acting on the screen being left.
 */
async function toProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

const DIALOGS: DialogCase[] = [
  {
    // No location permission in this browser: the dialog explains, with OK alone.
    title: 'Location Required',
    // Nothing to do, because Clock In is on home, where signing in ends.
    reach: async () => undefined,
    opener: 'Clock In',
    stops: [{ role: 'button', name: 'OK' }],
  },
  {
    title: 'Change Password',
    reach: toProfile,
    opener: 'Change Password',
    stops: [
      { role: 'textbox', name: 'New Password' },
      { role: 'textbox', name: 'Confirm Password' },
      { role: 'button', name: 'Cancel' },
      { role: 'button', name: 'Change' },
    ],
  },
  {
    title: 'Logout',
    reach: toProfile,
    opener: 'Logout',
    stops: [
      { role: 'button', name: 'Cancel' },
      { role: 'button', name: 'Logout' },
    ],
  },
];

for (const { title, reach, opener, stops } of DIALOGS) {
  test(`${title} dialog: focus moves in, Tab and Shift+Tab stay inside, Escape closes it and focus comes back`, async ({
    page,
    backend,
  }) => {
    await signIn(page, TELECALLER.email);
    await reach(page);
    const openerButton = page.getByRole('button', { name: opener, exact: true });
    // Reached by Tab and opened by Enter, so the opener holds the focus at the moment the dialog
    // takes it.
    await tabTo(page, openerButton);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Wraps an index round the list. With four stops, 4 gives (4 + 4) % 4 = 0 and -1 gives 3. The
    // length is added first because % keeps a negative sign in JavaScript; this covers indexes
    // down to -stops.length.
    const stop = (i: number) => {
      const { role, name } = stops[(i + stops.length) % stops.length]!;
      return dialog.getByRole(role, { name, exact: true });
    };
    await expect(stop(0)).toBeFocused();

    // Round the dialog forwards and back again, past its ends both ways.
    for (let i = 1; i <= stops.length; i += 1) {
      await page.keyboard.press('Tab');
      await expect(stop(i)).toBeFocused();
    }
    // The forward loop ended on stop 0, so the first Shift+Tab must land on the last stop. With OK
    // alone, both loops expect the focus to stay on it.
    for (let i = -1; i >= -stops.length; i -= 1) {
      await page.keyboard.press('Shift+Tab');
      await expect(stop(i)).toBeFocused();
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Checked once the dialog is gone, since the Logout dialog has a button of the same role and
    // name as its opener.
    await expect(openerButton).toBeFocused();
    // Closed as the back action closes it: nothing sent, nobody signed out.
    expect((await backend.apiRequests()).map((r) => r.path)).not.toContain(API.password);
    expect((await backend.apiRequests()).map((r) => r.path)).not.toContain(API.logout);
    await expect(page).not.toHaveURL(/\/login$/);
  });
}

/**
 * Goes back once and waits for home to load, so calls can be chained with each new step starting
 * from home.
 */
async function backLandsHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);
}

test.describe('the browser Back button', () => {
  test('profile and every placeholder screen go home, also after a reload', async ({ page }) => {
    await signIn(page, SUPERVISOR.email);
    await toProfile(page);
    await backLandsHome(page);

    for (const entry of [
      'Assigned Leads',
      'Follow Up',
      'Converted Clients',
      'Client Login',
    ] as const) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      // Going back before the placeholder is drawn could act on home instead, where Back asks
      // before leaving.
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await backLandsHome(page);
    }

    await toProfile(page);
    // A reload drops the app's in-memory state while the browser keeps its history, so Back must
    // still work from what remains.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await backLandsHome(page);
  });

  test('a placeholder opened by its address goes home', async ({ page }) => {
    await signIn(page, SUPERVISOR.email);
    for (const path of ['/field-visit/leads', '/field-visit/visits']) {
      // Loads the address as a new document instead of moving within the app; the second path
      // starts from the home that the first one returned to.
      await page.goto(path);
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await backLandsHome(page);
    }
  });

  test('an open dialog closes and the screen stays', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await page.getByRole('button', { name: 'Clock In' }).click();
    await expect(page.getByRole('dialog', { name: 'Location Required' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog used up the Back press, so the address is unchanged.
    await expect(page).toHaveURL(/\/home$/);

    await toProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  test('home asks first, and a second press within the window leaves the app', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await page.goBack();
    await expectNotice(page, 'Press back again to exit');
    await expect(page).toHaveURL(/\/home$/);
    // Must follow soon after the first press, so nothing slow belongs between the two.
    await page.goBack();
    // A new Playwright page starts on about:blank, so arriving there means the app has been left.
    await expect(page).toHaveURL('about:blank');
  });

  test('the sign-in screen keeps the browser default: back to the page before', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a sign-out, Back on the sign-in screen leaves the app', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await toProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // Scoped to the dialog, because the profile screen's own button is also named Logout.
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A single press must reach the blank page, so no signed-in screen may remain just behind the
    // sign-in screen in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
