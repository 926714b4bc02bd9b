// Metro: Expo's defaults, and no animation engine in the web's scripts (the web variants of the few animated
// widgets use CSS transitions and React Native's own responder).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const NATIVE_ONLY = new Set(['react-native-reanimated', 'react-native-worklets']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && NATIVE_ONLY.has(moduleName)) return { type: 'empty' };
  // Only the scroll benchmark's reference build: FlatList in FlashList's place.
  if (process.env.TAVIREL_FLATLIST_REFERENCE === '1' && moduleName === '@shopify/flash-list') {
    return context.resolveRequest(context, path.join(__dirname, 'bench/support/flat_list_reference.tsx'), platform);
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
