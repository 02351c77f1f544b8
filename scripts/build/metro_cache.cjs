/**
 * Where Metro keeps its cache for one back-end origin. The origin is inlined into the bundle when
 * a module is transformed, so each origin has a cache of its own (metro.config.js).
 *
 * Every build for a new origin starts a new folder, and the end-to-end suite builds for a free
 * port each run: only the folders used last are kept, so the cache does not grow without end.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** How many origins' caches survive: enough for the builds that run at once here. */
const KEPT_ORIGIN_CACHES = 4;

/** The cache folder of `origin` under `root`, marked as used now. */
function claimOriginCache(root, origin) {
  const key = crypto.createHash('sha256').update(origin).digest('hex').slice(0, 16);
  const dir = path.join(root, key);
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  pruneOriginCaches(root, KEPT_ORIGIN_CACHES);
  return dir;
}

/**
 * Removes all but the `keep` folders used last. A build whose folder goes meanwhile only loses
 * its cache: Metro makes the folders it writes to again.
 */
function pruneOriginCaches(root, keep) {
  const folders = [];
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const dir = path.join(root, entry.name);
    try {
      folders.push({ dir, used: fs.statSync(dir).mtimeMs });
    } catch {
      // Removed by another build in between.
    }
  }
  folders.sort((a, b) => b.used - a.used);
  for (const { dir } of folders.slice(keep)) {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { claimOriginCache, pruneOriginCaches, KEPT_ORIGIN_CACHES };
