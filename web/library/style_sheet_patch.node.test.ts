/**
 * React Native for Web's style sheet as patched (patches/react-native-web+0.21.4.md): a style
 * made by `StyleSheet.create` goes into the page's style sheet when it is first drawn, with the
 * classes and rules it had when it went in at once; a style never drawn adds nothing.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the library's own build, as Node loads it */
type Style = Record<string, unknown>;
type Compiled = Record<string, string | true>;
type StyleSheetModule = {
  (styles: unknown[]): [string, Style | null];
  create<T extends Record<string, Style>>(styles: T): T;
  getSheet(): { textContent: string };
};

// The build's module is the function itself, with its `default` as well.
const StyleSheet = require('react-native-web/dist/cjs/exports/StyleSheet') as StyleSheetModule;
const { atomic, classic } = require('react-native-web/dist/cjs/exports/StyleSheet/compiler') as {
  atomic(style: Style): [Compiled, [string[], number][]];
  classic(style: Style, name: string): [Compiled, [string[], number][]];
};
const { preprocess } = require('react-native-web/dist/cjs/exports/StyleSheet/preprocess') as {
  preprocess(style: Style, options: object): Style;
};

const sheetText = () => StyleSheet.getSheet().textContent;
const rulesOf = (compiled: [Compiled, [string[], number][]]) =>
  compiled[1].flatMap(([rules]) => rules);
const classesOf = (compiled: [Compiled, [string[], number][]]) =>
  Object.entries(compiled[0])
    .filter(([property]) => property !== '$$css')
    .map(([, name]) => String(name))
    .sort();

describe("the web style sheet's styles, put in when first drawn", () => {
  it.each([
    ['an atomic style', 'card', { marginTop: 13, color: '#123457' }],
    ['a reset style', 'box$raw', { paddingLeft: 17, borderColor: '#123458' }],
  ])('%s adds its rules when drawn, as it did when made', (_, key, style) => {
    const styles = StyleSheet.create({ [key]: style, unused: { marginRight: 19 } });
    const expected = key.endsWith('$raw')
      ? classic(style, key.split('$raw')[0]!)
      : atomic(preprocess(style, { shadow: true, textShadow: true }));
    for (const rule of rulesOf(expected)) expect(sheetText()).not.toContain(rule);

    const [classes] = StyleSheet([styles[key]]);

    expect(classes.split(' ').sort()).toEqual(classesOf(expected));
    for (const rule of rulesOf(expected)) expect(sheetText()).toContain(rule);
    // Drawn again, nothing more goes in.
    const length = sheetText().length;
    StyleSheet([styles[key]]);
    expect(sheetText()).toHaveLength(length);
    expect(sheetText()).not.toContain('margin-right:19px');
  });

  it('draws a style it never made as inline, as before', () => {
    const [classes, inline] = StyleSheet([{ marginBottom: 23 }]);
    expect(classes).toBe('');
    expect(inline).toEqual({ marginBottom: '23px' });
    expect(sheetText()).not.toContain('margin-bottom:23px');
  });
});
