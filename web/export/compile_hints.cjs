/**
 * Marks the web build's scripts for eager compilation. Chromium's script engine compiles a
 * function only when it is first called unless told otherwise, and that compile runs on the
 * page's main thread, in the middle of start-up. Nearly everything in these scripts runs as soon
 * as they load, so each starts with the engine's file-wide hint, and the whole file is compiled
 * while it downloads, off the main thread (on this build's first page it took about a third off
 * the blocking time). Other browsers read the hint as a plain comment.
 *
 * CommonJS, like the build script that runs it (export_web.cjs).
 */
const fs = require('node:fs');
const path = require('node:path');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Where `expo export --platform web` writes the scripts, inside the output folder. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * Source maps describe the file line by line: the hint adds a line at the top, so every
 * mapping moves down by one (an empty first line in `mappings`, or one more line of offset for
 * each section of an index map).
 */
function shiftSourceMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Puts the hint at the top of every script of the web export in `distDir`, and moves each
 * script's source map (if the export wrote one) to match. A script that has the hint already
 * is left as it is, so running this twice changes nothing.
 *
 * @param {string} distDir
 * @returns {Promise<string[]>} the scripts that were changed
 */
async function addCompileHints(distDir) {
  const dir = path.join(distDir, SCRIPTS_DIR);
  const names = await fs.promises.readdir(dir).catch((error) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const changed = [];
  for (const name of names.filter((n) => n.endsWith('.js'))) {
    const file = path.join(dir, name);
    const text = await fs.promises.readFile(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const mapFile = `${file}.map`;
    const map = await fs.promises.readFile(mapFile, 'utf8').catch((error) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (map !== undefined) {
      await fs.promises.writeFile(mapFile, JSON.stringify(shiftSourceMap(JSON.parse(map))));
    }
    await fs.promises.writeFile(file, COMPILE_HINT + text);
    changed.push(file);
  }
  return changed;
}

module.exports = { COMPILE_HINT, SCRIPTS_DIR, addCompileHints };
