/**
 * The pre-rendered pages, before and while the app's code arrives: /home is pre-rendered as a
 * signed-in member's shell, every other page signed out, and each is kept only for the member it
 * was made for.
 */
import type { Page } from '@playwright/test';

import {
  AGENT,
  expect,
  homeLoaded,
  type Member,
  SENIOR,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
  withoutTheAppsCode,
} from './fixtures';

// The pages as they are before the app's code has come: after a first visit the installed app's
// worker would serve that code from its own store, where no route of the page can stop it.
test.use({ serviceWorkers: 'block' });

/**
 * Records whether the sign-in form was ever drawn: the check runs in every frame from the page's
 * first, just before the browser paints it.
 */
async function watchForTheSignInForm(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const state = globalThis as unknown as { __signInFormDrawn?: boolean };
    state.__signInFormDrawn = false;
    const check = () => {
      if (document.body?.textContent?.includes('Sign in to continue')) {
        state.__signInFormDrawn = true;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(
      () => (globalThis as unknown as { __signInFormDrawn: boolean }).__signInFormDrawn,
    );
}

test('with a saved sign-in, /home shows its shell at once, inert, until the app takes over', async ({
  page,
}) => {
  await signIn(page, TELECALLER.email);
  await withoutTheAppsCode(page);
  await page.goto('/home');

  await expect(page.getByText('Kestora', { exact: true })).toBeVisible();
  await expect(page.getByText("Today's Attendance", { exact: true })).toBeVisible();
  await expect(page.getByText('Clock In', { exact: true })).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  await expect(page.getByText('Sign in to continue')).toHaveCount(0);
  // Its spinner already turns: the browser runs the motion, with none of the app's code.
  const spinner = page.locator('#signed-in-shell [role="progressbar"]');
  const turning = () =>
    spinner.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    );
  await expect.poll(turning).toBeGreaterThan(0);

  await page.unrouteAll();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kestora' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
});

/**
 * Records, from the page's first frame, when each of the browser's largest-paint candidates was
 * painted, and when the app's drawing replaced the pre-rendered shell.
 */
async function watchLargestPaints(
  page: Page,
): Promise<() => Promise<{ paints: number[]; shellLeftAt?: number }>> {
  await page.addInitScript(() => {
    const state = globalThis as unknown as {
      __paints: number[];
      __paintObserver: PerformanceObserver;
      __shellLeftAt?: number;
    };
    state.__paints = [];
    state.__paintObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__paints.push(entry.startTime);
    });
    state.__paintObserver.observe({ type: 'largest-contentful-paint', buffered: true });
    let shellSeen = false;
    new MutationObserver(() => {
      if (document.getElementById('signed-in-shell') !== null) shellSeen = true;
      else if (shellSeen && state.__shellLeftAt === undefined) {
        state.__shellLeftAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(async () => {
      // Candidates are reported a frame or so after their paint.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const state = globalThis as unknown as {
        __paints: number[];
        __paintObserver: PerformanceObserver;
        __shellLeftAt?: number;
      };
      for (const entry of state.__paintObserver.takeRecords()) state.__paints.push(entry.startTime);
      return { paints: state.__paints, shellLeftAt: state.__shellLeftAt };
    });
}

// The page's largest text is the shell's (the panel's title), so the largest paint is the
// pre-rendered page's first: nothing the app draws afterwards, for any role or status, is larger.
const LARGEST_PAINT_CASES: [string, Member, ('CLOCK_IN' | 'CLOCK_OUT')[]][] = [
  ['a telecaller with nothing marked', TELECALLER, []],
  ['a field agent with nothing marked', AGENT, []],
  ['a senior who is clocked in', SENIOR, ['CLOCK_IN']],
  [
    'a supervisor who has clocked in and out (every card, every row)',
    SUPERVISOR,
    ['CLOCK_IN', 'CLOCK_OUT'],
  ],
];

for (const [who, member, marks] of LARGEST_PAINT_CASES) {
  test(`/home for ${who}: its largest paint is the pre-rendered shell's`, async ({
    page,
    backend,
  }) => {
    const token = await backend.signIn(member.email);
    for (const type of marks) await backend.mark(token, type, '23.3441,85.3096');
    await signIn(page, member.email);
    const largestPaints = await watchLargestPaints(page);
    await page.reload();
    await homeLoaded(page);

    const { paints, shellLeftAt } = await largestPaints();
    expect(shellLeftAt, 'the app replaced the shell').toBeDefined();
    expect(paints.length).toBeGreaterThan(0);
    expect(Math.max(...paints)).toBeLessThan(shellLeftAt ?? 0);
  });
}

test('signed out, the /home shell is dropped before it shows', async ({ page }) => {
  await withoutTheAppsCode(page);
  await page.goto('/home');
  await expect(page.locator('#root')).toBeEmpty();
});

for (const path of ['/home', '/login', '/profile']) {
  test(`with a saved sign-in, a load of ${path} never draws the sign-in form`, async ({ page }) => {
    await signIn(page, TELECALLER.email);
    const signInFormSeen = await watchForTheSignInForm(page);
    await page.goto(path);
    await expect(page).toHaveURL(path === '/login' ? /\/home$/ : new RegExp(`${path}$`));
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    expect(await signInFormSeen()).toBe(false);
  });
}

/** Where each of the sign-in page's field parts is on screen, and whether it shows. */
function fieldParts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const parts: Record<string, string> = {};
    for (const part of document.querySelectorAll<HTMLElement>(
      '[data-testid$="-field"], [data-testid*="-field-label-"]',
    )) {
      const box = part.getBoundingClientRect();
      const shown = getComputedStyle(part).opacity;
      parts[part.dataset.testid ?? ''] = `${box.x},${box.y} ${box.width}x${box.height} ${shown}`;
    }
    return parts;
  });
}

