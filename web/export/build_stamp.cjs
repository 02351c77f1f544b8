/**
 * Writes which build this is into the web export's scripts (src/platform/build_info.web.ts): the app's
 * version from app.json, and a build id that is a hash of the export's contents, taken over its
 * files with the id's placeholder still in place, so that it is a function of those contents
 * alone (no clock, no chance). Each text takes the place of its placeholder's quoted literal,
 * padded with spaces after the closing quote to the same length, so that nothing after it in
 * the script moves (a source map stays true).
 *
 * A script's name carries a hash of its content, and hosts keep such files for a year: a script
 * that the stamp changes is given the name of its new content, and so is every script that
 * names it (the entry names the screens' scripts), up to the pages, which keep their names.
 *
 * CommonJS, like the build script that runs it (export_web.cjs).
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { SCRIPTS_DIR } = require('./compile_hints.cjs');

/** The placeholders' texts, as src/platform/build_info.web.ts holds them. */
const VERSION_PLACEHOLDER = '__KESTORA_VERSION_PLACEHOLDER__';
const BUILD_ID_PLACEHOLDER = '__KESTORA_BUILD_ID__';
/** Hex digits of the build id: enough to tell any two builds apart, short enough to read out. */
const BUILD_ID_LENGTH = 12;

/** A script named by its content: `name-<md5>.js`, as the export names them. */
const HASHED_SCRIPT = /^(.+)-[0-9a-f]{32}\.js$/;
/** The files that can name a script: pages, scripts and their source maps. */
const NAMING_FILES = new Set(['.html', '.js', '.map']);

/** Every file under `dir`, by its path relative to it (with `/`), in a fixed order. */
function filesOf(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep))
    .map((parts) => parts.join('/'))
    .sort();
}

/**
 * The build id of the export in `distDir`: a hash of every file's path and bytes, in the order
 * of their paths.
 */
function buildIdOf(distDir) {
  const hash = createHash('sha256');
  for (const name of filesOf(distDir)) {
    const body = fs.readFileSync(path.join(distDir, name));
    hash.update(`${name}\0${body.length}\0`).update(body);
  }
  return hash.digest('hex').slice(0, BUILD_ID_LENGTH);
}

/**
 * `text` with every quoted literal of `placeholder` holding `value` instead, padded to the same
 * length; and how many there were.
 */
function fillPlaceholder(text, placeholder, value) {
  let count = 0;
  const filled = text.replace(new RegExp(`(["'])${placeholder}\\1`, 'g'), (literal) => {
    count += 1;
    return JSON.stringify(value).padEnd(literal.length, ' ');
  });
  return { text: filled, count };
}

/**
 * Fills `placeholder` with `value` in every script of the export in `distDir` and returns those
 * changed (paths relative to `distDir`). Throws when no script holds it (the module or its
 * placeholder changed) or when the value is longer than the placeholder.
 */
function stampScripts(distDir, placeholder, value) {
  if (JSON.stringify(value).length > placeholder.length + 2) {
    throw new Error(`${JSON.stringify(value)} is longer than its placeholder ${placeholder}`);
  }
  const scriptsDir = SCRIPTS_DIR.split(path.sep).join('/');
  const changed = [];
  for (const name of filesOf(distDir)) {
    if (path.posix.dirname(name) !== scriptsDir || !name.endsWith('.js')) continue;
    const file = path.join(distDir, name);
    const filled = fillPlaceholder(fs.readFileSync(file, 'utf8'), placeholder, value);
    if (filled.count === 0) continue;
    fs.writeFileSync(file, filled.text);
    changed.push(name);
  }
  if (changed.length === 0) {
    throw new Error(
      `No script of the export holds ${placeholder} (src/platform/build_info.web.ts)`,
    );
  }
  return changed;
}

/**
 * Renames each script of `changed` (paths relative to `distDir`) after its new content, with its
 * source map, writes the new name into every file that names it, and so on for each script that
 * changes thereby. Pages keep their names. Throws on scripts that name each other in a circle.
 */
function renameChanged(distDir, changed) {
  const original = new Map(
    filesOf(distDir)
      .filter((name) => NAMING_FILES.has(path.extname(name)))
      .map((name) => [name, fs.readFileSync(path.join(distDir, name), 'utf8')]),
  );
  const texts = new Map(original);
  const stem = (name) => path.posix.basename(name, '.js');
  const pending = [...changed];
  // A chain of scripts naming each other ends at the pages; a circle would not end.
  let renamesLeft = texts.size * 4;
  while (pending.length > 0) {
    const name = pending.shift();
    const match = HASHED_SCRIPT.exec(path.posix.basename(name));
    if (match === null) continue;
    const hash = createHash('md5').update(texts.get(name)).digest('hex');
    const newName = path.posix.join(path.posix.dirname(name), `${match[1]}-${hash}.js`);
    if (newName === name) continue;
    if (--renamesLeft < 0) throw new Error(`Scripts of ${distDir} name each other in a circle`);
    for (const suffix of ['', '.map']) {
      if (!texts.has(name + suffix)) continue;
      texts.set(newName + suffix, texts.get(name + suffix));
      texts.delete(name + suffix);
    }
    for (const [other, text] of texts) {
      if (!text.includes(stem(name))) continue;
      texts.set(other, text.replaceAll(stem(name), stem(newName)));
      if (other !== newName && !pending.includes(other)) pending.push(other);
    }
  }
  for (const name of original.keys()) {
    if (!texts.has(name)) fs.rmSync(path.join(distDir, name));
  }
  for (const [name, text] of texts) {
    if (original.get(name) !== text) fs.writeFileSync(path.join(distDir, name), text);
  }
}

/**
 * Writes the version and the build id into the scripts of the export in `distDir`, and names
 * the scripts that changed (and those naming them) after their new contents.
 *
 * @param {string} distDir
 * @param {{ version: string }} options the app's version
 * @returns {{ buildId: string }}
 */
function stampBuild(distDir, { version }) {
  // The version first, so that the id covers it too.
  const withVersion = stampScripts(distDir, VERSION_PLACEHOLDER, version);
  const buildId = buildIdOf(distDir);
  const withId = stampScripts(distDir, BUILD_ID_PLACEHOLDER, buildId);
  renameChanged(distDir, [...new Set([...withVersion, ...withId])]);
  return { buildId };
}

module.exports = {
  BUILD_ID_LENGTH,
  BUILD_ID_PLACEHOLDER,
  VERSION_PLACEHOLDER,
  stampBuild,
};
