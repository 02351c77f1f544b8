/**
 * The installed web app's service worker, on each host: after the first visit it serves the
 * app's own files, so every screen starts with the network off, while the back end is reached
 * (or not) exactly as without it; a new build deployed in place of the first reaches the open
 * page through its banner, or the next start; the switch-off worker removes it all.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { messages as english } from '../src/locale/catalogs/en';
import { messages as hindi } from '../src/locale/catalogs/hi';

import { serveFirstBuild, servedDir, servedScripts, serveNextBuild } from './builds';
import {
  API,
  DEMO_PASSWORD,
  expect,
  grantPosition,
  homeLoaded,
  signIn,
  SUPERVISOR,
  test,
} from './fixtures';
import { NOTICE_COLORS } from './notices';

type Texts = Record<keyof typeof english, string>;

const LANGUAGES: [string, Texts][] = [
  ['en-US', english],
  ['hi-IN', hindi],
];

const SETTLE_MS = 1500;

// Each journey loads the app several times over, and the worker keeps a whole build.
test.describe.configure({ timeout: 90_000 });

test.afterEach(({ context: _context }, testInfo) => {
  serveFirstBuild(testInfo.project.name);
});

/** Once the first visit's worker has installed: from now on it serves the app's files. */
async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Every address the page's origin keeps in CacheStorage, in any cache. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The file names of the scripts the page was loaded with. */
function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) =>
      new URL(script.src).pathname.split('/').pop(),
    ),
  ) as Promise<string[]>;
}

/** The network comes back: an open page checks for a new build. */
async function backOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/**
 * A slow back end: each mark reaches it (and is recorded) at once, and its answer comes
 * `delayMs` later. On the context, so requests the worker makes are slowed too.
 */
async function slowMarks(context: BrowserContext, delayMs: number): Promise<void> {
  await context.route(`**${API.mark}`, async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The page that sent it may be gone by now.
    await route.fulfill({ response }).catch(() => undefined);
  });
}

