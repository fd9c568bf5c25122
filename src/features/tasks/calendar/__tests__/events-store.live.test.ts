/*
 * Runs the events store against a real backend with two signed-in users, checking loading, the
 * live feed, the offline queue, refusals and the change of user. The tests share one store, one
 * client and the households made in beforeAll, so they run in order and build on rows left by
 * earlier ones. A connection loss is simulated by mocks on the first user's client, while the
 * second user's client stays connected and serves to check what reached the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { scopedQueueKey } from '@/core/queue-keys';
import { useRadevarerStore } from '@/core/radevarer';
import { resetAllSessionState } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import * as alerts from '@/platform/alert';
import { connectivity } from '@/platform/connectivity';
import { createHouseholdAs, until, untilJoined } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { EVENTS_QUEUE_BASE_KEY } from '../events-queue';
import { eventsQueue, useEventsStore } from '../store';

/**
 * Reads the state anew at each call; a snapshot kept across an await would show the old list and
 * queue.
 */
const events = () => useEventsStore.getState();

let myId: string;
let other: SupabaseClient;
let householdId: string;
let secondId: string;
let foreignId: string;
let status: jest.SpyInstance;
const cut: jest.SpyInstance[] = [];

/**
 * Cuts both ways the connection is seen: the status check reports offline, and table calls throw
 * as a failed fetch would. Only this client is affected; the second user's client and sign-in keep
 * working.
 */
function offline() {
  status.mockResolvedValue('offline');
  cut.push(
    jest.spyOn(supabase, 'from').mockImplementation(() => {
      throw new TypeError('Network request failed');
    }),
  );
}

function online() {
  status.mockResolvedValue('online');
  // splice(0) empties the list while handing over its spies, so calling this again from afterEach
  // restores nothing twice.
  for (const spy of cut.splice(0)) spy.mockRestore();
}

const input = (title: string) => ({ title, starts_at: '2031-03-01T10:00:00.000Z' });
/**
 * The queue as saved on the device under the first user's id. A key never written gives null, a
 * drained queue gives an empty array.
 */
const storedQueue = async () =>
  JSON.parse((await AsyncStorage.getItem(scopedQueueKey(EVENTS_QUEUE_BASE_KEY, myId, 'all'))) ?? 'null') as unknown[];
/**
 * Asks through the second user's client, so it shows rows on the server and not this store's local
 * copies.
 */
