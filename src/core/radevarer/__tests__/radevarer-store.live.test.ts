/*
 * Takes the household store through its life against a live backend: create, join, live settings,
 * own-row changes, leaving, start and reset. The tests build on one another and must run in this
 * order: the first creates the user's own household, the second joins a neighbour's and makes it
 * active, and the later ones work with these two until the neighbour's is left. A second client
 * acts as the neighbour, both to make changes the store has to hear about and to read back what it
 * wrote. Live settings run through one shared channel with a count of its subscribers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { resetAllSessionState } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { createHouseholdAs, until } from '@/testing/households';
import { closeExtraClients, closeRealtime, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { ACTIVE_RADEVARER_ID_KEY, CURRENT_RADEVARER_CACHE_KEY, radevarerSettingsKey } from '../cache';
import { SYSTEM_PRESETS, copyFeatureMap, type RadevarerSettings } from '../settings';
import { settingsChannel } from '../settings-channel';
import { useRadevarerStore } from '../store';

const store = () => useRadevarerStore.getState();

let other: SupabaseClient;
let otherId: string;
let otherHousehold: { id: string; invite_code: string };
let myId: string;

/**
 * Each call gives a new settings object with its own copy of the preset's feature map.
 */
const couple = (): RadevarerSettings => ({ type: 'couple', features: copyFeatureMap(SYSTEM_PRESETS[1].features) });

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('store-me'));
  myId = me.user.id;
  useAuthStore.setState({ session: me.session, user: me.user });

  other = extraClient();
  const them = await signInByCode(other, uniqueEmail('store-other'));
  otherId = them.user.id;
  // No settings are passed for this household, which the join test relies on when it expects the
  // defaults.
  otherHousehold = await createHouseholdAs(other, otherId, 'Nebenan', { ownerName: 'Olga' });
});

