// Resolves expo-router's document-head library to the stand-in in no_head.js (see there why).
const path = require('path');

const NO_HEAD = path.join(__dirname, 'no_head.js');
const IN_ROUTER = `${path.sep}node_modules${path.sep}expo-router${path.sep}`;

/** Wraps a Metro `resolveRequest` (or the default one when absent) with the redirect. */
function withoutHeadLibrary(next) {
  return (context, moduleName, platform) => {
    if (context.originModulePath.includes(IN_ROUTER) && /(^|\/)react-helmet-async(\/lib)?$/.test(moduleName)) return { type: 'sourceFile', filePath: NO_HEAD };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { withoutHeadLibrary, NO_HEAD };
