/**
 * Where Metro keeps its cache for one set of build settings. The EXPO_PUBLIC_* settings (the
 * back end's origin among them) are inlined into the bundle when a module is transformed, so
 * each set has a cache of its own (metro.config.js).
 *
 * Every build for a new origin starts a new folder, and the end-to-end suite builds for a free
 * port each run: only the folders used last are kept, so the cache does not grow without end.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** How many origins' caches survive: enough for the builds that run at once here. */
const KEPT_ORIGIN_CACHES = 4;

/**
 * The EXPO_PUBLIC_* settings of a build as one text, the same whatever their order in the
 * environment. An empty value is left out, as the app reads it like an unset one.
 */
function inlinedSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== '')
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

/**
 * The cache folder under `root` of a build whose inlined settings (inlinedSettings, the origin
 * among them) are `settings`, marked as used now.
 */
function claimOriginCache(root, settings) {
  const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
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
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another build is writing into it (ENOTEMPTY): it stays until a later build prunes it.
    }
  }
}

module.exports = { claimOriginCache, inlinedSettings, pruneOriginCaches, KEPT_ORIGIN_CACHES };
