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

/** Unit tests run alone; tests named *.emulator.test.* talk to a Firestore emulator that the run starts. */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/{src,scripts,tools,plugins}/**/*.test.{ts,tsx}'],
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
  ],
};
