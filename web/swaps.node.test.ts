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
    WEB_CLIENT_SWAPS: ({ request: string; to: string } & (
      { askedBy: string[]; within?: undefined } | { within: string; askedBy?: undefined }
    ))[];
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
  // What the browser loads: a phone's module is left out where a web variant stands beside it.
  const webVariant = (file: string) => file.replace(/\.(tsx?)$/, '.web.$1');
  return filesUnder(path.join(REPO_ROOT, 'src'), pattern).filter(
    (file) =>
      !/\.test\.tsx?$/.test(file) &&
      !/\.(native|ios|android)\.tsx?$/.test(file) &&
      !(!/\.web\.tsx?$/.test(file) && fs.existsSync(webVariant(file))),
  );
}

/** The binding a CommonJS build file gives `require(request)`, e.g. `_bottomtabs`. */
function bindingOf(source: string, request: string): string {
  const match = new RegExp(`(?:const|var) (\\w+) = require\\("${request}"\\);`).exec(source);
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

/** Whether a build file asks for `request` (a CommonJS require or an ES import). */
function asks(source: string, request: string): boolean {
  return [
    `require("${request}")`,
    `require('${request}')`,
    `from '${request}'`,
    `from "${request}"`,
  ].some((form) => source.includes(form));
}

describe('the web build swaps', () => {
  // Metro resolves a request once per folder of a library: the swap stands in for every module
  // of the folder that asks, so each of them must be one whose use the swap was checked for.
  const byFolder = WEB_CLIENT_SWAPS.flatMap((s) => (s.askedBy === undefined ? [] : [s]));
  it.each(byFolder.map((s) => [path.relative(REPO_ROOT, s.askedBy[0]!), s.request, s]))(
    '%s and its folder ask for %s where the swap says, and its stand-in exists',
    (_, request, swap) => {
      const folder = path.dirname(swap.askedBy[0]!);
      expect(swap.askedBy.every((file) => path.dirname(file) === folder)).toBe(true);
      const asking = fs
        .readdirSync(folder)
        .filter((name) => /\.m?js$/.test(name))
        .map((name) => path.join(folder, name))
        .filter((file) => asks(read(file), request));
      expect(asking.sort()).toEqual([...swap.askedBy].sort());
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

  it('nothing but the root uses the head manager, and nothing of the app', () => {
    const entry = read(path.join(EXPO_ROUTER_BUILD, 'qualified-entry.js'));
    expect([...membersRead(entry, bindingOf(entry, './head'))]).toEqual(['Head.Provider']);
    const routerUsers = filesUnder(EXPO_ROUTER_BUILD, /\.js$/).filter((file) =>
      /require\("(\.\.?\/)+head(\/index)?"\)|require\("expo-router\/head"\)/.test(read(file)),
    );
    expect(routerUsers.map((f) => path.relative(EXPO_ROUTER_BUILD, f))).toEqual([
      'qualified-entry.js',
    ]);
    const appUsers = appSources(/\.tsx?$/).filter((file) =>
      /from 'expo-router\/head'/.test(read(file)),
    );
    expect(appUsers).toEqual([]);
  });

  const { askedBy, request, to } = byFolder[0]!;
  const [from, neighbour] = askedBy;
  it.each([
    ['the browser', 'web', undefined, from, to],
    ['another module of the same folder, as Metro would', 'web', undefined, neighbour, to],
    ['pre-rendering', 'web', 'node', from, undefined],
    ['server components', 'web', 'react-server', from, undefined],
    ['a phone', 'android', undefined, from, undefined],
    ['another folder asking the same', 'web', undefined, path.join(REPO_ROOT, 'x.js'), undefined],
  ])('applies as it should for %s', (_, platform, environment, origin, expected) => {
    const context = { originModulePath: origin!, customResolverOptions: { environment } };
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
    expect(root.match(new RegExp(`\\b${binding}\\.Sitemap`, 'g'))).toHaveLength(1);
    expect(root).toMatch(
      new RegExp(
        `if \\(\\(0, _utils\\.shouldAppendSitemap\\)\\(\\)\\) \\{\\s*children\\.push\\([^;]*component: ${binding}\\.Sitemap\\s*\\}, "SITEMAP"\\)\\);\\s*\\}`,
      ),
    );
    // ...and the route list adds it only with the setting on, when the app has no /_sitemap.
    const core = read(path.join(EXPO_ROUTER_BUILD, 'getRoutesCore.js'));
    expect(core).toMatch(/options\.sitemap !== false\) \{\s*appendSitemapRoute\(/);
    expect(core).toMatch(
      /function appendSitemapRoute\(directory, options\) \{\s*if \(!directory\.files\.has\('_sitemap'\)/,
    );
    expect(fs.existsSync(path.join(REPO_ROOT, 'src/app/_sitemap.tsx'))).toBe(true);
    // The route list reads the screen and its options, both of which the stand-in has.
    const routes = read(path.join(EXPO_ROUTER_BUILD, 'getRoutes.js'));
    expect(routes.match(/require\('\.\/views\/Sitemap'\)/g)).toHaveLength(1);
    expect(routes).toContain("const { Sitemap, getNavOptions } = require('./views/Sitemap');");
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

  it("the root's screen feature flags are react-native-screens' own, which a browser never uses", () => {
    const root = read(path.join(EXPO_ROUTER_BUILD, 'ExpoRoot.js'));
    const binding = bindingOf(root, './screensFeatureFlags');
    expect([...membersRead(root, binding)]).toEqual(['initScreensFeatureFlags']);
    // The module sets react-native-screens' flags and nothing else, and exports only that call.
    const flags = read(path.join(EXPO_ROUTER_BUILD, 'screensFeatureFlags.js'));
    expect(flags.match(/get: function\(\) \{\s*return (\w+);/g)).toEqual([
      expect.stringContaining('return initScreensFeatureFlags;'),
    ]);
    const statements = flags
      .split('\n')
      .filter((line) => /^\s*_reactnativescreens\(\)\./.test(line))
      .map((line) => line.trim());
    expect(statements.length).toBeGreaterThan(0);
    for (const line of statements) {
      expect(line).toMatch(/^_reactnativescreens\(\)\.featureFlags\.experiment\.\w+ = [^;]+;$/);
    }
    // No other module of the router's web build reads react-native-screens' flags.
    const readers = filesUnder(EXPO_ROUTER_BUILD, /\.js$/).filter((file) =>
      /featureFlags\.experiment/.test(read(file)),
    );
    expect(readers.map((f) => path.relative(EXPO_ROUTER_BUILD, f))).toEqual([
      'screensFeatureFlags.js',
    ]);
  });

  it("the navigators take the stack router from its own module, the very one the stack layout's hands on", () => {
    const navigator = read(path.join(EXPO_ROUTER_BUILD, 'views/Navigator.js'));
    const binding = bindingOf(navigator, '../layouts/StackClient');
    expect([...membersRead(navigator, binding)]).toEqual(['StackRouter']);
    const stackClient = read(path.join(EXPO_ROUTER_BUILD, 'layouts/StackClient.js'));
    const ownModule = bindingOf(stackClient, './stack-router');
    expect(stackClient).toMatch(
      new RegExp(`get StackRouter \\(\\) \\{\\s*return ${ownModule}\\.StackRouter;\\s*\\}`),
    );
    expect(read(path.join(EXPO_ROUTER_BUILD, 'layouts/stack-router.js'))).toMatch(
      /get StackRouter \(\) \{\s*return StackRouter;\s*\}/,
    );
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

  describe("the router's stand-in for React Native for Web's index", () => {
    const swap = WEB_CLIENT_SWAPS.find((s) => s.within === EXPO_ROUTER_BUILD)!;
    const standIn = read(swap.to);
    /** Its exports: name, and the module it hands on. */
    const handedOn = new Map(
      [...standIn.matchAll(/export \{ default as (\w+) \} from '([^']+)';/g)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    const rnw = path.join(REPO_ROOT, 'node_modules/react-native-web/dist');
    const index = new Map(
      [
        ...read(path.join(rnw, 'index.js')).matchAll(
          /export \{ default as (\w+) \} from '([^']+)';/g,
        ),
      ].map((m) => [m[1]!, m[2]!]),
    );
    const routerFiles = filesUnder(EXPO_ROUTER_BUILD, /\.js$/);

    it('is what the web build asks for where the router asks for react-native', () => {
      // Expo's web transform hands a CommonJS require of react-native the index.
      const transform = read(
        path.join(
          REPO_ROOT,
          'node_modules/@expo/metro-config/build/transform-worker/noxcturnal/plugins/react-native-web.js',
        ),
      );
      expect(transform).toContain(`= require("${swap.request}");`);
      expect(transform).toContain(
        "const isRoot = (source)=>source === 'react-native' || source === 'react-native-web';",
      );
      // Only its pre-rendering asks for React Native for Web by name (the page's root and style
      // sheet), through a module nothing of the router loads in the browser.
      const byName = routerFiles.filter((file) => /require\(['"]react-native-web/.test(read(file)));
      expect(byName.map((f) => path.relative(EXPO_ROUTER_BUILD, f))).toEqual([
        'static/registerRootComponent.js',
      ]);
      const loaders = routerFiles.filter((file) =>
        /require\("(\.\.\/)*(\.\/)?static\/registerRootComponent"\)/.test(read(file)),
      );
      expect(loaders.map((f) => path.relative(EXPO_ROUTER_BUILD, f))).toEqual([
        'internal/static.js',
      ]);
      expect(
        routerFiles.filter((file) => /["']\.\.?\/(\.\.\/)*internal\/static["']/.test(read(file))),
      ).toEqual([]);
      // The router reads react-native only as its compiled requires do: the module's members.
      const reads = routerFiles.flatMap((file) => {
        const source = read(file);
        const bare = source.match(/_reactnative\(\)(?![).])/g) ?? [];
        const held = source.match(/require\("react-native"\)/g) ?? [];
        expect({ file, bare: bare.length }).toEqual({ file, bare: held.length });
        return [...source.matchAll(/_reactnative\(\)\)?\.(\w+)/g)].map((m) => m[1]!);
      });
      expect(reads.length).toBeGreaterThan(0);
      // Each part it reads is the index's own module, or one the index does not have either.
      const read_ = [...new Set(reads)].sort();
      expect(read_.filter((name) => !handedOn.has(name) && index.has(name))).toEqual([]);
      for (const [name, module] of handedOn) {
        expect([name, module]).toEqual([
          name,
          `react-native-web/dist/${index.get(name)?.slice(2)}`,
        ]);
      }
      expect([...handedOn.keys()].filter((name) => !read_.includes(name))).toEqual([]);
    });

    it.each([
      ['a module of the router', path.join(EXPO_ROUTER_BUILD, 'views/Navigator.js'), swap.to],
      [
        'one deeper in the router',
        path.join(EXPO_ROUTER_BUILD, 'link/preview/HrefPreview.js'),
        swap.to,
      ],
      ['the app', path.join(REPO_ROOT, 'src/main.tsx'), undefined],
      [
        'another library',
        path.join(REPO_ROOT, 'node_modules/react-native-paper/lib/module/index.js'),
        undefined,
      ],
    ])('stands in for %s only where it should', (_, origin, expected) => {
      const context = { originModulePath: origin, customResolverOptions: {} };
      expect(webClientSwap(context, swap.request, 'web')).toBe(expected);
    });
  });

  it("Lingui's runtime compiles a message only in development builds", () => {
    const core = read(path.join(REPO_ROOT, 'node_modules/@lingui/core/dist/index.mjs'));
    // Past the import and the documentation's example, one use: handed to the runtime when
    // the build is not a production one.
    const code = core
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line) && !line.startsWith('import '));
    const uses = code
      .map((line, i) => ({ line, before: code[i - 1] ?? '' }))
      .filter(({ line }) => /\bcompileMessage\b/.test(line));
    expect(uses).toEqual([
      {
        line: '      this.setMessagesCompiler(compileMessage);',
        before: '    if (process.env.NODE_ENV !== "production") {',
      },
    ]);
  });
});
