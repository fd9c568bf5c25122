/* global jest */
// Real HTTP and WebSocket to the run's backend (see live-backend.environment.js).
Object.assign(globalThis, globalThis.__nodeNetwork);
globalThis.WebSocket = require('ws');

// The secure store is a device module; live tests keep the session in memory instead, whole, as the device would.
jest.mock('@/platform/secure-store', () => {
  const data = new Map();
  return {
    secureStore: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => void data.set(key, value),
      removeItem: async (key) => void data.delete(key),
      mayHold: (key) => data.has(key),
    },
  };
});

// Each call crosses HTTP to a real server.
jest.setTimeout(30_000);
