// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/file-store');
const { getDefaultConfig } = require('expo/metro-config');

const { webClientSwap } = require('./metro_web_swaps');
const { claimOriginCache } = require('./scripts/metro_cache.cjs');

const config = getDefaultConfig(__dirname);

// The back end's origin is inlined into the bundle when a module is transformed, but Metro's
// cache keys know nothing of it, and Expo keeps the cache in the machine-wide temp folder: two
// builds for different origins (even in different checkouts) would hand each other their
// transformed modules. Each origin gets a cache of this project's own, and the origin is part
// of every cache key as well.
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? '';
config.cacheVersion = `${config.cacheVersion ?? ''}|api-origin=${apiOrigin}`;
config.cacheStores = [
  new FileStore({
    root: claimOriginCache(path.join(__dirname, 'node_modules', '.cache', 'metro'), apiOrigin),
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
// expo-router's native tabs draw Material Symbols icons on Android through expo-symbols, which
// brings the 976 KB Material Symbols font along. The app has no native tabs: the router's own
// stand-in (the one EXPO_ROUTER_DISABLE_NATIVE_TABS_MD selects) keeps the font out.
const NATIVE_TABS_SYMBOLS =
  /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]utils[\\/]materialIconConverter\.android\.js$/;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  const swap = webClientSwap(context, moduleName, platform);
  if (swap) return { type: 'sourceFile', filePath: swap };
  const resolution = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  if (resolution.type === 'sourceFile' && NATIVE_TABS_SYMBOLS.test(resolution.filePath)) {
    return {
      type: 'sourceFile',
      filePath: resolution.filePath.replace(
        /materialIconConverter\.android\.js$/,
        'materialIconConverter-not-implemented.js',
      ),
    };
  }
  return resolution;
};

module.exports = config;

// Web builds evaluate a module when it is first used rather than when it is first imported:
// most of what the libraries' index files bring in is never used on the first page, and the
// evaluation of the rest is spread over the first drawing instead of one long block at start.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