const titlesAt = async (radevarerId: string) =>
  ((await other.from('events').select('title').eq('radevarer_id', radevarerId)).data ?? []).map((row) => row.title as string);

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('events-me'));
  myId = me.user.id;
  // Set by hand, because signing in on the client directly bypasses the app's own sign-in flow.
  useAuthStore.setState({ session: me.session, user: me.user });
  const created = await useRadevarerStore.getState().create('Kalender', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  // Three kinds of household are needed: the first is shared by both users, the second belongs to
  // the first user alone, and the foreign one to the second user alone.
  secondId = (await createHouseholdAs(supabase, myId, 'Zweiter')).id;
  other = extraClient();
  const otherId = (await signInByCode(other, uniqueEmail('events-other'))).user.id;
  await other.rpc('join_radevarer_by_pin', { p_code: created.radevarer.invite_code, p_display_name: 'Ben' });
  foreignId = (await createHouseholdAs(other, otherId, 'Fremd')).id;
  status = jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Reconnects even after a test that failed while offline, so the next one does not start cut off.
afterEach(() => online());

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('events store against the backend', () => {
  it('loads the events of every household the member reads, and merges the feed', async () => {
    await other.from('events').insert({ id: generateUUID(), radevarer_id: householdId, ...input('Putztag') });
    await supabase.from('events').insert({ id: generateUUID(), radevarer_id: secondId, ...input('Anderswo') });
    await other.from('events').insert({ id: generateUUID(), radevarer_id: foreignId, ...input('Geheim') });
    await events().loadActive();
    // "Geheim" sits in the foreign household and must not appear. Sorting keeps the check free of
    // the order in which rows arrive.
    expect(events().events.map((event) => event.title).sort()).toEqual(['Anderswo', 'Putztag']);

    const release = events().subscribeToRadevarer(householdId);
    // The feed delivers only changes made after the channel has joined; an insert sent earlier
    // would be missed and the wait below would time out.
    await untilJoined(supabase, `events:${householdId}`);
    await other.from('events').insert({ id: generateUUID(), radevarer_id: householdId, ...input('Grillen') });
    await until(() => events().events.some((event) => event.title === 'Grillen'), 'the feed insert');
    release();
  });

  it('queues an event added offline, replays it once when back online, and empties the stored queue', async () => {
    offline();
    await events().add(householdId, input('Offline-Termin'));
    const local = events().events.at(-1)!;
    expect(local).toMatchObject({ title: 'Offline-Termin', created_by: null, category: 'general', all_day: false });
    // Waits for the first attempt to fail, so that the stored copy checked next already carries
    // the retry count.
    await until(() => events().pendingOps[0]?.retries === 1, 'the first failed send');
    expect(await storedQueue()).toEqual([expect.objectContaining({ type: 'insert', retries: 1 })]);

    online();
    await events().flushQueue();
    expect((await titlesAt(householdId)).filter((title) => title === 'Offline-Termin')).toHaveLength(1);
    expect(await storedQueue()).toEqual([]);
    // Sent again (a lost answer): taken as a duplicate, not refused and retried forever.
    await events().enqueue({ type: 'insert', payload: { radevarerId: householdId, input: input('Offline-Termin'), localId: local.id } });
    // Both conditions are needed: an empty list alone could be seen while a flush is still
    // finishing.
    await until(() => events().pendingOps.length === 0 && !eventsQueue.isFlushing(), 'the duplicate to go');
    expect((await titlesAt(householdId)).filter((title) => title === 'Offline-Termin')).toHaveLength(1);
  });

  it('drops a refused insert from the queue and the list instead of showing it as saved, and says so once', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    // Sent directly while online: the refusal comes back as an error and the event is taken out of
    // the list again.
    const result = await events().add(foreignId, input('Nicht meins'));
    expect(result.error).not.toBeNull();
    expect(events().events.some((event) => event.title === 'Nicht meins')).toBe(false);

    const id = generateUUID();
    // Recreates what an offline add leaves behind, a local event whose id matches the localId of
    // its queued insert. That id is how the refused entry finds the event to remove.
    useEventsStore.setState({ events: [...events().events, { id, radevarer_id: foreignId, ...input('Auch nicht'), description: null, category: 'general', ends_at: null, all_day: false, created_by: null, created_at: '' }] });
    await events().enqueue({ type: 'insert', payload: { radevarerId: foreignId, input: input('Auch nicht'), localId: id } });
    await until(() => events().pendingOps.length === 0 && !eventsQueue.isFlushing(), 'the refused entry to go');
    expect(events().events.some((event) => event.id === id)).toBe(false);
    expect(await titlesAt(foreignId)).not.toContain('Auch nicht');
    // The calendar says so in its note.
    expect(events().syncRefused).toBe(true);
    // A refusal during a background send raises the flag behind the screen's banner, not a dialog.
    expect(alert).not.toHaveBeenCalled();
    events().clearSyncRefused();
    alert.mockRestore();
  });

  it('keeps an event deleted while its insert was queued deleted, and sends nothing twice on a load during a flush', async () => {
    offline();
    await events().add(householdId, input('Kurzlebig'));
    const id = events().events.at(-1)!.id;
    // Deleted before its insert was ever sent, so the event must not turn up on the server after
    // the replay.
    await events().remove(id);
    await events().add(householdId, input('Bleibt'));
    online();
    await until(() => !eventsQueue.isFlushing(), 'the offline attempt to end');
    // Deliberately not awaited: the load has to overlap the running flush to show that "Bleibt" is
    // still sent only once.
    const flushing = events().flushQueue();
    await events().loadActive();
    await flushing;
    await until(() => events().pendingOps.length === 0 && !eventsQueue.isFlushing(), 'the queue to empty');
    const titles = await titlesAt(householdId);
    expect(titles).not.toContain('Kurzlebig');
    expect(titles.filter((title) => title === 'Bleibt')).toHaveLength(1);
    expect(await storedQueue()).toEqual([]);
  });

  // Comes last because it signs the shared client in as another user, after which the first user's
  // id no longer matches the session.
  it("keeps a signed-out user's queue for that user and sends none of it for the next", async () => {
    offline();
    await events().add(householdId, input('Wartet'));
    // Clears the list and the queue in memory; the saved queue stays on the device under the first
    // user's key.
    resetAllSessionState();
    expect(events().events).toEqual([]);
    expect(events().pendingOps).toEqual([]);
    online();
    const next = await signInByCode(supabase, uniqueEmail('events-next'));
    useAuthStore.setState({ session: next.session, user: next.user });
    await events().loadActive();
    await events().flushQueue();
    expect(await titlesAt(householdId)).not.toContain('Wartet');
    // Still reads the first user's key, where the unsent insert waits untouched by the next user's
    // load and flush.
    expect(await storedQueue()).toEqual([
      expect.objectContaining({ type: 'insert', payload: expect.objectContaining({ input: input('Wartet') }) }),
    ]);
  });
});
