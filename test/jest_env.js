// jest-expo installs a stub `fetch` whose answers are always empty. Keep Node's own, so that
// server access is tested against real HTTP servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

/** The environment `Base` with Node's own fetch kept aside for the setup file to put back. */
function withNodeFetch(Base) {
  return class RealFetchEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__nodeFetch = {
        fetch: globalThis.fetch,
        Headers: globalThis.Headers,
        Request: globalThis.Request,
        Response: globalThis.Response,
        ReadableStream: globalThis.ReadableStream,
        TextDecoder: globalThis.TextDecoder,
        TextEncoder: globalThis.TextEncoder,
      };
    }
  };
}

module.exports = withNodeFetch(ReactNativeEnv);
module.exports.withNodeFetch = withNodeFetch;
