// The react-native test environment replaces Node's fetch; Firebase Auth and the integration
// tests need the real one to reach the local services.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController, AbortSignal };
    g.TextEncoder = TextEncoder;
    g.TextDecoder = TextDecoder;
    g.ReadableStream = ReadableStream;
    g.structuredClone = structuredClone;
  }
}

module.exports = AppTestEnvironment;
