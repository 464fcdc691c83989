// Re-exports the app's Babel configuration, so changes there apply here too.
module.exports = require('../app/babel.config.js');
