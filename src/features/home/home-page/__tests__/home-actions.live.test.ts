/*
 * Runs the home page's actions against a live backend, with two signed-in members of one fresh
 * household. The app's own client and stores act as Anna, while a second client belongs to Ben and
 * reads back what arrived. Setup signs in, creates the household, lets Ben join and then loads the
 * stores; the tests share that household and its log, so each one filters the entries by action
 * type. Writes that are not awaited are polled for with `eventually`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { useExpensesStore } from '@/features/expenses';
import { useShoppingStore } from '@/features/shopping';
import { useEventsStore } from '@/features/tasks';
import { eventually } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { addEvent, addExpense, addShoppingItem, thankUser } from '../home-actions';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself rather
// than use an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

let other: SupabaseClient;
let otherId: string;
let homeId: string;

/**
 * Reads through Ben's client, so a row counts once the backend holds it, whatever Anna's stores
 * show. A failed query gives null data and reads as an empty list, which lets a polling caller
 * simply try again.
 */
const entries = async () =>
  ((await other.from('activity_logs').select('action_type, user_id, user_name, description').eq('radevarer_id', homeId)).data ?? []) as {
    action_type: string;
    user_id: string;
    user_name: string;
    description: string;
  }[];

// The order matters: the session must be in the auth store before the household is created, and
// Ben must have joined before `loadMembers`, or he would be missing from the loaded members.
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const me = await signInByCode(supabase, uniqueEmail('home-me'));
  useAuthStore.setState({ session: me.session, user: me.user });
  const made = await useRadevarerStore.getState().create('Home-WG', 'Anna');
  if (!made.radevarer) throw new Error(made.error ?? 'no household');
  homeId = made.radevarer.id;
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('home-other'))).user.id;
  await other.rpc('join_radevarer_by_pin', { p_code: made.radevarer.invite_code, p_display_name: 'Ben' });
  await useRadevarerStore.getState().loadMembers(homeId);
  await useExpensesStore.getState().loadRadevarer(homeId);
  await useShoppingStore.getState().loadRadevarer(homeId);
  await useActivityStore.getState().loadActivities(homeId);
});

// Open channels and the token refresh timer would otherwise outlive the tests and could keep Jest
// from exiting.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

it('an expense added on the home page leaves the payer entry and the page entry, both named, even when another paid', async () => {
  addExpense({ title: 'Pizza', amount: 18, category: 'food', paid_by: otherId });
  // `addExpense` is not awaited, so the test waits until both rows are there before it looks at
  // their contents.
  await eventually(async () => (await entries()).filter((row) => row.action_type === 'expense_add').length === 2, 'both expense entries');
  const expenseEntries = (await entries()).filter((row) => row.action_type === 'expense_add');
  // The two entries may come back in either order, hence `arrayContaining`.
  expect(expenseEntries).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ user_name: 'Anna', description: 'hat 18.00 € für "Pizza" ausgelegt' }),
      expect.objectContaining({ user_id: otherId }),
    ]),
  );
});

it('an event is announced once it is added; an item names itself and carries no store', async () => {
  const result = await addEvent({ title: 'Spieleabend', starts_at: new Date(Date.now() + 3_600_000).toISOString() });
  expect(result.error).toBeNull();
  expect(useEventsStore.getState().events.some((event) => event.title === 'Spieleabend')).toBe(true);
  addShoppingItem('Chips', 2, 'snacks');
  await eventually(async () => (await entries()).some((row) => row.action_type === 'shopping_add'), 'the item entry');
  const rows = await entries();
  expect(rows.filter((row) => row.action_type === 'event_add').map((row) => row.description)).toEqual(['hat Termin "Spieleabend" eingetragen']);
  expect(rows.find((row) => row.action_type === 'shopping_add')?.description).toBe('braucht "Chips"');
  // The log entry and the item are separate rows, so seeing the first does not prove the second;
  // waiting for exactly one also meets what `single()` demands.
  await eventually(async () => ((await other.from('shopping_items').select('store').eq('name', 'Chips')).data ?? []).length === 1, 'the item');
  expect((await other.from('shopping_items').select('store, quantity').eq('name', 'Chips').single()).data).toEqual({ store: null, quantity: 2 });
});

it("every press of a thank button writes one more entry; an entry of another household is not thanked here", async () => {
  await thankUser({ user_id: otherId, user_name: 'Ben', radevarer_id: homeId });
  await thankUser({ user_id: otherId, user_name: 'Ben', radevarer_id: homeId });
  // A random household id stands for a foreign entry. Had this thanks gone to the current
  // household, a third row would appear below.
  await thankUser({ user_id: otherId, user_name: 'Fremd', radevarer_id: generateUUID() });
  const thanks = (await entries()).filter((row) => row.action_type === 'thank_you');
  expect(thanks.map((row) => row.description)).toEqual(['sagt Danke an Ben! (+5 Karma) 🙌', 'sagt Danke an Ben! (+5 Karma) 🙌']);
});
