/*
 * Runs shopping trips against a live backend with two signed-in members: "me" on the app's own
 * client and Ben on an extra one. The tests start, load and end trips through the store, the start
 * sheet and the banner, then compare store, cache and the backend row, which is read through Ben's
 * client. beforeAll builds the accounts, households and push tokens once, and beforeEach signs
 * "me" in again and removes the trip. Pushes are not removed between tests, so a test has to allow
 * for those sent earlier.
 */
import { randomUUID } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { createHouseholdAs, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, extraClient, pushesTo, signInByCode, uniqueEmail } from '@/testing/live-backend';
import { renderUi } from '@/ui/testing/render';

import { LiveShoppingBanner } from '../trips/live-shopping-banner';
import { sessionCacheKey, useShoppingSessionStore, type ShoppingSession } from '../trips/session-store';
import { StartShoppingModal } from '../trips/start-shopping-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// Notifications are stubbed on the device side; the pushes checked below are read from the backend
// by token.
jest.mock('@/platform/notifications', () => ({
  notificationService: {
    setUpChannel: jest.fn(async () => undefined),
    showWhileInForeground: jest.fn(),
  },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Fetches the state anew on each call, since a store update replaces the state object and a kept
 * one would go stale.
 */
const trips = () => useShoppingSessionStore.getState();
/**
 * Random, so a look-up by token finds only pushes addressed to this run.
 */
const relayToken = () => `ExponentPushToken[${randomUUID()}]`;

let me: { user: User };
let benClient: SupabaseClient;
let benId: string;
let flat: string;
let second: string;
const tokens = { me: '', ben: '' };

/**
 * Goes past the store under test and shows what another member can see. maybeSingle gives null
 * when the household has no trip.
 */
const serverTrip = async (household = flat) =>
  (await benClient.from('shopping_sessions').select('*').eq('radevarer_id', household).maybeSingle())
    .data as ShoppingSession | null;

/**
 * Writes Ben's trip straight to the backend, without the store. The upsert on radevarer_id
 * replaces a trip the household already has, and the expiry lies 5,400,000 ms, or 90 minutes,
 * after the start.
 */
async function benStarts(household = flat, store = 'Lidl') {
  const now = Date.now();
  const { error } = await benClient.from('shopping_sessions').upsert(
    {
      radevarer_id: household,
      shopper_id: benId,
      shopper_name: 'Ben',
      store_name: store,
      started_at: new Date(now).toISOString(),
      expires_at: new Date(now + 5_400_000).toISOString(),
    },
    { onConflict: 'radevarer_id' },
  );
  // The client returns a refused write as a value; without the throw the test would go on with no
  // trip.
  if (error) throw error;
}

/**
 * Deletes as both members, so the row goes whichever of them is the shopper. The cached copy and
 * the store are cleared too, or the next test could start with an old trip.
 */
async function clearTrip(household = flat) {
  await supabase.from('shopping_sessions').delete().eq('radevarer_id', household);
  await benClient.from('shopping_sessions').delete().eq('radevarer_id', household);
  await AsyncStorage.removeItem(sessionCacheKey(household));
  useShoppingSessionStore.setState({ session: null, radevarerId: null });
}

/**
 * Only the next call to from fails; later ones reach the real client again. Whichever call comes
 * first takes the failure, so arm it right before the action under test.
 */
const throwOnce = () =>
  jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
    throw new TypeError('Network request failed');
  });

beforeAll(async () => {
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  me = await signInByCode(supabase, uniqueEmail('trip-me'));
  benClient = extraClient();
  benId = (await signInByCode(benClient, uniqueEmail('trip-ben'))).user.id;
  // Ben joins this household but not the second one, which serves as another place to switch to.
  const home = await createHouseholdAs(supabase, me.user.id, 'Trip-WG', { ownerName: 'Mia' });
  flat = home.id;
  second = (await createHouseholdAs(supabase, me.user.id, 'Zweite', { ownerName: 'Mia' })).id;
  await joinHousehold(benClient, home.invite_code, 'Ben');
  tokens.me = relayToken();
  tokens.ben = relayToken();
  // Both members get a token, so the missing push to "me" cannot be put down to a missing token.
  await supabase.from('push_tokens').insert({ user_id: me.user.id, radevarer_id: flat, token: tokens.me, platform: 'android', language: 'de' });
  await benClient.from('push_tokens').insert({ user_id: benId, radevarer_id: flat, token: tokens.ben, platform: 'android', language: 'de' });
  useAuthStore.setState({ user: me.user });
  const { data: row } = await supabase.from('households').select('*').eq('id', flat).single();
  useRadevarerStore.setState({ current: row });
  await useRadevarerStore.getState().loadMembers(flat);
});

beforeEach(async () => {
  // Needed because the signed-out test leaves the user at null.
  useAuthStore.setState({ user: me.user });
  await clearTrip();
});

afterAll(async () => {
  // Open channels and the token refresh timer could otherwise keep the test process alive.
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('starting a trip from the sheet', () => {
  it('stores the trip with the trimmed store, then tells the others (not the starter) with the store as typed', async () => {
    const onClose = jest.fn();
    renderUi(<StartShoppingModal visible onClose={onClose} radevarerId={flat} />);
    // The outer spaces matter: the trip stores "Bio-Markt", while the push text keeps them. Two
    // typed spaces plus the sentence's own make three before the name, and one plus one make two
    // after it.
    fireEvent.changeText(screen.getByTestId('shopping-trip-store-input'), '  Bio-Markt ');
    fireEvent.press(screen.getByTestId('shopping-trip-start'));
    await until(() => onClose.mock.calls.length === 1, 'the sheet to close');

    expect(await serverTrip()).toMatchObject({ shopper_id: me.user.id, store_name: 'Bio-Markt' });
    expect(trips().session).toMatchObject({ shopper_id: me.user.id, store_name: 'Bio-Markt' });
    let pushes: Awaited<ReturnType<typeof pushesTo>> = [];
    // The push may arrive after the sheet has closed, so this asks up to 40 times with 100 ms
    // between tries, about 4 seconds plus the requests.
    for (let i = 0; i < 40 && pushes.length === 0; i += 1) {
      pushes = await pushesTo(tokens.ben);
      if (pushes.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(pushes[0]).toMatchObject({
      title: '🛒 Neuer WG-Einkauf gestartet!',
      body: 'Mia kauft gerade bei   Bio-Markt  ein. Braucht noch jemand etwas?',
    });
    // Asked after Ben's push has arrived, so an empty answer is unlikely to mean that sending had
    // not begun.
    expect(await pushesTo(tokens.me)).toEqual([]);
  });

  it('a start the backend did not take tells nobody, shows no trip and keeps the sheet open with the reason', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Earlier tests may have pushed to the same token, so the check compares with this count, not
    // with zero.
    const before = (await pushesTo(tokens.ben)).length;
    const onClose = jest.fn();
    renderUi(<StartShoppingModal visible onClose={onClose} radevarerId={flat} />);
    // Armed after the render, so that the start takes the failure and not a call made while
    // mounting.
    const from = throwOnce();
    // Pressing a store's chip starts the trip at once, without the start button.
    fireEvent.press(screen.getByTestId('shopping-trip-store-REWE'));
    await until(() => alert.mock.calls.length === 1, 'the failure to show');
    from.mockRestore();
    expect(alert).toHaveBeenCalledWith('Fehler', 'Bitte versuche es erneut.');
    expect(onClose).not.toHaveBeenCalled();
    expect(trips().session).toBeNull();
    expect(await AsyncStorage.getItem(sessionCacheKey(flat))).toBeNull();
    // Leaves time for a wrongly sent push to show up before counting again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await pushesTo(tokens.ben)).toHaveLength(before);
    alert.mockRestore();
  });

  it('signed out, nothing starts', async () => {
    useAuthStore.setState({ user: null });
    // Called on the store directly: the refusal comes back as a value, with no exception.
    expect(await trips().startSession(flat, 'REWE')).toEqual({ session: null, error: 'Nicht eingeloggt' });
    expect(trips().session).toBeNull();
    expect(await serverTrip()).toBeNull();
  });
});

describe('the trip store', () => {
  it('a new start replaces another member’s trip; only the shopper ends one', async () => {
    await benStarts();
    await trips().loadSession(flat);
    expect(trips().session).toMatchObject({ shopper_id: benId, store_name: 'Lidl' });

    // Not ours to end: the trip stays as the backend has it.
    expect(await trips().endSession(flat)).toBeNull();
    expect(await serverTrip()).toMatchObject({ shopper_id: benId });
    expect(trips().session).toMatchObject({ shopper_id: benId });

    // Takes over from Ben's running trip, so the household still has one row, now with "me" as
    // shopper.
    const started = await trips().startSession(flat, 'REWE');
    expect(started.error).toBeNull();
    expect(await serverTrip()).toMatchObject({ shopper_id: me.user.id, shopper_name: expect.any(String), store_name: 'REWE' });
    expect(await trips().endSession(flat)).toBeNull();
    expect(await serverTrip()).toBeNull();
    expect(trips().session).toBeNull();
  });

  it('a failed end says so and leaves the trip shown as the backend has it', async () => {
    await trips().startSession(flat, 'ALDI');
    const from = throwOnce();
    // endSession returns the error's message instead of throwing, and null when nothing failed.
    expect(await trips().endSession(flat)).toBe('Network request failed');
    from.mockRestore();
    expect(trips().session).toMatchObject({ store_name: 'ALDI' });
    expect(await serverTrip()).toMatchObject({ store_name: 'ALDI' });
    // With no cached entry, the text "null" parses to null and the match fails plainly.
    expect(JSON.parse((await AsyncStorage.getItem(sessionCacheKey(flat))) ?? 'null')).toMatchObject({ store_name: 'ALDI' });
  });

  it('a load begun before the shopper ends the trip does not bring it back', async () => {
    await trips().startSession(flat, 'Netto');
    // A feed event's reload still on its way while the shopper ends the trip.
    const load = trips().loadSession(flat);
    // Started without waiting for the load, so the two overlap. Whatever the load read, the ended
    // trip must not return to the store.
    const ended = trips().endSession(flat);
    await Promise.all([load, ended]);
    expect(await serverTrip()).toBeNull();
    expect(trips().session).toBeNull();
  });

  it('drops a late answer for another household, and counts an expired trip as none', async () => {
    await benStarts();
    // Left unawaited, so the load for the second household overtakes it. When its answer with
    // Ben's trip arrives, the store has moved on and must ignore it.
    const late = trips().loadSession(flat);
    await trips().loadSession(second);
    await late;
    expect(trips().radevarerId).toBe(second);
    expect(trips().session).toBeNull();

    // Both copies are made stale, the cached one here and the backend row next, so neither source
    // can supply a running trip. The load clears the cache but leaves the expired row on the
    // backend.
    await AsyncStorage.setItem(sessionCacheKey(flat), JSON.stringify({ ...(await serverTrip()), expires_at: '2020-01-01T00:00:00Z' }));
    await benClient.from('shopping_sessions').update({ expires_at: new Date(Date.now() - 1000).toISOString() }).eq('radevarer_id', flat);
    await trips().loadSession(flat);
    expect(trips().session).toBeNull();
    expect(await AsyncStorage.getItem(sessionCacheKey(flat))).toBeNull();
    expect(await serverTrip()).not.toBeNull();
  });
});

describe('the banner', () => {
  it('shows another member’s trip with "Zur Liste", and follows the trip feed', async () => {
    renderUi(<LiveShoppingBanner />);
    // Lets the effects and promises of the mount settle before checking that no banner shows.
    await act(async () => undefined);
    expect(screen.queryByTestId('shopping-live-banner')).toBeNull();
    // A change made before the channel has joined would not reach the feed, so Ben starts only
    // after that.
    await until(() => supabase.getChannels().some((c) => c.topic.includes('shopping_sessions') && c.state === 'joined'), 'the trip feed');
    await benStarts(flat, 'Edeka');
    await until(() => trips().session?.shopper_id === benId, 'the trip from the feed');
    await act(async () => undefined);
    expect(screen.getByTestId('shopping-live-banner-title')).toHaveTextContent('Ben ist gerade bei Edeka einkaufen!');
    // The trip is seconds old, yet the line reads 1 minute, the lowest value it shows.
    expect(screen.getByText('Vor 1 Minute gestartet · Braucht wer was?')).toBeTruthy();
    expect(screen.queryByTestId('shopping-live-finish')).toBeNull();
    expect(screen.getByTestId('shopping-live-to-list')).toBeTruthy();
    screen.unmount();
  });

  it('a finish the backend did not take says so, offers nothing and keeps the banner', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await trips().startSession(flat, 'dm');
    renderUi(<LiveShoppingBanner onAddExpenseRequest={jest.fn()} />);
    await until(() => screen.queryByTestId('shopping-live-finish') !== null, 'the banner');
    // Only the delete fails: the banner's own reloads still reach the backend.
    const real = supabase.from.bind(supabase);
    const from = jest.spyOn(supabase, 'from').mockImplementation((table: string) => {
      const builder = real(table);
      if (table === 'shopping_sessions') {
        builder.delete = () => {
          throw new TypeError('Network request failed');
        };
      }
      return builder;
    });
    fireEvent.press(screen.getByTestId('shopping-live-finish'));
    await until(() => alert.mock.calls.length === 1, 'the failure');
    from.mockRestore();
    expect(alert).toHaveBeenCalledWith('Fehler', 'Bitte versuche es erneut.');
    expect(screen.getByTestId('shopping-live-banner')).toBeTruthy();
    expect(await serverTrip()).toMatchObject({ store_name: 'dm' });
    alert.mockRestore();
    screen.unmount();
  });

  it('lets the shopper finish (a double tap ends it once, with one dialog), then offers the expense', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await trips().startSession(flat, 'Kaufland');
    const onAddExpenseRequest = jest.fn();
    renderUi(<LiveShoppingBanner onAddExpenseRequest={onAddExpenseRequest} />);
    await until(() => screen.queryByTestId('shopping-live-finish') !== null, 'the banner');
    expect(screen.getByTestId('shopping-live-banner-title')).toHaveTextContent('Du bist gerade bei Kaufland einkaufen!');
    // The spy counts calls and still runs the real method, so the trip does end on the backend.
    const ends = jest.spyOn(trips(), 'endSession');
    // Both presses come with no wait between them, so the second one lands while the first end is
    // still running.
    fireEvent.press(screen.getByTestId('shopping-live-finish'));
    fireEvent.press(screen.getByTestId('shopping-live-finish'));
    await until(() => alert.mock.calls.length === 1, 'the offer');
    // Gives a second dialog the chance to appear before the calls are counted.
    await act(async () => undefined);
    expect(ends).toHaveBeenCalledTimes(1);
    ends.mockRestore();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await serverTrip()).toBeNull();
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Einkauf beendet 🎉');
    expect(message).toBe('Möchtest du den Einkauf bei Kaufland direkt als Ausgabe in der WG-Kasse eintragen?');
    // The mocked Alert shows nothing, so the test runs the button's handler itself. The banner
    // passes on a ready title, here "Einkauf Kaufland".
    act(() => buttons.find((button) => button.text === 'Ausgabe eintragen')?.onPress?.());
    expect(onAddExpenseRequest).toHaveBeenCalledWith('Einkauf Kaufland');
    await act(async () => undefined);
    expect(screen.queryByTestId('shopping-live-banner')).toBeNull();
    alert.mockRestore();
    screen.unmount();
  });
});
