/**
 * The start of `/home` as a member meets it on a slow phone network: the time from the start of
 * the page's load until the member's own status, as the back end sent it, is drawn. Measured in
 * Debian's Chromium under applied throttling (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
 * the CPU 4 times slower), for a first visit (a fresh profile that keeps nothing) and a repeat
 * visit (a fresh profile, one earlier visit, the browser closed, then the timed start), the two
 * run alternately so that the machine's drift reaches both alike.
 *
 * It also lists what a repeat start asked of the network before the status was drawn: past the
 * status request itself, everything should come from what the earlier visit kept.
 *
 * Plain Node ESM, used by web/bench.mjs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

/** The throttling of the measured start (Chromium's network and CPU emulation). */
export const START_THROTTLING = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1_000_000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
  cpuSlowdown: 4,
};

/** The status the bench's member has (nothing marked), as the app draws it in English. */
const STATUS_TEXT = 'No attendance marked today';
const STATUS_PATH = '/api/mobile/attendance/today';
const START_TIMEOUT_MS = 60_000;
/** How long the earlier visit may take to leave its worker in charge of the next start. */
const KEPT_TIMEOUT_MS = 60_000;
/**
 * How long the earlier visit stays open once its worker is in charge. Chromium writes the code
 * cache of the scripts a worker keeps shortly after its install; a browser closed at once would
 * start the next time without it, which no member's does (the page stays open for at least this
 * long after its first drawing).
 */
const KEPT_SETTLE_MS = 5_000;

/**
 * Records, from the document's first moment, when the status text first shows inside the
 * attendance panel (the pre-rendered page's shell never has it). Runs as a page script that the
 * browser adds itself, so the pages' script policy does not apply to it.
 */
function watchForStatus(statusText) {
  const seen = () => {
    const panel = document.querySelector('[data-testid="attendance-panel"]');
    return panel !== null && (panel.textContent ?? '').includes(statusText);
  };
  const observer = new MutationObserver(() => {
    if (window.__statusDrawnAt === undefined && seen()) {
      window.__statusDrawnAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function launch(userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Throttles `page`; returns its CDP session, with network events on. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: START_THROTTLING.latencyMs,
    downloadThroughput: START_THROTTLING.downloadBytesPerSecond,
    uploadThroughput: START_THROTTLING.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_THROTTLING.cpuSlowdown });
  return cdp;
}

/**
 * One timed start of `/home` in `context`: the milliseconds from the navigation's start to the
 * drawn status, and the requests that went to the network (not answered by the page's worker)
 * before it, by path.
 */
async function timedStart(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(watchForStatus, STATUS_TEXT);
  const cdp = await throttle(page);
  const sent = [];
  // What the browser kept itself (its HTTP cache) or the worker answered never reached the network.
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache) return;
    if (response.url.startsWith('data:')) return;
    sent.push({ path: new URL(response.url).pathname, at: Date.now() });
  });
  await page.goto(`${origin}/home`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () =>
      window.__statusDrawnAt === undefined
        ? undefined
        : { drawnAt: window.__statusDrawnAt, timeOrigin: performance.timeOrigin },
    undefined,
    { timeout: START_TIMEOUT_MS, polling: 50 },
  );
  const { drawnAt, timeOrigin } = await handle.jsonValue();
  const drawnAtEpoch = timeOrigin + drawnAt;
  return {
    ms: drawnAt,
    network: sent.filter((r) => r.at <= drawnAtEpoch).map((r) => r.path),
  };
}

/** Waits until this origin's worker is ready to answer the next start, when the build has one. */
async function waitUntilKept(page) {
  await page.evaluate(async (timeout) => {
    if (!('serviceWorker' in navigator)) return;
    const deadline = Date.now() + timeout;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active && !registration.installing && !registration.waiting) return;
      // A build without a worker never registers one: give it the time a worker would take.
      if (registration === undefined && Date.now() > deadline - timeout + 15_000) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error('the worker did not take charge in time');
  }, KEPT_TIMEOUT_MS);
}

/**
 * One measured start, in a profile of its own. `sessionPage` writes the member's sign-in into
 * the profile's storage and loads none of the app; a repeat start first visits `/home` once,
 * unthrottled, and closes the browser before the timed start.
 */
export async function measureStart(origin, sessionPage, repeat) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-start-'));
  try {
    let context = await launch(userDataDir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${origin}${sessionPage}`);
      if (repeat) {
        await page.addInitScript(watchForStatus, STATUS_TEXT);
        await page.goto(`${origin}/home`);
        await page.waitForFunction(() => window.__statusDrawnAt !== undefined, undefined, {
          timeout: START_TIMEOUT_MS,
        });
        await waitUntilKept(page);
        await page.waitForTimeout(KEPT_SETTLE_MS);
        await context.close();
        context = await launch(userDataDir);
      }
      return await timedStart(context, origin);
    } finally {
      await context.close();
    }
  } finally {
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * `runs` first and `runs` repeat starts, alternately. Each result's `network` lists the paths
 * fetched from the network before the status was drawn.
 */
export async function measureStarts({ origin, sessionPage, runs, log }) {
  const results = { first: [], repeat: [] };
  for (let run = 1; run <= runs; run++) {
    for (const kind of ['first', 'repeat']) {
      const result = await measureStart(origin, sessionPage, kind === 'repeat');
      results[kind].push(result);
      const others = result.network.filter((p) => p !== STATUS_PATH);
      log(
        `start ${kind} run ${run}: status drawn at ${Math.round(result.ms)} ms, ` +
          `${result.network.length} request(s) to the network before it` +
          (kind === 'repeat' && others.length > 0 ? ` (${others.join(', ')})` : ''),
      );
    }
  }
  return results;
}

/** What a repeat start fetched before its status was drawn, besides the status itself. */
export function networkBeyondStatus(result) {
  return result.network.filter((p) => p !== STATUS_PATH);
}
