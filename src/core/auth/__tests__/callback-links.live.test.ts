/*
 * Exercises the sign-in callback handling against a real local backend, with only navigation
 * stubbed. Tests obtain a proof of sign-in, mostly from a mail, put it into a callback address,
 * pass that to processAuthCallbackUrl and compare its result with the session the client then
 * holds. The app's client, the auth store and the handler's last successful link key live for the
 * whole run, so a sign-out follows each test and links are built from fresh addresses.
 */
import { createClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { processAuthCallbackUrl } from '@/core/auth/callback-links';
import { supabase } from '@/core/supabase';
import { closeExtraClients, extraClient, latestMail, liveBackend, signInByCode, uniqueEmail } from '@/testing/live-backend';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const CALLBACK = 'vazazorovezor://auth/callback';

afterAll(async () => {
  // The app's client is created with automatic token refresh, whose timer would otherwise keep
  // running after the last test.
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

/** The link token of the newest mail to `email`, sent from the app's own client. */
async function mailedLinkToken(email: string): Promise<string> {
  // Asking through the app's own client matters for PKCE: the verifier stays with the client that
  // made the request.
  const { error } = await supabase.auth.signInWithOtp({ email, options: { emailRedirectTo: CALLBACK } });
  if (error) throw error;
  const link = (await latestMail(email)).link ?? '';
  // The token is read out of the link without opening it, so it is still unspent when the handler
  // redeems it.
  return new URL(link).searchParams.get('token') ?? '';
}

/** Where the mailed link sends the browser: the callback address with its proof. */
async function followMailLink(email: string): Promise<string> {
  const link = (await latestMail(email)).link ?? '';
  // The redirect points at the app's own scheme, which fetch cannot follow; stopping at the first
  // response leaves the address readable in its location header.
  const response = await fetch(link, { redirect: 'manual' });
  return response.headers.get('location') ?? '';
}

/**
 * Asks the client rather than the store, so a session the store has merely missed would still show
 * up.
 */
const signedInEmail = async () => (await supabase.auth.getSession()).data.session?.user.email ?? null;

describe('sign-in callback links against the local backend', () => {
  afterEach(async () => {
    await useAuthStore.getState().signOut();
  });

  it('a token-hash link signs in once; the same link again answers at once without the backend', async () => {
    const email = uniqueEmail('hash');
    const url = `${CALLBACK}?token_hash=${await mailedLinkToken(email)}&type=magiclink`;
    // The spy calls through to the real method and only counts how often the backend is asked.
    const verify = jest.spyOn(supabase.auth, 'verifyOtp');
    // The second call starts before the first settles, finds the key in the queue and receives the
    // same promise.
    const [first, second] = await Promise.all([processAuthCallbackUrl(url), processAuthCallbackUrl(url)]);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: true });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(await signedInEmail()).toBe(email);
    expect(useAuthStore.getState().user?.email).toBe(email);

    // The queue entry is gone by now; the remembered key of the last success answers instead,
    // since the spent token could not be redeemed again.
    expect(await processAuthCallbackUrl(url)).toEqual({ ok: true });
    expect(verify).toHaveBeenCalledTimes(1);
    verify.mockRestore();
  });

  it('the magic link of the mail leads to the callback with a code that this device completes (PKCE)', async () => {
    const email = uniqueEmail('pkce');
    expect(await useAuthStore.getState().signInWithMagicLink(email)).toEqual({ error: null });
    const location = await followMailLink(email);
    expect(location.startsWith(`${CALLBACK}?code=`)).toBe(true);
    expect(await processAuthCallbackUrl(location)).toEqual({ ok: true });
    expect(await signedInEmail()).toBe(email);
  });

  it('a code of a sign-in another device started changes no session', async () => {
    const email = uniqueEmail('stranger-code');
    // This client is not given the app's session storage, so the verifier of its request never
    // reaches the app's client and the exchange of the code there must fail.
    const other = createClient(liveBackend.url, liveBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    });
    await other.auth.signInWithOtp({ email, options: { emailRedirectTo: CALLBACK } });
    const location = await followMailLink(email);
    const result = await processAuthCallbackUrl(location);
    expect(result.ok).toBe(false);
    expect(await signedInEmail()).toBeNull();
  });

  it('refuses a link carrying a token pair that no sign-in of this device waits for', async () => {
    const mine = uniqueEmail('mine');
    // With a session already held, a link that wrongly replaced it would change the address
    // checked at the end.
    await signInByCode(supabase, mine);
    // The pair is genuine, so the refusal comes from no provider sign-in waiting, not from bad
    // tokens.
    const { session: theirs } = await signInByCode(extraClient(), uniqueEmail('theirs'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hostile = `${CALLBACK}#access_token=${theirs.access_token}&refresh_token=${theirs.refresh_token}&type=magiclink`;
    expect(await processAuthCallbackUrl(hostile)).toEqual({ ok: false, error: 'untrusted-link' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[DeepLink]'));
    warn.mockRestore();
    expect(await signedInEmail()).toBe(mine);
  });

  it('a token hash without type is no success, even while a session is held; a lone access token is', async () => {
    expect(await processAuthCallbackUrl(`${CALLBACK}?token_hash=abc`)).toEqual({ ok: false, error: 'invalid-link' });
    expect(await processAuthCallbackUrl(`${CALLBACK}#access_token=abc`)).toEqual({ ok: false, error: 'invalid-link' });
    await signInByCode(supabase, uniqueEmail('held'));
    expect(await processAuthCallbackUrl(`${CALLBACK}?token_hash=abcd`)).toEqual({ ok: false, error: 'invalid-link' });
    // Without a refresh token the link is incomplete, and the result then reports whether a
    // session is held: abc failed above while signed out, abcd succeeds here. The token itself is
    // not checked.
    expect(await processAuthCallbackUrl(`${CALLBACK}#access_token=abcd`)).toEqual({ ok: true });
  });

  it('a different link arriving while one is in flight gets its own result, after the first', async () => {
    const email = uniqueEmail('first');
    const good = `${CALLBACK}?token_hash=${await mailedLinkToken(email)}&type=magiclink`;
    const bad = `${CALLBACK}?token_hash=not-a-real-token&type=magiclink`;
    // Records the order in which the results settle; the bad link is queued behind the good one
    // and reaches the backend only after it.
    const order: string[] = [];
    const [a, b] = await Promise.all([
      processAuthCallbackUrl(good).then((r) => (order.push('good'), r)),
      processAuthCallbackUrl(bad).then((r) => (order.push('bad'), r)),
    ]);
    expect(a).toEqual({ ok: true });
    expect(b).toEqual({ ok: false, error: 'Token has expired or is invalid' });
    expect(order).toEqual(['good', 'bad']);
    expect(await signedInEmail()).toBe(email);
  });

  // The first row has a type but none of the three values that identify a link. In the last row
  // linkKey never asks for the type; callbackForm does, and throws before the client is loaded.
  it.each([
    ['no key', `${CALLBACK}?type=magiclink`, 'no-token'],
    ['a malformed escape in the key', `${CALLBACK}?token_hash=%E0%A4%A&type=magiclink`, 'URI malformed'],
    ['a malformed escape beside the key', `${CALLBACK}?code=fine&type=%ZZ`, 'URI malformed'],
  ])('fails without a backend write: %s', async (_case, url, error) => {
    expect(await processAuthCallbackUrl(url)).toEqual({ ok: false, error });
  });
});
