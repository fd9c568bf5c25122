import { createClient } from '@supabase/supabase-js';

import { SESSION_STORAGE_KEY, sessionStorageAdapter } from './backend-settings';
import { BACKEND_URL, config } from './config';

/**
 * The app's one backend client; made once, never replaced. The only module that loads the client library: on the
 * web it comes in a script of its own (see `supabase.web.ts`).
 */
export const backendClient = createClient(BACKEND_URL, config.backendPublishableKey, {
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

export type BackendClient = typeof backendClient;

