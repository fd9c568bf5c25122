/*
 * Runs the expenses store against a live backend with two signed-in users: the device under test,
 * which works through the store, and a second member on a separate client, who writes rows of
 * their own and reads what really arrived. Connectivity is simulated, so a test can queue
 * operations offline, wipe memory as a restart does, and then watch the queue being sent. The
 * tests share two households, the ids set up at the start, the connectivity value and the store
 * itself. They run in order and build on the rows and the online state left by the ones before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { scopedQueueKey } from '@/core/queue-keys';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { connectivity, type ConnectivityStatus } from '@/platform/connectivity';
import { eventually, until, untilJoined } from '@/testing/households';
import { closeExtraClients, extraClient, holdReadsOf, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { expensesCacheKey } from '../expenses-store';
import { EXPENSES_QUEUE_BASE_KEY } from '../queue-policy';
import { expensesQueue, subscribeToExpenses, useExpensesStore } from '../store';

/**
 * Fetches the state anew on each call. A state object kept in a variable would go on showing the
 * lists from before an update.
 */
const store = () => useExpensesStore.getState();

let myId: string;
let other: SupabaseClient;
let otherId: string;
let homeId: string;
let secondId: string;
/**
 * The mocked connectivity check reads this variable when it is called, so an assignment takes
 * effect without a new mock.
 */
let status: ConnectivityStatus = 'online';

/**
 * Changes both places that know about the connection, the mocked platform status and the store's
 * own flag, so that they do not contradict each other.
 */
const goOffline = () => {
  status = 'offline';
  store().setOnline(false);
};
/**
 * The status changes first, so that sending started by setOnline already finds a connection. An
 * empty queue does not mean that everything was accepted, since refused operations leave it too;
 * tests therefore look at the backend or at syncError afterwards. After a reset the queue in
 * memory is empty anyway and this would return at once, which is why the restart tests set the two
 * values by hand.
 */
const goOnline = async () => {
  status = 'online';
  store().setOnline(true);
  await until(() => !expensesQueue().isFlushing() && store().pendingOps.length === 0, 'the queue to empty');
};

/**
 * Asks through the second member's client, so the answer comes from the backend and not from the
 * store's list or cache. A query without data yields an empty list.
 */
const titlesAtBackend = async (radevarerId: string) =>
  ((await other.from('expenses').select('title').eq('radevarer_id', radevarerId)).data ?? []).map(
    (row) => row.title as string,
  );
/**
 * The key holds user and household, so each pair has a queue of its own. A key that was never
 * written reads as an empty queue.
 */
const storedQueue = async (radevarerId: string) =>
  JSON.parse((await AsyncStorage.getItem(scopedQueueKey(EXPENSES_QUEUE_BASE_KEY, myId, radevarerId))) ?? '[]') as {
    type: string;
  }[];

/** Makes the next write to `expenses` fail as a lost connection does (no answer, no code). */
function failNextExpensesWrite() {
  // Taken before the spy is installed and bound to the client, so that calls for other tables
  // still reach the real method with the right this.
  const from = supabase.from.bind(supabase);
  const spy = jest.spyOn(supabase, 'from').mockImplementation((table: string) => {
    if (table === 'expenses') {
      // Restoring before the throw makes the failure happen once; the next attempt goes through.
      // Whatever asks for this table first trips it, a read as well, so the helper belongs right
      // before the write it is meant for.
      spy.mockRestore();
      throw new TypeError('Network request failed');
    }
    return from(table);
  });
  return spy;
}

