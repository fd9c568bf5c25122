/*
 * Exercises push registration, sending, local notifications, row-level security, sign-out and the
 * push switch against a live backend, with the device's notification service mocked. Five people
 * in overlapping households are set up once, each signed in on a client of their own, and pushesTo
 * tells which pushes went out to a token. The tests share token rows, the module state of push.ts
 * and the mock's lasting answers, so they have to run in order: the first registration stores the
 * token that later tests expect the sender to have.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { runSignOutCleanups } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { useI18nStore } from '@/i18n';
import type { NotificationService } from '@/platform/notifications';
import { createMemoryStorage } from '@/platform/storage';
import { createHousehold, joinHousehold } from '@/testing/households';
import { closeExtraClients, extraClient, pushesTo, signInByCode, uniqueEmail } from '@/testing/live-backend';

import {
  registerForPushNotificationsAsync,
  sendLocalNotification,
  sendRadevarerPush,
  sendUserPush,
  syncPushTokenLanguage,
} from '../push';
import { createPushPreferenceStore, PUSH_ENABLED_STORAGE_KEY } from '../push-preference';

// The device's notification service is outside the app: a stand-in issues tokens and records what it is asked.
jest.mock('@/platform/notifications', () => ({
  notificationService: {
    setUpChannel: jest.fn(async () => undefined),
    isPermissionGranted: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    getRelayToken: jest.fn(async () => ''),
    getDeviceToken: jest.fn(async () => ''),
    presentNow: jest.fn(async () => undefined),
    showWhileInForeground: jest.fn(),
    getOpeningTapData: jest.fn(async () => null),
    onTap: jest.fn(() => () => undefined),
  },
}));

/**
 * The same object push.ts gets from the mocked module, so an answer set here steers the code under
 * test.
 */
const device = jest.requireMock<{ notificationService: jest.Mocked<NotificationService> }>(
  '@/platform/notifications',
).notificationService;

/**
 * The prefix matters, because push.ts sends only to tokens that start with the configured one. The
 * random part keeps the pushes of one token apart from those of every other.
 */
const relayToken = () => `ExponentPushToken[${randomUUID()}]`;

interface Person {
  client: SupabaseClient;
  id: string;
  email: string;
}

/**
 * Signs in under a fresh address. Without a client argument the person gets a separate one, so
 * that one sign-in does not replace another's session.
 */
async function person(prefix: string, client: SupabaseClient = extraClient()): Promise<Person> {
  const email = uniqueEmail(prefix);
  const { user } = await signInByCode(client, email);
  return { client, id: user.id, email };
}

/**
 * Inserts through the person's own client, so the row is subject to the same row-level security as
 * in the app. The fixed language 'de' is what the security tests later look for to prove a row
 * untouched.
 */
async function storeToken(who: Person, radevarerId: string, token = relayToken()): Promise<string> {
  const { error } = await who.client
    .from('push_tokens')
    .insert({ user_id: who.id, radevarer_id: radevarerId, token, platform: 'android', language: 'de' });
  if (error) throw error;
  return token;
}

let sender: Person; // signed in on the app's own client
let both: Person; // member of the flat and the trip
let flatmate: Person; // the flat only
let traveller: Person; // the trip only
let stranger: Person; // neither
let flat: string;
let trip: string;
/**
 * Filled by beforeAll, except for `sender`, which the first registration test adds.
 */
const tokens: Record<string, string> = {};

// Memberships come before tokens, since the backend refuses a token row for a household its user
// is not in. The flat ends up with sender, both and flatmate, the trip with traveller and both.
beforeAll(async () => {
  sender = await person('push-sender', supabase);
  both = await person('push-both');
  flatmate = await person('push-flatmate');
  traveller = await person('push-traveller');
  stranger = await person('push-stranger');
  const flatHousehold = await createHousehold(sender.client, 'WG');
  const tripHousehold = await createHousehold(traveller.client, 'Trip');
  flat = flatHousehold.id;
  trip = tripHousehold.id;
  await joinHousehold(both.client, flatHousehold.pin);
  await joinHousehold(flatmate.client, flatHousehold.pin);
  await joinHousehold(both.client, tripHousehold.pin);
  await createHousehold(stranger.client, 'Elsewhere');

  // The member of two households registered last under the trip; a second device of theirs as well.
  tokens.both = await storeToken(both, trip);
  tokens.bothTablet = await storeToken(both, trip);
  tokens.flatmate = await storeToken(flatmate, flat);
  tokens.traveller = await storeToken(traveller, trip);
  // The stranger's household id was not kept above, so it is read back from their single
  // membership.
  tokens.stranger = await storeToken(stranger, (await stranger.client.from('radevarer_members').select('radevarer_id')).data![0].radevarer_id);
  // The sign-out cleanup in push.ts takes the user id from this store and does nothing when there
  // is none.
  useAuthStore.setState({ user: (await supabase.auth.getUser()).data.user });
});

