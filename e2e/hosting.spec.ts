/**
 * The web app as a firm hosts it: beside pages of the firm's own on the same origin, which the
 * installed app's worker leaves to the host, and with the back end on another origin than the
 * pages, which the back end lets read only the page origins it lists.
 *
 * The export the demo back end serves calls http://127.0.0.1:<port>; opened as
 * http://localhost:<port> it is a page on another origin, which the suite's back end lists
 * (e2e/global_setup.ts). A second server on another port serves the same export at an origin it
 * does not list.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { type RunningServer, startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, IN_MEMORY } from '../server/settings';

import { servedDir } from './builds';
import { API, DEMO_PASSWORD, expect, homeLoaded, SUPERVISOR, test } from './fixtures';

const INTRANET_TITLE = 'Firm intranet';
const INTRANET_HEADING = "The firm's own page";
const INTRANET_PAGE = `<!doctype html><html lang="en"><title>${INTRANET_TITLE}</title><h1>${INTRANET_HEADING}</h1></html>`;

function apiOrigin(): string {
  const origin = process.env.KESTORA_E2E_ORIGIN;
  if (!origin) throw new Error('No back end: run the suite with `npx playwright test`');
  return origin;
}

/** The same server under another name: another origin for the browser. */
function listedPageOrigin(): string {
  return `http://localhost:${new URL(apiOrigin()).port}`;
}

async function submitSignIn(page: Page, password: string): Promise<void> {
  await page.getByLabel('Email').fill(SUPERVISOR.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe("beside the firm's other pages", () => {
  let intranet: string;
  test.beforeEach(({ context: _context }, testInfo) => {
    intranet = path.join(servedDir(testInfo.project.name), 'intranet');
    fs.mkdirSync(intranet, { recursive: true });
    fs.writeFileSync(path.join(intranet, 'page.html'), INTRANET_PAGE);
    fs.writeFileSync(path.join(intranet, 'index.html'), INTRANET_PAGE);
  });
  test.afterEach(() => {
    fs.rmSync(intranet, { recursive: true, force: true });
  });

  test("the worker answers the app's own pages and leaves the host's to the host", async ({
    page,
  }) => {
    await page.goto('/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    for (const p of ['/intranet/page.html', '/intranet/', '/intranet/page.html?from=home']) {
      const response = await page.goto(p);
      expect(response?.fromServiceWorker(), p).toBe(false);
      await expect(page).toHaveTitle(INTRANET_TITLE);
      await expect(page.getByRole('heading', { name: INTRANET_HEADING })).toBeVisible();
    }

    for (const p of ['/', '/login?from=intranet', '/home', '/leads/assigned']) {
      const response = await page.goto(p);
      expect(response?.fromServiceWorker(), p).toBe(true);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    }
  });
});

test.describe('an API on another origin', () => {
  test('a page origin the back end lists signs in, reads its refusals and loads home', async ({
    page,
    backend,
  }) => {
    await page.goto(`${listedPageOrigin()}/login`);
    await backend.clearRequests();

    // A refusal's own text reaches the page: the error answer carries the allow-origin header.
    await submitSignIn(page, 'not-the-password');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Invalid email or password' }),
    ).toBeVisible();

    await submitSignIn(page, DEMO_PASSWORD);
    await expect(page).toHaveURL(`${listedPageOrigin()}/home`);
    await homeLoaded(page);
    await expect(page.getByText('No attendance marked today', { exact: true })).toBeVisible();

    const requests = await backend.apiRequests();
    expect(requests).toContainEqual({ method: 'OPTIONS', path: API.login });
    expect(requests).toContainEqual({ method: 'POST', path: API.login });
    expect(requests).toContainEqual({ method: 'GET', path: API.today });
  });

  test.describe('a page origin it does not list', () => {
    let elsewhere: RunningServer;
    test.beforeAll(async () => {
      elsewhere = await startServer({
        host: '127.0.0.1',
        port: 0,
        dataDir: IN_MEMORY,
        timeZone: 'UTC',
        demoPassword: DEFAULT_DEMO_PASSWORD,
        distDir: servedDir('chromium'),
        webApiOrigin: apiOrigin(),
      });
    });
    test.afterAll(() => elsewhere?.close());

    test('is refused at the preflight: the sign-in is never sent', async ({ page, backend }) => {
      await page.goto(`${elsewhere.url}/login`);
      await backend.clearRequests();
      await submitSignIn(page, DEMO_PASSWORD);
      await expect(page.getByRole('alert').filter({ hasText: 'Failed to fetch' })).toBeVisible();
      await expect(page).toHaveURL(`${elsewhere.url}/login`);
      expect(await backend.apiRequests()).toEqual([{ method: 'OPTIONS', path: API.login }]);
    });
  });
});
