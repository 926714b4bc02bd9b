// Babel: Expo's preset, and react-native-paper's own plugin, which turns each import of the library into an import of
// the one module it names, so that the bundles hold the few components used rather than all of them.
module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }]],
  };
};