/** Counts the page's document loads from now on (the router's own moves are no loads). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

async function homeShown(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByText(texts['attendance.title'], { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** A signed-in member whose page the first visit's worker controls, on /home. */
async function signedInUnderTheWorker(page: Page, texts: Texts = english): Promise<void> {
  await page.goto('/login');
  await page.getByLabel(texts['login.email']).fill(SUPERVISOR.email);
  await page.getByLabel(texts['login.password'], { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: texts['login.submit'], exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await workerInstalled(page);
  await page.reload();
  await homeShown(page, texts);
  expect(await isControlled(page)).toBe(true);
}

for (const [locale, texts] of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('after the first visit every screen starts with the network off; the back end is never kept', async ({
      page,
      context,
    }) => {
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      await page.goto('/login');
      await workerInstalled(page);
      expect(await isControlled(page)).toBe(false);

      // Signed out: the sign-in screen, typing works, Login fails as it does offline.
      await context.setOffline(true);
      await page.goto('/login');
      expect(await isControlled(page)).toBe(true);
      await page.getByLabel(texts['login.email']).fill(SUPERVISOR.email);
      await page.getByLabel(texts['login.password'], { exact: true }).fill(DEMO_PASSWORD);
      await button(texts['login.submit']).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Failed to fetch' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);

      await context.setOffline(false);
      await button(texts['login.submit']).click();
      await expect(page).toHaveURL(/\/home$/);
      await homeShown(page, texts);

      // Signed in: home, whose status load fails as it does offline; the profile; a role card.
      await context.setOffline(true);
      await page.goto('/home');
      await homeShown(page, texts);
      const loadFailed = texts['attendance.loadFailed'].replace('{error}', '');
      const notice = page.getByRole('alert').filter({ hasText: loadFailed });
      await expect(notice).toBeVisible();
      await expect(notice).toHaveCSS('background-color', NOTICE_COLORS.warning);
      await expect(page.getByText(texts['attendance.none'], { exact: true })).toBeVisible();
      await expect(button(texts['attendance.clockIn'])).toBeEnabled();

      await page.goto('/profile');
      await expect(page.getByText(texts['profile.title'], { exact: true })).toBeVisible();
      await expect(page.getByText(SUPERVISOR.email, { exact: true })).toBeVisible();

      await page.goto('/leads/assigned');
      await expect(
        page.getByText(texts['placeholder.assignedLeadsText'], { exact: true }),
      ).toBeVisible();
      await context.setOffline(false);

      // Only the export's own files are kept: nothing the back end answered.
      const kept = await keptUrls(page);
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    });

    test('a new build is offered in one line, and Reload takes it exactly once, still signed in', async ({
      page,
      context,
    }, testInfo) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await signedInUnderTheWorker(page, texts);
      const firstScripts = await pageScripts(page);

      serveNextBuild(testInfo.project.name);
      await backOnline(context);
      const banner = page.getByRole('status').filter({ hasText: texts['newBuild.text'] });
      await expect(banner).toBeVisible();
      // One line at 320 px, nothing cut off, Reload inside the window.
      const text = banner.getByText(texts['newBuild.text'], { exact: true });
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      const reload = banner.getByRole('button', { name: texts['newBuild.reload'] });
      const box = (await reload.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      const line = (await text.boundingBox())!;
      expect(line.height).toBeLessThan(2 * 16);

      const loads = countLoads(page);
      await reload.click();
      await expect.poll(loads).toBe(1);
      await homeShown(page, texts);
      await page.waitForTimeout(SETTLE_MS);
      expect(loads()).toBe(1);
      await expect(banner).toHaveCount(0);

      // The new build's scripts, under its worker, which keeps its files and none of the first's.
      const served = servedScripts(testInfo.project.name);
      const nextScripts = await pageScripts(page);
      expect(nextScripts).not.toEqual(firstScripts);
      expect(nextScripts.filter((name) => !served.includes(name))).toEqual([]);
      expect(await isControlled(page)).toBe(true);
      const keptScripts = (await keptUrls(page))
        .map((url) => new URL(url).pathname)
        .filter((pathname) => pathname.startsWith('/_expo/static/'))
        .map((pathname) => pathname.split('/').pop()!);
      expect(keptScripts.length).toBeGreaterThan(0);
      expect(keptScripts.filter((name) => !served.includes(name))).toEqual([]);
    });
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  // slowMarks answers from the test's own process (route.fetch), which does not hold the nginx
  // run's certificate as the browser does: these journeys are about timing, not TLS, which the
  // others check.
  test.use({ ignoreHTTPSErrors: true });

  test('a Clock In tapped just after Reload is never sent and cut off: the new page takes it', async ({
    page,
    context,
    baseURL,
    backend,
  }, testInfo) => {
    await grantPosition(context, baseURL);
    await signedInUnderTheWorker(page);
    serveNextBuild(testInfo.project.name);
    await backOnline(context);
    const banner = page.getByRole('status').filter({ hasText: english['newBuild.text'] });
    await expect(banner).toBeVisible();
    await slowMarks(context, 2000);
    const clockIn = page.getByRole('button', { name: english['attendance.clockIn'], exact: true });
    const box = (await clockIn.boundingBox())!;

    // Taps on Clock In from the moment Reload is tapped until the old page goes: the new page's
    // own button is never tapped here, since its document has not run a script yet then.
    let gone = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) gone = true;
    });
    const loads = countLoads(page);
    await banner.getByRole('button', { name: english['newBuild.reload'] }).tap();
    let taps = 0;
    while (!gone && taps < 50) {
      // A tap sent while the page is being replaced may never be answered: it is not waited for
      // beyond the next tap's time.
      const tap = page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await Promise.race([tap.catch(() => {}), new Promise((resolve) => setTimeout(resolve, 200))]);
      taps += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(taps).toBeGreaterThan(1);
    await expect.poll(loads).toBe(1);
    await homeShown(page, english);
    await page.waitForTimeout(SETTLE_MS);

    // Nothing reached the back end, and the new page says so; its own tap is the first mark.
    expect(await backend.marks()).toEqual([]);
    await expect(page.getByText(english['attendance.none'], { exact: true })).toBeVisible();
    await clockIn.tap();
    await expect(page.getByText(english['attendance.clockedIn'], { exact: true })).toBeVisible();
    expect((await backend.marks()).map((mark) => mark.type)).toEqual(['CLOCK_IN']);
    expect(loads()).toBe(1);
  });
});

