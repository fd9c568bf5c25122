/*
 * Drives the store's provider sign-in with a scripted browser session and a real local backend.
 * Each test sets mockOpen to decide which return address the browser delivers, then checks the
 * returned error, the store and whether the start route was opened. Token pairs come from separate
 * clients, so the app's client stays signed out until the code under test adopts one.
 */
import { router } from 'expo-router';

import { useAuthStore } from '@/core/auth/auth-store';
import { processAuthCallbackUrl } from '@/core/auth/callback-links';
import { supabase } from '@/core/supabase';
import type { AuthSessionOutcome } from '@/platform/auth-browser';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Jest lifts mock factories above the imports and lets them refer only to outer variables whose
 * names begin with mock. The factory wraps this one in a function, so it is read at call time and
 * tests can reassign it.
 */
let mockOpen: (url: string, returnUrl: string) => Promise<AuthSessionOutcome> = async () => ({ type: 'cancel' });
jest.mock('@/platform/auth-browser', () => ({
  authBrowser: { open: (url: string, returnUrl: string) => mockOpen(url, returnUrl), complete: () => false },
}));

const RETURN = 'vazazorovezor://auth/callback';
// The link handler's own address needs the native build's manifest.
jest.mock('@/platform/auth-links', () => ({
  authLinks: { emailRedirect: () => 'vazazorovezor://auth/callback', oauthReturn: () => 'vazazorovezor://auth/callback' },
}));

afterAll(async () => {
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

afterEach(async () => {
  // The store and the client are shared, and a later test expects no session and no navigation.
  await useAuthStore.getState().signOut();
  (router.replace as jest.Mock).mockClear();
});

/** A real token pair, as a provider's return would carry it. */
async function tokenPair(email: string) {
  const { session } = await signInByCode(extraClient(), email);
  return `access_token=${session.access_token}&refresh_token=${session.refresh_token}`;
}

describe('Google sign-in through the in-app browser', () => {
  it('opens the provider page with the PKCE challenge and the return address; a cancelled session is no failure', async () => {
    let opened = '';
    mockOpen = async (url, returnUrl) => {
      opened = url;
      // A mismatch here throws inside the sign-in, which turns it into an error text; the null
      // expected below is what makes the test fail.
      expect(returnUrl).toBe(RETURN);
      return { type: 'cancel' };
    };
    expect(await useAuthStore.getState().signInWithOAuth('google')).toEqual({ error: null });
    const page = new URL(opened);
    expect(page.pathname).toBe('/auth/v1/authorize');
    expect(page.searchParams.get('provider')).toBe('google');
    expect(page.searchParams.get('redirect_to')).toBe(RETURN);
    expect(page.searchParams.get('code_challenge')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ session: null, loading: false });
  });

  it('takes the token pair of its own return, and while it waits a callback link with that pair is accepted', async () => {
    const email = uniqueEmail('google');
    const pair = await tokenPair(email);
    // The store counts a sign-in as waiting exactly while open runs, so the link handler accepts a
    // token pair here that it would refuse otherwise.
    mockOpen = async () => {
      // The link handler delivers the same return while the browser session is still open.
      expect(await processAuthCallbackUrl(`${RETURN}#${pair}`)).toEqual({ ok: true });
      return { type: 'success', url: `${RETURN}#${pair}` };
    };
    expect(await useAuthStore.getState().signInWithOAuth('google')).toEqual({ error: null });
    expect(useAuthStore.getState().user?.email).toBe(email);
    // Navigation comes from the store adopting the session, not from the link handler.
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('uses the code when the return carries a code and a token pair; a lone access token signs nobody in', async () => {
    const pair = await tokenPair(uniqueEmail('both'));
    // The pair would work on its own, so the missing session shows that a failed code exchange
    // does not fall back to it.
    mockOpen = async () => ({ type: 'success', url: `${RETURN}?code=not-issued#${pair}` });
    const result = await useAuthStore.getState().signInWithOAuth('google');
    expect(result.error).toEqual(expect.any(String));
    expect(useAuthStore.getState()).toMatchObject({ session: null, loading: false });

    // With neither a code nor a full pair nothing is exchanged, and the sign-in ends like a
    // cancelled one: no error, no session.
    mockOpen = async () => ({ type: 'success', url: `${RETURN}#access_token=abc` });
    expect(await useAuthStore.getState().signInWithOAuth('google')).toEqual({ error: null });
    expect(useAuthStore.getState().session).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
