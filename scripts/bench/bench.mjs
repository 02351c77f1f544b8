#!/usr/bin/env node
/**
 * `npm run bench:web`: the web build's performance budgets. Starts the demo back end on a free
 * loopback port (in-memory database), builds the export for it with its brotli copies, serves it
 * from that back end and runs Lighthouse (mobile preset, simulated throttling) in Debian's
 * Chromium against /login and, signed in, /home for two members: a supervisor who is clocked in
 * (every role card shown) and a telecaller with nothing marked. Each run gets a fresh browser;
 * every figure is the median of the runs, shown with its range. The JavaScript budgets count the
 * scripts the page loads up to its load event; what it loads afterwards in the background (the
 * code of the other screens) is shown beside them. Then the start of `/home` under applied
 * throttling, first visit against repeat visit (bench_start.mjs). Exits with 1 when a page misses
 * a budget.
 *
 * Options: `--runs N` (default 5), `--no-build` (measure the previous build again), `--case NAME`
 * (only that case; may be given more than once).
 * Environment: CHROME_PATH (default /usr/bin/chromium).
 *
 * Plain Node on purpose: under tsx, Lighthouse's in-page functions would be rewritten with
 * helpers that do not exist in the page.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { exportWeb } from '../../web/export/export_web.cjs';

import {
  chromeFlags,
  measureStarts,
  networkBeyondStatus,
  START_THROTTLING,
} from './bench_start.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const BENCH_DIR = path.join(REPO_ROOT, '.bench');
const DIST_DIR = path.join(BENCH_DIR, 'dist');
const REPORT_DIR = path.join(BENCH_DIR, 'reports');
const BUILD_INFO = path.join(BENCH_DIR, 'build.json');
const BUILD_LOG = path.join(BENCH_DIR, 'export.log');
const SESSION_READY = 'bench session ready';

/** The demo back end's documented default, used because KESTORA_DEMO_PASSWORD is unset below. */
const BENCH_ACCOUNT_PASSWORD = 'kestora-demo';

const HOME_BUDGETS = {
  performance: 0.9,
  accessibility: 1,
  lcpMs: 2500,
  tbtMs: 300,
  scriptBytes: 290 * 1024,
};

/**
 * What is measured, each with its budgets, checked against the medians. `scriptBytes` is the
 * JavaScript the page loads up to its load event, as transferred; its gzip size (what a browser
 * without brotli gets) is shown beside it. A case with an `account` is measured signed in.
 */
const CASES = [
  {
    name: 'login',
    path: '/login',
    budgets: { performance: 0.95, accessibility: 1, tbtMs: 200, scriptBytes: 270 * 1024 },
  },
  {
    name: 'home-supervisor',
    path: '/home',
    account: 'supervisor@example.com',
    clockedIn: true,
    budgets: HOME_BUDGETS,
  },
  {
    name: 'home-telecaller',
    path: '/home',
    account: 'telecaller@example.com',
    budgets: HOME_BUDGETS,
  },
];

/**
 * The start of `/home` under applied throttling (bench_start.mjs), first visit against repeat
 * visit: a repeat start, from what the earlier visit kept, takes at most `repeatRatio` of a first
 * one, and asks the network for nothing but today's status before drawing it.
 */
const START_CASE = {
  name: 'start-home',
  account: 'telecaller@example.com',
  budgets: { repeatRatio: 0.4 },
};

const CASE_NAMES = [...CASES.map((c) => c.name), START_CASE.name];

function fail(message) {
  console.error(`bench:web: ${message}`);
  process.exit(2);
}

function readOptions(argv) {
  const options = { runs: 5, build: true, cases: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') {
      options.build = false;
    } else if (arg === '--runs') {
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1 || runs > 20)
        fail('--runs takes a count from 1 to 20');
      options.runs = runs;
    } else if (arg === '--case') {
      const name = argv[++i];
      if (!CASE_NAMES.includes(name)) fail(`--case takes one of ${CASE_NAMES.join(', ')}`);
      options.cases.push(name);
    } else {
      fail(`unknown option ${arg}`);
    }
  }
  return options;
}

