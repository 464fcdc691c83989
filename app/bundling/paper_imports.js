// The table react-native-paper's babel plugin uses to rewrite an import of the toolkit's index into
// imports of each name's own module. Its own table lacks the two MD3 themes, whose import would
// otherwise keep the whole index, and so every component, in the bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