afterAll(async () => {
  // Ends the app client's refresh timer, which would otherwise keep running after the last test.
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

beforeEach(() => {
  // Forgets recorded calls but keeps answers set with mockResolvedValue. A refused permission
  // would therefore last into the next test if it were not granted again below, and a relay token
  // set in one test is still handed out in later ones.
  jest.clearAllMocks();
  // Logged failures are part of the contract here; the tests look at their effects.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  device.isPermissionGranted.mockResolvedValue(true);
  device.requestPermission.mockResolvedValue(true);
});

/**
 * Reads as the sender through the app's client; a failed read shows up as an empty list.
 */
const ownRows = async () =>
  (await supabase.from('push_tokens').select('token, radevarer_id, platform, language').eq('user_id', sender.id)).data ?? [];

describe('registration', () => {
  it('stores the relay token once per user and token, refreshing household and language on each run', async () => {
    const token = relayToken();
    device.getRelayToken.mockResolvedValue(token);
    await useI18nStore.getState().setLanguage('en');

    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBe(token);
    expect(device.requestPermission).not.toHaveBeenCalled();
    expect(device.setUpChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'default', name: 'WG Benachrichtigungen', importance: 'max' }));

    // The second run upserts on the same user and token, so the one row changes from 'en' to 'pt'
    // and no second row appears.
    await useI18nStore.getState().setLanguage('pt');
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBe(token);
    expect(await ownRows()).toEqual([{ token, radevarer_id: flat, platform: 'android', language: 'pt' }]);
    // Kept for the sending and sign-out tests, where it stands for another device of the sender.
    tokens.sender = token;
  });

  it('returns null when the permission is refused, and asks again at the next registration', async () => {
    device.isPermissionGranted.mockResolvedValue(false);
    device.requestPermission.mockResolvedValue(false);
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBeNull();
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBeNull();
    expect(device.requestPermission).toHaveBeenCalledTimes(2);
    // push.ts logs this line once per run, so the check needs this to be the first refusal in the
    // file.
    expect(console.log).toHaveBeenCalledWith('Push notification permission not granted');
    expect(device.getRelayToken).not.toHaveBeenCalled();
  });

  it('keeps notifications local when no token can be had, and never asks for a device token after an empty relay token', async () => {
    // An empty answer ends the token search, whereas a rejection, as in the second half, moves on
    // to the device token. Both ways end without a token and so without a write.
    device.getRelayToken.mockResolvedValueOnce('');
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBe('local-enabled');
    expect(device.getDeviceToken).not.toHaveBeenCalled();

    device.getRelayToken.mockRejectedValueOnce(new Error('no project'));
    device.getDeviceToken.mockRejectedValueOnce(new Error('no services'));
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBe('local-enabled');
    // Still just the row from the first test.
    expect(await ownRows()).toHaveLength(1);
  });

  it('stores a device token when the relay refuses, and no push reaches it', async () => {
    const deviceToken = `fcm:${randomUUID()}`;
    device.getRelayToken.mockRejectedValueOnce(new Error('relay down'));
    device.getDeviceToken.mockResolvedValueOnce(deviceToken);
    expect(await registerForPushNotificationsAsync(sender.id, flat)).toBe(deviceToken);
    expect(await ownRows()).toContainEqual(expect.objectContaining({ token: deviceToken, platform: 'android' }));

    // The sender now has two rows, one with a relay token and one with a device token. Sending
    // filters by prefix, so the push goes out to the first alone.
    await sendUserPush({ targetUserId: sender.id, title: 'Hallo', body: 'Nur Relay-Tokens' });
    expect(await pushesTo(deviceToken)).toEqual([]);
    expect(await pushesTo(tokens.sender)).toEqual([expect.objectContaining({ title: 'Hallo' })]);
  });

  it('sets the current language on every token row of the user', async () => {
    await useI18nStore.getState().setLanguage('fr');
    await syncPushTokenLanguage(sender.id);
    // Two rows: the relay token of the first test and the device token of the previous one.
    expect((await ownRows()).map((row) => row.language)).toEqual(['fr', 'fr']);
  });
});

