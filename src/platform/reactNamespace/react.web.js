// React for the browser build, handed as it is to each module that imports it as a namespace
// (see metro.config.js). Marked as an ES module, with itself as its default export: a default
// import still reads React, and Object.keys(React) is unchanged.
const React = require('react');

if (!React.__esModule) {
  Object.defineProperty(React, '__esModule', { value: true });
  Object.defineProperty(React, 'default', { value: React });
}

module.exports = React;
