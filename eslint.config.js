const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/.build/*',
      '.bench/*',
    ],
  },
  {
    // Secrets never reach a log.
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
          message: 'Do not pass tokens, passwords or secrets to a log call.',
        },
      ],
    },
  },
]);
