/*
 * Runs the cash box and recurring cost stores against a live backend with two signed-in members of
 * one household. The first member acts through the app's stores; the second uses a client of its
 * own to make outside changes and to read what really reached the backend. The tests build on each
 * other: balance, costs and booked expenses carry over, so they must run in the written order and
 * as a whole. Changes that arrive later, through the feed or the activity log, are polled for
 * instead of being expected at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import * as uuid from '@/core/uuid';
import { createHouseholdAs, eventually, until, untilJoined } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { recurringCacheKey, useRecurringStore } from '../recurring/store';
import { useExpensesStore } from '../store';
import { useVaultStore, vaultCacheKey } from '../vault/store';

/**
 * Reads the current state on every call. A zustand snapshot kept in a variable would go on showing
 * the old balance after an action.
 */
const vault = () => useVaultStore.getState();
const recurring = () => useRecurringStore.getState();

/**
 * Set once in `beforeAll` and shared by all tests. `foreignId` is a household that only the second
 * user created, so the first has no access to it.
 */
let myId: string;
let other: SupabaseClient;
let homeId: string;
let foreignId: string;

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const me = await signInByCode(supabase, uniqueEmail('vault-me'));
  myId = me.user.id;
  useAuthStore.setState({ session: me.session, user: me.user });
  const home = await useRadevarerStore.getState().create('Kassen-WG', 'Ich');
  // `create` reports failure in its result. Throwing here stops the setup with the reason, instead
  // of letting later tests run without a household id.
  if (!home.radevarer) throw new Error(home.error ?? 'no household');
  homeId = home.radevarer.id;
  // A separate client keeps its own session, so signing in the second user does not replace the
  // first.
  other = extraClient();
  const otherId = (await signInByCode(other, uniqueEmail('vault-other'))).user.id;
  await other.rpc('join_radevarer_by_pin', { p_code: home.radevarer.invite_code, p_display_name: 'Ben' });
  foreignId = (await createHouseholdAs(other, otherId, 'Fremd')).id;
});

// Open channels and the token refresh timer would otherwise keep running after the last test and
// could hold the Jest process open.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('cash box against the backend', () => {
  it('books deposits and withdrawals, refuses an overdraft, and logs who booked', async () => {
    await vault().loadVault(homeId);
    expect(await vault().deposit(homeId, 10)).toEqual({ success: true, error: null });
    expect(await vault().deposit(homeId, 20, 'Monatsbeitrag')).toEqual({ success: true, error: null });
    // The caller passes a positive amount and the store books it as -5, so the balance is 10 + 20
    // - 5 = 25. The reason is trimmed before it is saved.
    expect(await vault().withdraw(homeId, 5, '  Spüli ')).toEqual({ success: true, error: null });
    expect(vault().balance).toBe(25);
    expect(vault().transactions[0]).toMatchObject({ amount: -5, reason: 'Spüli', user_name: 'Ich' });

    expect(await vault().withdraw(homeId, 30, 'Zu viel')).toEqual({
      success: false,
      error: 'Kassenstand nicht ausreichend',
    });
    expect(vault().balance).toBe(25);

    // The entries are written after the booking answered, so they may land a moment later.
    const booked = async () => {
      // A failed query counts as no rows, so the poll simply tries again. Filtering by `myId`
      // proves that the entry names the member who booked, even though the other member reads it.
      const rows = (await other.from('activity_logs').select('user_id, description').eq('radevarer_id', homeId)).data ?? [];
      const mine = rows.filter((row) => row.user_id === myId).map((row) => row.description as string);
      return mine.includes('hat 5.00 EUR aus der Haushaltskasse entnommen (Spüli)') && mine.includes('hat 20.00 EUR in die Haushaltskasse eingezahlt');
    };
    await eventually(booked, 'the booking entries');
  });

  it.each<[string, number, string]>([
    ['zero', 0, 'x'],
    ['a negative amount', -5, 'x'],
    ['three decimals', 12.345, 'x'],
    ['more than the largest amount', 100_000_000, 'x'],
    ['a blank reason', 5, '   '],
  ])('refuses %s without calling the backend', async (_, amount, reason) => {
    // The spy only counts and would let a call through, so a missing check shows up as a recorded
    // call.
    const rpc = jest.spyOn(supabase, 'rpc');
    const result = await vault().withdraw(homeId, amount, reason);
    expect(result.success).toBe(false);
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRestore();
  });

  it('books an operation id once, however often it is sent', async () => {
    const before = vault().balance;
    // With the id fixed, both deposits carry the same operation id. The second one still reports
    // success but adds nothing: the balance grows by 7, not by 14.
    const id = jest.spyOn(uuid, 'generateUUID').mockReturnValue('0d6a5b1e-7c4f-4a2b-9e3d-1f2a3b4c5d6e');
    expect((await vault().deposit(homeId, 7)).success).toBe(true);
    expect((await vault().deposit(homeId, 7)).success).toBe(true);
    // Later bookings need ids of their own again; with this one they would be taken for repeats.
    id.mockRestore();
    expect(vault().balance).toBe(before + 7);
  });

  it("reloads on another member's booking through the feed, and loads past a cache that does not read", async () => {
    const release = vault().subscribeToRadevarer(homeId);
    // The channel has to be joined before the other member books, or the event could pass before
    // anyone listens.
    await untilJoined(supabase, `vault_transactions:${homeId}`);
    const before = vault().balance;
    // The booking bypasses this member's store, so the new balance can only come from the feed.
    await other.rpc('add_vault_transaction_v2', {
      p_radevarer_id: homeId,
      p_amount: 3,
      p_reason: 'Ben zahlt ein',
      p_operation_id: uuid.generateUUID(),
    });
    await until(() => vault().balance === before + 3, 'the booking through the feed');
    release();

    await AsyncStorage.setItem(vaultCacheKey(homeId), '{not json');
    // The feed is released and the store emptied first, so the right balance has to come from
    // `loadVault`. The unreadable cache entry must neither stop the load nor leave `isLoading`
    // set.
    useVaultStore.setState({ transactions: [], balance: 0 });
    await vault().loadVault(homeId);
    expect(vault().balance).toBe(before + 3);
    expect(vault().isLoading).toBe(false);
  });
});

