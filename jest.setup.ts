/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without a native side the provider never measures the insets and draws nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Under jest-expo the global fetch is Expo's, with no native side: screens reach real loopback servers over node:http.
jest.mock('@/core/network/platform_fetch', () => ({
  platformFetch: require('@/test_support/node_http_fetch').nodeHttpFetch,
}));
// react-native-drawer-layout still touches InteractionManager; its deprecation notice says nothing about our code.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
// Screen tests tap faster than any hand; the tests of the tap hold set it back themselves.
require('@/core/ui/act_once').setTapHoldForTests(0);
