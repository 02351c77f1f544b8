// App code under jest-expo for iOS and for Android (React Native environment, stubbed fetch), and
// `*.node.test.ts` files under plain Node, where the real fetch talks to local HTTP servers.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-permissions|@material/material-color-utilities|standard-navigation|@lingui/.*|@messageformat/.*|content-type|fast-check|pure-rand|@apidevtools/.*|openapi-backend)',
];

// Lingui ships ES modules only, as `.mjs` files, which the presets' transforms leave alone.
const transform = { '\\.mjs$': 'babel-jest' };

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@testing/(.*)$': '<rootDir>/testing/$1',
};

// The app's code runs under both phone platforms: each resolves its own platform files
// (`name.android.ts`, `name.ios.ts`) and reports its own `Platform.OS`.
const app = (platform, setupFiles = []) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/{src,web}/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', ...setupFiles],
  transform,
  transformIgnorePatterns,
  moduleNameMapper,
});

module.exports = {
  projects: [
    app('ios'),
    app('android', ['<rootDir>/jest.setup.android.ts']),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/{src,web,testing}/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
      transform,
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