describe('recurring costs against the backend', () => {
  it('adds a cost in whole cents, refuses one below a cent, and totals per month', async () => {
    await recurring().loadRecurring(homeId);
    // 39.999 rounds to 40.00, the due day 0 becomes 1 and the title is trimmed. The second client
    // then confirms that the backend holds the rounded amount too.
    expect(await recurring().addRecurring(homeId, { title: ' Internet ', amount: 39.999, due_day: 0 })).toEqual({
      success: true,
      error: null,
    });
    expect(recurring().items[0]).toMatchObject({ title: 'Internet', amount: 40, due_day: 1, paid_by: myId });
    const { data } = await other.from('recurring_expenses').select('amount').eq('radevarer_id', homeId);
    expect(data?.map((row) => Number(row.amount))).toEqual([40]);

    // 0.004 rounds to 0 cents, so it is refused although the number typed is above zero.
    expect(await recurring().addRecurring(homeId, { title: 'Fast nichts', amount: 0.004 })).toEqual({
      success: false,
      error: 'Ungültiger Betrag',
    });
    await recurring().addRecurring(homeId, { title: 'Versicherung', amount: 90, interval_kind: 'quarterly' });
    await recurring().addRecurring(homeId, { title: 'Rundfunk', amount: 120, interval_kind: 'yearly' });
    // 40 monthly, 90 / 3 and 120 / 12 add up to 80. Pausing the yearly cost takes its 10 away
    // again.
    expect(recurring().getMonthlyTotal()).toBeCloseTo(80, 10);
    const yearly = recurring().items.find((item) => item.title === 'Rundfunk')!;
    expect((await recurring().toggleActive(homeId, yearly.id)).success).toBe(true);
    expect(recurring().getMonthlyTotal()).toBeCloseTo(70, 10);
  });

  it('reports and rolls back an insert the backend refuses', async () => {
    // A household this member does not belong to: the access rules refuse the insert.
    await recurring().loadRecurring(foreignId);
    const result = await recurring().addRecurring(foreignId, { title: 'Fremd', amount: 10 });
    expect(result.success).toBe(false);
    expect(result.error).toBeTruthy();
    expect(recurring().items).toEqual([]);
    // The cache has to be rolled back along with the list; a row left there could return on the
    // next load.
    const cached = JSON.parse((await AsyncStorage.getItem(recurringCacheKey(foreignId))) ?? '[]') as unknown[];
    expect(cached).toEqual([]);
    // The store holds one household's costs at a time, and the following tests expect those of
    // `homeId`.
    await recurring().loadRecurring(homeId);
  });

  it('reports a delete or pause that fails and keeps the row', async () => {
    const item = recurring().items[0];
    // The mock throws instead of returning an error object, so the store has to catch exceptions
    // as well as read results.
    const from = jest.spyOn(supabase, 'from').mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    expect(await recurring().deleteRecurring(homeId, item.id)).toEqual({ success: false, error: 'Network request failed' });
    expect((await recurring().toggleActive(homeId, item.id)).success).toBe(false);
    from.mockRestore();
    expect(recurring().items[0]).toEqual(item);
  });

  it('books a cost once a month as an expense, and catches a booking that throws', async () => {
    await useExpensesStore.getState().loadRadevarer(homeId);
    const internet = recurring().items.find((item) => item.title === 'Internet')!;
    expect(await recurring().postRecurringNow(homeId, internet)).toEqual({ success: true, error: null });
    // This is the same row object, read before the first booking, so it does not show the booked
    // month. Even so, the second call may not create another expense.
    expect(await recurring().postRecurringNow(homeId, internet)).toEqual({ success: true, error: null });
    const period = new Date().toISOString().slice(0, 7);
    expect(recurring().items.find((item) => item.id === internet.id)?.last_posted_period).toBe(period);
    const booked = useExpensesStore.getState().expenses.filter((expense) => expense.title === 'Internet');
    expect(booked).toHaveLength(1);

    const rpc = jest.spyOn(supabase, 'rpc').mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    // The cost is already booked for this month, yet the error comes from the mocked `rpc`, so the
    // call still goes to the backend.
    expect(await recurring().postRecurringNow(homeId, internet)).toEqual({
      success: false,
      error: 'Network request failed',
    });
    rpc.mockRestore();
  });

  it('frees the month when the booked expense is deleted, so the cost can be booked again', async () => {
    // A function, because the feed and each booking change the row in the store; a row kept from
    // the start would show the old month.
    const internet = () => recurring().items.find((item) => item.title === 'Internet')!;
    const period = new Date().toISOString().slice(0, 7);
    const unsubscribe = recurring().subscribeToRadevarer(homeId);
    await untilJoined(supabase, `recurring_expenses:${homeId}`);
    await useExpensesStore.getState().refresh();
    const booked = useExpensesStore.getState().expenses.filter((expense) => expense.title === 'Internet');
    // The expense booked in the previous test is the starting point here. Without it there would
    // be nothing to delete.
    expect(booked).toHaveLength(1);
    expect(internet().last_posted_period).toBe(period);

    await useExpensesStore.getState().deleteExpense(booked[0].id);
    // The feed brings the freed month: the card no longer shows "Gebucht ✓".
    await until(() => internet().last_posted_period !== period, 'the freed month');
    expect(internet().last_posted_period).toBeNull();

    expect(await recurring().postRecurringNow(homeId, internet())).toEqual({ success: true, error: null });
    const again = useExpensesStore.getState().expenses.filter((expense) => expense.title === 'Internet');
    expect(again).toHaveLength(1);
    // A different id shows that a new expense was booked and the deleted one did not come back.
    expect(again[0].id).not.toBe(booked[0].id);
    // Loads the costs again, to check that the booked month is still set after a reload.
    await recurring().loadRecurring(homeId);
    expect(internet().last_posted_period).toBe(period);
    unsubscribe();
  });

  it('deletes a cost at the backend', async () => {
    const item = recurring().items.find((row) => row.title === 'Versicherung')!;
    expect(await recurring().deleteRecurring(homeId, item.id)).toEqual({ success: true, error: null });
    // Read through the second client, so the check does not rely on the list the first member's
    // store has already changed.
    const { data } = await other.from('recurring_expenses').select('title').eq('radevarer_id', homeId);
    expect(data?.map((row) => row.title)).not.toContain('Versicherung');
  });
});
