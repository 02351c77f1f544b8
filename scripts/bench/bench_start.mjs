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
 * The browser is driven over a bare DevTools connection that asks for the network, the page and
 * the emulation only, as a member's browser runs with no tool attached. A test driver would put
 * its own script into the page and turn on the runtime's reporting: measured so, its script took
 * about 50 ms of the page's main thread at the start, and the reporting made V8 parse React DOM
 * again for source positions while it was evaluated (8-12 ms became 32-63 ms, CPU 4x slower),
 * work a member's page never does and that weighs on a start that waits for nothing but its CPU.
 *
 * Plain Node ESM, used by scripts/bench/bench.mjs.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import WebSocket from 'ws';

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
/** How often the bench looks for the drawn status (a read of one variable in the page). */
const POLL_MS = 50;
const VIEWPORT = { width: 412, height: 915 };

/**
 * Records, from the document's first moment, when the status text first shows inside the
 * attendance panel (the pre-rendered page's shell never has it). Added by the browser to every
 * document before its own scripts, so the pages' script policy does not apply to it.
 */
const WATCH_FOR_STATUS = `(() => {
  const seen = () => {
    const panel = document.querySelector('[data-testid="attendance-panel"]');
    return panel !== null && (panel.textContent ?? '').includes(${JSON.stringify(STATUS_TEXT)});
  };
  const observer = new MutationObserver(() => {
    if (window.__statusDrawnAt === undefined && seen()) {
      window.__statusDrawnAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One DevTools connection (a page's or the browser's): `send` a command and wait for its answer,
 * `on` an event, or wait for its next one (`once`).
 */
async function connect(webSocketUrl) {
  const socket = new WebSocket(webSocketUrl, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  const pending = new Map();
  const listeners = new Map();
  const closed = new Error('the DevTools connection closed');
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.id !== undefined) {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting?.resolve(message.result);
    } else {
      for (const listener of listeners.get(message.method) ?? []) listener(message.params);
    }
  });
  socket.on('close', () => {
    for (const waiting of pending.values()) waiting.reject(closed);
    pending.clear();
  });
  return {
    send(method, params = {}) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        pending.set(id, { method, resolve, reject });
        socket.send(JSON.stringify({ id, method, params }));
      });
    },
    on(method, listener) {
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    },
    once(method) {
      return new Promise((resolve) => {
        const listener = (params) => {
          listeners.set(
            method,
            listeners.get(method).filter((l) => l !== listener),
          );
          resolve(params);
        };
        this.on(method, listener);
      });
    },
    close() {
      socket.close();
    },
  };
}

/** Debian's Chromium as every bench run starts it: headless, with nothing of its own to fetch. */
export function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** A loopback port that nothing listens on now. */
async function freePort() {
  const server = net.createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Debian's Chromium on `userDataDir`, with a connection to its page and one to the browser. The
 * port is chosen here: left to Chromium, the launcher reads it from the profile's log, which still
 * names the earlier browser's port when a repeat start opens the same profile again.
 */
async function launch(userDataDir) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    chromeFlags: [...chromeFlags(), '--lang=en-US', '--accept-lang=en-US'],
    userDataDir,
    port: await freePort(),
    logLevel: 'silent',
  });
  try {
    const endpoint = `http://127.0.0.1:${chrome.port}`;
    const version = await (await fetch(`${endpoint}/json/version`)).json();
    const targets = await (await fetch(`${endpoint}/json/list`)).json();
    const pageTarget = targets.find((t) => t.type === 'page');
    if (pageTarget === undefined) throw new Error('Chromium opened no page');
    const browser = await connect(version.webSocketDebuggerUrl);
    const page = await connect(pageTarget.webSocketDebuggerUrl);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FOR_STATUS });
    const exited = new Promise((resolve) => {
      if (chrome.process.exitCode !== null) resolve();
      else chrome.process.once('exit', resolve);
    });
    return {
      page,
      /** Closes the browser as a member would, so that it writes what it keeps. */
      async close() {
        page.close();
        await browser.send('Browser.close').catch(() => undefined);
        browser.close();
        const stopped = await Promise.race([exited.then(() => true), sleep(10_000)]);
        if (!stopped) await chrome.kill();
      },
    };
  } catch (error) {
    await chrome.kill();
    throw error;
  }
}