describe('sending', () => {
  // Recipients come from the membership rows and their tokens are then looked up by user id. The
  // household stored in a token row plays no part, which is why `both`, registered under the trip,
  // hears from the flat.
  it("reaches every member of the household but the sender, whichever household they registered under last", async () => {
    await sendRadevarerPush({ radevarerId: flat, title: 'Einkauf', body: 'Ich gehe einkaufen', excludeUserId: sender.id });
    // Comparing the whole list works because this is the first push to these three tokens.
    for (const token of [tokens.both, tokens.bothTablet, tokens.flatmate]) {
      expect(await pushesTo(token)).toEqual([
        expect.objectContaining({ to: token, title: 'Einkauf', body: 'Ich gehe einkaufen', sound: 'default', data: {} }),
      ]);
    }
    // Filtered by title, as the sender's token already received 'Hallo' in an earlier test.
    for (const token of [tokens.sender, tokens.traveller, tokens.stranger]) {
      expect((await pushesTo(token)).filter((m) => m.title === 'Einkauf')).toEqual([]);
    }
  });

  // With `excludeUserId` undefined no member id matches it, so the filter drops nobody.
  it("reaches the sender's own devices when nobody is excluded", async () => {
    await sendRadevarerPush({ radevarerId: flat, title: 'An alle', body: '…' });
    expect((await pushesTo(tokens.sender)).map((m) => m.title)).toContain('An alle');
  });

  it('sends a user push to every token of that user, across households', async () => {
    await sendUserPush({ targetUserId: both.id, title: 'Danke!', body: 'Für den Abwasch', data: { kind: 'thanks' } });
    for (const token of [tokens.both, tokens.bothTablet]) {
      // Expects the newest push first: both tokens already got 'Einkauf' and 'An alle'.
      expect((await pushesTo(token))[0]).toMatchObject({ title: 'Danke!', data: { kind: 'thanks' } });
    }
  });

  // Covers two ways to end up with no relay token: a user whose single row holds a device token,
  // and a random id that has no rows.
  it('makes no relay request for a user without relay tokens', async () => {
    const deviceOnly = await person('push-device-only');
    await deviceOnly.client.from('push_tokens').insert({ user_id: deviceOnly.id, token: `fcm:${randomUUID()}` });
    // The spy lets requests through, and database calls may be among them, so the check below
    // looks for the relay's path alone.
    const requests = jest.spyOn(globalThis, 'fetch');
    await sendUserPush({ targetUserId: deviceOnly.id, title: 'x', body: 'y' });
    await sendUserPush({ targetUserId: randomUUID(), title: 'x', body: 'y' });
    expect(requests.mock.calls.filter(([url]) => String(url).includes('/--/api/v2/push/send'))).toEqual([]);
    // Clearing mocks between tests does not take a spy off, so fetch is put back here.
    requests.mockRestore();
  });

  it('never rejects, whatever the backend answers', async () => {
    // The malformed id makes the membership query answer with an error, on which the function
    // returns before it looks up tokens.
    await expect(sendRadevarerPush({ radevarerId: 'not-a-uuid', title: 'x', body: 'y' })).resolves.toBeUndefined();
    await expect(sendUserPush({ targetUserId: randomUUID(), title: 'x', body: 'y' })).resolves.toBeUndefined();
  });
});

