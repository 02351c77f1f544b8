/**
 * The web build as an app a phone installs, on both hosts: the manifest every page links to,
 * served with its media type, its icons at their sizes, no installability error in Chromium; and
 * in the installed app's window, Back twice on home closes it, as on the phone app.
 */
import type { Page } from '@playwright/test';

import { BACKGROUND_COLOR, THEME_COLOR } from '../src/installed_app/installed_window';

import { expect, homeLoaded, signIn, TELECALLER, test } from './fixtures';
import { expectNotice } from './notices';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

/** A PNG's width and height, from its header chunk; undefined for anything else. */
function pngSize(body: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!body.subarray(0, 8).equals(signature) || body.toString('latin1', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

/**
 * `src` as the page fetches it: its status, media type and body. From the page, since only the
 * browser trusts the nginx run's certificate.
 */
async function fetched(page: Page, src: string) {
  const { status, type, bytes } = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      bytes: [...new Uint8Array(await answer.arrayBuffer())],
    };
  }, src);
  return { status, type, body: Buffer.from(bytes) };
}

async function expectPng(page: Page, src: string, size: number): Promise<void> {
  const { status, type, body } = await fetched(page, src);
  expect(status, src).toBe(200);
  expect(type, src).toBe('image/png');
  expect(pngSize(body), src).toEqual({ width: size, height: size });
}

test('every page links to the manifest, which names the app, its start and its look', async ({
  page,
}) => {
  for (const path of ['/login', '/home', '/profile']) {
    await page.goto(path);
    const head = page.locator('head');
    await expect(head.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      '/manifest.webmanifest',
    );
    await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', THEME_COLOR);
    await expect(head.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
      'content',
      'Kestora',
    );
  }

  const { status, type, body } = await fetched(page, '/manifest.webmanifest');
  expect(status).toBe(200);
  expect(type).toMatch(/^application\/manifest\+json(;|$)/);
  const manifest: unknown = JSON.parse(body.toString());
  expect(manifest).toMatchObject({
    name: 'Kestora',
    short_name: 'Kestora',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
  });
  // No orientation: the installed app turns with the device, as every screen works in landscape.
  expect(manifest).not.toHaveProperty('orientation');
});

test('the icons are PNGs at the sizes the manifest gives, the iPhone’s at 180 px', async ({
  page,
}) => {
  await page.goto('/login');
  const { icons } = JSON.parse((await fetched(page, '/manifest.webmanifest')).body.toString()) as {
    icons: ManifestIcon[];
  };
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const { src, sizes, type } of icons) {
    expect(type).toBe('image/png');
    await expectPng(page, src, Number(sizes.split('x')[0]));
  }

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  await expectPng(page, appleIcon!, 180);
});

test('Chromium finds nothing that keeps the app from being installed', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test's browser context is a private one, which Chromium never installs from.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});

/** The page runs as in an installed app's window: Chromium here has no such window to open. */
async function asInstalledApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...own(query), media: query, matches: true } as MediaQueryList)
        : own(query);
  });
}

/** Which of the app's entries in the tab's history is shown (the blank page before them aside). */
function historyIndex(page: Page): Promise<number> {
  return page.evaluate(() => window.navigation.currentEntry?.index ?? -1);
}

test.describe('Back twice on home', () => {
  for (const [where, installed, index] of [
    ['a browser tab', false, 1],
    // The app's first entry: in the window of an installed app nothing comes before it, and
    // Android closes the window on a Back from there.
    ['the installed app’s window', true, 0],
  ] as const) {
    test(`in ${where}, the first asks, the second leaves`, async ({ page }) => {
      if (installed) await asInstalledApp(page);
      await signIn(page, TELECALLER.email);
      expect(await historyIndex(page)).toBe(1);

      await page.goBack();
      await expectNotice(page, 'Press back again to exit');
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => historyIndex(page)).toBe(index);

      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('in the installed app’s window, Back is the app’s again once the hint is gone or the screen has changed', async ({
    page,
  }) => {
    await asInstalledApp(page);
    await signIn(page, TELECALLER.email);

    await page.goBack();
    await expectNotice(page, 'Press back again to exit');
    await expect.poll(() => historyIndex(page)).toBe(0);
    await expect.poll(() => historyIndex(page), { timeout: 5000 }).toBe(1);
    await page.goBack();
    await expectNotice(page, 'Press back again to exit');
    await expect.poll(() => historyIndex(page)).toBe(0);

    // Within the time of the second hint, to the profile: Back there leads home.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await homeLoaded(page);
  });
});
