// Expo's Metro configuration, with its transform cache kept apart for each set of build-time settings.
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheVersion } = require('./scripts/metro_cache_version');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, metroCacheVersion()].join(':');

module.exports = config;
