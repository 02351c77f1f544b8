/**
 * The web export for one back-end origin, as the demo, the end-to-end setup and the bench build
 * it. The origin is inlined into the bundle when it is built, so every caller names it; Metro's
 * cache is the project's own per origin (metro.config.js), so builds for different origins may
 * run at once and an earlier build's origin never leaks into a later one.
 *
 * CommonJS, so that plain Node ESM scripts and TypeScript loaded as CommonJS can both load it.
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const APP_VERSION = require('../../app.json').expo.version;
const { DEFAULT_API_ORIGIN, redactOrigin } = require('../../src/build_settings.js');

const { stampBuild } = require('./build_stamp.cjs');
const { addCompileHints } = require('./compile_hints.cjs');
const { writeInstalledAppFiles } = require('./installed_app.cjs');
const { moveScriptsOutOfPages } = require('./page_scripts.cjs');
const { precompressBuild } = require('./precompress.cjs');
const { generateServiceWorker } = require('./service_worker.cjs');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const LOG_TAIL_LINES = 40;
/** The version the phone builds carry too. */

/**
 * What the build adds to Expo's export in `outputDir`, in order: the pages and scripts first,
 * then the worker that keeps them, then the compressed copies, made of the finished files (the
 * worker's among them). The build id is a hash of the files as
 * they are when it is taken (the installed app's files among them), before the changes made the
 * same way in every build.
 *
 * @param {string} outputDir
 * @returns {Promise<string>} the build id
 */
async function finishExport(outputDir) {
  await moveScriptsOutOfPages(outputDir);
  await writeInstalledAppFiles(outputDir);
  const { buildId } = stampBuild(outputDir, { version: APP_VERSION });
  await addCompileHints(outputDir);
  await generateServiceWorker(outputDir);
  await precompressBuild(outputDir);
  return buildId;
}

/**
 * Builds the web export for `origin` into `outputDir` (emptied first): pages that run no inline
 * script (page_scripts.cjs), the manifest and icons that make it installable (installed_app.cjs),
 * scripts that know which build they are (build_stamp.cjs) and are marked for eager compilation
 * (compile_hints.cjs), the service worker that keeps them for a start with no network
 * (service_worker.cjs), and the compressed copies of its files that a host serves as they are
 * (precompress.cjs).
 *
 * @param {object} options
 * @param {string} options.origin the back end's origin, inlined as EXPO_PUBLIC_API_ORIGIN
 * @param {string} options.outputDir where the export goes
 * @param {Record<string, string>} [options.settings] further EXPO_PUBLIC_* settings for the build
 * @param {string} [options.logFile] the build's output goes here (its tail into the error on a
 *   failure); without it, to this process's terminal
 * @param {AbortSignal} [options.signal] stops the build
 * @returns {Promise<{ seconds: number, buildId: string }>} how long the build took, and the
 *   build id the export's scripts carry
 */
function exportWeb({ origin, outputDir, settings = {}, logFile, signal }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  let log;
  if (logFile !== undefined) {
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    log = fs.openSync(logFile, 'w');
  }
  const expoCli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          ...settings,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_ORIGIN: origin,
        },
        stdio: log === undefined ? 'inherit' : ['ignore', log, log],
        signal,
      },
    );
    let spawnError;
    child.on('error', (error) => {
      spawnError = error;
    });
    child.on('close', (code, exitSignal) => {
      if (log !== undefined) fs.closeSync(log);
      const seconds = (Date.now() - started) / 1000;
      if (code === 0 && fs.existsSync(path.join(outputDir, 'index.html'))) {
        finishExport(outputDir).then((buildId) => resolve({ seconds, buildId }), reject);
        return;
      }
      let why =
        code === 0 ? `it left no index.html in ${outputDir}` : (exitSignal ?? `exit code ${code}`);
      if (spawnError !== undefined) why = spawnError.message;
      let detail = '';
      if (logFile !== undefined) {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-LOG_TAIL_LINES);
        detail = `; full log: ${logFile}\n${tail.join('\n')}`;
      }
      reject(new Error(`The web export for ${redactOrigin(origin)} failed (${why})${detail}`));
    });
  });
}

module.exports = { exportWeb };

// `npm run build:web`: the web export for EXPO_PUBLIC_API_ORIGIN (or the app's default) in dist/.
if (require.main === module) {
  const origin = process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN;
  const outputDir = path.join(REPO_ROOT, 'dist');
  exportWeb({ origin, outputDir }).then(
    ({ seconds, buildId }) =>
      console.log(
        `Web export for ${origin} in ${outputDir} (${seconds.toFixed(0)} s), build ${buildId}`,
      ),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
