/**
 * The library modules the browser's build swaps for smaller ones (swaps.cjs). Each
 * swap must still apply (an upgrade that moves a module or renames a request turns it off
 * silently), and what it leaves out must stay unused: these checks fail first when either
 * changes, and the README says what to re-check then.
 */
import fs from 'node:fs';
import path from 'node:path';

const { WEB_CLIENT_SWAPS, webClientSwap } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS file of Metro's
  require('./swaps.cjs') as {
    WEB_CLIENT_SWAPS: { from: string; request: string; to: string }[];
    webClientSwap: (
      context: { originModulePath: string; customResolverOptions?: { environment?: string } },
      moduleName: string,
      platform: string | null,
    ) => string | undefined;
  };

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_ROUTER_BUILD = path.join(REPO_ROOT, 'node_modules/expo-router/build');
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** Every file under `dir` whose name matches `pattern`. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name));
}

/** The app's own source files (tests left out) whose name matches `pattern`. */
function appSources(pattern: RegExp): string[] {
  return filesUnder(path.join(REPO_ROOT, 'src'), pattern).filter(
    (file) => !/\.test\.tsx?$/.test(file),
  );
}

/** The binding a CommonJS build file gives `require(request)`, e.g. `bottom_tabs_1`. */
function bindingOf(source: string, request: string): string {
  const match = new RegExp(`(?:const|var) (\\w+) = require\\("${request}"\\)`).exec(source);
  if (!match?.[1]) throw new Error(`no require("${request}")`);
  return match[1];
}

/**
 * Each `<Name ...>` element of a TSX source, as the text of its own attributes: what nested
 * braces hold (such as another element given as a prop) is left out.
 */
function ownAttributesOf(source: string, name: string): string[] {
  const tags: string[] = [];
  for (const match of source.matchAll(new RegExp(`<${name}(?=[\\s/>])`, 'g'))) {
    let depth = 0;
    let own = '';
    for (let i = match.index + match[0].length; i < source.length; i++) {
      const c = source[i];
      if (c === '{') depth += 1;
      else if (c === '}') depth -= 1;
      else if (c === '>' && depth === 0) break;
      else if (depth === 0) own += c;
    }
    tags.push(own);
  }
  return tags;
}

/** The members read from a binding: `x_1.A.B` gives "A.B". */
function membersRead(source: string, binding: string): Set<string> {
  return new Set(
    [...source.matchAll(new RegExp(`\\b${binding}\\.([\\w.]+)`, 'g'))].map((m) => m[1] ?? ''),
  );
}

