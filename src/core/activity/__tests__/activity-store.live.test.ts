/*
 * Runs the activity store against a real backend with two clients: the store's own, signed in as
 * the user under test, and a second member who writes entries and reads back what was stored. The
 * tests share one household, one store and one retry queue, so they build on each other in the
 * order written. Connection failures are simulated by making a single call of the client throw;
 * everything after that call reaches the backend again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { scopedQueueKey } from '@/core/queue-keys';
import { useRadevarerStore } from '@/core/radevarer';
import { resetAllSessionState } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { createHouseholdAs, until, untilJoined } from '@/testing/households';
import { closeExtraClients, closeRealtime, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { ACTIVITY_QUEUE_BASE_KEY, activityQueue, flushPendingActivities, useActivityStore } from '../store';

/**
 * Fetches the state anew at each call; a kept snapshot would go on showing the old list after an
 * update.
 */
const activity = () => useActivityStore.getState();

let myId: string;
let other: SupabaseClient;
let otherId: string;
let householdId: string;
let foreignId: string;

/**
 * Reads myId when called, so it must not be used before beforeAll has signed in.
 */
const entry = (description: string) => ({
  user_id: myId,
  user_name: 'Ich',
  action_type: 'shopping_done',
  description,
});

/**
 * Asks the backend directly, past the store's list, cache and queue.
 */
const rowsIn = async (client: SupabaseClient, id: string) =>
  ((await client.from('activity_logs').select('description').eq('radevarer_id', id)).data ?? []).map(
    (row) => row.description as string,
  );

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('activity-me'));
  myId = me.user.id;
  // The store takes the queue's owner from the auth store, so the user has to be set there before
  // anything is queued.
  useAuthStore.setState({ session: me.session, user: me.user });
  const created = await useRadevarerStore.getState().create('Aktivität', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;

  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('activity-other'))).user.id;
  // The second client joins the household so that it can add entries to it and read its rows.
  await other.rpc('join_radevarer_by_pin', { p_code: created.radevarer.invite_code, p_display_name: 'Ben' });
  // The user under test never joins this household, which makes entries for it ones the backend
  // refuses.
  foreignId = (await createHouseholdAs(other, otherId, 'Fremd', { withOwner: false })).id;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  await closeRealtime(supabase);
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('activity store against the backend', () => {
  it("shows its own entry at once, once, and another member's entry through the feed", async () => {
    await activity().loadActivities(householdId);
    const release = activity().subscribeToActivities(householdId);
    // The feed brings only changes made after the channel has joined; writing earlier could lose
    // the other member's entry.
    await untilJoined(supabase, `activities:${householdId}`);

    await activity().logActivity(householdId, entry('hat "Milch" besorgt'));
    expect(activity().activities[0]).toMatchObject({ description: 'hat "Milch" besorgt', radevarer_id: householdId });
    const { error } = await other.from('activity_logs').insert({
      id: '5b0c4a57-8d6e-4d1e-9a43-3c2f0d7e9a11',
      radevarer_id: householdId,
      user_id: otherId,
      user_name: 'Ben',
      action_type: 'task_done',
      description: 'hat "Bad" erledigt',
    });
    expect(error).toBeNull();
    await until(() => activity().activities.length === 2, 'the other member entry');
    // Two entries are already there; the pause gives a late feed echo of the own entry time to
    // arrive. It carries an id already in the list, so it must not become a third.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(activity().activities.map((row) => row.description)).toEqual(['hat "Bad" erledigt', 'hat "Milch" besorgt']);
    release();

    // The reload replaces the list with the backend's rows, so two entries now mean each was
    // stored once.
    await activity().loadActivities(householdId);
    expect(activity().activities).toHaveLength(2);
  });

  it('queues an insert that failed without an answer, keeps it stored, and sends it once on the next flush', async () => {
    // Throws once, inside the store's insert. An error without a server answer counts as a lost
    // connection, so the entry is queued instead of dropped.
    const from = jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
      throw new TypeError('Network request failed');
    });
    await activity().logActivity(householdId, entry('hat "Brot" besorgt'));
    from.mockRestore();
    expect(activity().activities[0].description).toBe('hat "Brot" besorgt');
    // The last key part is 'all' because one queue per user serves all households.
    const key = scopedQueueKey(ACTIVITY_QUEUE_BASE_KEY, myId, 'all');
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? '[]')).toEqual([
      expect.objectContaining({ description: 'hat "Brot" besorgt', retries: 0 }),
    ]);

    expect(await flushPendingActivities()).toMatchObject({ sent: 1, kept: 0 });
    // Null means there was nothing left to send, so the entry cannot go out a second time.
    expect(await flushPendingActivities()).toBeNull();
    expect((await rowsIn(other, householdId)).filter((text) => text === 'hat "Brot" besorgt')).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? '[]')).toEqual([]);
  });

  it("drops a queued entry the backend refuses (another household's) without blocking the rest", async () => {
    // The refused entry is queued first on purpose: if it blocked the queue, the one behind it
    // would never arrive.
    await activityQueue.enqueue({ id: 'a6f1e0c2-1b2d-4c3e-8f4a-5b6c7d8e9f01', radevarer_id: foreignId, ...entry('fremd'), retries: 0 });
    await activityQueue.enqueue({ id: 'b6f1e0c2-1b2d-4c3e-8f4a-5b6c7d8e9f02', radevarer_id: householdId, ...entry('danach'), retries: 0 });
    expect(await flushPendingActivities()).toMatchObject({ sent: 1, dropped: 1 });
    expect(activityQueue.entries()).toEqual([]);
    expect(await rowsIn(other, householdId)).toContain('danach');
    expect(await rowsIn(other, foreignId)).toEqual([]);
  });

  it("sends none of a signed-out user's queued entries for the next user", async () => {
    const from = jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
      throw new TypeError('Network request failed');
    });
    await activity().logActivity(householdId, entry('wartet'));
    from.mockRestore();
    // Empties the list and detaches the queue from the user, but leaves the stored entry under
    // that user's key.
    resetAllSessionState();
    expect(activity().activities).toEqual([]);

    const next = await signInByCode(supabase, uniqueEmail('activity-next'));
    useAuthStore.setState({ session: next.session, user: next.user });
    // The first load after a reset binds the queue to the new user's key, so the flush below works
    // on that user's queue.
    await activity().loadActivities(householdId);
    await flushPendingActivities();
    expect(await rowsIn(other, householdId)).not.toContain('wartet');
    expect(activity().activities).toEqual([]);
    // myId is still the first user's id; the waiting entry must be found under that key, ready for
    // their return.
    const firstKey = scopedQueueKey(ACTIVITY_QUEUE_BASE_KEY, myId, 'all');
    expect(JSON.parse((await AsyncStorage.getItem(firstKey)) ?? '[]')).toHaveLength(1);
  });
});
