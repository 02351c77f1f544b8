/**
 * Library modules that the browser's build takes from elsewhere (metro.cjs): parts that the first
 * page would carry without ever using them. Metro resolves a request once for each folder of a
 * library (whichever module of the folder asks first decides for all of them), so a swap stands
 * in for `request` wherever a module of its folder asks for it; `askedBy` names every module of
 * that folder that does. A swap with `within` stands in wherever a module under that folder asks.
 * swaps.node.test.ts checks that each swap still applies and is still safe, and the README says
 * what to re-check on an upgrade. Pre-rendering (a Node bundle) and phones keep the originals.
 */
const path = require('node:path');

const EXPO_ROUTER = path.dirname(require.resolve('expo-router/package.json'));
const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const LINGUI_CORE = path.dirname(require.resolve('@lingui/core/package.json'));

const inRouter = (...files) => files.map((file) => path.join(EXPO_ROUTER, 'build', file));

const WEB_CLIENT_SWAPS = [
  // The loading notice and the error screen read one context of the tab layout; its own module
  // is the same context without the tab bar, its screens and transitions.
  {
    askedBy: inRouter('views/ErrorBoundary.js', 'views/Toast.js'),
    request: '../react-navigation/bottom-tabs',
    to: path.join(
      EXPO_ROUTER,
      'build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
    ),
  },
  // The head manager: the root wraps the app in its provider, and nothing in the browser uses it
  // (the page title is written into the pages when they are pre-rendered and never changes).
  {
    askedBy: inRouter('qualified-entry.js'),
    request: './head',
    to: path.join(__dirname, 'library/no_head_manager.tsx'),
  },
  // The router's built-in sitemap screen: the app turns it off (app.json) and has a /_sitemap
  // of its own. (The index also exports it; the app never imports the index.)
  {
    askedBy: inRouter('ExpoRoot.js', 'exports.js', 'getRoutes.js'),
    request: './views/Sitemap',
    to: path.join(__dirname, 'library/no_sitemap.tsx'),
  },
  // The root's settings of react-native-screens' feature flags, which tune the native screens
  // of phones: the browser draws none.
  {
    askedBy: inRouter('ExpoRoot.js'),
    request: './screensFeatureFlags',
    to: path.join(__dirname, 'library/no_screens_feature_flags.ts'),
  },
  // The stack router, which every navigator of the app uses, from its own module rather than
  // through the stack layout's, which also builds that layout's navigator, header and toolbar
  // when it loads: the app draws no stack layout.
  {
    askedBy: inRouter('views/Navigator.js'),
    request: '../layouts/StackClient',
    to: path.join(EXPO_ROUTER, 'build/layouts/stack-router.js'),
  },
  // React Native for Web's index, where the router asks for `react-native` (the web build turns
  // the router's CommonJS requires into the index, every component and API it has): the parts
  // the router reads, from their own modules.
  {
    within: path.join(EXPO_ROUTER, 'build'),
    request: 'react-native-web/dist/index',
    to: path.join(__dirname, 'library/router_react_native.js'),
  },
  // Lingui's message compiler, for catalogs that arrive uncompiled: the app's are compiled
  // ahead of time (src/locale/compiled_catalogs.ts).
  {
    askedBy: [path.join(LINGUI_CORE, 'dist/index.mjs')],
    request: '@lingui/message-utils/compileMessage',
    to: path.join(__dirname, 'library/no_message_compiler.ts'),
  },
  // Paper's flat text field: every text field of the app is outlined.
  {
    askedBy: [path.join(PAPER, 'lib/module/components/TextInput/TextInput.js')],
    request: './TextInputFlat',
    to: path.join(__dirname, 'library/no_flat_text_input.tsx'),
  },
];

/** The file that stands in for `moduleName` asked for by the origin module, or undefined. */
function webClientSwap(context, moduleName, platform) {
  const environment = context.customResolverOptions?.environment;
  if (platform !== 'web' || environment === 'node' || environment === 'react-server') return;
  const origin = context.originModulePath;
  return WEB_CLIENT_SWAPS.find(
    (swap) =>
      swap.request === moduleName &&
      (swap.within === undefined
        ? path.dirname(swap.askedBy[0]) === path.dirname(origin)
        : origin.startsWith(swap.within + path.sep)),
  )?.to;
}

module.exports = { WEB_CLIENT_SWAPS, webClientSwap };
