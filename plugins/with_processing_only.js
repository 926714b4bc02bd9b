// The background check is a BGProcessingTask ("processing"); expo-task-manager's plugin also declares "fetch",
// the older background fetch that nothing here uses, and App Review asks about modes an app does not use.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withProcessingOnly(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) cfg.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return cfg;
  });
};
