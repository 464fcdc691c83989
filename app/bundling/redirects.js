// The modules the bundler gives in place of others, each for a reason of size: a request matching
// `asked`, made from a file inside the package (or package folder) `inside`, or one of them,
// resolves to the file `to` for the `platform` named, or for every one when none is. Any other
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
    asked:
      /^(@expo\/vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons|react-native-vector-icons\/MaterialCommunityIcons)$/,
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
    // The toolkit's modules take black, white and a few greys and pinks from its Material Design 2
    // palette, 256 colours (23 KB) of which the app draws none: the app's themes are its own.
    why: "the toolkit's Material Design 2 palette",
    inside: 'react-native-paper',
    // (The index's MD2Colors, asked as './styles/themes/v2/colors', keeps the whole palette.)
    asked: /^(\.\/|\.\/themes\/v2\/|(\.\.\/)+styles\/themes\/v2\/)colors$/,
    to: path.join(__dirname, 'paper_v2_colors.js'),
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
  {
    // expo-router's error views (a route file without a default export, a route's error boundary)
    // read one context of the bottom-tab navigator through its index, which brings the whole tab
    // bar and the navigation header's elements; the app draws no such tabs, and the context's own
    // module is the one the index hands out. The router's Tabs layout keeps the index.
    why: "expo-router's bottom tabs",
    inside: 'expo-router/build/views',
    asked: /^\.\.\/react-navigation\/bottom-tabs$/,
    to: require.resolve('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext', { paths: [path.resolve(__dirname, '../..')] }),
  },
  {
    // On the web, 'react-native' is react-native-web, whose index evaluates and bundles every
    // component and API it offers (touchables, modal, switch, check box, picker, pan responder…).
    // The app's own imports name each component's module (Babel), but these packages require the
    // index whole and read a few members from it.
    why: "react-native-web's index",
    inside: ['expo-router', '@react-native-community/slider'],
    platform: 'web',
    asked: /^(react-native|react-native-web|react-native-web\/dist\/index)$/,
    to: path.join(__dirname, 'react_native_web_used.js'),
  },
];

const insidePackage = (name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const isInside = (origin, inside) => [inside].flat().some((name) => origin.includes(insidePackage(name)));

/** The file the redirects give for `moduleName` asked from `originModulePath` for `platform`, or null. */
function redirectOf(originModulePath, moduleName, platform) {
  const match = REDIRECTS.find(
    (r) => r.asked.test(moduleName) && isInside(originModulePath, r.inside) && (r.platform === undefined || r.platform === platform),
  );
  return match === undefined ? null : match.to;
}

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirects. */
function withRedirects(next) {
  return (context, moduleName, platform) => {
    const to = redirectOf(context.originModulePath, moduleName, platform);
    if (to !== null) return { type: 'sourceFile', filePath: to };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { REDIRECTS, withRedirects };
