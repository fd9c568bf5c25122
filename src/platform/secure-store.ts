import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secure-store.types';

export type { SecureKeyStore } from './secure-store.types';

/** Marks an encoded key. No key the app stores as it stands begins with it. */
const ENCODED_PREFIX = 'x_.';

const VALID_KEY = /^[A-Za-z0-9.\-_]+$/;

/**
 * The keystore takes keys of letters, digits, ".", "-" and "_" only, so any other key (the settle-up drafts hold
 * ":") is stored under the prefix and an escaped form: "_" doubled, every other code unit outside the alphabet as
 * "_" and four hex digits. That is reversible, so two keys never share an entry. Valid keys stay as they are, so a
 * stored session keeps its entry; a valid key that happens to begin with the prefix is escaped too.
 */
function nativeSecureKey(key: string): string {
  if (VALID_KEY.test(key) && !key.startsWith(ENCODED_PREFIX)) return key;
  let encoded = ENCODED_PREFIX;
  for (let i = 0; i < key.length; i++) {
    const char = key[i];
    if (char === '_') encoded += '__';
    else if (/[A-Za-z0-9.-]/.test(char)) encoded += char;
    else encoded += `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return encoded;
}

/** Android keystore-backed storage. Values are stored whole; failures reach the caller unchanged. */
export const secureStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(nativeSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(nativeSecureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(nativeSecureKey(key)),
  // The keystore is read asynchronously only.
  mayHold: () => false,
};
