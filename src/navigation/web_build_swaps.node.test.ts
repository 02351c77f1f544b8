/**
 * The library modules the browser's build swaps for smaller ones (metro_web_swaps.js). Each
 * swap must still apply (an upgrade that moves a module or renames a request turns it off
 * silently), and what it leaves out must stay unused: these checks fail first when either
 * changes, and the README says what to re-check then.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS file of Metro's
const { WEB_CLIENT_SWAPS, webClientSwap } = require('../../metro_web_swaps.js') as {
  WEB_CLIENT_SWAPS: { from: string; request: string; to: string }[];
  webClientSwap: (
    context: { originModulePath: string; customResolverOptions?: { environment?: string } },
    moduleName: string,
    platform: string | null,
  ) => string | undefined;
};

const REPO_ROOT = path.resolve(__dirname, '../..');
const EXPO_ROUTER_BUILD = path.join(REPO_ROOT, 'node_modules/expo-router/build');
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** Every file under `dir` whose name matches `pattern`. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name));
}

/** The binding a CommonJS build file gives `require(request)`, e.g. `bottom_tabs_1`. */
function bindingOf(source: string, request: string): string {
  const match = new RegExp(`(?:const|var) (\\w+) = require\\("${request}"\\)`).exec(source);
  if (!match?.[1]) throw new Error(`no require("${request}")`);
  return match[1];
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
      const asked = [`require("${request}")`, `from '${request}'`];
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
});
