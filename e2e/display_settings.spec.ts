/**
 * The member's own display settings, as a low-vision or motion-sensitive member sets them in the
 * browser: a forced-colours (high-contrast) theme keeps an edge on every button, card, dialog and
 * notice; WCAG's text spacing at 320 px cuts no text; with less motion asked for, a text field's
 * label, a dialog and a notice arrive without moving. And the Profile tooltip closes on Escape.
 */
import type { Locator, Page } from '@playwright/test';

import { messages as english } from '../src/locale/catalogs/en';
import { messages as hindi } from '../src/locale/catalogs/hi';

import { DEMO_PASSWORD, expect, signIn, SUPERVISOR, TELECALLER, test } from './fixtures';

type Texts = Record<keyof typeof english, string>;

const LANGUAGES: [string, Texts][] = [
  ['en-US', english],
  ['hi-IN', hindi],
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a forced-colours theme', () => {
  /** The edge the browser paints around the element: its outline or, failing that, its border. */
  function edge(element: Locator) {
    return element.evaluate((e) => {
      const style = getComputedStyle(e);
      const page = getComputedStyle(document.body).backgroundColor;
      const painted = (width: string, kind: string, color: string) =>
        parseFloat(width) >= 1 &&
        kind !== 'none' &&
        kind !== 'hidden' &&
        !/^rgba\(.*, 0\)$|^transparent$/.test(color) &&
        color !== page;
      return (
        painted(style.outlineWidth, style.outlineStyle, style.outlineColor) ||
        painted(style.borderTopWidth, style.borderTopStyle, style.borderTopColor)
      );
    });
  }

  test('every button, card, dialog and notice keeps a visible edge', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await signIn(page, TELECALLER.email);
    const kinds: [string, Locator][] = [
      ['raised button', button(page, 'Clock In')],
      ['disabled button', button(page, 'Clock Out')],
      ['icon button', button(page, 'Profile')],
      ['card row', button(page, 'Assigned Leads')],
      ['attendance card', page.getByTestId('attendance-panel-container')],
      ['feature card', page.getByTestId('card-container').first()],
    ];
    for (const [kind, element] of kinds) {
      await expect(element, kind).toBeVisible();
      expect(await edge(element), kind).toBe(true);
    }

    await button(page, 'Profile').click();
    await button(page, 'Change Password').click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await expect(dialog).toBeVisible();
    await button(page, 'Change').click();
    const notice = page.getByRole('alert').filter({ hasText: 'Please enter a password' });
    await expect(notice).toBeVisible();
    const open: [string, Locator][] = [
      // Paper's surface, around the dialog's content.
      ['dialog', dialog.locator('xpath=..')],
      ['text button', button(page, 'Cancel')],
      ['filled button', button(page, 'Change')],
      ['notice', notice],
    ];
    for (const [kind, element] of open) expect(await edge(element), kind).toBe(true);
  });
});

const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; ' +
  'word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/**
 * The texts on view that are cut: clipped by their own box, or ended with an ellipsis. (Text that
 * runs past a box that does not clip, an icon's glyph widened by the letter spacing, is whole.)
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      const clips = (overflow: string) => overflow !== 'visible';
      if ((wide && clips(style.overflowX)) || (tall && clips(style.overflowY))) {
        cut.push(
          `${text} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
      }
    }
    return cut;
  });
}

for (const [locale, texts] of LANGUAGES) {
  test.describe(`WCAG text spacing at 320 px, in ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    test('no label, title, notice or dialog text is cut', async ({ page }) => {
      await page.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.appendChild(style);
        });
      }, TEXT_SPACING);
      const expectWhole = async (where: string) =>
        expect(await cutTexts(page), `cut on ${where}`).toEqual([]);

      await page.goto('/login');
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      await button(page, texts['login.submit']).click();
      await expect(page.getByText(texts['login.emailMissing'], { exact: true })).toBeVisible();
      await expectWhole('the sign-in screen');

      await page.getByLabel(texts['login.email']).fill(SUPERVISOR.email);
      await page.getByLabel(texts['login.password'], { exact: true }).fill(DEMO_PASSWORD);
      await button(page, texts['login.submit']).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText(texts['attendance.title'], { exact: true })).toBeVisible();
      await expectWhole('home');

      // No position granted: the Location Required dialog.
      await button(page, texts['attendance.clockIn']).click();
      await expect(page.getByRole('dialog', { name: texts['location.title'] })).toBeVisible();
      await expectWhole('the location dialog');
      await page.keyboard.press('Escape');

      await button(page, texts['home.profile']).click();
      await expect(page.getByText(SUPERVISOR.email, { exact: true })).toBeVisible();
      await expectWhole('the profile');

      await button(page, texts['profile.changePassword']).click();
      await button(page, texts['profile.change']).click();
      await expect(
        page.getByRole('alert').filter({ hasText: texts['profile.passwordMissing'] }),
      ).toBeVisible();
      await expectWhole('the change-password dialog and its notice');
      await page.keyboard.press('Escape');

      await button(page, texts['profile.logout']).click();
      await expect(page.getByRole('dialog', { name: texts['profile.logout'] })).toBeVisible();
      await expectWhole('the sign-out dialog');
      await page.keyboard.press('Escape');

      await page.goto('/field-visit/visits');
      await expect(
        page.getByText(texts['placeholder.fieldVisitsText'], { exact: true }),
      ).toBeVisible();
      await expectWhole('a placeholder');
    });
  });
}

