// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/file-store');
const { getDefaultConfig } = require('expo/metro-config');

const { claimOriginCache, inlinedSettings } = require('./scripts/metro/metro_cache.cjs');
const { withWebFirstPage } = require('./web/metro.cjs');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* settings (the back end's origin, the refusal of simulated positions) are
// inlined into the bundle when a module is transformed, but Metro's cache keys know nothing of
// them, and Expo keeps the cache in the machine-wide temp folder: two builds with different
// settings (even in different checkouts) would hand each other their transformed modules. Each
// set of settings gets a cache of this project's own, and is part of every cache key as well.
const settings = inlinedSettings(process.env);
config.cacheVersion = `${config.cacheVersion ?? ''}|${settings}`;
config.cacheStores = [
  new FileStore({
    root: claimOriginCache(path.join(__dirname, 'node_modules', '.cache', 'metro'), settings),
  }),
];

// Every build draws its icons from a subset of the Material Community font (src/ui/app_icons.tsx):
// the full font is 1.3 MB, and its glyph map alone some 50 KB of compressed script.
const APP_ICONS = path.join(__dirname, 'src/ui/app_icons.tsx');
// Paper tries each of these in turn; Expo maps the last one to the second.
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withWebFirstPage(config);
