// Metro's transform cache key, by the build-time settings: babel-preset-expo writes every EXPO_PUBLIC_* value into
// the transformed code, and Metro keys its cache by the file and the transformer's options only, so a build with
// other settings would otherwise reuse transforms that carry the old values.
const { createHash } = require('node:crypto');

/**
 * A version string of Metro's cache that changes with any EXPO_PUBLIC_* variable, and only with those.
 * @param {Record<string, string | undefined>} [env]
 */
function metroCacheVersion(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return 'settings-' + createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { metroCacheVersion };
