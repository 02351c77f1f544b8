/**
 * Jest runs the app as CommonJS, where Node would load an `import()` itself and refuses to without
 * its experimental module flag: in tests a dynamic import is a require, so mocks apply to it.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    // Paper's own plugin: imports from 'react-native-paper' load each component's module alone
    // instead of the index with all of Paper (a web build evaluates what a page imports).
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportAsRequire] },
    },
    overrides: [
      {
        // React Native for Web's index evaluates every component it has when it is first
        // imported; compiled with lazy imports, each one is evaluated when first used. The index
        // only re-exports, so nothing in it depends on when that happens.
        test: (file) =>
          !!file && /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/.test(file),
        plugins: [['@babel/plugin-transform-modules-commonjs', { lazy: () => true }]],
      },
    ],
  };
};
