// Stands in for the document-head library expo-router bundles for its `Head` component (see
// redirects.js why). The provider here only passes its children through.
const React = require('react');

function HelmetProvider({ children }) {
  return React.createElement(React.Fragment, null, children);
}

/** `Head` would silently do nothing without the library: say so at once instead. */
function Helmet() {
  throw new Error("expo-router's Head is left out of this build (see app/bundling/redirects.js): write the page head in public/index.html");
}

module.exports = { HelmetProvider, Helmet };
