/**
 * The web's secure store keeps secrets encrypted in localStorage under a device key in IndexedDB. A repeated read of
 * an unchanged entry takes the text it decrypted before; an entry another tab wrote since is decrypted afresh.
 */
import { webcrypto } from 'node:crypto';

import type * as WebStore from '../secure-store.web';

/** One IndexedDB database with one object store, as the module uses it: open, upgrade, get and put. */
function fakeIndexedDb() {
  const data = new Map<string, unknown>();
  const request = <T,>(run: () => T) => {
    const req: { result?: T; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void } = {};
    setTimeout(() => {
      req.result = run();
      req.onsuccess?.();
    });
    return req;
  };
  const db = {
    createObjectStore: () => undefined,
    transaction: () => ({
      objectStore: () => ({
        get: (key: string) => request(() => data.get(key)),
        put: (value: unknown, key: string) => request(() => void data.set(key, value)),
      }),
    }),
  };
  return { open: () => request(() => db) };
}

const local = new Map<string, string>();
const decrypt = jest.spyOn(webcrypto.subtle, 'decrypt');

beforeAll(() => {
  Object.assign(globalThis, {
    indexedDB: fakeIndexedDb(),
    localStorage: {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, value),
      removeItem: (key: string) => void local.delete(key),
    },
  });
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});

/** A tab: the module loaded afresh, sharing localStorage and the device key with the others. */
function tab(): typeof WebStore {
  let mod: typeof WebStore | undefined;
  jest.isolateModules(() => {
    mod = require('../secure-store.web');
  });
  return mod!;
}

it('decrypts an unchanged entry once, and an entry another tab wrote afresh', async () => {
  const one = tab().secureStore;
  const other = tab().secureStore;
  await one.setItem('session', 'first');
  expect(local.get('secure:session')).not.toContain('first');
  decrypt.mockClear();
  expect(await one.getItem('session')).toBe('first');
  expect(await one.getItem('session')).toBe('first');
  expect(decrypt).not.toHaveBeenCalled();

  await other.setItem('session', 'renewed');
  expect(await one.getItem('session')).toBe('renewed');
  expect(await one.getItem('session')).toBe('renewed');
  expect(decrypt).toHaveBeenCalledTimes(1);

  await other.removeItem('session');
  expect(await one.getItem('session')).toBeNull();
  expect(one.mayHold('session')).toBe(false);
});
