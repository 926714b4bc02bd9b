// Expo's Metro configuration, with its transform cache kept apart for each set of build-time settings, and no
// animation engine in the web's scripts (the web variants of the few animated widgets use CSS transitions and
// React Native's own responder).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheVersion } = require('./scripts/metro_cache_version');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, metroCacheVersion()].join(':');

const NATIVE_ONLY = new Set(['react-native-reanimated', 'react-native-worklets']);
// The list cache's part of TanStack Query, without what its index adds (see scripts/query_core_slim.js).
const QUERY_CORE_SLIM = path.join(__dirname, 'scripts/query_core_slim.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && NATIVE_ONLY.has(moduleName)) return { type: 'empty' };
  if (moduleName === '@tanstack/query-core') return { type: 'sourceFile', filePath: QUERY_CORE_SLIM };
  // Only the scroll benchmark's second build: FlashList in place of the balloons' FlatList.
  if (process.env.TAVIREL_FLASHLIST_BUILD === '1' && moduleName.endsWith('/widgets/balloon_list')) {
    return context.resolveRequest(context, path.join(__dirname, 'bench/support/flash_list_reference.tsx'), platform);
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
