import { secureStore } from '@/platform/secure-store';

import { BACKEND_URL, PLACEHOLDER_BACKEND_URL } from './config';

/** False for a build without a backend address: the client then points at the placeholder, which serves nothing. */
export const supabaseConfigured = BACKEND_URL !== PLACEHOLDER_BACKEND_URL;

/**
 * The session lives only in the secure store: three plain operations, key and text chosen by the client,
 * stored whole. Failures reach the client unchanged.
 */
export const sessionStorageAdapter = {
  getItem: (key: string) => secureStore.getItem(key),
  setItem: (key: string, value: string) => secureStore.setItem(key, value),
  removeItem: (key: string) => secureStore.removeItem(key),
};

/** The client's own default key for the stored session, named here so the start can ask whether one is stored. */
export const SESSION_STORAGE_KEY = `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;

/** Whether a session may be stored on this device, told at once (false where only a read can tell). */
export const sessionMayBeStored = (): boolean => secureStore.mayHold(SESSION_STORAGE_KEY);
