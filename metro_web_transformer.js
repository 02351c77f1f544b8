/**
 * Expo's Babel transformer, reading the library modules that metro_web_swaps.js edits for the
 * web build as edited.
 */
const path = require('node:path');

const { getCacheKey: cacheKeyOfFiles } = require('@expo/metro/metro-cache-key');
const upstream = require('@expo/metro-config/build/babel-transformer');

const { webSource } = require('./web/swaps.cjs');

module.exports = {
  ...upstream,
  transform(args) {
    const file = path.resolve(args.options.projectRoot, args.filename);
    const src = webSource(file, args.src, args.options.platform);
    return upstream.transform(src === args.src ? args : { ...args, src });
  },
  // The edits are part of every transformed module's cache key.
  getCacheKey(options) {
    const edits = cacheKeyOfFiles([__filename, require.resolve('./web/swaps.cjs')]);
    return `${upstream.getCacheKey(options)}|${edits}`;
  },
};
