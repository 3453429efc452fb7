import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first render slow.
configure({ asyncUtilTimeout: 10_000 });

process.env.METADATA_SERVER_DETECTION = 'none';

// app.config.ts registers tsx for Expo's config loader; Jest compiles TypeScript itself, and tsx's
// hook inside a test worker once broke the compiling of the files loaded after it.
jest.mock('tsx/cjs', () => ({}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// Tests give a container a repository of their own; the default one would reach for a real
// store (and load its SDK) when Root starts the free feed after the first frame.
jest.mock('../src/logic/firestoreRepository', () => ({
  createDefaultRepository: () => {
    throw new Error('No store in tests: give the container a repository of its own');
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-firebase/messaging', () => require('./messagingMock'));
jest.mock('expo-sqlite/kv-store', () => require('./kvStoreMock'));
jest.mock('expo-sqlite', () => require('./sqliteMock'));

// react-native-drawer-layout reads React Native's deprecated InteractionManager
// when it loads; the warning says nothing about this app's code.
const THIRD_PARTY_NOTICES = [/^InteractionManager has been deprecated/];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    THIRD_PARTY_NOTICES.some((notice) => notice.test(args[0] as string))
  ) {
    return;
  }
  warn(...args);
};
