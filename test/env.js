// jest-expo swaps the global fetch for Expo's stubbed one; keep Node's own so that
// request tests talk to a real local HTTP server.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env');

class Env extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeRequest = globalThis.Request;
    this.global.__NodeResponse = globalThis.Response;
    this.global.__NodeFormData = globalThis.FormData;
    this.global.__NodeBlob = globalThis.Blob;
    this.global.__NodeAbortController = globalThis.AbortController;
    this.global.__NodeTextEncoder = globalThis.TextEncoder;
  }
}
module.exports = Env;
