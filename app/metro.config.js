const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('crypto');
const path = require('path');
const { withPaperIcons } = require('./bundling/icon_fonts');
const { withOneColor } = require('./bundling/one_color');
const { withoutHeadLibrary } = require('./bundling/head_library');
const { withoutSymbolsFont } = require('./bundling/symbols_font');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(projectRoot, 'node_modules'), path.resolve(workspaceRoot, 'node_modules')];

/**
 * A fingerprint of the build settings: Expo inlines every EXPO_PUBLIC_ variable
 * into the transformed modules, and Metro's cache (shared by every checkout on
 * the machine) keys its entries on file contents only. Folding the values into
 * `cacheVersion` keeps a build from reusing modules transformed with other
 * settings, while builds with the same settings still share the cache.
 */
function buildSettingsKey(env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;
config.resolver.resolveRequest = withoutSymbolsFont(withoutHeadLibrary(withPaperIcons(withOneColor(config.resolver.resolveRequest))));
module.exports = config;
