/*
 * Takes the auth store through sign-in by mailed code, sign-up, sign-out and the filling of
 * display names, against a running backend with real mails; just the router is mocked. The tests
 * share one store and one client, so their order matters: the first expects a store that was never
 * initialised, and each test that signs in ends signed out again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import { ACTIVE_RADEVARER_KEY, syncUserDisplayName, useAuthStore } from '@/core/auth/auth-store';
import { registerSessionReset, registerSignOutCleanup } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { closeExtraClients, latestMail, serviceClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

// Jest lifts this call above the imports, so the auth store already gets the mocked router when it
// loads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const replace = router.replace as jest.Mock;

// A refresh timer left running could keep the test process from ending.
afterAll(async () => {
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

// The mock outlives each test; without clearing, a navigation from an earlier test would spoil the
// check that a wrong code does not navigate.
beforeEach(() => replace.mockClear());

async function signOutQuietly() {
  await useAuthStore.getState().signOut();
}

describe('auth store against the local backend', () => {
  it('initialises once, signed out, and installs one listener', async () => {
    // The spy only counts and still calls through, so the listener installed here is real and
    // stays for the tests that follow.
    const listen = jest.spyOn(supabase.auth, 'onAuthStateChange');
    await useAuthStore.getState().initialize();
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ initialized: true, loading: false, session: null, user: null });
    expect(listen).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  it('signs in by the mailed code: the e-mail trimmed, a wrong code refused with the backend text, the right one accepted', async () => {
    const email = uniqueEmail('code');
    expect(await useAuthStore.getState().signInWithMagicLink(`  ${email}  `)).toEqual({ error: null });
    const mail = await latestMail(email);
    expect(mail.code).toMatch(/^\d{6}$/);
    // The link carries its return address as a query value, hence the encoded form.
    expect(mail.link).toContain(encodeURIComponent('vazazorovezor://auth/callback'));

    // Picks a code that surely differs from the mailed one, even if that happens to be 000000.
    const wrong = mail.code === '000000' ? '111111' : '000000';
    expect(await useAuthStore.getState().verifyOtp(email, wrong)).toEqual({ error: 'Token has expired or is invalid' });
    expect(useAuthStore.getState()).toMatchObject({ session: null, loading: false });
    expect(replace).not.toHaveBeenCalled();

    // The mailed code has to survive the failed attempt before it. Address and code are padded
    // with spaces to show that both are trimmed.
    expect(await useAuthStore.getState().verifyOtp(` ${email} `, ` ${mail.code} `)).toEqual({ error: null });
    const { session, user, loading } = useAuthStore.getState();
    expect(user?.email).toBe(email);
    expect(session?.user.id).toBe(user?.id);
    expect(loading).toBe(false);
    expect(replace).toHaveBeenCalledWith('/');
    await signOutQuietly();
  });

  it('sign-up asks the backend to create the account; sign-in of an unknown address creates it too', async () => {
    const email = uniqueEmail('signup');
    expect(await useAuthStore.getState().signUpWithMagicLink(email)).toEqual({ error: null });
    expect((await latestMail(email)).subject).toBe('Confirm your sign-up');
    // A refused address comes back as an error value, not as an exception, and loading must end on
    // that path too.
    expect(await useAuthStore.getState().signInWithMagicLink('not an address')).toEqual({
      error: expect.stringContaining('invalid format'),
    });
    expect(useAuthStore.getState().loading).toBe(false);
  });

  it('signs out: clean-ups with the session still valid, then every reset in order though one throws', async () => {
    const email = uniqueEmail('out');
    await useAuthStore.getState().signInWithMagicLink(email);
    await useAuthStore.getState().verifyOtp(email, (await latestMail(email)).code ?? '');
    // Sign-out has to remove this key, or the next user on the device would start with the
    // previous user's household.
    await AsyncStorage.setItem(ACTIVE_RADEVARER_KEY, 'some-household');

    const seen: string[] = [];
    // getUser asks the backend with the current token, so an e-mail in the record proves the
    // session was still valid while the clean-up ran.
    registerSignOutCleanup(async () => {
      const { data } = await supabase.auth.getUser();
      seen.push(`cleanup:${data.user?.email}`);
    });
    registerSessionReset(() => seen.push('first'));
    // Placed between two working resets, so a failure that ended the loop would leave 'third' out
    // of the record.
    registerSessionReset(() => {
      throw new Error('broken reset');
    });
    registerSessionReset(() => seen.push('third'));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await useAuthStore.getState().signOut();
    quiet.mockRestore();
    expect(seen).toEqual([`cleanup:${email}`, 'first', 'third']);
    expect(useAuthStore.getState()).toMatchObject({ session: null, user: null, loading: false });
    expect(await AsyncStorage.getItem(ACTIVE_RADEVARER_KEY)).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('ends the session on the device when the backend cannot be reached', async () => {
    const email = uniqueEmail('offline');
    await useAuthStore.getState().signInWithMagicLink(email);
    await useAuthStore.getState().verifyOtp(email, (await latestMail(email)).code ?? '');
    // Makes sure there is a session to end; otherwise the null check at the end would prove
    // nothing.
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    const online = globalThis.fetch;
    // Rejects the way a lost connection does. The finally block puts the real fetch back even if
    // sign-out throws, since the next test needs the backend.
    globalThis.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await useAuthStore.getState().signOut();
    } finally {
      globalThis.fetch = online;
      quiet.mockRestore();
    }
    expect(useAuthStore.getState()).toMatchObject({ session: null, user: null, loading: false });
    // What the next start would read from the secure store.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('fills only empty display names, from the metadata name or else the address', async () => {
    const email = uniqueEmail('names');
    const { user } = await signInByCode(supabase, email);
    const admin = serviceClient();
    // Households carry a unique six-digit PIN; random ones keep parallel test files apart.
    const pin = () => String(100000 + Math.floor(Math.random() * 900000));
    const households = await admin
      .from('households')
      .insert(['A', 'B', 'C'].map((name) => ({ name, invite_code: pin() })))
      .select('id');
    // Which id lands in which variable makes no difference: the households differ only through the
    // member rows added next.
    const [a, b, c] = (households.data ?? []).map((h: { id: string }) => h.id);
    // Null and the empty string both count as an empty name; the chosen one must survive every
    // sync.
    await admin.from('radevarer_members').insert([
      { radevarer_id: a, user_id: user.id, display_name: null },
      { radevarer_id: b, user_id: user.id, display_name: '' },
      { radevarer_id: c, user_id: user.id, display_name: 'Chosen' },
    ]);

    await syncUserDisplayName(user);
    // Maps household id to display name, so the comparison does not depend on the order of the
    // rows.
    const names = async () => {
      const { data } = await admin.from('radevarer_members').select('radevarer_id, display_name').eq('user_id', user.id);
      return Object.fromEntries((data ?? []).map((r: { radevarer_id: string; display_name: string }) => [r.radevarer_id, r.display_name]));
    };
    const local = email.split('@')[0];
    expect(await names()).toEqual({ [a]: local, [b]: local, [c]: 'Chosen' });

    // Just the first household is emptied again. The second now holds the name filled in by the
    // first sync, and the next sync must treat that as taken, even with a better name at hand.
    await admin.from('radevarer_members').update({ display_name: null }).eq('radevarer_id', a);
    // The empty name must be passed over in favour of full_name, not written as it is.
    await syncUserDisplayName({ ...user, user_metadata: { name: '', full_name: 'Ada Lovelace' } });
    expect(await names()).toEqual({ [a]: 'Ada Lovelace', [b]: local, [c]: 'Chosen' });
    await supabase.auth.signOut();
  });
});

