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
    // CommonJS modules run under plain Node (the preset knows Node's globals for metro.config.js alone).
    files: ['**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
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
  {
    // A web page carries all that is imported: expo-router's index brings the whole router.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message: "Import the router's parts from '@/navigation/router'.",
            },
          ],
          // The web build's first-page layer is reached through its one entry.
          patterns: [
            {
              regex: '^(@web/(?!first_page$)|(\\.\\./)+web/)',
              message: "Reach the web layer through '@web/first_page' only.",
            },
          ],
        },
      ],
    },
  },
]);