/** The value of `expression` in the page, its promise awaited. */
async function evaluate(page, expression) {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value;
}

/** Starts loading `url` in the page. */
async function navigate(page, url) {
  const { errorText } = await page.send('Page.navigate', { url });
  if (errorText) throw new Error(`${url}: ${errorText}`);
}

/** Loads `url` and waits for its load event. */
async function visit(page, url) {
  const loaded = page.once('Page.loadEventFired');
  await navigate(page, url);
  await loaded;
}

/**
 * Waits until the status is drawn in the page, reading one variable every POLL_MS; resolves
 * with the page's clock then (`performance.now()` and its origin).
 */
async function statusDrawn(page) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const drawn = await evaluate(
      page,
      'window.__statusDrawnAt === undefined ? null : ' +
        '{ drawnAt: window.__statusDrawnAt, timeOrigin: performance.timeOrigin }',
    ).catch(() => null);
    if (drawn) return drawn;
    await sleep(POLL_MS);
  }
  const shown = await evaluate(
    page,
    "`${location.pathname}: ${(document.body?.innerText ?? '').replace(/\\s+/g, ' ').slice(0, 200)}` + " +
      '`; worker in charge: ${Boolean(navigator.serviceWorker?.controller)}; loaded: ` + ' +
      "performance.getEntriesByType('resource').map((r) => `${r.name.split('/').pop()} ${r.responseStatus}`).join(', ')",
  ).catch((error) => error.message);
  throw new Error(`the status was not drawn in time (${shown})`);
}

/** Throttles the page's network and CPU; reports every response that came from the network. */
async function throttle(page, onNetworkResponse) {
  page.on('Network.responseReceived', ({ response }) => {
    // What the browser kept itself (its HTTP cache) or the worker answered never reached the
    // network.
    if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache) return;
    if (response.url.startsWith('data:')) return;
    onNetworkResponse(new URL(response.url).pathname);
  });
  await page.send('Network.enable');
  await page.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: START_THROTTLING.latencyMs,
    downloadThroughput: START_THROTTLING.downloadBytesPerSecond,
    uploadThroughput: START_THROTTLING.uploadBytesPerSecond,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: START_THROTTLING.cpuSlowdown });
}

/**
 * One timed start of `/home` in `browser`: the milliseconds from the navigation's start to the
 * drawn status, and the requests that went to the network (not answered by the page's worker)
 * before it, by path.
 */
async function timedStart({ page }, origin) {
  const sent = [];
  await throttle(page, (pathname) => sent.push({ path: pathname, at: Date.now() }));
  await navigate(page, `${origin}/home`);
  const { drawnAt, timeOrigin } = await statusDrawn(page);
  const drawnAtEpoch = timeOrigin + drawnAt;
  return {
    ms: drawnAt,
    network: sent.filter((r) => r.at <= drawnAtEpoch).map((r) => r.path),
  };
}

/** Waits until this origin's worker is ready to answer the next start, when the build has one. */
async function waitUntilKept(page) {
  await evaluate(
    page,
    `(async (timeout) => {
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
    })(${KEPT_TIMEOUT_MS})`,
  );
}

/**
 * One measured start, in a profile of its own. `sessionPage` writes the member's sign-in into
 * the profile's storage and loads none of the app; a repeat start first visits `/home` once,
 * unthrottled, and closes the browser before the timed start.
 */
export async function measureStart(origin, sessionPage, repeat) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-start-'));
  try {
    let browser = await launch(userDataDir);
    try {
      await visit(browser.page, `${origin}${sessionPage}`);
      if (repeat) {
        await navigate(browser.page, `${origin}/home`);
        await statusDrawn(browser.page);
        await waitUntilKept(browser.page);
        await sleep(KEPT_SETTLE_MS);
        await browser.close();
        browser = await launch(userDataDir);
      }
      return await timedStart(browser, origin);
    } finally {
      await browser.close();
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
      const others = networkBeyondStatus(result);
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
