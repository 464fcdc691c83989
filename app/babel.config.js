module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites `import { X } from 'react-native-paper'` to X's own module, so that only the
      // components the app uses are bundled instead of the whole toolkit through its index.
      ['react-native-paper/babel', { mappings: require.resolve('./bundling/paper_imports.js') }],
      // In bundles only: the tests mock the router's index, and the plugin's own test checks that
      // each module it names holds the very export the index gives.
      ...(testing ? [require.resolve('./bundling/import_in_tests.js')] : [require.resolve('./bundling/router_imports.js')]),
    ],
  };
};
