import { createClient } from '@supabase/supabase-js';

import { secureStore } from '@/platform/secure-store';

import { BACKEND_URL, config, PLACEHOLDER_BACKEND_URL } from './config';

export { BACKEND_URL, resolveBackendUrl } from './config';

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
const SESSION_STORAGE_KEY = `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;

/** Whether a session may be stored on this device, told at once (false where only a read can tell). */
export const sessionMayBeStored = (): boolean => secureStore.mayHold(SESSION_STORAGE_KEY);

/** The app's one backend client; made once, never replaced. */
export const supabase = createClient(BACKEND_URL, config.backendPublishableKey, {
  auth: {
    storage: sessionStorageAdapter,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    // A link's `code` then completes only a sign-in whose verifier this device holds.
    flowType: 'pkce',
  },
});

/**
 * Drops the session on this device alone. The client keeps it when its sign-out cannot reach the backend; a user
 * who signed out must not be signed in again at the next start. Uses the client's own removal (storage and the
 * signed-out event), which it exposes to no public call.
 */
export async function endDeviceSession(): Promise<void> {
  const auth = supabase.auth as unknown as { _removeSession(): Promise<void> };
  await auth._removeSession();
}