/**
 * A fixed pause for checks that something does not happen, such as a duplicate row from the feed.
 * There is no condition to wait for in that case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeAll(async () => {
  jest.spyOn(connectivity, 'status').mockImplementation(async () => status);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const me = await signInByCode(supabase, uniqueEmail('expenses-me'));
  myId = me.user.id;
  useAuthStore.setState({ session: me.session, user: me.user });
  const home = await useRadevarerStore.getState().create('Ausgaben-WG', 'Ich');
  if (!home.radevarer) throw new Error(home.error ?? 'no household');
  homeId = home.radevarer.id;
  // A client of its own keeps the second sign-in from replacing the session of the device under
  // test.
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('expenses-other'))).user.id;
  await other.rpc('join_radevarer_by_pin', { p_code: home.radevarer.invite_code, p_display_name: 'Ben' });
  const second = await useRadevarerStore.getState().create('Zweite WG', 'Ich');
  if (!second.radevarer) throw new Error(second.error ?? 'no second household');
  secondId = second.radevarer.id;
  await other.rpc('join_radevarer_by_pin', { p_code: second.radevarer.invite_code, p_display_name: 'Ben' });
  // Makes the first household the current one after the second was created. Its members are loaded
  // last, when Ben has already joined.
  useRadevarerStore.setState({ current: home.radevarer });
  await useRadevarerStore.getState().loadMembers(homeId);
});

afterAll(async () => {
  // Open channels and the token refresh timer would otherwise outlive the tests and keep the
  // process busy.
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('expenses store against the backend', () => {
  let release: () => void;

  beforeAll(async () => {
    await store().loadRadevarer(homeId);
    release = subscribeToExpenses(homeId);
    // Changes made before the channel has joined are not delivered, so the tests must not write
    // earlier than this.
    await untilJoined(supabase, `expenses:${homeId}`);
  });
  afterAll(() => release());

  it('adds, settles and deletes online; the feed echo of its own insert adds no second row', async () => {
    await store().addExpense({ title: 'Pizza', amount: 12.5, category: 'food', split_between: [myId, otherId] });
    expect(store().expenses[0]).toMatchObject({ title: 'Pizza', paid_by: myId, radevarer_id: homeId });
    await until(() => store().pendingOps.length === 0, 'the insert to be sent');
    // The exact list holds because this is the first test to write to the new household.
    expect(await titlesAtBackend(homeId)).toEqual(['Pizza']);
    await settle();
    expect(store().expenses.filter((expense) => expense.title === 'Pizza')).toHaveLength(1);

    await store().settleDebt(otherId, myId, 6.25);
    const { data: settlements } = await other.from('settlements').select('*').eq('radevarer_id', homeId);
    expect(settlements).toEqual([expect.objectContaining({ from_user: otherId, to_user: myId, amount: 6.25 })]);
    expect(store().getBalances([{ user_id: myId }, { user_id: otherId }]).map((b) => b.net_balance)).toEqual([0, 0]);

    const pizza = store().expenses[0].id;
    await store().deleteExpense(pizza);
    expect(await titlesAtBackend(homeId)).toEqual([]);
    // The entry is written after the expense, so it may land a moment later.
    const pizzaLogged = async () =>
      ((await other.from('activity_logs').select('user_id, description').eq('radevarer_id', homeId)).data ?? []).some(
        (row) => row.user_id === myId && row.description === 'hat "Pizza" (€12.50) eingetragen 💶 (+5 Karma)',
      );
    await eventually(pizzaLogged, 'the expense entry');
  });

  it('keeps an offline expense in the list, cache and stored queue, and sends it once on reconnecting', async () => {
    goOffline();
    await store().addExpense({ title: 'Offline-Einkauf', amount: 20, category: 'groceries' });
    expect(store().expenses[0].title).toBe('Offline-Einkauf');
    // Queueing without a connection is not an attempt, so the retry count stays at 0.
    expect(await storedQueue(homeId)).toEqual([expect.objectContaining({ type: 'insert', retries: 0 })]);
    const cached = JSON.parse((await AsyncStorage.getItem(expensesCacheKey(homeId))) ?? '[]') as { title: string }[];
    expect(cached[0].title).toBe('Offline-Einkauf');
    expect(await titlesAtBackend(homeId)).toEqual([]);

    // An unknown connection counts as offline for this queue.
    status = 'unknown';
    expect(await expensesQueue().flush()).toBeNull();

    await goOnline();
    expect(await titlesAtBackend(homeId)).toEqual(['Offline-Einkauf']);
    // Leaves time for the feed to echo the sent row, which must be matched to the one already in
    // the list.
    await settle();
    expect(store().expenses.filter((expense) => expense.title === 'Offline-Einkauf')).toHaveLength(1);
    expect(await storedQueue(homeId)).toEqual([]);
  });

  it('sends a queued operation after a restart, and a replayed insert adds no second row', async () => {
    goOffline();
    await store().addExpense({ title: 'Nach Neustart', amount: 7, category: 'other' });
    const op = store().pendingOps[0];
    // A restart: memory is gone, storage stays.
    store().reset();
    expect(store().expenses).toEqual([]);
    status = 'online';
    store().setOnline(true);
    // Loading the household is what brings the stored queue back into memory, so the wait for an
    // empty queue makes sense only after it.
    await store().loadRadevarer(homeId);
    await until(() => store().pendingOps.length === 0, 'the stored queue to be sent');
    // Queues the very operation that was already sent, as if its answer had been lost. It carries
    // the id of the row, so the backend can tell that the row exists.
    await expensesQueue().enqueue(op);
    await store().flushQueue();
    expect((await titlesAtBackend(homeId)).filter((title) => title === 'Nach Neustart')).toHaveLength(1);
    await store().loadRadevarer(homeId);
    expect(store().expenses.filter((expense) => expense.title === 'Nach Neustart')).toHaveLength(1);
  });

  it('deletes an expense whose stored insert may have reached the backend before a kill, instead of taking it back', async () => {
    goOffline();
    await store().addExpense({ title: 'Vor dem Abbruch', amount: 4, category: 'other' });
    const op = store().pendingOps[0];
    // Besides guarding the test, this narrows the type so that the insert's payload can be used
    // below.
    if (op.type !== 'insert') throw new Error('no insert queued');
    // The run sent the insert and was killed before it saved: the stored queue still holds it, untried.
    await supabase.from('expenses').upsert(op.payload, { onConflict: 'id', ignoreDuplicates: true });
    store().reset();
    await store().loadRadevarer(homeId);
    // A retry count of 0 in a restored queue proves nothing: the row is at the backend, yet the
    // stored entry looks untried.
    expect(store().pendingOps).toEqual([expect.objectContaining({ type: 'insert', retries: 0 })]);
    await store().deleteExpense(op.payload.id);
    // The delete must be queued behind the insert here. Taking both back, as for an insert that
    // this run knows it never sent, would leave the row at the backend.
    expect(store().pendingOps.map((entry) => entry.type)).toEqual(['insert', 'delete']);
    await goOnline();
    expect(await titlesAtBackend(homeId)).not.toContain('Vor dem Abbruch');
  });

  it("shows another member's insert through the feed and skips an update of a row a queued delete targets", async () => {
    // The id is chosen here so that the row can be found in the store and addressed again later.
    const id = generateUUID();
    await other.from('expenses').insert({ id, radevarer_id: homeId, title: 'Von Ben', amount: 9, paid_by: otherId });
    await until(() => store().expenses.some((expense) => expense.id === id), "the other member's expense");

    goOffline();
    await store().deleteExpense(id);
    await other.from('expenses').update({ title: 'Von Ben geändert' }).eq('id', id);
    await settle();
    // The row left the local list with the queued delete. The update arriving through the feed
    // must not put it back while that delete is still waiting.
    expect(store().expenses.some((expense) => expense.id === id)).toBe(false);

    await goOnline();
    expect(await titlesAtBackend(homeId)).not.toContain('Von Ben geändert');
  });

  it('takes back an insert that was never sent when its expense is deleted, and sends neither', async () => {
    goOffline();
    await store().addExpense({ title: 'Vertippt', amount: 3, category: 'other' });
    await store().deleteExpense(store().expenses[0].id);
    expect(store().pendingOps).toEqual([]);
    await goOnline();
    expect(await titlesAtBackend(homeId)).not.toContain('Vertippt');
  });

  // Sending stops at the first operation that fails for lack of a connection. If the delete
  // overtook the insert, it would find no row, and the next try of the insert would then create
  // the expense the user had removed.
  it('never lets a failed insert come back after its delete: the delete waits behind it', async () => {
    failNextExpensesWrite();
    await store().addExpense({ title: 'Wackelig', amount: 4, category: 'other' });
    const id = store().expenses[0].id;
    expect(store().pendingOps).toEqual([expect.objectContaining({ type: 'insert', retries: 1 })]);

    failNextExpensesWrite();
    await store().deleteExpense(id);
    // The insert failed again; the delete behind it was not sent before it.
    expect(store().pendingOps.map((op) => [op.type, op.retries])).toEqual([
      ['insert', 2],
      ['delete', 0],
    ]);
    await store().flushQueue();
    expect(store().pendingOps).toEqual([]);
    expect(await titlesAtBackend(homeId)).not.toContain('Wackelig');
  });

  it('still queues and sends an expense whose cache write fails', async () => {
    // The storage double is a mock already: one rejected write, then its own behaviour again.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await store().addExpense({ title: 'Trotz voller Platte', amount: 5, category: 'other' });
    await until(() => store().pendingOps.length === 0, 'the insert to be sent');
    expect(await titlesAtBackend(homeId)).toContain('Trotz voller Platte');
  });

  it('drops and undoes an insert the backend refuses for good, without blocking the one behind it', async () => {
    goOffline();
    // The payer is a random id that belongs to no member. Such a refusal would come again on every
    // try, so the operation is given up, unlike a lost connection, after which it stays queued.
    await store().addExpense({ title: 'Fremder Zahler', amount: 5, category: 'other', paid_by: generateUUID() });
    await store().addExpense({ title: 'Danach', amount: 6, category: 'other' });
    await goOnline();
    expect(store().syncError).toBeTruthy();
    expect(store().expenses.map((expense) => expense.title)).not.toContain('Fremder Zahler');
    const titles = await titlesAtBackend(homeId);
    expect(titles).toContain('Danach');
    expect(titles).not.toContain('Fremder Zahler');
  });

  it('refuses in the open a queued expense whose split names someone who is no member (any more)', async () => {
    // The test before leaves an error behind, which would satisfy the check below even if nothing
    // was reported here.
    useExpensesStore.setState({ syncError: null });
    goOffline();
    await store().addExpense({ title: 'Mit Gegangenen', amount: 8, category: 'other', split_between: [myId, generateUUID()] });
    await goOnline();
    expect(store().syncError).toBeTruthy();
    expect(store().expenses.map((expense) => expense.title)).not.toContain('Mit Gegangenen');
    expect(await titlesAtBackend(homeId)).not.toContain('Mit Gegangenen');
  });

  it('keeps an expense sent while a load that had read the list before was on its way', async () => {
    const reads = holdReadsOf('expenses');
    try {
      const loading = store().loadRadevarer(homeId);
      // The order is the point: the load has its old list in hand, then the expense is added and
      // leaves the queue, and only then is the old list handed over. By that time no pending
      // operation is left to show that the row is missing from it.
      await until(reads.read, 'the load to be read');
      await store().addExpense({ title: 'Kerzen', amount: 4, category: 'other' });
      await until(() => store().pendingOps.length === 0, 'the insert to be sent');
      reads.release();
      await loading;
    } finally {
      // Runs after a failure too, so that reads in later tests are not held back.
      reads.restore();
    }
    expect(store().expenses.filter((expense) => expense.title === 'Kerzen')).toHaveLength(1);
  });

  it('names the member who booked a cash-box expense in its activity entry', async () => {
    await store().addExpense({ title: 'Klopapier', amount: 3.5, category: 'radevarer', paid_by: 'vault' });
    await until(() => store().pendingOps.length === 0, 'the insert to be sent');
    const entries = async () =>
      (await other.from('activity_logs').select('user_id, user_name').eq('radevarer_id', homeId).like('description', '%Klopapier%'))
        .data ?? [];
    await eventually(async () => (await entries()).length > 0, 'the cash-box entry');
    // The payer 'vault' is no person, so the entry carries the id and household name of the one
    // who booked it.
    expect(await entries()).toEqual([{ user_id: myId, user_name: 'Ich' }]);
  });
});

describe('two households', () => {
  it("keeps each household's lists and queue apart, and sends a switched-away queue under its own key", async () => {
    await store().loadRadevarer(homeId);
    // Without rows in the first household, the cleared list checked further down would show
    // nothing.
    expect(store().expenses.length).toBeGreaterThan(0);

    goOffline();
    await store().addExpense({ title: 'Für Haus eins', amount: 8, category: 'other' });
    // The second household has no cache on this device: nothing of the first shows there.
    const switching = store().loadRadevarer(secondId);
    await until(() => store().currentRadevarerId === secondId && store().expenses.length === 0, 'cleared lists');
    await switching;
    expect(store().pendingOps).toEqual([]);
    const release = subscribeToExpenses(secondId);
    await untilJoined(supabase, `expenses:${secondId}`);

    // A late answer of the first household is dropped.
    const late = store().loadRadevarer(homeId);
    void store().loadRadevarer(secondId);
    await late;
    expect(store().currentRadevarerId).toBe(secondId);
    expect(store().expenses.map((expense) => expense.title)).not.toContain('Für Haus eins');

    status = 'online';
    store().setOnline(true);
    // The store now shows the second household, whose queue is empty, so the first one's progress
    // can be seen only at the backend and in storage.
    await eventually(async () => (await titlesAtBackend(homeId)).includes('Für Haus eins'), 'the background send');
    expect(await titlesAtBackend(secondId)).toEqual([]);
    // The row is at the backend before the device has its answer and saves the emptied queue.
    await eventually(async () => (await storedQueue(homeId)).length === 0, 'the background queue to be saved');
    expect(await storedQueue(homeId)).toEqual([]);

    // A row of the first household never lands in the second's list.
    await other.from('expenses').insert({ radevarer_id: homeId, title: 'Nur Haus eins', amount: 1, paid_by: otherId });
    await other.from('expenses').insert({ radevarer_id: secondId, title: 'Haus zwei', amount: 2, paid_by: otherId });
    await until(() => store().expenses.some((expense) => expense.title === 'Haus zwei'), 'the second household row');
    expect(store().expenses.map((expense) => expense.title)).toEqual(['Haus zwei']);
    release();

    // Back home: the sent operation is not replayed from the old key.
    await store().loadRadevarer(homeId);
    expect(store().pendingOps).toEqual([]);
    expect((await titlesAtBackend(homeId)).filter((title) => title === 'Für Haus eins')).toHaveLength(1);
  });

  it('empties lists and the in-memory queue at sign-out, and sends the stored queue after the next load', async () => {
    goOffline();
    await store().addExpense({ title: 'Vor dem Abmelden', amount: 2, category: 'other' });
    // Clears memory alone. The operation survives in storage and comes back with the next load.
    store().reset();
    expect([store().expenses, store().settlements, store().pendingOps, store().currentRadevarerId]).toEqual([
      [],
      [],
      [],
      null,
    ]);
    status = 'online';
    store().setOnline(true);
    await store().loadRadevarer(homeId);
    await until(() => store().pendingOps.length === 0, 'the stored queue to be sent');
    expect(await titlesAtBackend(homeId)).toContain('Vor dem Abmelden');
  });

  it('loads every expense of a household longer than one page of the backend', async () => {
    const big = await useRadevarerStore.getState().create('Große WG', 'Ich');
    if (!big.radevarer) throw new Error(big.error ?? 'no household');
    const id = big.radevarer.id;
    // 1001 rows are one more than the 1000 of a full page, so a load that stops after the first
    // page comes out one short, in the list as in the paid total.
    const rows = Array.from({ length: 1001 }, (_, n) => ({ radevarer_id: id, title: `#${n}`, amount: 1, paid_by: myId }));
    // The backend takes at most 1000 rows per insert.
    expect((await supabase.from('expenses').insert(rows.slice(0, 1000))).error).toBeNull();
    expect((await supabase.from('expenses').insert(rows.slice(1000))).error).toBeNull();
    await store().loadRadevarer(id);
    expect(store().expenses).toHaveLength(1001);
    expect(store().getBalances([{ user_id: myId }])[0].total_paid).toBe(1001);
  });
});
