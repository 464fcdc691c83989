// react-native-paper pins color@3 (with its own color-convert and color-name), while the app's
// other packages use color@4: two copies of the same library in the bundle. The toolkit calls
// only alpha, fade, darken, lighten, isLight, rgb and string, which give the same results in
// both, so its requests resolve to the one copy of the workspace.
const path = require('path');

const WORKSPACE_COLOR = require.resolve('color', { paths: [path.resolve(__dirname, '../..')] });
const IN_PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirect. */
function withOneColor(next) {
  return (context, moduleName, platform) => {
    if (moduleName === 'color' && context.originModulePath.includes(IN_PAPER)) return { type: 'sourceFile', filePath: WORKSPACE_COLOR };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { withOneColor, WORKSPACE_COLOR };
