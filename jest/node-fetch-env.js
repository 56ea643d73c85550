// jest-expo swaps the global fetch for a stub that never reaches the network.
// Tests that talk to a real HTTP server on 127.0.0.1 need Node's own fetch, so
// this environment keeps it aside for jest/restore-fetch.js to put back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch,
      Request,
      Response,
      Headers,
      AbortController,
      AbortSignal,
      ReadableStream,
      TextEncoder,
      TextDecoder,
    };
  }
};