test("the sign-in page's fields show their labels from the first frame, and the app draws them once", async ({
  page,
}) => {
  // Every change to the fields after the app's own drawing replaced the page (the changes that
  // did it come in one batch, the one in which the root stops being inert).
  await page.addInitScript(() => {
    const state = globalThis as unknown as { __fieldChanges: string[] };
    state.__fieldChanges = [];
    let replaced = false;
    new MutationObserver((records) => {
      if (!replaced) {
        replaced = records.some(
          (r) => r.attributeName === 'inert' && !(r.target as Element).hasAttribute('inert'),
        );
        return;
      }
      for (const record of records) {
        const target = record.target as Element;
        if (
          target.closest?.('[data-testid$="-field"]') ??
          target.querySelector?.('[data-testid$="-field"]')
        ) {
          state.__fieldChanges.push(`${record.type} ${record.attributeName ?? ''}`);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/login');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  // Long enough for the fields' first layouts and any motion they would start.
  await page.waitForTimeout(1500);
  const app = await fieldParts(page);
  const changes = await page.evaluate(
    () => (globalThis as unknown as { __fieldChanges: string[] }).__fieldChanges,
  );

  const before = await page.context().newPage();
  await withoutTheAppsCode(before);
  await before.goto('/login');
  const prerendered = await fieldParts(before);
  await before.close();

  expect(Object.keys(app).sort()).toEqual([
    'email-field',
    'email-field-label-active',
    'email-field-label-background',
    'email-field-label-inactive',
    'password-field',
    'password-field-label-active',
    'password-field-label-background',
    'password-field-label-inactive',
  ]);
  // The labels a member reads show in the pre-rendered page as the app draws them. (The label
  // backgrounds, hidden until a field is focused, take their width from the app's layout.)
  for (const part of ['email-field-label-inactive', 'password-field-label-inactive']) {
    expect(prerendered[part]).toMatch(/ 1$/);
  }
  for (const [part, drawn] of Object.entries(app)) {
    if (part.endsWith('-label-background')) continue;
    expect(prerendered[part], part).toBe(drawn);
  }
  expect(changes).toEqual([]);

  // The label still rises out of the way when the field is focused, and comes back after.
  const active = page.getByTestId('email-field-label-active');
  const shown = () => active.evaluate((label) => getComputedStyle(label).opacity);
  await page.getByLabel('Email').focus();
  await expect.poll(shown).toBe('1');
  await page.getByLabel('Password', { exact: true }).focus();
  await expect.poll(shown).toBe('0');
});
