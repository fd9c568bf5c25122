/**
 * The signed-in session and user. The backend client is authoritative: this store mirrors what it reports.
 * (Sign-in operations and start-up restore are added by the auth work; other stores read `user` and `session`.)
 */
import type { Session, User } from '@supabase/supabase-js';
import { create } from 'zustand';

export interface AuthState {
  session: Session | null;
  user: User | null;
  loading: boolean;
  initialized: boolean;
}

export const useAuthStore = create<AuthState>()(() => ({
  session: null,
  user: null,
  loading: false,
  initialized: false,
}));
