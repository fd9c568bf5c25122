import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secure-store.types';

export type { SecureKeyStore } from './secure-store.types';

/** Android keystore-backed storage. Values are stored whole; failures reach the caller unchanged. */
export const secureStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // The keystore is read asynchronously only.
  mayHold: () => false,
};
