/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The backend client looks for a WebSocket constructor when it is made; the test runtime has none.
if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');

// Gestures and animations: the libraries' own test doubles. Worklets run on the JS thread and animations
// advance with Jest's timers.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// A timer a screen leaves running (a toast's hide, a "copied" reset) must not keep a test worker alive after its
// file has finished: it still fires while the worker runs, but no longer holds it open.
for (const name of ['setTimeout', 'setInterval']) {
  const start = global[name];
  global[name] = function unrefTimer(...args) {
    const timer = start.apply(this, args);
    if (timer && typeof timer.unref === 'function') timer.unref();
    return timer;
  };
}