test('a new build left alone is taken at the next start', async ({ page, context }, testInfo) => {
  await signedInUnderTheWorker(page);
  const firstScripts = await pageScripts(page);
  serveNextBuild(testInfo.project.name);
  await backOnline(context);
  await expect(
    page.getByRole('status').filter({ hasText: english['newBuild.text'] }),
  ).toBeVisible();

  await page.close();
  const next = await context.newPage();
  await next.goto('/home');
  await homeLoaded(next);
  const served = servedScripts(testInfo.project.name);
  const scripts = await pageScripts(next);
  expect(scripts).not.toEqual(firstScripts);
  expect(scripts.filter((name) => !served.includes(name))).toEqual([]);
  await next.waitForTimeout(SETTLE_MS);
  await expect(next.getByRole('status').filter({ hasText: english['newBuild.text'] })).toHaveCount(
    0,
  );
});

test("a screen whose code the page's build no longer has says so, and Try again works", async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  const failure = english['codeLoad.text'];
  const positionFix = /\/_expo\/static\/js\/web\/location_service-\w+\.js$/;
  await grantPosition(context, baseURL);
  // A first visit that never got the position fix's script: the page has none of it, while the
  // worker, which fetches for itself, keeps the whole build.
  await page.route(positionFix, (route) => route.abort());
  await signIn(page, SUPERVISOR.email);
  await workerInstalled(page);

  // Another page takes the next build, whose worker keeps only its own files.
  serveNextBuild(testInfo.project.name);
  const other = await context.newPage();
  await other.goto('/home');
  await homeLoaded(other);
  await backOnline(context);
  const otherLoads = countLoads(other);
  await other
    .getByRole('status')
    .filter({ hasText: english['newBuild.text'] })
    .getByRole('button', { name: english['newBuild.reload'] })
    .click();
  await expect.poll(otherLoads).toBe(1);
  await homeLoaded(other);

  // ...and the browser's cache has let the first build's script go (the worker fetched it).
  await page.unroute(positionFix);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.getByRole('button', { name: english['attendance.clockIn'] }).click();
  await expect(page.getByText(failure, { exact: true })).toBeVisible();
  const loads = countLoads(page);
  await page.getByRole('button', { name: english['codeLoad.retry'] }).click();
  await expect.poll(loads).toBe(1);
  await homeLoaded(page);
  await page.getByRole('button', { name: english['attendance.clockIn'] }).click();
  await expect(page.getByText(english['attendance.clockedIn'], { exact: true })).toBeVisible();
  await expect(page.getByText(failure, { exact: true })).toHaveCount(0);
});

test.describe('in a browser that allows no service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('the app works online as it does without one, with nothing shown', async ({
    page,
    context,
  }, testInfo) => {
    await signIn(page, SUPERVISOR.email);
    serveNextBuild(testInfo.project.name);
    await backOnline(context);
    await page.waitForTimeout(SETTLE_MS);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: english['home.profile'] }).click();
    await expect(page.getByText(SUPERVISOR.email, { exact: true })).toBeVisible();
  });
});

test('a worker that fails to install leaves the app as it is, and the next deploy recovers it', async ({
  page,
  context,
}, testInfo) => {
  const served = servedDir(testInfo.project.name);
  const aside = fs.mkdtempSync(`${served}-worker-`);
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'];
  for (const file of files) fs.renameSync(path.join(served, file), path.join(aside, file));
  try {
    // As a full storage would: the worker cannot keep its files.
    fs.writeFileSync(
      path.join(served, 'sw.js'),
      "self.addEventListener('install', (e) => e.waitUntil(Promise.reject(new Error('full'))));\n",
    );
    await signIn(page, SUPERVISOR.email);
    await page.reload();
    await homeLoaded(page);
    expect(await isControlled(page)).toBe(false);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    fs.rmSync(path.join(served, 'sw.js'), { force: true });
    for (const file of files) fs.renameSync(path.join(aside, file), path.join(served, file));
    fs.rmSync(aside, { recursive: true, force: true });
  }
  // The next deploy's worker, found at the next check, installs as at a first visit.
  await backOnline(context);
  await workerInstalled(page);
  await page.reload();
  await homeLoaded(page);
  expect(await isControlled(page)).toBe(true);
});