/** The demo back end in a process of its own; resolves with its origin once it listens. */
function startBackEnd(port) {
  const tsxCli = require.resolve('tsx/cli');
  const env = {
    ...process.env,
    KESTORA_HOST: '127.0.0.1',
    KESTORA_PORT: String(port),
    KESTORA_DATA_DIR: ':memory:',
    KESTORA_DIST_DIR: DIST_DIR,
    KESTORA_TEST_HOOKS: '0',
  };
  delete env.KESTORA_DEMO_PASSWORD;
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Waits for the back end to end: it says so on its output, which must still be read then.
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    return exited;
  };
  process.on('exit', () => child.exitCode === null && child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve({ origin: match[1], stop });
    });
    child.on('exit', (code) => reject(new Error(`the back end stopped (exit code ${code})`)));
  });
}

/**
 * A real sign-in against the back end for a case's member (clocked in, where the case says so),
 * kept the way the web build keeps it: the secure store's web adapter and AsyncStorage both
 * write to localStorage. Written into the bench's own copy of the build only, as a page and its
 * script (the pages' policy runs no inline script); it loads none of the app.
 *
 * @returns {Promise<string>} the session page's path
 */
async function writeSessionPage(origin, { name, account, clockedIn }) {
  const response = await fetch(`${origin}/api/mobile/auth/login/mobile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account, password: BENCH_ACCOUNT_PASSWORD }),
  });
  if (!response.ok) throw new Error(`the bench sign-in was refused (${response.status})`);
  const answer = await response.json();
  if (clockedIn) {
    const mark = await fetch(`${origin}/api/mobile/attendance/mark`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${answer.accessToken}`,
      },
      body: JSON.stringify({ type: 'CLOCK_IN', location: '23.3441,85.3096' }),
    });
    if (mark.status !== 201) throw new Error(`the bench clock-in was refused (${mark.status})`);
  }
  const entries = { access_token: answer.accessToken, user: JSON.stringify(answer.user) };
  const script =
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);` +
    `document.title = ${JSON.stringify(SESSION_READY)};`;
  const page = `bench-session-${name}`;
  fs.writeFileSync(path.join(DIST_DIR, `${page}.js`), script);
  fs.writeFileSync(
    path.join(DIST_DIR, `${page}.html`),
    `<!doctype html><meta charset="utf-8"><title>signing in</title><script src="/${page}.js"></script>`,
  );
  return `/${page}.html`;
}

/** Waits until the browser's open page has written the session and said so in its title. */
async function waitForTitle(port, title) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json();
    if (targets.some((t) => t.type === 'page' && t.title === title)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the browser did not take the bench session in time');
}

/**
 * The size of a script of the build as a host sends it to a browser without brotli: its gzip
 * copy, or the file itself when it is too small to have one.
 */
function gzipSizeOf(url) {
  const file = path.join(DIST_DIR, decodeURIComponent(new URL(url).pathname));
  const sent = [`${file}.gz`, file].find((candidate) => fs.existsSync(candidate));
  return sent === undefined ? NaN : fs.statSync(sent).size;
}

function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // Data URLs (the icon font) travel inside the page and are counted with it.
  const requests = (lhr.audits['network-requests']?.details?.items ?? []).filter(
    (r) => !String(r.url).startsWith('data:'),
  );
  const sum = (items) => items.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  // The page's load event, in the same clock as the requests' times.
  const loadMs = lhr.audits.metrics?.details?.items?.[0]?.observedLoad ?? Infinity;
  const allScripts = requests.filter((r) => r.resourceType === 'Script');
  const scripts = allScripts.filter((r) => r.networkRequestTime <= loadMs);
  const later = allScripts.filter((r) => r.networkRequestTime > loadMs);
  return {
    performance: lhr.categories.performance?.score ?? NaN,
    accessibility: lhr.categories.accessibility?.score ?? NaN,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    totalBytes: sum(requests),
    scriptBytes: sum(scripts),
    scriptGzipBytes: scripts.reduce((total, r) => total + gzipSizeOf(r.url), 0),
    laterScriptBytes: sum(later),
    finalUrl: lhr.finalDisplayedUrl,
    // Lighthouse's measure of this machine's speed at the time: a busy machine scores lower.
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
  };
}

/** The version of Lighthouse that gave the figures, as its reports say. */
let lighthouseVersion = '';

async function measure(origin, { name, path: page }, sessionPage, run) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    chromeFlags: chromeFlags(),
    startingUrl: sessionPage ? `${origin}${sessionPage}` : 'about:blank',
    logLevel: 'silent',
  });
  try {
    if (sessionPage) await waitForTitle(chrome.port, SESSION_READY);
    // Lighthouse's storage reset empties the caches but keeps localStorage: the session stays.
    const result = await lighthouse(`${origin}${page}`, {
      port: chrome.port,
      output: 'html',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    lighthouseVersion = lhr.lighthouseVersion;
    fs.mkdirSync(REPORT_DIR, { recursive: true });
    fs.writeFileSync(path.join(REPORT_DIR, `${name}-${run}.html`), String(result.report));
    fs.writeFileSync(path.join(REPORT_DIR, `${name}-${run}.json`), JSON.stringify(lhr));
    const figures = figuresOf(lhr);
    if (new URL(figures.finalUrl).pathname !== page) {
      throw new Error(`${page} ended at ${figures.finalUrl}: the page did not hold`);
    }
    return figures;
  } finally {
    chrome.kill();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

/** The middle value (the lower middle for an even count). */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** Each figure's median over the runs, with its range. */
function summarise(runs) {
  const summary = {};
  for (const key of Object.keys(runs[0])) {
    if (typeof runs[0][key] !== 'number') continue;
    const values = runs.map((r) => r[key]);
    summary[key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  }
  return summary;
}

const score = (v) => v.toFixed(2);
const whole = (v) => String(Math.round(v));
const kib = (v) => (v / 1024).toFixed(1);
/** Title, figure, its form in the table. */
const COLUMNS = [
  ['perf', 'performance', score],
  ['a11y', 'accessibility', score],
  ['FCP ms', 'fcpMs', whole],
  ['LCP ms', 'lcpMs', whole],
  ['TBT ms', 'tbtMs', whole],
  ['total KB', 'totalBytes', kib],
  ['JS KB', 'scriptBytes', kib],
  ['JS gzip KB', 'scriptGzipBytes', kib],
  ['later JS KB', 'laterScriptBytes', kib],
  ['machine speed', 'benchmarkIndex', whole],
];

function table(rows) {
  const lines = [['page', ...COLUMNS.map(([title]) => title)]];
  for (const { page, summary } of rows) {
    lines.push([page, ...COLUMNS.map(([, key, show]) => show(summary[key].median))]);
    lines.push([
      '',
      ...COLUMNS.map(([, key, show]) => `${show(summary[key].min)}-${show(summary[key].max)}`),
    ]);
  }
  return lines
    .map((line) => line.map((c, i) => (i === 0 ? c.padEnd(16) : c.padStart(14))).join(''))
    .join('\n');
}

/** Every budget of a page against its medians: [what, met]. */
function checksOf({ name, budgets: budget }, summary) {
  const checks = [];
  const atLeast = (key, title) =>
    budget[key] !== undefined &&
    checks.push([`${name} ${title} >= ${budget[key]}`, summary[key].median >= budget[key]]);
  const atMost = (key, title, show) =>
    budget[key] !== undefined &&
    checks.push([`${name} ${title} <= ${show(budget[key])}`, summary[key].median <= budget[key]]);
  atLeast('performance', 'performance');
  atLeast('accessibility', 'accessibility');
  atMost('lcpMs', 'LCP', ms);
  atMost('tbtMs', 'TBT', ms);
  atMost('scriptBytes', 'JavaScript', kb);
  return checks;
}

/** The start case: its runs, its table and its checks. */
async function benchStarts(origin, runs) {
  const sessionPage = await writeSessionPage(origin, START_CASE);
  const { first, repeat } = await measureStarts({
    origin,
    sessionPage,
    runs,
    log: (line) => console.log(line),
  });
  const firstMs = median(first.map((r) => r.ms));
  const repeatMs = median(repeat.map((r) => r.ms));
  const range = (results) =>
    `${ms(Math.min(...results.map((r) => r.ms)))}-${ms(Math.max(...results.map((r) => r.ms)))}`;
  const { latencyMs, downloadBytesPerSecond, uploadBytesPerSecond, cpuSlowdown } = START_THROTTLING;
  console.log(
    `\n/home's status drawn, medians of ${runs} alternating run(s) (${latencyMs} ms round trip, ` +
      `${(downloadBytesPerSecond * 8) / 1e6} Mbit/s down, ${(uploadBytesPerSecond * 8) / 1e3} ` +
      `kbit/s up, CPU ${cpuSlowdown}x slower):`,
  );
  console.log(`  first visit   ${ms(firstMs)} (${range(first)})`);
  console.log(`  repeat visit  ${ms(repeatMs)} (${range(repeat)})`);
  const ratio = repeatMs / firstMs;
  console.log(`  repeat / first ${ratio.toFixed(2)}`);
  const { repeatRatio } = START_CASE.budgets;
  const fetched = [...new Set(repeat.flatMap(networkBeyondStatus))];
  return [
    [`${START_CASE.name} repeat / first <= ${repeatRatio.toFixed(2)}`, ratio <= repeatRatio],
    [
      `${START_CASE.name} repeat start fetches nothing but the status before drawing it` +
        (fetched.length > 0 ? ` (fetched: ${fetched.join(', ')})` : ''),
      fetched.length === 0,
    ],
  ];
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  let port = 0;
  if (!options.build) {
    if (!fs.existsSync(BUILD_INFO)) fail('--no-build: no earlier build in .bench/');
    port = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')).port;
  }
  // The back end listens before the build, so its port (inlined into the build) stays ours.
  const backEnd = await startBackEnd(port);
  let failed = false;
  try {
    if (options.build) {
      console.log(`Building the web export for ${backEnd.origin} ...`);
      const { seconds } = await exportWeb({
        origin: backEnd.origin,
        outputDir: DIST_DIR,
        logFile: BUILD_LOG,
      });
      console.log(`Web export built in ${seconds.toFixed(0)} s`);
      fs.writeFileSync(BUILD_INFO, JSON.stringify({ port: Number(new URL(backEnd.origin).port) }));
    }
    const rows = [];
    const cases = CASES.filter((c) => options.cases.length === 0 || options.cases.includes(c.name));
    for (const benchCase of cases) {
      const sessionPage = benchCase.account && (await writeSessionPage(backEnd.origin, benchCase));
      const runs = [];
      for (let run = 1; run <= options.runs; run++) {
        const f = await measure(backEnd.origin, benchCase, sessionPage, run);
        console.log(
          `${benchCase.name} run ${run}: performance ${f.performance.toFixed(2)}, LCP ${ms(f.lcpMs)}, ` +
            `TBT ${ms(f.tbtMs)}, JS ${kb(f.scriptBytes)}, later ${kb(f.laterScriptBytes)} ` +
            `(machine speed ${Math.round(f.benchmarkIndex)})`,
        );
        runs.push(f);
      }
      rows.push({ benchCase, summary: summarise(runs) });
    }

    if (rows.length > 0) {
      console.log(
        `\nMedians of ${options.runs} run(s), ranges below them ` +
          `(Lighthouse ${lighthouseVersion}, mobile preset, simulated throttling; JS as ` +
          'transferred, and gzip):',
      );
      console.log(table(rows.map((r) => ({ page: r.benchCase.name, summary: r.summary }))));
      console.log(`Reports: ${path.relative(process.cwd(), REPORT_DIR)}/`);
    }

    const checks = rows.flatMap((r) => checksOf(r.benchCase, r.summary));
    if (options.cases.length === 0 || options.cases.includes(START_CASE.name)) {
      checks.push(...(await benchStarts(backEnd.origin, options.runs)));
    }
    console.log('\nBudget:');
    for (const [what, ok] of checks) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${what}`);
    failed = checks.some(([, ok]) => !ok);
  } finally {
    await backEnd.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(`bench:web: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
});
