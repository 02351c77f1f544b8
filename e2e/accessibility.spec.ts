/**
 * Every screen and every open dialog, audited with axe (colour contrast included): no serious or
 * critical violations, and every control exposed with a role and a name.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  AGENT,
  expect,
  grantPosition,
  homeLoaded,
  SENIOR,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
} from './fixtures';
import { expectEachFieldHeardOnce } from './spoken';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

function describeViolations(where: string, violations: AxeResults['violations']): string {
  const lines = [`${where}: ${violations.length} serious or critical accessibility violation(s)`];
  for (const v of violations) {
    lines.push(`- ${v.id} (${v.impact}): ${v.help} — ${v.helpUrl}`);
    for (const node of v.nodes) {
      lines.push(`    ${node.target.join(' ')}`);
      lines.push(`      ${node.html.slice(0, 300)}`);
      if (node.failureSummary) lines.push(`      ${node.failureSummary.replace(/\n/g, ' / ')}`);
    }
  }
  return lines.join('\n');
}

/** Roles a member operates; each must carry a name in the accessibility tree. */
const CONTROL =
  /^\s*- (button|link|textbox|searchbox|checkbox|radio|switch|combobox|slider|spinbutton|tab|menuitem)\b(.*)$/;

/** The controls shown without a name, as lines of the page's accessibility tree. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => {
      const control = CONTROL.exec(line);
      return control !== null && !/^ "/.test(control[2] ?? '');
    })
    .map((line) => line.trim());
}

/**
 * The page's tab stops in the order Tab reaches them, each as its accessibility-tree entry
 * (`button "Profile"`), until focus comes round to the first again or leaves the page.
 */
async function tabStops(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  const seen: unknown[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    if ((await focused.count()) === 0) {
      // The first press may only bring focus back from outside the page (an earlier walk left it).
      if (stops.length === 0 && presses === 0) continue;
      break;
    }
    const handle = await focused.elementHandle();
    if (seen.length > 0 && (await handle?.evaluate((e, first) => e === first, seen[0]))) break;
    seen.push(handle);
    stops.push((await focused.ariaSnapshot()).split('\n')[0]!.replace(/^- /, '').replace(/:$/, ''));
  }
  return stops;
}

async function seriousViolations(page: Page): Promise<AxeResults['violations']> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

function expectNoViolations(violations: AxeResults['violations'], where: string): void {
  expect(
    violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}`)),
    describeViolations(where, violations),
  ).toEqual([]);
}

/** Dialogs and notices fade in; contrast is only meaningful once they are fully drawn. */
async function fullyShown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function audit(page: Page, where: string): Promise<void> {
  expectNoViolations(await seriousViolations(page), where);
  expect(await unnamedControls(page), `${where}: controls without a name`).toEqual([]);
  // A stop that is not a named control (a wrapper, a scroll area) is one a keyboard user meets
  // without being told what it is.
  const stops = await tabStops(page);
  expect(stops.length, `${where}: no tab stops`).toBeGreaterThan(0);
  expect(
    stops.filter((stop) => !/^(button|textbox) "[^"]+"/.test(stop)),
    `${where}: tab stops without a role and name, of ${JSON.stringify(stops)}`,
  ).toEqual([]);
}

/** Waits until the text fields' labels draw the same in two samples a tenth of a second apart. */
async function labelsSettled(page: Page): Promise<void> {
  const sample = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid*="-label-"]')]
        .map((label) => {
          const style = getComputedStyle(label);
          return `${style.color} ${style.opacity} ${style.transform}`;
        })
        .join('|'),
    );
  let last = await sample();
  await expect
    .poll(
      async () => {
        const now = await sample();
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

test.describe('signed out', () => {
  test('sign-in screen, empty and with its messages', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await audit(page, 'sign-in');
    await expectEachFieldHeardOnce(page);

    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    // The first invalid field takes the focus, and its label moves and turns to the error colour:
    // the colours are checked once they have arrived, not in between.
    await expect(page.getByLabel('Email')).toBeFocused();
    await labelsSettled(page);
    await audit(page, 'sign-in with field messages');
  });

  test('sign-in screen with a failure notice', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(TELECALLER.email);
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    await fullyShown(page.getByRole('alert'));
    await audit(page, 'sign-in with a failure notice');
  });
});

test.describe('signed in', () => {
  for (const member of [TELECALLER, AGENT, SENIOR, SUPERVISOR]) {
    test(`home screen of ${member.role}`, async ({ page }) => {
      await signIn(page, member.email);
      await audit(page, `home (${member.role})`);
    });
  }

  test('home screen clocked in, with its success notice', async ({ page, context, baseURL }) => {
    await grantPosition(context, baseURL);
    await signIn(page, TELECALLER.email);
    await page.getByRole('button', { name: 'Clock In' }).click();
    await expect(page.getByRole('alert')).toHaveText('Clocked in successfully');
    await fullyShown(page.getByRole('alert'));
    await expect(page.getByRole('button', { name: 'Clock Out' })).toBeEnabled();
    await audit(page, 'home, clocked in');
  });

  test('Location Required dialog', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await page.getByRole('button', { name: 'Clock In' }).click();
    await fullyShown(page.getByRole('heading', { name: 'Location Required' }));
    await audit(page, 'Location Required dialog');
    await expect(page.getByRole('button', { name: 'Close dialog', exact: true })).toBeVisible();
  });

  test('profile screen and its two dialogs', async ({ page }) => {
    await signIn(page, SENIOR.email);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText(SENIOR.name, { exact: true })).toBeVisible();
    await audit(page, 'profile');

    await page.getByRole('button', { name: 'Change Password' }).click();
    await fullyShown(page.getByLabel('New Password'));
    await audit(page, 'Change Password dialog');
    await expectEachFieldHeardOnce(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByLabel('New Password')).toHaveCount(0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await fullyShown(page.getByText('Are you sure you want to logout?'));
    await audit(page, 'Logout dialog');
  });

  test('every placeholder screen', async ({ page }) => {
    await signIn(page, SUPERVISOR.email);
    for (const [path, title] of [
      ['/leads/assigned', 'Assigned Leads'],
      ['/leads/followup', 'Follow Up Leads'],
      ['/field-visit/leads', 'Field Visit Leads'],
      ['/field-visit/visits', 'Field Visits'],
      ['/client-login/converted', 'Converted Clients'],
      ['/client-login/login', 'Client Login'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await audit(page, `placeholder ${path}`);
    }
  });

  test('not-found screen', async ({ page }) => {
    await signIn(page, TELECALLER.email);
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await audit(page, 'not-found');
    await page.getByRole('button', { name: 'Home' }).click();
    await homeLoaded(page);
  });
});
