/*
 * Failed sign-ins posted straight to the API use up the account's attempts, then the form is sent
 * with the correct password and must stay on /login with a failure notice.
 */
import { API, DEMO_PASSWORD, expect, TELECALLER, test } from './fixtures';
import { expectNotice, NOTICE_COLORS } from './notices';

test('after ten wrong passwords the sign-in screen shows why the right one is turned away', async ({
  page,
  request,
}) => {
  for (let i = 0; i < 10; i++) {
    const refused = await request.post(API.login, {
      data: { email: TELECALLER.email, password: `wrong-${i}` },
    });
    // All ten are still answered 401, so the lockout shows only on the eleventh attempt.
    expect(refused.status()).toBe(401);
  }
  await page.goto('/login');
  await page.getByLabel('Email').fill(TELECALLER.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();

  await expectNotice(
    page,
    'Too many failed sign-in attempts. Try again in 15 minutes.',
    NOTICE_COLORS.failure,
  );
  await expect(page).toHaveURL(/\/login$/);
});
