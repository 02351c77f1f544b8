/**
 * Library modules that the browser's build takes from elsewhere (metro.cjs), each for the
 * module named by `from` asking for `request`: parts that the first page would carry without
 * ever using them. swaps.node.test.ts checks that each still applies and is still safe, and the
 * README says what to re-check on an upgrade. Pre-rendering (a Node
 * bundle) and phones keep the originals.
 */
const path = require('node:path');

const EXPO_ROUTER = path.dirname(require.resolve('expo-router/package.json'));
const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const LINGUI_CORE = path.dirname(require.resolve('@lingui/core/package.json'));
const SAFE_AREA = path.dirname(require.resolve('react-native-safe-area-context/package.json'));
const NO_HEAD_MANAGER = path.join(__dirname, 'app/no_head_manager.tsx');

const WEB_CLIENT_SWAPS = [
  // The loading notice and the error screen read one context of the tab layout; its own module
  // is the same context without the tab bar, its screens and transitions.
  ...['views/Toast.js', 'views/ErrorBoundary.js'].map((from) => ({
    from: path.join(EXPO_ROUTER, 'build', from),
    request: '../react-navigation/bottom-tabs',
    to: path.join(
      EXPO_ROUTER,
      'build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
    ),
  })),
  // The head manager: the page title, its one use, is written into the pages when they are
  // pre-rendered and never changes, so in the browser the manager and its provider do nothing.
  {
    from: path.join(EXPO_ROUTER, 'build/qualified-entry.js'),
    request: './head',
    to: NO_HEAD_MANAGER,
  },
  {
    from: path.join(__dirname, '..', 'src/navigation/page_title.web.tsx'),
    request: 'expo-router/head',
    to: NO_HEAD_MANAGER,
  },
  // The router's built-in sitemap screen: the app turns it off (app.json) and has a /_sitemap
  // of its own.
  ...['ExpoRoot.js', 'getRoutes.js'].map((from) => ({
    from: path.join(EXPO_ROUTER, 'build', from),
    request: './views/Sitemap',
    to: path.join(__dirname, 'app/no_sitemap.tsx'),
  })),
  // The stack layout's navigator, built when the module that also defines the stack router
  // loads: the app uses the router, never the layout.
  {
    from: path.join(EXPO_ROUTER, 'build/layouts/StackClient.js'),
    request: '../fork/native-stack/createNativeStackNavigator',
    to: path.join(__dirname, 'app/no_native_stack.tsx'),
  },
  // The safe-area provider's measuring view: a page that asks for no insets has none, and the
  // app's provider starts with the page's metrics.
  {
    from: path.join(SAFE_AREA, 'lib/module/SafeAreaContext.js'),
    request: './NativeSafeAreaProvider',
    to: path.join(__dirname, 'app/no_safe_area_measurement.tsx'),
  },
  // Lingui's message compiler, for catalogs that arrive uncompiled: the app's are compiled
  // ahead of time (src/locale/compiled_catalogs.ts).
  {
    from: path.join(LINGUI_CORE, 'dist/index.mjs'),
    request: '@lingui/message-utils/compileMessage',
    to: path.join(__dirname, 'app/no_message_compiler.ts'),
  },
  // Paper's flat text field: every text field of the app is outlined.
  {
    from: path.join(PAPER, 'lib/module/components/TextInput/TextInput.js'),
    request: './TextInputFlat',
    to: path.join(__dirname, 'app/no_flat_text_input.tsx'),
  },
];

/** The file that stands in for `moduleName` asked for by the origin module, or undefined. */
function webClientSwap(context, moduleName, platform) {
  const environment = context.customResolverOptions?.environment;
  if (platform !== 'web' || environment === 'node' || environment === 'react-server') return;
  return WEB_CLIENT_SWAPS.find(
    (swap) => swap.request === moduleName && swap.from === context.originModulePath,
  )?.to;
}

module.exports = { WEB_CLIENT_SWAPS, webClientSwap };
