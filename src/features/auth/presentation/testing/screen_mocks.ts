// Platform stand-ins the sign-in screen tests need; import this module before anything that draws.
/* eslint-disable @typescript-eslint/no-require-imports */

// Without a native side the provider never measures the insets and draws nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The installed expo-font looks for expo-asset at the top level, where the install did not put it.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), { virtual: true });

jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => require('./focus_model'));

jest.mock('../../../../core/network/platform_fetch', () => ({ platformFetch: require('./node_http_fetch').nodeHttpFetch }));
