// Resolves the Material Symbols font that expo-symbols imports (976 KB, bundled as an asset of the
// Android export) to the stand-in in no_symbols_font.js. expo-router pulls expo-symbols in for its
// native tabs and toolbars, which the app does not use; no screen of the app draws a symbol.
const path = require('path');

const NO_SYMBOLS_FONT = path.join(__dirname, 'no_symbols_font.js');
const IN_SYMBOLS = `${path.sep}node_modules${path.sep}expo-symbols${path.sep}`;

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirect. */
function withoutSymbolsFont(next) {
  return (context, moduleName, platform) => {
    if (context.originModulePath.includes(IN_SYMBOLS) && moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'sourceFile', filePath: NO_SYMBOLS_FONT };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { withoutSymbolsFont, NO_SYMBOLS_FONT };