afterAll(async () => {
  await closeRealtime(supabase);
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('household store against the backend', () => {
  it('creates a household from a preset and makes it active, with the owner row and the stored id', async () => {
    // The blanks around the name have to be trimmed, and the empty display name makes the store
    // fall back to the e-mail address.
    const result = await store().create('  WG Test  ', '', couple());
    expect(result.error).toBeNull();
    expect(result.radevarer).toMatchObject({ name: 'WG Test', created_by: myId, settings: { type: 'couple' } });
    // The code has six digits and does not start with zero, so it lies between 100000 and 999999
    // and the '000000' used below cannot match one.
    expect(result.radevarer?.invite_code).toMatch(/^[1-9]\d{5}$/);
    expect(store()).toMatchObject({ current: { id: result.radevarer?.id }, isLoading: false });
    expect(await AsyncStorage.getItem(ACTIVE_RADEVARER_ID_KEY)).toBe(result.radevarer?.id);

    const members = await store().loadMembers(result.radevarer!.id);
    expect(members).toEqual([expect.objectContaining({ user_id: myId, role: 'owner', display_name: expect.any(String) })]);
    // The name fell back to the e-mail's local part.
    expect(members[0].display_name).toMatch(/^store-me-/);
  });

  it('answers a wrong PIN with the backend text and joins with the right one as a member', async () => {
    const wrong = await store().joinByPin('000000', 'Mia');
    expect(wrong).toEqual({ radevarer: null, error: expect.stringMatching(/Code/) });

    // A code such as 123456 is typed as '123 - 456', so joining works only if the blanks and the
    // dash are dropped first.
    const spaced = `${otherHousehold.invite_code.slice(0, 3)} - ${otherHousehold.invite_code.slice(3)}`;
    const joined = await store().joinByPin(spaced, '  Mia ');
    expect(joined.error).toBeNull();
    expect(store().current?.id).toBe(otherHousehold.id);
    expect(store().myRadevarers.map((row) => row.id)).toContain(otherHousehold.id);
    // One household was created and one joined. Later tests count on exactly these two when they
    // pick the user's own as the one that is not the neighbour's.
    expect(store().myRadevarers).toHaveLength(2);
    // A household without settings shows the defaults.
    expect(store().current?.settings.type).toBe('shared_flat');

    const members = await store().loadMembers(otherHousehold.id);
    expect(members.map((row) => [row.display_name, row.role])).toEqual([
      ['Olga', 'owner'],
      ['Mia', 'member'],
    ]);
    expect(store().members).toHaveLength(2);
  });

  it("applies the owner's settings change through the feed, and a forged notice only makes it read the row", async () => {
    const release = store().subscribeToRadevarerSettings(otherHousehold.id);
    const second = store().subscribeToRadevarerSettings(otherHousehold.id);
    // Both subscriptions name the same household, so they share one channel and just raise its
    // count.
    expect(settingsChannel.count).toBe(2);
    // A change saved before the channel has joined could be missed, so the owner's update has to
    // wait for this.
    await until(() => settingsChannel.channel?.state === 'joined', 'the settings channel');

    const saved = { type: 'trip', features: copyFeatureMap(SYSTEM_PRESETS[4].features) };
    // The owner writes the table with another client, so this store can learn of the change only
    // through the feed.
    const { error } = await other.from('households').update({ settings: saved }).eq('id', otherHousehold.id);
    expect(error).toBeNull();
    await until(() => store().current?.settings.type === 'trip', 'the settings update');
    expect(store().myRadevarers.find((row) => row.id === otherHousehold.id)?.settings.type).toBe('trip');
    // The change has to reach three places: the active household, its entry in the list and the
    // copy on the device.
    expect(JSON.parse((await AsyncStorage.getItem(radevarerSettingsKey(otherHousehold.id))) ?? '{}').type).toBe('trip');

    // Anyone with the publishable key can send on the channel: the device reads the row instead of the payload.
    const stranger = extraClient();
    const forged = stranger.channel(`radevarer_realtime_${otherHousehold.id}`);
    // Statuses other than SUBSCRIBED are passed over, so the message is not sent before the
    // channel is open.
    await new Promise<void>((resolve) => forged.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
    await forged.send(
      {
        type: 'broadcast',
        event: 'settings_updated',
        payload: { radevarer_id: otherHousehold.id, settings: { type: 'custom', features: { tasks: { enabled: false } } } },
      },
      { timeout: 1000 }, // no reply comes without ack; the client's wait for one must not outlast the file
    );
    // Nothing is meant to happen, and there is no state to wait for, so a fixed half second gives
    // a wrong reaction time to show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The type tells the two sources apart: the message said 'custom', while the row still says
    // 'trip'.
    expect(store().current?.settings.type).toBe('trip');
    expect(store().isSubFeatureEnabled('tasks', 'enabled')).toBe(false);

    // The first release takes the count from two to one and the channel stays open; the second
    // takes it to zero and closes it.
    release();
    expect(settingsChannel.channel).not.toBeNull();
    second();
    expect(settingsChannel.channel).toBeNull();
  });

  it("refuses a plain member's settings change instead of reporting success", async () => {
    // The user is a plain member here, and the row rules answer the update with no rows rather
    // than an error. The store has to notice that and report it.
    const result = await store().updateRadevarerSettings(otherHousehold.id, couple());
    expect(result.success).toBe(false);
    expect(store().current?.settings.type).toBe('trip');
  });

  it('closes the channel of one household at once when another one is subscribed; a stale release does nothing', async () => {
    const mine = store().myRadevarers.find((row) => row.id !== otherHousehold.id)!;
    const releaseMine = store().subscribeToRadevarerSettings(mine.id);
    const first = settingsChannel.channel;
    const releaseOther = store().subscribeToRadevarerSettings(otherHousehold.id);
    // The count is one and not two: it belongs to the household now subscribed and starts again
    // with it.
    expect(settingsChannel).toMatchObject({ radevarerId: otherHousehold.id, count: 1 });
    expect(supabase.getChannels()).not.toContain(first);
    // This release belongs to the channel already closed. If it lowered the count, the other
    // household would lose its feed while still in use.
    releaseMine();
    expect(settingsChannel.count).toBe(1);
    releaseOther();
    // Calling the same release twice must not push the count below zero.
    releaseOther();
    expect(settingsChannel).toMatchObject({ channel: null, count: 0 });
  });

  it("saves the owner's settings and tells the other devices on a channel of its own", async () => {
    const mine = store().myRadevarers.find((row) => row.id !== otherHousehold.id)!;
    const heard: unknown[] = [];
    // The listener sits on another client and so plays the part of a second device on the
    // household's topic.
    const listener = extraClient().channel(`radevarer_realtime_${mine.id}`);
    listener.on('broadcast', { event: 'settings_updated' }, ({ payload }) => heard.push(payload));
    await new Promise<void>((resolve) => listener.subscribe((status) => status === 'SUBSCRIBED' && resolve()));

    const settings = { type: 'single', features: copyFeatureMap(SYSTEM_PRESETS[3].features) };
    expect(await store().updateRadevarerSettings(mine.id, settings)).toEqual({ success: true, error: null });
    expect(store().myRadevarers.find((row) => row.id === mine.id)?.settings.type).toBe('single');
    await until(() => heard.length === 1, 'the settings broadcast');
    // The notice carries the household's id and no settings, in line with receivers that read the
    // row for themselves.
    expect(heard[0]).toEqual({ radevarer_id: mine.id });
    // No subscription is open at this point, so the save needs a channel for its notice and has to
    // take it away again. The topic ends with the household's id, which is how it is found here.
    await until(() => !supabase.getChannels().some((c) => c.topic.endsWith(mine.id)), 'the temporary channel to go');
  });

  it('sets the status badge and the avatar on every own row', async () => {
    expect(await store().updateStatusBadge(otherHousehold.id, 'busy')).toEqual({ success: true, error: null });
    // The neighbour's client reads the row, so the check covers what was stored and what other
    // members see.
    const badge = await other
      .from('radevarer_members')
      .select('status_badge, status_updated_at')
      .eq('radevarer_id', otherHousehold.id)
      .eq('user_id', myId)
      .single();
    expect(badge.data).toEqual({ status_badge: 'busy', status_updated_at: expect.any(String) });

    // The active household's members are loaded first so that the user's own row is in the store
    // and can take the new picture.
    await store().loadMembers(otherHousehold.id);
    expect(await store().updateAvatar(myId, 'https://example.test/me.png')).toEqual({ success: true, error: null });
    const rows = await supabase.from('radevarer_members').select('avatar_url').eq('user_id', myId);
    // There are two rows because the user is in two households, and one call must change both.
    // They are equal, so their order does not matter.
    expect(rows.data).toEqual([{ avatar_url: 'https://example.test/me.png' }, { avatar_url: 'https://example.test/me.png' }]);
    expect(store().members.find((row) => row.user_id === myId)?.avatar_url).toBe('https://example.test/me.png');
    expect(useAuthStore.getState().user?.user_metadata.avatar_url).toBe('https://example.test/me.png');
  });

  it('saves a blank display name as "Mitglied", and vacation mode with "away" kept when it ends', async () => {
    expect(await store().updateDisplayName(otherHousehold.id, '   ')).toEqual({ success: true, error: null });
    // Each call reads the row anew through the neighbour's client, so it can be compared before
    // and after a change.
    const own = () =>
      other.from('radevarer_members').select('*').eq('radevarer_id', otherHousehold.id).eq('user_id', myId).single();
    expect((await own()).data.display_name).toBe('Mitglied');

    // The store needs the user's row in its member list for the next check, which looks at it
    // without another load.
    await store().loadMembers(otherHousehold.id);
    expect(await store().toggleVacationMode(otherHousehold.id, true, '2026-04-01')).toEqual({ success: true, error: null });
    expect(store().members.find((row) => row.user_id === myId)).toMatchObject({ is_on_vacation: true, status_badge: 'away' });
    expect((await own()).data).toMatchObject({ is_on_vacation: true, status_badge: 'away' });
    await store().toggleVacationMode(otherHousehold.id, false);
    // Ending the vacation clears its end date but leaves the badge. The 'busy' set two tests
    // earlier was replaced by 'away' and does not come back.
    expect((await own()).data).toMatchObject({ is_on_vacation: false, vacation_until: null, status_badge: 'away' });
  });

  it('drops a late members answer for a household that is no longer active', async () => {
    const activeMembers = store().members;
    const mine = store().myRadevarers.find((row) => row.id !== otherHousehold.id)!;
    // The caller still gets the one member it asked for. Only the store's own list is left alone,
    // because it belongs to the active household.
    const answer = await store().loadMembers(mine.id);
    expect(answer).toHaveLength(1);
    expect(store().members).toBe(activeMembers);
  });

  it('keeps the restored household on a start whose household list cannot be loaded', async () => {
    const before = store().current;
    const from = jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          select: () => ({ eq: async () => ({ data: null, error: { message: 'Failed to fetch', code: '' } }) }),
        }) as never,
    );
    await store().loadActive();
    from.mockRestore();
    // A failed load must not be taken for an empty list, which would leave the user without a
    // household whenever the network is down.
    expect(store()).toMatchObject({ current: { id: before?.id }, isLoading: false });
  });

  it('leaves the active household for the remaining one, and reports a failed delete', async () => {
    const from = jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          delete: () => ({ eq: () => ({ eq: async () => ({ error: { message: 'Failed to fetch', code: '' } }) }) }),
        }) as never,
    );
    expect(await store().leave()).toEqual({ success: false, error: 'Failed to fetch' });
    from.mockRestore();
    // The household must stay active after the failed delete, since the user is still a member of
    // it.
    expect(store().current?.id).toBe(otherHousehold.id);

    expect(await store().leave()).toEqual({ success: true, error: null });
    expect(store().current?.id).not.toBe(otherHousehold.id);
    expect(store().myRadevarers).toHaveLength(1);
    // The neighbour looks this up, because the user who left can no longer read the household's
    // members.
    const seen = await other.from('radevarer_members').select('user_id').eq('radevarer_id', otherHousehold.id);
    expect(seen.data).toEqual([{ user_id: otherId }]);
    // The stored id has to move along with the active household, or the device would still point
    // to the one just left.
    expect(await AsyncStorage.getItem(ACTIVE_RADEVARER_ID_KEY)).toBe(store().current?.id);
  });

  it('renews the calendar token through the procedure', async () => {
    const id = store().current!.id;
    const result = await store().regenerateIcalToken(id);
    // The pattern accepts 36 characters of lower-case hex digits and dashes, the written form of a
    // UUID.
    expect(result.token).toMatch(/^[0-9a-f-]{36}$/);
    expect(store().current?.ical_token).toBe(result.token);
  });

  it('loads the active household at start and forgets the cached row at the reset', async () => {
    const id = store().current!.id;
    // Just the memory is emptied. The stored id, the cached row and the backend's rows are still
    // there for the load to work with.
    useRadevarerStore.setState({ current: null, myRadevarers: [] });
    await store().loadActive();
    expect(store().current?.id).toBe(id);
    // The members load runs on without being awaited.
    await until(() => store().members.length === 1, 'members');
    // The cached row must exist at this point, or finding it gone after the reset would prove
    // nothing.
    expect(await AsyncStorage.getItem(CURRENT_RADEVARER_CACHE_KEY)).not.toBeNull();

    resetAllSessionState();
    expect(store()).toMatchObject({ current: null, myRadevarers: [], members: [], isLoading: false });
    // The reset clears the state at once, but the removal from storage is asynchronous and needs a
    // turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem(CURRENT_RADEVARER_CACHE_KEY)).toBeNull();

    useAuthStore.setState({ user: null });
    // Without a user the load has to end with an empty state and isLoading false, so that nothing
    // keeps waiting for a household.
    await store().loadActive();
    expect(store()).toMatchObject({ current: null, myRadevarers: [], isLoading: false });
  });
});
