// Metro over Expo's defaults. The build-time settings (EXPO_PUBLIC_…) are written into the modules that read them,
// yet they are no part of Metro's transform cache key: a module cached by one export would keep that export's values
// in the next one (the browser tests' short request time-out in `npm start`'s export, say). They are made part of it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
