// The web preset's DOM, with Node's own fetch kept as on the phone platforms.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;
const { withNodeFetch } = require('./jest_env');

module.exports = withNodeFetch(JsdomEnvironment);
