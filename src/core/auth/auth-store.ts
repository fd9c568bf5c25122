/**
 * The signed-in session and user. The backend client is authoritative: this store mirrors what it reports, restores
 * it at start and carries the sign-in operations. Operations return a user-facing `error` text (or null) and never
 * throw; sign-out always ends the session on the device, reachable backend or not.
 */
import type { Session, User } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { create } from 'zustand';

import { authBrowser } from '@/platform/auth-browser';
import { authLinks } from '@/platform/auth-links';
import { deviceStorage } from '@/platform/storage';

import { resetAllSessionState, runSignOutCleanups } from '../session-reset';
import { backendNeededAtStart, endDeviceSession, loadBackendClient, supabase, whenBackendLoaded } from '../supabase';
import { getParam } from '../url-params';
import { syncUserDisplayName } from './display-name';

export { syncUserDisplayName } from './display-name';

/** Tried in this order: the backend names a code's kind by how the address was first used. */
export const CODE_TYPES = ['magiclink', 'signup', 'email'] as const;
export const CODE_FALLBACK_ERROR = 'Code ungültig oder abgelaufen.';
export const GOOGLE_FALLBACK_ERROR = 'Google-Anmeldung fehlgeschlagen';
/** The household store's key of the active household id; removed at sign-out. */
export const ACTIVE_RADEVARER_KEY = 'radevarer:active-id';

type Result = { error: string | null };

export interface AuthState {
  session: Session | null;
  user: User | null;
  loading: boolean;
  initialized: boolean;
  initialize(): Promise<void>;
  signInWithMagicLink(email: string): Promise<Result>;
  signUpWithMagicLink(email: string): Promise<Result>;
  verifyOtp(email: string, code: string): Promise<Result>;
  signInWithOAuth(provider: 'google'): Promise<Result>;
  signOut(): Promise<void>;
}

// Finishes a provider sign-in that is still waiting when the app is opened at its return address.
const handedToWaitingSession = authBrowser.complete();

/** True in a pop-up that has just handed its return address to the window that waits for it. */
export function handedOverToWaitingSignIn(): boolean {
  return handedToWaitingSession;
}

let oauthWaiting = 0;

/** True while a provider sign-in that this device started waits for its browser session to return. */
export function isAwaitingOAuthReturn(): boolean {
  return oauthWaiting > 0;
}

let listening = false;

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

function syncDetached(user: User | null | undefined) {
  if (user) void syncUserDisplayName(user).catch(() => undefined);
}

/** The start route decides where a signed-in user goes. */
function leaveForStart() {
  try {
    router.replace('/');
  } catch (error) {
    // No navigator mounted (a test, or a call during start-up): the start route runs anyway when one mounts.
    console.warn('[Auth] Could not open the start route', error);
  }
}

async function sendCode(email: string, createUser: boolean): Promise<Result> {
  try {
    await loadBackendClient();
    const { error } = await supabase.auth.signInWithOtp({
      email: email.trim(),
      options: { emailRedirectTo: authLinks.emailRedirect(), ...(createUser ? { shouldCreateUser: true } : {}) },
    });
    return { error: error ? error.message : null };
  } catch (error) {
    return { error: messageOf(error, String(error)) };
  }
}

