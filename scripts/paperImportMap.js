// The import map for react-native-paper's Babel plugin, which turns
// `import { Button } from 'react-native-paper'` into an import of that component's own module.
// Without it, any import from the package runs the code of every Paper component at start,
// styles included. Paper's own map leaves out the two theme objects, and a single name it
// does not know brings the whole package back, so they are added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
