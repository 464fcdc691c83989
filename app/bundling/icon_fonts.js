// react-native-paper draws its own named icons with the MaterialCommunityIcons font, which it
// requires from whichever icon package is installed; expo pulls @expo/vector-icons in, so the
// font and its 181 KiB glyph map would be bundled although the app gives the toolkit its own
// Lucide icon component. Requests for those modules from inside the toolkit resolve to that
// component instead.
const path = require('path');

const ICON_FONT_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const PAPER_ICON = path.resolve(__dirname, '../../vayo_ui/src/components/paper_icon.tsx');
const IN_PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirect. */
function withPaperIcons(next) {
  return (context, moduleName, platform) => {
    if (ICON_FONT_MODULES.has(moduleName) && context.originModulePath.includes(IN_PAPER)) {
      return { type: 'sourceFile', filePath: PAPER_ICON };
    }
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { withPaperIcons, PAPER_ICON };
