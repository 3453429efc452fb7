const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*|jotai|jotai-family|react-native-.*))',
];

const shared = {
  preset: 'jest-expo',
  // Some Firebase modules ship as .mjs, which the preset's transform does not cover.
  transform: { '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/', '/e2e/', '\\.perf-test\\.'],
};

/**
 * Unit tests run alone; tests named *.emulator.test.* talk to a Firestore emulator that the run
 * starts; the Cloud Functions' tests run offline on Node, with functions/'s own packages.
 */
module.exports = {
  // The first run of a fresh clone transforms every module (an empty cache): on a loaded
  // machine a test's first render has taken 4.5 s of Jest's default 5. (A global option:
  // Jest 29 reads no timeout from a project; the emulator project sets a longer one.)
  testTimeout: 30_000,
  // Half the cores: the emulator tests share one emulator and start processes of their own (the
  // tool, emulators), so more workers only queue behind each other, and on a shared machine a
  // run at twice that starved every test past its timeout.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/{src,scripts,tools,plugins,harness}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.emulator\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'emulator',
      testMatch: ['<rootDir>/{src,scripts,tools,harness}/**/*.emulator.test.{ts,tsx}'],
      // Firestore's Node build speaks gRPC; the default conditions would load its React Native build.
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'react-native'] },
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest/emulatorTestSetup.ts'],
      globalSetup: '<rootDir>/jest/emulatorSetup.ts',
      globalTeardown: '<rootDir>/jest/emulatorTeardown.ts',
    },
    {
      displayName: 'functions',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/functions/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/lib/'],
      // Plain TypeScript as tsc builds it for deploy, without the app's Expo preset (which turns
      // process.env into Expo's own module); functions/'s packages are plain CommonJS.
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      setupFiles: ['<rootDir>/jest/functionsSetup.ts'],
    },
  ],
};