export const useAuthStore = create<AuthState>()((set, get) => {
  const adopt = (session: Session) => {
    set({ session, user: session.user, loading: false });
    leaveForStart();
  };

  /** Reads the stored session through the client and follows its changes from then on. */
  const restore = async (late: boolean) => {
    try {
      await loadBackendClient();
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      const session = data.session;
      // A late read only adds a session: a sign-in may have set one meanwhile.
      if (!late) set({ session, user: session?.user ?? null, loading: false, initialized: true });
      else if (session && !get().session) set({ session, user: session.user });
      syncDetached(session?.user);
    } catch (error) {
      console.error('[AuthInit]', messageOf(error, String(error)));
      set({ loading: false, initialized: true });
    }
    if (listening) return;
    try {
      supabase.auth.onAuthStateChange((_event, session) => {
        set({ session: session ?? null, user: session?.user ?? null });
        syncDetached(session?.user);
      });
      listening = true;
    } catch (error) {
      console.error('[AuthListener]', messageOf(error, String(error)));
    }
  };

  return {
    session: null,
    user: null,
    loading: false,
    initialized: false,

    async initialize() {
      if (get().initialized) return;
      set({ loading: true });
      if (!backendNeededAtStart()) {
        // No session stored (web): the start goes on signed out, and the client, fetched once the first screen
        // stands, is asked when it is in. A session it holds by then (another tab signed in) is taken.
        set({ loading: false, initialized: true });
        void whenBackendLoaded().then(() => restore(true));
        return;
      }
      await restore(false);
    },

    async signInWithMagicLink(email) {
      set({ loading: true });
      const result = await sendCode(email, false);
      set({ loading: false });
      return result;
    },

    async signUpWithMagicLink(email) {
      set({ loading: true });
      const result = await sendCode(email, true);
      set({ loading: false });
      return result;
    },

    async verifyOtp(email, code) {
      set({ loading: true });
      try {
        const address = email.trim();
        const token = code.trim();
        await loadBackendClient();
        let lastError: string | null = null;
        for (const type of CODE_TYPES) {
          const { data, error } = await supabase.auth.verifyOtp({ email: address, token, type });
          if (!error && data.session) {
            adopt(data.session);
            return { error: null };
          }
          if (error) lastError = error.message;
        }
        set({ loading: false });
        return { error: lastError ?? CODE_FALLBACK_ERROR };
      } catch (error) {
        set({ loading: false });
        return { error: messageOf(error, CODE_FALLBACK_ERROR) };
      }
    },

    async signInWithOAuth(provider) {
      set({ loading: true });
      try {
        const returnUrl = authLinks.oauthReturn();
        await loadBackendClient();
        const { data, error } = await supabase.auth.signInWithOAuth({
          provider,
          options: { redirectTo: returnUrl, skipBrowserRedirect: true },
        });
        if (error) throw error;
        if (data?.url) {
          oauthWaiting += 1;
          let outcome;
          try {
            outcome = await authBrowser.open(data.url, returnUrl);
          } finally {
            oauthWaiting -= 1;
          }
          if (outcome.type === 'success' && outcome.url) {
            const code = getParam(outcome.url, 'code');
            const accessToken = getParam(outcome.url, 'access_token');
            const refreshToken = getParam(outcome.url, 'refresh_token');
            if (code) {
              const exchanged = await supabase.auth.exchangeCodeForSession(code);
              if (exchanged.error) throw exchanged.error;
              if (exchanged.data.session) adopt(exchanged.data.session);
            } else if (accessToken && refreshToken) {
              const made = await supabase.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
              if (made.error) throw made.error;
              if (made.data.session) adopt(made.data.session);
            }
          }
        }
        set({ loading: false });
        return { error: null };
      } catch (error) {
        set({ loading: false });
        return { error: messageOf(error, GOOGLE_FALLBACK_ERROR) };
      }
    },

    async signOut() {
      set({ loading: true });
      // Work that needs the session (this device's own rows) runs while it is still valid.
      await runSignOutCleanups();
      try {
        await loadBackendClient();
        const { error } = await supabase.auth.signOut();
        // The client keeps its session when the backend could not be told; the device forgets it all the same.
        if (error) await endDeviceSession();
      } catch (error) {
        console.warn('[Auth] Sign-out did not reach the backend', error);
        await endDeviceSession().catch((removal) => console.warn('[Auth] Could not drop the stored session', removal));
      }
      try {
        await deviceStorage.removeItem(ACTIVE_RADEVARER_KEY);
      } catch (error) {
        // The household store falls back to the first household of the next user; nothing depends on this.
        console.warn('[Auth] Could not remove the active household id', error);
      }
      resetAllSessionState();
      set({ session: null, user: null, loading: false });
    },
  };
});
