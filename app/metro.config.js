const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { createHash } = require('crypto');
const { mkdirSync } = require('fs');
const path = require('path');
const { withRedirects } = require('./bundling/redirects');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(projectRoot, 'node_modules'), path.resolve(workspaceRoot, 'node_modules')];

// Metro keeps its caches in the system's temporary folder unless told, shared by every checkout
// on the machine, and its keys cover a module's own text, not the Babel plugins of this project
// (app/bundling/): a checkout whose plugins differ would be handed modules another one
// transformed. Each checkout keeps its own, in its node_modules, which a fresh install empties.
const cacheRoot = path.resolve(workspaceRoot, 'node_modules', '.cache');
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'metro') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'metro-file-map');
// The file map's cache is one file, which Metro does not make a folder for.
mkdirSync(config.fileMapCacheDirectory, { recursive: true });

/**
 * A fingerprint of the build settings: Expo inlines every EXPO_PUBLIC_ variable
 * into the transformed modules, and Metro's cache (shared by every build of the
 * checkout) keys its entries on file contents only. Folding the values into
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
config.resolver.resolveRequest = withRedirects(config.resolver.resolveRequest);
module.exports = config;
