/**
 * Which files of the web build are worth compressing, and their brotli and gzip copies, which the
 * demo back end (server/static_files.ts) and nginx (web/host/kestora.nginx.conf) serve: written
 * once per build (web/export/export_web.cjs) at the highest quality, which is too slow to do per
 * request.
 *
 * CommonJS, so that the plain Node build script and the TypeScript back end both load it.
 */
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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
/** What a copy adds to its file's name, by its coding (the `Content-Encoding` it is sent with). */
const COPY_SUFFIXES = Object.freeze({ br: '.br', gzip: '.gz' });
const SUFFIXES = Object.values(COPY_SUFFIXES);

/** @param {string} name */
function isCopy(name) {
  return SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/** @type {Record<keyof typeof COPY_SUFFIXES, (body: Buffer) => Promise<Buffer>>} */
const COMPRESSORS = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** @param {string} file @param {number} size */
function worthCompressing(file, size) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESS_BYTES;
}

/**
 * Writes a brotli and a gzip copy beside every file of the build worth compressing; a copy older
 * than its file is written anew.
 *
 * @param {string} distDir
 * @returns {Promise<void>}
 */
async function precompressBuild(distDir) {
  const entries = await fs.promises.readdir(distDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && !isCopy(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const stats = await fs.promises.stat(file);
      if (!worthCompressing(file, stats.size)) return;
      let body;
      for (const [coding, suffix] of Object.entries(COPY_SUFFIXES)) {
        const copy = await fs.promises.stat(file + suffix).catch(() => undefined);
        if (copy?.isFile() && copy.mtimeMs >= stats.mtimeMs) continue;
        body ??= await fs.promises.readFile(file);
        await fs.promises.writeFile(file + suffix, await COMPRESSORS[coding](body));
      }
    }),
  );
}

module.exports = { COPY_SUFFIXES, isCopy, precompressBuild, worthCompressing };
