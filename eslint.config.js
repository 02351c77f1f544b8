const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const checkFile = require('eslint-plugin-check-file');

// Secrets never reach a log.
const NO_SECRETS_IN_LOGS = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
  message: 'Do not pass tokens, passwords or secrets to a log call.',
};

// What a member reads or hears comes from the catalogs (src/locale): no words of a screen's own.
// Any prop may carry words (a row's `description`, a button's `label`), so every prop is held to
// it but those whose values are the toolkit's or the platform's codes.
const CODE_PROPS =
  '/^(key|testID|nativeID|type|mode|variant|size|icon|source|role|accessibilityRole|accessibilityLiveRegion|aria-live|pointerEvents|behavior|keyboardType|keyboardShouldPersistTaps|autoCapitalize|autoComplete|textContentType|returnKeyType|submitBehavior)$/';
const WORDS = '/[A-Za-z\\u0900-\\u097F]/';
const CATALOG_MESSAGE = "Take the text from the catalog: t('key') (src/locale/catalogs).";
// A text is a literal where it stands, or a branch of a choice or a part of a template there.
const TEXT_AT = (place) => [
  `${place} > Literal[value=${WORDS}]`,
  `${place} > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${WORDS}]`,
  `${place} > TemplateLiteral > TemplateElement[value.cooked=${WORDS}]`,
];
const TEXT_PROP = `JSXAttribute:not([name.name=${CODE_PROPS}])`;
const NO_TEXT_LITERALS = [
  `JSXText[value=${WORDS}]`,
  ...TEXT_AT('JSXElement > JSXExpressionContainer'),
  `${TEXT_PROP} > Literal[value=${WORDS}]`,
  ...TEXT_AT(`${TEXT_PROP} > JSXExpressionContainer`),
].map((selector) => ({ selector, message: CATALOG_MESSAGE }));

// Paper's drawn label is hidden from screen readers (patches/react-native-paper+5.15.4.md): a
// text field's one name is the one it is given.
const NAMED_TEXT_FIELDS = {
  selector:
    "JSXOpeningElement[name.name='TextInput']:not(:has(> JSXAttribute[name.name='accessibilityLabel']))",
  message: 'Name the text field: accessibilityLabel, the text of its label.',
};

// A route file's or folder's name as expo-router reads it.
const KEBAB = '+([a-z0-9])*(-+([a-z0-9]))';
const EXPO_ROUTER_NAME = `@(${KEBAB}|\\+${KEBAB}|_${KEBAB}|\\[${KEBAB}\\]|\\(${KEBAB}\\))`;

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
    rules: { 'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS] },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/ui/**/*.tsx', 'src/navigation/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS, ...NO_TEXT_LITERALS, NAMED_TEXT_FIELDS],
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
          // Imports run one way: web/ builds and hosts the app and may read it, never the reverse.
          patterns: [
            {
              regex: '^((\\.\\./)+web/)',
              message:
                'src/ never imports web/: a browser variant goes beside its module (name.web.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The same one way for files the bundler resolves (aliases included), and for the two
    // layers of the app's look and its routes: the routes may draw with src/ui, never the reverse.
    // Node's resolution as Expo's config has it, then the TypeScript resolver for tsconfig's
    // aliases (`@/`), which Node's leaves unread.
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './web',
              message:
                'src/ never imports web/: a browser variant goes beside its module (name.web.ts).',
            },
            {
              target: './src/ui',
              from: './src/navigation',
              message:
                'src/ui draws; it does not route. Put what needs the router in src/navigation.',
            },
          ],
        },
      ],
      // No module comes back to itself through its imports, anywhere in the tree.
      'import/no-cycle': 'error',
    },
  },
  {
    // Imports in one order everywhere, so that `npm run lint -- --fix` settles it: Node's own
    // modules, packages, the project's aliases (@/, @testing/, @web/), paths up the tree, then
    // paths beside the file; a blank line between the groups, each group alphabetical.
    settings: { 'import/internal-regex': '^@(testing|web)?/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // File and folder names in snake_case (a platform's or a test's middle extension aside).
    files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    ignores: ['src/app/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '**/': 'SNAKE_CASE' }],
    },
  },
  {
    // expo-router's routes are named by their paths: kebab-case segments, its own `+` and `_`
    // files (`+html`, `_layout`), and `[param]` and `(group)` should a route ever need them.
    files: ['src/app/**/*.{js,jsx,ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*': EXPO_ROUTER_NAME },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/app/**/': EXPO_ROUTER_NAME }],
    },
  },
]);
