module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each react-native-paper part from its own file, so only the parts
      // the app uses are bundled (Metro keeps every module an index file names).
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
        ],
      },
    },
  };
};
