/**
 * A member of two households switches between them: the household store's members and the activity feed hold only
 * the active household's rows, right after the switch, after a failed (offline) load and when a late answer for the
 * other household arrives. Real client against the local backend; "offline" is a fetch that fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { activityCacheKey, useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { createHousehold, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, closeRealtime, extraClient, holdReadsOf, signInByCode, uniqueEmail } from '@/testing/live-backend';

const households = () => useRadevarerStore.getState();
const activity = () => useActivityStore.getState();

let other: SupabaseClient;
const ids: Record<'A' | 'B', string> = { A: '', B: '' };
type Name = keyof typeof ids;

const memberNames = () => households().members.map((row) => row.display_name).sort();
const feed = () => activity().activities.map((row) => row.description);

/** Active in `name`, with its members and feed loaded as the lifecycle loads them. */
async function settleIn(name: Name): Promise<void> {
  await households().setActiveRadevarer(ids[name]);
  await households().loadMembers(ids[name]);
  await activity().loadActivities(ids[name]);
}

/** What the lifecycle does after a switch: both loads, whatever they answer. */
const loadBoth = (name: Name) => Promise.all([households().loadMembers(ids[name]), activity().loadActivities(ids[name])]);

function goOffline(): () => void {
  const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  return () => spy.mockRestore();
}

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const me = await signInByCode(supabase, uniqueEmail('switch-me'));
  useAuthStore.setState({ session: me.session, user: me.user });
  other = extraClient();
  await signInByCode(other, uniqueEmail('switch-other'));

  // Alpha: Anna (another account) and me; Beta: Bert (the same other account, another name) and me.
  const alpha = await createHousehold(other, 'Anna');
  const beta = await createHousehold(other, 'Bert');
  await joinHousehold(supabase, alpha.pin, 'Ich-A');
  await joinHousehold(supabase, beta.pin, 'Ich-B');
  ids.A = alpha.id;
  ids.B = beta.id;
  for (const [name, id] of Object.entries(ids)) {
    const { error } = await other.from('activity_logs').insert({
      id: generateUUID(),
      radevarer_id: id,
      user_id: null,
      user_name: 'Gast',
      action_type: 'shopping_done',
      description: `Eintrag ${name}`,
    });
    if (error) throw error;
  }
  await households().loadMyRadevarers();
});

afterAll(async () => {
  await closeRealtime(supabase);
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('a switch to the other household', () => {
  it.each([
    { case: 'online, no cached feed', offline: false, cached: false, members: ['Bert', 'Ich-B'], entries: ['Eintrag B'] },
    { case: 'offline, no cached feed', offline: true, cached: false, members: [], entries: [] },
    { case: 'offline, with the cached feed', offline: true, cached: true, members: [], entries: ['Eintrag B'] },
  ])('$case: none of the first household stays', async ({ offline, cached, members, entries }) => {
    await settleIn('B');
    if (!cached) await AsyncStorage.removeItem(activityCacheKey(ids.B));
    await settleIn('A');
    expect(memberNames()).toEqual(['Anna', 'Ich-A']);
    expect(feed()).toEqual(['Eintrag A']);

    const online = offline ? goOffline() : () => undefined;
    try {
      // The device's storage still answers offline: the switch itself goes through.
      await households().setActiveRadevarer(ids.B);
      expect(households().current?.id).toBe(ids.B);
      expect(households().members).toEqual([]);
      expect(feed()).toEqual([]);
      await loadBoth('B');
      expect(memberNames()).toEqual(members);
      expect(feed()).toEqual(entries);
    } finally {
      online();
    }
    // Back online, the next loads bring the second household's own rows.
    await loadBoth('B');
    expect(memberNames()).toEqual(['Bert', 'Ich-B']);
    expect(feed()).toEqual(['Eintrag B']);
  });

  it('a failed load keeps the list it has only for the same household', async () => {
    await settleIn('A');
    const online = goOffline();
    try {
      await loadBoth('A');
      expect(memberNames()).toEqual(['Anna', 'Ich-A']);
      expect(feed()).toEqual(['Eintrag A']);
    } finally {
      online();
    }
  });
});

describe('a late answer for the household left', () => {
  it('a feed load for it that starts only after the switch refreshes its cache and leaves the shown feed alone', async () => {
    await settleIn('B');
    await activity().loadActivities(ids.A);
    expect(feed()).toEqual(['Eintrag B']);
    expect(await AsyncStorage.getItem(activityCacheKey(ids.A))).toContain('Eintrag A');
  });


  it.each([
    { list: 'members', table: 'radevarer_members', load: () => households().loadMembers(ids.A) },
    { list: 'activity feed', table: 'activity_logs', load: () => activity().loadActivities(ids.A) },
  ])('is dropped from the $list', async ({ table, load }) => {
    await settleIn('A');
    await AsyncStorage.removeItem(activityCacheKey(ids.B));
    const hold = holdReadsOf(table);
    let late: Promise<unknown> = Promise.resolve();
    try {
      late = load();
      await until(hold.read, `the read of ${table}`);
      await households().setActiveRadevarer(ids.B);
      hold.restore();
      await late;
    } finally {
      hold.restore();
      await late;
    }
    expect(households().members.every((row) => row.radevarer_id === ids.B)).toBe(true);
    expect(activity().activities.every((row) => row.radevarer_id === ids.B)).toBe(true);
    await loadBoth('B');
    expect(memberNames()).toEqual(['Bert', 'Ich-B']);
    expect(feed()).toEqual(['Eintrag B']);
  });
});
