/**
 * Which files of the web build the demo back end compresses, and the brotli copies it serves
 * (server/static_files.ts): written once per build (scripts/export_web.cjs) at the highest
 * quality, which is too slow to do per request.
 *
 * CommonJS, so that the plain Node build script and the TypeScript back end both load it.
 */
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);

/** Formats worth compressing; already-compressed ones (png, jpeg, woff2, ...) gain nothing. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);
const MIN_COMPRESS_BYTES = 1024;
/** What a brotli copy adds to its file's name. */
const BROTLI_SUFFIX = '.br';

/** @param {string} file @param {number} size */
function worthCompressing(file, size) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESS_BYTES;
}

/**
 * Writes a brotli copy beside every file of the build worth compressing; a copy older than its
 * file is written anew.
 *
 * @param {string} distDir
 * @returns {Promise<void>}
 */
async function precompressBuild(distDir) {
  const entries = await fs.promises.readdir(distDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && !entry.name.endsWith(BROTLI_SUFFIX))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const stats = await fs.promises.stat(file);
      if (!worthCompressing(file, stats.size)) return;
      const copy = await fs.promises.stat(file + BROTLI_SUFFIX).catch(() => undefined);
      if (copy?.isFile() && copy.mtimeMs >= stats.mtimeMs) return;
      const body = await fs.promises.readFile(file);
      const compressed = await brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      await fs.promises.writeFile(file + BROTLI_SUFFIX, compressed);
    }),
  );
}

module.exports = { BROTLI_SUFFIX, precompressBuild, worthCompressing };