/** The host serves the switch-off worker at /sw.js while `body` runs. */
async function withSwitchOffWorker(project: string, body: () => Promise<void>): Promise<void> {
  const served = servedDir(project);
  const aside = fs.mkdtempSync(`${served}-worker-`);
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'];
  for (const file of files) fs.renameSync(path.join(served, file), path.join(aside, file));
  try {
    fs.copyFileSync(
      path.join(__dirname, '..', 'web', 'host', 'sw_switch_off.js'),
      path.join(served, 'sw.js'),
    );
    await body();
  } finally {
    fs.rmSync(path.join(served, 'sw.js'), { force: true });
    for (const file of files) fs.renameSync(path.join(aside, file), path.join(served, file));
    fs.rmSync(aside, { recursive: true, force: true });
  }
}

/** Whether any worker is still registered for the page's origin. */
function workersLeft(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
}

test('the switch-off worker removes the worker and everything it kept', async ({
  page,
  context,
}, testInfo) => {
  await signedInUnderTheWorker(page);
  expect((await keptUrls(page)).length).toBeGreaterThan(0);

  await withSwitchOffWorker(testInfo.project.name, async () => {
    await backOnline(context);
    await expect
      .poll(() =>
        page.evaluate(async () => ({
          controlled: navigator.serviceWorker.controller !== null,
          workers: (await navigator.serviceWorker.getRegistrations()).length,
          caches: await caches.keys(),
        })),
      )
      .toEqual({ controlled: false, workers: 0, caches: [] });
    // And the app goes on online, from the host.
    await homeLoaded(page);
  });
});

test.describe('with marks answered late', () => {
  // slowMarks answers from the test's own process (route.fetch), which does not hold the nginx
  // run's certificate as the browser does: these journeys are about timing, not TLS, which the
  // others check.
  test.use({ ignoreHTTPSErrors: true });

  test('the switch-off worker reloads no page with a mark under way', async ({
    page,
    context,
    baseURL,
    backend,
  }, testInfo) => {
    await grantPosition(context, baseURL);
    await signedInUnderTheWorker(page);
    await slowMarks(context, 5000);
    const loads = countLoads(page);

    await withSwitchOffWorker(testInfo.project.name, async () => {
      // A mark under way: the worker is gone well before its answer, the page waits for it.
      await page.getByRole('button', { name: english['attendance.clockIn'], exact: true }).click();
      await backOnline(context);
      await expect.poll(() => workersLeft(page)).toBe(0);
      expect(loads()).toBe(0);
      // Once the answer is in, nothing is under way: the page loads again from the host and shows
      // the mark as the back end has it.
      await expect.poll(loads).toBe(1);
      await homeLoaded(page);
      await expect(
        page.getByRole('button', { name: english['attendance.clockIn'], exact: true }),
      ).toBeDisabled();
      expect(await isControlled(page)).toBe(false);
      expect((await backend.marks()).map((mark) => mark.type)).toEqual(['CLOCK_IN']);
    });
  });
});

test('the switch-off worker reloads no page with typed text unsent', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/login');
  await workerInstalled(page);
  await page.reload();
  expect(await isControlled(page)).toBe(true);
  const email = page.getByLabel(english['login.email']);
  await email.fill(SUPERVISOR.email);
  const typedLoads = countLoads(page);
  await withSwitchOffWorker(testInfo.project.name, async () => {
    await backOnline(context);
    await expect.poll(() => workersLeft(page)).toBe(0);
    await page.waitForTimeout(SETTLE_MS);
    expect(typedLoads()).toBe(0);
    await expect(email).toHaveValue(SUPERVISOR.email);
    // Nothing left unsent: the page loads again from the host.
    await email.fill('');
    await expect.poll(typedLoads).toBe(1);
    expect(await isControlled(page)).toBe(false);
  });
});
