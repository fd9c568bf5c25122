/**
 * The app's test runtime with the real network kept: React Native's test setup swaps fetch for a stand-in, so the
 * machine's own fetch is set aside here, before any setup file runs, and put back by the live setup file.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LiveBackendEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, AbortController, AbortSignal };
  }
};
