// The app's configuration is app.json; what is computed from it is computed here.
const { versionCodeOf } = require('./plugins/version_code');

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeOf(config.version) },
});
