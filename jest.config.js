const nativeModulesToTransform = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-toast-message',
  '@native-html/.*',
  'stringify-entities',
  'character-entities.*',
  'vazirmatn',
  'jalaali-js',
];

// The preset's own babel-jest step, with lazily loaded modules loadable under jest.
const expoPreset = require('jest-expo/jest-preset');
const scripts = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[scripts];

module.exports = {
  // Screen tests run a real HTTP server and navigation: on a busy machine 5 s is too tight.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/env.js',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/settle.ts'],
      // The query cache's parts one by one (see metro.config.js): here the very files its index loads under jest.
      moduleNameMapper: { '^@tanstack/query-core/build/modern/(.*)\\.js$': '<rootDir>/node_modules/@tanstack/query-core/build/modern/$1.cjs' },
      transform: { [scripts]: [babelJest, { ...babelOptions, plugins: [require.resolve('./test/babel-dynamic-import')] }] },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-test/', '/server/'],
      transformIgnorePatterns: [`node_modules/(?!(${nativeModulesToTransform.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] }] },
    },
  ],
};
