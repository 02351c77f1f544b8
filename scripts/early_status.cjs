/**
 * The web page's own status script (src/navigation/early_status.ts): built on its own, apart
 * from the app's bundle, and written into each page that carries the signed-in shell, so that
 * it runs as the page is read, long before the app's script has arrived. The back end's page
 * policy allows it by its hash, taken from the page as served (server/security_headers.ts).
 *
 * CommonJS, like the build script that runs it (scripts/export_web.cjs).
 */
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const REPO_ROOT = path.resolve(__dirname, '..');
/** Marks the pages pre-rendered as the signed-in shell (SIGNED_IN_SHELL_ID, src/navigation/guard.ts). */
const SHELL_MARK = 'id="signed-in-shell"';
const BODY_END = '</body>';

/**
 * The script for the back end at `origin`, as one minified expression. Module files resolve as
 * Metro resolves them for the web (a `.web.ts` before a `.ts`), and the origin is inlined as the
 * app's own build inlines it.
 *
 * @param {string} origin
 * @returns {Promise<string>}
 */
async function buildEarlyStatusScript(origin) {
  const result = await esbuild.build({
    stdin: {
      contents: "import { startEarlyStatus } from './early_status';\nstartEarlyStatus();\n",
      resolveDir: path.join(REPO_ROOT, 'src', 'navigation'),
      sourcefile: 'early_status_page.ts',
      loader: 'ts',
    },
    absWorkingDir: REPO_ROOT,
    tsconfig: path.join(REPO_ROOT, 'tsconfig.json'),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    define: { 'process.env.EXPO_PUBLIC_API_ORIGIN': JSON.stringify(origin) },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  // The page's parser ends a script element at the first "</script", wherever it stands.
  if (/<\/script/i.test(code)) throw new Error('The early status script contains "</script"');
  return code;
}

/** Every page file under `dir`. */
function pageFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the script into every shell page of the web export in `distDir`, at the end of its
 * body: after the page's first script, before the app's (deferred) scripts run. A page that
 * has it already is left as it is.
 *
 * @param {string} distDir
 * @param {string} origin the back end's origin the export was built for
 * @returns {Promise<string[]>} the pages written
 */
async function addEarlyStatusScript(distDir, origin) {
  const element = `<script>${await buildEarlyStatusScript(origin)}</script>`;
  const written = [];
  for (const file of pageFiles(distDir)) {
    const html = fs.readFileSync(file, 'utf8');
    if (!html.includes(SHELL_MARK) || html.includes(element)) continue;
    const at = html.lastIndexOf(BODY_END);
    if (at < 0) throw new Error(`${file} has no ${BODY_END}`);
    fs.writeFileSync(file, html.slice(0, at) + element + html.slice(at));
    written.push(file);
  }
  return written;
}

module.exports = { addEarlyStatusScript, buildEarlyStatusScript };
