/**
 * The pages of the web export run no inline script, so that a host's policy of
 * `script-src 'self'` needs no hashes: the start script (page_start.ts) is built into a file of
 * the export, named by its content like the app's own scripts, and the page loads it from there.
 * Expo writes one inline script of its own into every page, a flag that asks the app to take the
 * pre-rendered elements over instead of drawing afresh; this app always draws afresh (a fresh
 * drawing is done in small slices, a take-over in one long blocking pass), so the flag goes.
 *
 * CommonJS, like the build script that runs it (export_web.cjs).
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const { SCRIPTS_DIR } = require('./compile_hints.cjs');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Where the pre-rendered pages ask for the start script (PAGE_START_SRC, app/page_marks.ts). */
const PAGE_START_SRC = '/page_start.js';
/**
 * Expo's hydration flag, whatever element carries it: Expo wrote it as a module script of its
 * own, and now hands it to React's renderer as its bootstrap script (`<script id="_R_">`).
 */
const HYDRATION_FLAG = /<script\b[^>]*>globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/g;

// A script element without a src attribute: its text is code the page would run inline.
const SCRIPT_START_TAG = /<script\b([^>]*)>/gi;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=/i;

/** The start script, minified, as Metro would resolve its modules for the web. */
async function buildPageStart() {
  const result = await esbuild.build({
    stdin: {
      contents:
        "import { startPage, startPageLanguage } from './page_start';\n" +
        'const language = startPageLanguage(document.documentElement, navigator.languages);\n' +
        'startPage(document, () => localStorage, language);\n',
      resolveDir: path.join(REPO_ROOT, 'src/first_page'),
      sourcefile: 'page_start_entry.ts',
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
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Every page file under `dir`. */
function pageFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The start tags of the inline script elements of a page. */
function inlineScripts(html) {
  return [...html.matchAll(SCRIPT_START_TAG)]
    .filter(([, attributes = '']) => !SRC_ATTRIBUTE.test(attributes))
    .map(([tag]) => tag);
}

/**
 * Writes the start script into the export in `distDir`, points every page at it and takes
 * Expo's hydration flag out of them. Throws if a page still has an inline script afterwards, or
 * a page lacks the start script (a changed page frame, or a new inline script in Expo's pages).
 *
 * @param {string} distDir
 * @returns {Promise<{ script: string, pages: string[] }>} the start script's path in the export
 *   and the pages rewritten
 */
async function moveScriptsOutOfPages(distDir) {
  const code = await buildPageStart();
  const hash = createHash('md5').update(code).digest('hex');
  const src = `/${SCRIPTS_DIR.split(path.sep).join('/')}/page_start-${hash}.js`;
  fs.mkdirSync(path.join(distDir, SCRIPTS_DIR), { recursive: true });
  fs.writeFileSync(path.join(distDir, src), code);

  const pages = pageFiles(distDir);
  for (const file of pages) {
    const html = fs.readFileSync(file, 'utf8');
    const startTag = `<script src="${PAGE_START_SRC}"></script>`;
    if (!html.includes(startTag)) throw new Error(`${file} does not load ${PAGE_START_SRC}`);
    const rewritten = html
      .replace(HYDRATION_FLAG, '')
      .replace(startTag, `<script src="${src}"></script>`);
    const inline = inlineScripts(rewritten);
    if (inline.length > 0) {
      throw new Error(`${file} still runs inline scripts: ${inline.join(' ')}`);
    }
    fs.writeFileSync(file, rewritten);
  }
  return { script: src, pages };
}

module.exports = { PAGE_START_SRC, inlineScripts, moveScriptsOutOfPages, pageFiles };
