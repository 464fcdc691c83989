// Under the web preset an asset is what Metro makes of it for the browser: an entry of the asset
// registry, with its own folder and name, from which expo-asset builds its address. jest-expo's
// stand-in (`module.exports = 1`) only works with the registry the native presets mock.
const path = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process(_source, filename, { config }) {
    const extension = path.extname(filename);
    const folder = path.relative(config.rootDir, path.dirname(filename)).split(path.sep).join('/');
    const asset = {
      __packager_asset: true,
      httpServerLocation: `/assets/${folder}`,
      name: path.basename(filename, extension),
      type: extension.slice(1),
      scales: [1],
      hash: 'jest',
      fileHashes: ['jest'],
    };
    return { code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});` };
  },
  getCacheKey: createCacheKeyFunction([__filename]),
};
