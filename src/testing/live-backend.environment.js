/**
 * The app's test runtime with the real network kept: React Native's test setup swaps fetch for a stand-in, so the
 * machine's own fetch is set aside here, before any setup file runs, and put back by the live setup file.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Every request on a connection of its own. Node's fetch keeps idle sockets for reuse, and a worker busy for
 * seconds (loading the next file's modules on a cold transform cache) does not see the backend close them: its
 * first request then goes out on a dead socket and fails with "fetch failed". Phones and browsers retry such a
 * request themselves; Node does not.
 */
function freshConnectionFetch(input, init) {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  headers.set('connection', 'close');
  return fetch(input, { ...init, headers });
}

module.exports = class LiveBackendEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = {
      fetch: freshConnectionFetch,
      Headers,
      Request,
      Response,
      FormData,
      AbortController,
      AbortSignal,
    };
  }
};
