// The modules the bundler gives in place of others, each for a reason of size: a request matching
// `asked`, made from a file inside the package `inside`, resolves to the file `to`. Any other
// request resolves as usual.
const path = require('path');

const REDIRECTS = [
  {
    // The app writes its page head once, in public/index.html, and never renders expo-router's
    // `Head`; the document-head library's provider, which the router mounts around every app,
    // costs some 12 KB of script on each first load for nothing.
    why: "expo-router's document-head library",
    inside: 'expo-router',
    asked: /(^|\/)react-helmet-async(\/lib)?$/,
    to: path.join(__dirname, 'no_head.js'),
  },
  {
    // react-native-paper draws its own named icons with the MaterialCommunityIcons font, which it
    // requires from whichever icon package is installed; expo pulls @expo/vector-icons in, so the
    // font and its 181 KiB glyph map would be bundled although the app gives the toolkit its own
    // Lucide icon component.
    why: "the toolkit's icon font",
    inside: 'react-native-paper',
    asked: /^(@expo\/vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons|react-native-vector-icons\/MaterialCommunityIcons)$/,
    to: path.resolve(__dirname, '../../vayo_ui/src/components/paper_icon.tsx'),
  },
  {
    // react-native-paper pins color@3 (with its own color-convert and color-name), while the app's
    // other packages use color@4: two copies of the same library. The toolkit calls only alpha,
    // fade, darken, lighten, isLight, rgb and string, which give the same results in both.
    why: "the toolkit's copy of the colour library",
    inside: 'react-native-paper',
    asked: /^color$/,
    to: require.resolve('color', { paths: [path.resolve(__dirname, '../..')] }),
  },
  {
    // expo-router pulls expo-symbols in for its native tabs and toolbars, which the app does not
    // use, and expo-symbols imports the Material Symbols font (976 KB, an asset of the Android
    // export); no screen of the app draws a symbol.
    why: "expo-symbols' Material Symbols font",
    inside: 'expo-symbols',
    asked: /^@expo-google-fonts\/material-symbols/,
    to: path.join(__dirname, 'no_symbols_font.js'),
  },
];

const insidePackage = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;

/** The file the redirects give for `moduleName` asked from `originModulePath`, or null. */
function redirectOf(originModulePath, moduleName) {
  const match = REDIRECTS.find((r) => r.asked.test(moduleName) && originModulePath.includes(insidePackage(r.inside)));
  return match === undefined ? null : match.to;
}

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirects. */
function withRedirects(next) {
  return (context, moduleName, platform) => {
    const to = redirectOf(context.originModulePath, moduleName);
    if (to !== null) return { type: 'sourceFile', filePath: to };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { REDIRECTS, withRedirects };
