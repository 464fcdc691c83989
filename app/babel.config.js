module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { X } from 'react-native-paper'` to X's own module, so that only the
    // components the app uses are bundled instead of the whole toolkit through its index.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./bundling/paper_imports.js') }]],
  };
};
