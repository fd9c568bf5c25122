/**
 * Screens reached directly (a join link, an onboarding route) need the signed-in user before the start-up sequence
 * has initialised the auth store. This fills the store once from the session the backend client already holds;
 * once the auth store is initialised, its own restore and listener are authoritative and this does nothing.
 */
import { supabase } from '@/core/supabase';

import { useAuthStore } from './auth-store';

let started = false;

export function fillAuthFromClientSessionOnce(): void {
  const { initialized, user } = useAuthStore.getState();
  if (started || initialized || user) return;
  started = true;
  void supabase.auth
    .getSession()
    .then(({ data }) => {
      const state = useAuthStore.getState();
      if (data.session && !state.user && !state.initialized) {
        useAuthStore.setState({ session: data.session, user: data.session.user });
      }
    })
    .catch((error: unknown) => {
      // No readable session: the screens answer "not signed in" as they would without one.
      console.warn('[Auth] reading the stored session failed:', error);
    });
}
