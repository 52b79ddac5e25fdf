const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each Paper component from its own module (see scripts/paperImportMap.js).
    plugins: [
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts/paperImportMap.js') }],
    ],
  };
};
