/*
 * Covers the way into the app from both sides of its guard. The signed-out tests open pages
 * directly and work the form by hand, checking where each load ends, what the form refuses by
 * itself and what it shows when the back end refuses. The signed-in tests check that a saved
 * sign-in outlasts a reload and that /login and unknown paths then lead elsewhere than they do for
 * a visitor.
 */
import { DEMO_PASSWORD, expect, INACTIVE, signIn, TELECALLER, test } from './fixtures';
import { expectNotice, NOTICE_COLORS } from './notices';

test.describe('signed out', () => {
  for (const path of [
    '/home',
    '/profile',
    '/leads/assigned',
    '/client-login/login',
    '/no/such/page',
    '/',
  ]) {
    // The path /client-login/login already ends in /login before any redirect, so for it the
    // button and the text below carry the check, not the URL.
    test(`a direct load of ${path} ends on the sign-in screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await expect(page.getByText('Sign in to continue')).toBeVisible();
    });
  }

  test('the sign-in form checks its fields only when Login is pressed', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    const email = page.getByLabel('Email');
    const password = page.getByLabel('Password', { exact: true });
    const login = page.getByRole('button', { name: 'Login' });

    // One letter is not a valid address, yet no message may show while the member is still typing.
    await email.fill('x');
    await expect(page.getByText('Please enter a valid email')).toHaveCount(0);

    // One press reports both empty fields together; the form does not stop at the first.
    await email.fill('');
    await login.click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();

    // This address lacks only the @ sign. With the password now filled, its message must go while
    // the e-mail's changes from empty to invalid.
    await email.fill('telecaller.example.com');
    await password.fill('secret');
    await login.click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toHaveCount(0);

    // The whole list is compared, so neither loading the page nor the two refused presses may have
    // sent a request.
    expect(await backend.apiRequests()).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an e-mail of blanks alone is "not a valid email", not "empty"', async ({ page }) => {
    await page.goto('/login');
    // Three blanks count as typed text, so the empty check must look at the field before any
    // trimming.
    await page.getByLabel('Email').fill('   ');
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Please enter your email')).toHaveCount(0);
  });

  // A wrong password and an unknown address share one text, so the notice does not tell which of
  // the two was wrong. Each `what` goes into a test title and has to stay distinct, because
  // Playwright rejects duplicate titles.
  const refusals = [
    {
      what: 'a wrong password',
      email: TELECALLER.email,
      password: 'not-the-password',
      text: 'Invalid email or password',
    },
    {
      what: 'an unknown member',
      email: 'nobody@example.com',
      password: DEMO_PASSWORD,
      text: 'Invalid email or password',
    },
    {
      what: 'an inactive member',
      email: INACTIVE.email,
      password: DEMO_PASSWORD,
      text: 'Account is inactive',
    },
  ];
  for (const { what, email, password, text } of refusals) {
    test(`a refused sign-in (${what}) shows the back end's text on a red notice`, async ({
      page,
    }) => {
      await page.goto('/login');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login' }).click();

      // The text stands alone here, without the "Exception:" prefix that a refused profile refresh
      // shows.
      await expectNotice(page, text, NOTICE_COLORS.failure);
      await expect(page).toHaveURL(/\/login$/);
      // The form keeps what was typed and can be sent again.
      await expect(page.getByLabel('Email')).toHaveValue(email);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(password);
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    });
  }

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    // getByLabel matches substrings and ignores case, so without exact the eye button's "Show
    // password" could match too.
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(DEMO_PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    // The button's name changes with its state, so finding "Hide password" next also proves that
    // the first press took effect.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('signed in', () => {
  test('an e-mail typed with blanks around it signs in; the done key sends the form', async ({
    page,
  }) => {
    await page.goto('/login');
    // Two blanks before and one after: they must be dropped before the address is checked and
    // sent.
    await page.getByLabel('Email').fill(`  ${TELECALLER.email} `);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Kestora' })).toBeVisible();
  });

  test('a reload keeps the member signed in, and /login leads back home', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Clock In' })).toBeVisible();

    // goto loads the page anew, so it is the saved sign-in that leads away from the form, not
    // state left in memory.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });

  test('a path no route serves shows the not-found screen, whose Home button leads home', async ({
    page,
  }) => {
    await signIn(page, TELECALLER.email);
    // Signed out, this same path ends on the sign-in screen; the not-found screen is for members.
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await expect(page.getByText('No route for /no/such/page')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    // "/" is the way in: it leads to /login, from where the guard moves a member home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Clock In' })).toBeVisible();
  });
});