describe('the web build swaps', () => {
  it.each(WEB_CLIENT_SWAPS.map((s) => [path.relative(REPO_ROOT, s.from), s.request, s]))(
    '%s still asks for %s, and its stand-in exists',
    (_, request, swap) => {
      const source = read(swap.from);
      const asked = [`require("${request}")`, `require('${request}')`, `from '${request}'`];
      expect(asked.some((form) => source.includes(form))).toBe(true);
      expect(fs.existsSync(swap.to)).toBe(true);
    },
  );

  it('the loading notice and error screen read nothing of the tab layout but its context', () => {
    const index = read(path.join(EXPO_ROUTER_BUILD, 'react-navigation/bottom-tabs/index.js'));
    // The index hands on this very module's context: the swap changes no object.
    expect(index).toContain('require("./utils/BottomTabBarHeightContext")');
    for (const from of ['views/Toast.js', 'views/ErrorBoundary.js']) {
      const source = read(path.join(EXPO_ROUTER_BUILD, from));
      const binding = bindingOf(source, '../react-navigation/bottom-tabs');
      expect([...membersRead(source, binding)]).toEqual(['BottomTabBarHeightContext']);
    }
  });

  it('nothing but the root and the page title uses the head manager', () => {
    const entry = read(path.join(EXPO_ROUTER_BUILD, 'qualified-entry.js'));
    expect([...membersRead(entry, bindingOf(entry, './head'))]).toEqual(['Head.Provider']);
    const routerUsers = filesUnder(EXPO_ROUTER_BUILD, /\.js$/).filter((file) =>
      /require\("(\.\.?\/)+head(\/index)?"\)|require\("expo-router\/head"\)/.test(read(file)),
    );
    expect(routerUsers.map((f) => path.relative(EXPO_ROUTER_BUILD, f))).toEqual([
      'qualified-entry.js',
    ]);
    const appUsers = filesUnder(path.join(REPO_ROOT, 'src'), /\.tsx?$/).filter((file) =>
      /from 'expo-router\/head'/.test(read(file)),
    );
    expect(appUsers.map((f) => path.relative(REPO_ROOT, f))).toEqual([
      'src/navigation/page_title.web.tsx',
    ]);
  });

  const { from, request, to } = WEB_CLIENT_SWAPS[0]!;
  it.each([
    ['the browser', 'web', undefined, from, to],
    ['pre-rendering', 'web', 'node', from, undefined],
    ['server components', 'web', 'react-server', from, undefined],
    ['a phone', 'android', undefined, from, undefined],
    ['another module asking the same', 'web', undefined, path.join(REPO_ROOT, 'x.js'), undefined],
  ])('applies to %s only as it should', (_, platform, environment, origin, expected) => {
    const context = { originModulePath: origin, customResolverOptions: { environment } };
    expect(webClientSwap(context, request, platform)).toBe(expected);
  });

  it("the router's sitemap is off, so its built-in screen is never drawn", () => {
    const appJson = JSON.parse(read(path.join(REPO_ROOT, 'app.json'))) as {
      expo: { plugins: unknown[] };
    };
    const routerPlugin = appJson.expo.plugins.find(
      (p): p is [string, { sitemap?: boolean }] => Array.isArray(p) && p[0] === 'expo-router',
    );
    expect(routerPlugin?.[1].sitemap).toBe(false);
    const utils = read(path.join(EXPO_ROUTER_BUILD, 'global-state/utils.js'));
    expect(utils).toMatch(
      /function shouldAppendSitemap\(\) \{\s*const config = [^;]+\.router;\s*return config\?\.sitemap !== false;/,
    );
    // The root draws the built-in screen only where that setting allows it...
    const root = read(path.join(EXPO_ROUTER_BUILD, 'ExpoRoot.js'));
    const binding = bindingOf(root, './views/Sitemap');
    expect([...membersRead(root, binding)]).toEqual(['Sitemap']);
    const uses = [...root.matchAll(new RegExp(`\\b${binding}\\.Sitemap`, 'g'))];
    expect(uses).toHaveLength(1);
    // The line above the use opens the setting's check.
    const linesBefore = root.slice(0, uses[0]!.index).split('\n');
    expect(linesBefore[linesBefore.length - 2]).toMatch(
      /^\s*if \(\(0, utils_1\.shouldAppendSitemap\)\(\)\) \{$/,
    );
    // ...and the route list adds it only with the setting on, when the app has no /_sitemap.
    const core = read(path.join(EXPO_ROUTER_BUILD, 'getRoutesCore.js'));
    expect(core).toMatch(/options\.sitemap !== false\) \{\s*appendSitemapRoute\(/);
    expect(core).toMatch(
      /function appendSitemapRoute\(directory, options\) \{\s*if \(!directory\.files\.has\('_sitemap'\)/,
    );
    expect(fs.existsSync(path.join(REPO_ROOT, 'src/app/_sitemap.tsx'))).toBe(true);
    const routes = read(path.join(EXPO_ROUTER_BUILD, 'getRoutes.js'));
    expect(routes.match(/require\('\.\/views\/Sitemap'\)/g)).toHaveLength(1);
  });

  it("every Paper text field of the app is outlined, and nothing else draws Paper's flat one", () => {
    const paper = path.join(REPO_ROOT, 'node_modules/react-native-paper/lib/module');
    const flatUsers = filesUnder(paper, /\.js$/).filter((file) =>
      /from '\.\/TextInputFlat'|\/TextInputFlat['"]/.test(read(file)),
    );
    expect(flatUsers.map((f) => path.relative(paper, f))).toEqual([
      'components/TextInput/TextInput.js',
    ]);
    const appFiles = appSources(/\.tsx$/);
    const fields = appFiles.flatMap((file) =>
      ownAttributesOf(read(file), 'TextInput').map((own) => ({
        file: path.relative(REPO_ROOT, file),
        outlined: /\bmode="outlined"/.test(own),
      })),
    );
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter((field) => !field.outlined)).toEqual([]);
    // Paper's text field is used under its own name only, so the scan above sees every one.
    const paperImports = (file: string) =>
      [...read(file).matchAll(/import \{([^}]*)\} from 'react-native-paper'/g)].map((m) => m[1]);
    const renamed = appFiles.filter((file) =>
      paperImports(file).some((names) => /\bTextInput as\b/.test(names ?? '')),
    );
    expect(renamed).toEqual([]);
  });

  it("the app draws no stack layout, and the stack router's module builds its navigator only for it", () => {
    const source = read(path.join(EXPO_ROUTER_BUILD, 'layouts/StackClient.js'));
    const binding = bindingOf(source, '../fork/native-stack/createNativeStackNavigator');
    expect([...membersRead(source, binding)]).toEqual(['createNativeStackNavigator']);
    // The navigator goes into RNStack, which only the stack layout, Stack, draws.
    expect(source).toMatch(
      new RegExp(
        `const NativeStackNavigator = \\(0, ${binding}\\.createNativeStackNavigator\\)\\(\\)\\.Navigator;`,
      ),
    );
    expect(source.match(/\bNativeStackNavigator\b/g)).toHaveLength(2);
    const uses = [...source.matchAll(/\bRNStack\b/g)].map((m) => m.index);
    expect(uses).toHaveLength(2);
    const stackStart = source.indexOf('const Stack = Object.assign((props) => {');
    expect(stackStart).toBeGreaterThan(uses[0]!);
    expect(stackStart).toBeLessThan(uses[1]!);
    expect(source.slice(stackStart, uses[1])).not.toMatch(/\n(const|let|var|function|exports\.)\b/);
    // The app's one layout is the root, which draws a plain Navigator; nothing asks for a stack.
    const layouts = filesUnder(path.join(REPO_ROOT, 'src/app'), /_layout\.tsx$/);
    expect(layouts.map((f) => path.relative(REPO_ROOT, f))).toEqual(['src/app/_layout.tsx']);
    const stackUsers = appSources(/\.tsx?$/).filter((file) =>
      /expo-router\/(stack|js-stack|native-stack)|layouts\/(Stack|BaseStack|StackClient)|\bStack\b.*from 'expo-router'/.test(
        read(file),
      ),
    );
    expect(stackUsers).toEqual([]);
  });

  it("the page asks for no safe-area insets, and nothing reads the provider's measured frame", () => {
    const safeArea = path.join(REPO_ROOT, 'node_modules/react-native-safe-area-context/lib/module');
    // The library's view draws a plain view with the style it is given, and measures only to
    // report insets and the page's size.
    const measuring = read(path.join(safeArea, 'NativeSafeAreaProvider.web.js'));
    expect(measuring).toMatch(
      /export function NativeSafeAreaProvider\(\{\s*children,\s*style,\s*onInsetsChange\s*\}\)/,
    );
    expect(measuring).toMatch(
      /return \/\*#__PURE__\*\/React\.createElement\(View, \{\s*style: style\s*\}, children\);/,
    );
    // Insets: a browser has none for a page without viewport-fit=cover.
    const html = read(path.join(REPO_ROOT, 'src/app/+html.tsx'));
    expect(html).toMatch(/<meta name="viewport" content="[^"]*"/);
    expect(html).not.toContain('viewport-fit');
    // The page's size: the app's provider starts with it, and nothing in the app, Paper or the
    // router asks for the measured one.
    const main = read(path.join(REPO_ROOT, 'src/main.tsx'));
    expect(main).toContain('<SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>');
    const frameReaders = [
      ...appSources(/\.tsx?$/),
      ...filesUnder(path.join(REPO_ROOT, 'node_modules/react-native-paper/lib/module'), /\.js$/),
      ...filesUnder(EXPO_ROUTER_BUILD, /\.js$/),
    ].filter((file) => /useSafeAreaFrame|SafeAreaFrameContext|SafeAreaListener/.test(read(file)));
    expect(frameReaders).toEqual([]);
  });
});
