/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Screens talk to real loopback servers in tests: use Node's own fetch, not the native one.
jest.mock('./src/core/network/platform_fetch', () => ({
  platformFetch: (input: RequestInfo, init?: RequestInit) => globalThis.fetch(input, init),
}));