/**
 * Records, in every frame, how the page draws the parts that could move: each dialog's and
 * notice's opacity (with its ancestors') and scale, and a text field label's transform.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: string[] = [];
    (globalThis as unknown as { __frames: string[] }).__frames = frames;
    const seen = (element: Element): string => {
      let opacity = 1;
      let scaled = false;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        opacity *= parseFloat(style.opacity);
        const m = /^matrix\(([^,]+), [^,]+, [^,]+, ([^,]+),/.exec(style.transform);
        if (
          m &&
          (Math.abs(parseFloat(m[1]!) - 1) > 0.001 || Math.abs(parseFloat(m[2]!) - 1) > 0.001)
        ) {
          scaled = true;
        }
      }
      return `${opacity.toFixed(3)}${scaled ? ' scaled' : ''}`;
    };
    const step = () => {
      for (const element of document.querySelectorAll('[role="dialog"], [role="alert"]')) {
        frames.push(`${element.getAttribute('role')} ${seen(element)}`);
      }
      const label = document.querySelector('[data-testid="email-field-label-active"]');
      if (label) frames.push(`label ${getComputedStyle(label.parentElement!).transform}`);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function recorded(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __frames: string[] }).__frames);
}

/** Animations the browser runs itself (CSS transitions and animations) on the page now. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => `${a.constructor.name} ${(a as CSSTransition).transitionProperty ?? ''}`),
  );
}

test.describe('less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the field label, dialogs and notices arrive without moving', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await recordFrames(page);
    await page.getByLabel('Email').focus();
    await page.waitForTimeout(400);
    // The label stands where it was, then where it goes: nothing in between.
    const labels = [...new Set((await recorded(page)).filter((f) => f.startsWith('label')))];
    expect(labels.length, labels.join('\n')).toBeLessThanOrEqual(2);

    await page.getByLabel('Email').fill(TELECALLER.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await button(page, 'Profile').click();
    await button(page, 'Change Password').click();
    await recordFrames(page);
    await page.getByRole('dialog', { name: 'Change Password' }).waitFor();
    await button(page, 'Change').click();
    await page.getByRole('alert').filter({ hasText: 'Please enter a password' }).waitFor();
    expect(await runningAnimations(page)).toEqual([]);
    await page.waitForTimeout(400);
    const drawn = await recorded(page);
    expect(drawn.some((f) => f.startsWith('dialog'))).toBe(true);
    expect(drawn.some((f) => f.startsWith('alert'))).toBe(true);
    // From its first frame on, each is whole: fully opaque, at its own size. A frame in which it is
    // not drawn at all (opacity 0, before Paper's zero-length animation has run) shows nothing.
    const seen = drawn.filter((f) => !f.startsWith('label') && !/ 0\.000\b/.test(f));
    expect([...new Set(seen)].sort()).toEqual(['alert 1.000', 'dialog 1.000']);
  });
});

test('the Profile tooltip closes on Escape and stays closed under the pointer', async ({
  page,
}) => {
  await signIn(page, TELECALLER.email);
  const tooltip = page.getByTestId('tooltip-container');
  await button(page, 'Profile').hover();
  await expect(tooltip).toHaveText('Profile');
  await page.keyboard.press('Escape');
  await expect(tooltip).toHaveCount(0);
  await page.mouse.move(
    ...(await button(page, 'Profile')
      .boundingBox()
      .then((b) => [b!.x + 5, b!.y + 5] as const)),
  );
  await page.waitForTimeout(1000);
  await expect(tooltip).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Once the pointer has left, the tooltip opens again as before.
  await page.mouse.move(0, 300);
  await button(page, 'Profile').hover();
  await expect(tooltip).toHaveText('Profile');
});
