// Stands in for @expo-google-fonts/material-symbols in the app's bundles (see redirects.js):
// the names expo-symbols imports, with no font behind them. A SymbolView drawn on Android would
// find no font to draw with; the app draws none.
const WEIGHTS = ['100Thin', '200ExtraLight', '300Light', '400Regular', '500Medium', '600SemiBold', '700Bold'];

module.exports = Object.fromEntries(WEIGHTS.flatMap((w) => [`MaterialSymbols_${w}`, `MaterialSymbols_${w}_Filled`]).map((name) => [name, null]));