describe('local notifications', () => {
  // A local notification sets up its channel itself and needs no token, so it does not depend on
  // how registration ended.
  it('shows a test notification on the default channel even when registration failed', async () => {
    device.getRelayToken.mockRejectedValueOnce(new Error('no project'));
    device.getDeviceToken.mockRejectedValueOnce(new Error('no services'));
    await registerForPushNotificationsAsync(sender.id, flat);
    await sendLocalNotification('Test-Signal gesendet! 🔔', 'Push-Benachrichtigungen funktionieren einwandfrei.');
    expect(device.presentNow).toHaveBeenCalledWith({
      title: 'Test-Signal gesendet! 🔔',
      body: 'Push-Benachrichtigungen funktionieren einwandfrei.',
      data: {},
      channelId: 'default',
    });
  });

  it('swallows a failing notification service', async () => {
    device.presentNow.mockRejectedValueOnce(new Error('service gone'));
    await expect(sendLocalNotification('a', 'b')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error scheduling local notification:', expect.any(Error));
  });
});

describe('token rows under row-level security', () => {
  // The rows of `both` name the trip, which the flatmate is not in. Seeing both rows therefore
  // rests on the shared flat, not on the household in the row.
  it('lets co-members read tokens, and nobody else', async () => {
    const seen = await flatmate.client.from('push_tokens').select('token').eq('user_id', both.id);
    expect(seen.data).toHaveLength(2);
    // Row-level security hides rows from a read instead of failing it, hence an empty list and no
    // error.
    expect((await stranger.client.from('push_tokens').select('token').eq('user_id', both.id)).data).toEqual([]);
    expect((await stranger.client.from('push_tokens').select('token').eq('user_id', sender.id)).data).toEqual([]);
  });

  it("refuses writes to another user's rows and rows for a household the user is not in", async () => {
    const forOther = await stranger.client
      .from('push_tokens')
      .insert({ user_id: both.id, radevarer_id: null, token: relayToken() });
    expect(forOther.error).not.toBeNull();
    const foreignHousehold = await stranger.client
      .from('push_tokens')
      .insert({ user_id: stranger.id, radevarer_id: flat, token: relayToken() });
    expect(foreignHousehold.error).not.toBeNull();
    // Unlike the inserts above, an update or delete that matches no permitted row reports no
    // error. The proof is in the owner's view: two rows, still with 'de' rather than 'es'.
    await flatmate.client.from('push_tokens').update({ language: 'es' }).eq('user_id', both.id);
    await flatmate.client.from('push_tokens').delete().eq('user_id', both.id);
    const rows = await both.client.from('push_tokens').select('language').eq('user_id', both.id);
    expect(rows.data).toEqual([{ language: 'de' }, { language: 'de' }]);
  });

  it('gives a household push sent by a stranger to nobody', async () => {
    // The sender can read the tokens of `both` through the flat, so what has to stop this push is
    // the membership read for the trip, which must show the sender no members.
    await sendRadevarerPush({ radevarerId: trip, title: 'Fremd', body: 'x' }); // the sender is not in the trip
    for (const token of [tokens.both, tokens.traveller]) {
      expect((await pushesTo(token)).filter((m) => m.title === 'Fremd')).toEqual([]);
    }
  });
});

describe('sign-out', () => {
  it("removes this device's token rows of the user, so the device gets no more pushes", async () => {
    const token = relayToken();
    device.getRelayToken.mockResolvedValueOnce(token);
    // This registration replaces the token push.ts remembers for this device, so the cleanup
    // deletes the new row and leaves the one in tokens.sender.
    await registerForPushNotificationsAsync(sender.id, flat);
    await runSignOutCleanups();

    const left = (await ownRows()).map((row) => row.token);
    expect(left).not.toContain(token);
    expect(left).toContain(tokens.sender); // another device of the same user keeps its row
    await sendUserPush({ targetUserId: sender.id, title: 'Nach dem Abmelden', body: 'x' });
    expect(await pushesTo(token)).toEqual([]);
  });
});

describe('the push switch', () => {
  it('off removes this device token row and stays off after a restart; on registers the device again', async () => {
    const storage = createMemoryStorage();
    const token = relayToken();
    // A lasting answer, because switching on again must get the same token as before.
    device.getRelayToken.mockResolvedValue(token);
    const preference = createPushPreferenceStore(storage);
    expect(await preference.getState().setPushEnabled(true, sender.id, flat)).toBe(token);
    expect((await ownRows()).map((row) => row.token)).toContain(token);

    await preference.getState().setPushEnabled(false, sender.id, flat);
    expect((await ownRows()).map((row) => row.token)).not.toContain(token);
    await sendUserPush({ targetUserId: sender.id, title: 'Aus', body: 'x' });
    expect(await pushesTo(token)).toEqual([]);
    expect(storage.snapshot()[PUSH_ENABLED_STORAGE_KEY]).toBe('false');
    // A new store over the same storage plays the restart: it begins with pushes on and has to
    // learn 'false' from the stored value.
    expect(await createPushPreferenceStore(storage).getState().loadSettings()).toBe(false);

    // Switching off deleted the row, so this upsert inserts it anew.
    expect(await preference.getState().setPushEnabled(true, sender.id, flat)).toBe(token);
    expect((await ownRows()).map((row) => row.token)).toContain(token);
  });
});
