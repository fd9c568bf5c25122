/*
 * Runs the shopping list store and its offline queue against a real backend, with a second member,
 * Ben, acting through his own client. Writes go into a queue kept in device storage per user and
 * household, are sent in order when the device is online, and are then compared across three
 * places: the store's items, the stored queue and the rows Ben reads. Going offline is simulated
 * with a fake connectivity module, so Ben's client keeps working meanwhile. Tests share the
 * households and their rows, so each uses its own product names, and each starts online with the
 * first household loaded and its feed joined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { scopedQueueKey } from '@/core/queue-keys';
import { useRadevarerStore } from '@/core/radevarer';
import { resetAllSessionState } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { setConnectivity } from '@/testing/fake-connectivity';
import { createHouseholdAs, eventually, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, extraClient, holdReadsOf, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { SHOPPING_QUEUE_BASE_KEY, shoppingQueue, type ShoppingOp } from '../list-queue';
import { subscribeToRadevarer, useShoppingStore } from '../store';

jest.mock('@/platform/connectivity', () => require('@/testing/fake-connectivity'));

/**
 * Reads the state at the moment of the call, so assertions after an await see current items and
 * not an old snapshot.
 */
const list = () => useShoppingStore.getState();

let me: Awaited<ReturnType<typeof signInByCode>>;
let ben: SupabaseClient;
let flat: string;
let second: string;
let foreign: string;
let release: (() => void) | null = null;

/**
 * Looks straight into device storage, past the store, to show what would survive a restart. The
 * key depends on user and household; a missing key counts as an empty queue.
 */
const storedOps = async (household: string, userId = me.user.id): Promise<ShoppingOp[]> =>
  JSON.parse((await AsyncStorage.getItem(scopedQueueKey(SHOPPING_QUEUE_BASE_KEY, userId, household))) ?? '[]');

/**
 * Ben is the default reader because he belongs to all three households, while the test user has no
 * access to `foreign`.
 */
const rowsOf = async (household: string, client: SupabaseClient = ben) =>
  ((await client.from('shopping_items').select('*').eq('radevarer_id', household)).data ?? []) as {
    id: string;
    name: string;
    quantity: number | null;
    category: string | null;
    is_done: boolean;
  }[];

/**
 * Matches the exact spelling, so "Tomaten" and "tomaten" are told apart here even where the store
 * treats them as the same product.
 */
const named = (name: string) => list().items.filter((item) => item.name === name);

/** Waits until the feed channel is joined, so no event before it is missed. */
async function openFeed(household: string) {
  // Closes the feed of the previous test first, since this runs before each one and channels would
  // pile up.
  release?.();
  release = subscribeToRadevarer(household);
  await until(() => supabase.getChannels().some((c) => c.topic.includes(household) && c.state === 'joined'), 'feed');
}

beforeAll(async () => {
  // Keeps expected warnings out of the output, and also makes `console.warn` a mock that the
  // refused-head test can inspect.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  me = await signInByCode(supabase, uniqueEmail('shop-me'));
  useAuthStore.setState({ session: me.session, user: me.user });
  ben = extraClient();
  const benUser = (await signInByCode(ben, uniqueEmail('shop-ben'))).user;
  const home = await createHouseholdAs(supabase, me.user.id, 'Einkauf', { ownerName: 'Mia' });
  const other = await createHouseholdAs(supabase, me.user.id, 'Zweite', { ownerName: 'Mia' });
  flat = home.id;
  second = other.id;
  await joinHousehold(ben, home.invite_code);
  await joinHousehold(ben, other.invite_code);
  // A household of Ben's that the test user never joins, used for writes the backend must refuse.
  foreign = (await createHouseholdAs(ben, benUser.id, 'Fremd', { withOwner: true, ownerName: 'Ben' })).id;
  const { data: row } = await supabase.from('households').select('*').eq('id', flat).single();
  useRadevarerStore.setState({ current: row });
  // The activity entry carries the member's name, so the members have to be loaded; "Mia" is the
  // owner name given above.
  await useRadevarerStore.getState().loadMembers(flat);
});

beforeEach(async () => {
  // Several tests go offline, and one that fails there would otherwise leave the next one unable
  // to send.
  setConnectivity('online');
  await list().loadRadevarer(flat);
  await openFeed(flat);
});

afterAll(async () => {
  release?.();
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('shopping list store against the backend, with a second member', () => {
  it('merges "Tomate" into the open "Tomaten", guessing the category of a new item', async () => {
    await list().addItem({ name: 'Tomaten', quantity: 2 });
    // An add without a quantity counts as 1, so the open item goes from 2 to 3 and keeps its first
    // spelling.
    await list().addItem({ name: 'Tomate' });
    expect(named('Tomaten')).toEqual([expect.objectContaining({ quantity: 3, category: 'produce' })]);
    expect(named('Tomate')).toEqual([]);
    expect((await rowsOf(flat)).filter((row) => row.name.startsWith('Tomate'))).toEqual([
      expect.objectContaining({ name: 'Tomaten', quantity: 3, category: 'produce', is_done: false }),
    ]);

    // A bought item and another store are not merged into.
    await list().toggleDone(named('Tomaten')[0].id);
    await list().addItem({ name: 'tomaten', store: 'rewe' });
    await list().addItem({ name: 'Tomate', store: 'rewe' });
    expect(named('tomaten')).toEqual([expect.objectContaining({ quantity: 2, store: 'rewe' })]);
  });

  it('ticking writes one shopping_done entry named after the member', async () => {
    await list().addItem({ name: 'Spülmittel' });
    const logged = jest.spyOn(useActivityStore.getState(), 'logActivity');
    const id = named('Spülmittel')[0].id;
    await list().toggleDone(id);
    // The second call takes the tick back, which must not write another entry.
    await list().toggleDone(id);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(flat, {
      user_id: me.user.id,
      user_name: 'Mia',
      action_type: 'shopping_done',
      description: 'hat "Spülmittel" eingekauft 🛍️ (+5 Karma)',
    });
    logged.mockRestore();
  });

  it('keeps writes made offline in the stored queue and sends them once when the device is back', async () => {
    setConnectivity('offline');
    await list().addItem({ name: 'Hafermilch' });
    const id = named('Hafermilch')[0].id;
    await list().toggleDone(id);
    // The order matters: the update can't apply to a row the backend hasn't received, so the
    // insert has to be sent first.
    expect((await storedOps(flat)).map((op) => op.type)).toEqual(['insert', 'update']);
    expect((await rowsOf(flat)).some((row) => row.id === id)).toBe(false);

    // Coming back online is enough to start sending; the test doesn't call `flushQueue` here.
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    expect((await rowsOf(flat)).filter((row) => row.id === id)).toEqual([
      expect.objectContaining({ name: 'Hafermilch', is_done: true }),
    ]);
    expect(await storedOps(flat)).toEqual([]);

    // The same insert once more (its answer was lost): the row stays one and as it is.
    await shoppingQueue.enqueue({
      id: 'b0b0b0b0-0000-4000-8000-000000000001',
      type: 'insert',
      payload: { id, radevarer_id: flat, name: 'Hafermilch', category: 'dairy', added_by: me.user.id },
      retries: 0,
    });
    await list().flushQueue();
    expect((await rowsOf(flat)).filter((row) => row.id === id)).toEqual([expect.objectContaining({ is_done: true })]);
  });

  it('stops at a head that failed on the way and sends it first next time', async () => {
    // Just the first `from` call throws, in the way React Native's fetch reports a lost
    // connection; later calls reach the real client.
    const from = jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
      throw new TypeError('Network request failed');
    });
    await list().addItem({ name: 'Brezel' });
    from.mockRestore();
    // The failed operation stays at the head with its retry count raised from 0 to 1, because a
    // failure on the way says nothing about whether the write is valid.
    expect(list().pendingOps).toEqual([expect.objectContaining({ type: 'insert', retries: 1 })]);
    // This add triggers the next attempt, which has to get through Brezel before it reaches Senf.
    // An empty queue shows both were sent.
    await list().addItem({ name: 'Senf' });
    expect(list().pendingOps).toEqual([]);
    const names = (await rowsOf(flat)).map((row) => row.name);
    expect(names).toEqual(expect.arrayContaining(['Brezel', 'Senf']));
  });

  it('drops a head the backend refused, after a log line, and sends what is behind it', async () => {
    const warn = jest.mocked(console.warn);
    warn.mockClear();
    setConnectivity('offline');
    // An insert into Ben's household, queued ahead of a valid one. The backend answers with a
    // refusal, and trying again wouldn't change that, so keeping it would block everything behind
    // it.
    await list().enqueue({
      id: 'c0c0c0c0-0000-4000-8000-000000000001',
      type: 'insert',
      payload: { id: 'c0c0c0c0-0000-4000-8000-0000000000aa', radevarer_id: foreign, name: 'Fremd', added_by: me.user.id },
      retries: 0,
    });
    await list().addItem({ name: 'Ingwer' });
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    expect(warn).toHaveBeenCalledWith('Shopping flushQueue error:', expect.objectContaining({ code: '42501' }));
    expect((await rowsOf(flat)).map((row) => row.name)).toContain('Ingwer');
    // Ben may read this list, so an empty result means the row was not stored.
    expect(await rowsOf(foreign)).toEqual([]);
  });

  it("merges the other member's rows from the feed, but not over a change still queued", async () => {
    const { data: added } = await ben
      .from('shopping_items')
      .insert({ radevarer_id: flat, name: 'Zitronen', category: 'produce' })
      .select()
      .single();
    await until(() => named('Zitronen').length === 1, 'the other member’s row');

    setConnectivity('offline');
    await list().toggleDone(added.id);
    await ben.from('shopping_items').update({ name: 'Limetten' }).eq('id', added.id);
    // The extra row is a marker: it is written after the rename, so once it shows up, the rename's
    // event can be expected to have passed as well.
    await ben.from('shopping_items').insert({ radevarer_id: flat, name: 'Basilikum' });
    await until(() => named('Basilikum').length === 1, 'a new row while a change is queued');
    // The row has a queued change, so the feed must not replace it: the tick would jump back on
    // screen. The old name stays until the queue has been sent.
    expect(list().items.find((item) => item.id === added.id)).toMatchObject({ name: 'Zitronen', is_done: true });

    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    // Both changes survive, since the queued update carries the tick and not the whole row with
    // its old name.
    expect((await rowsOf(flat)).find((row) => row.id === added.id)).toMatchObject({ name: 'Limetten', is_done: true });
    await ben.from('shopping_items').delete().eq('id', added.id);
    await until(() => !list().items.some((item) => item.id === added.id), 'the other member’s delete');
  });

  it('keeps each household’s queued operations under its own key across a switch, and sends both', async () => {
    setConnectivity('offline');
    await list().addItem({ name: 'Brot' });
    // Switches while Brot is still unsent. Its operation must stay behind under the first
    // household's key instead of following the user into the second.
    await list().loadRadevarer(second);
    expect(list().items).toEqual([]);
    await list().addItem({ name: 'Saft' });
    expect((await storedOps(flat)).map((op) => op.payload)).toEqual([expect.objectContaining({ name: 'Brot' })]);
    expect((await storedOps(second)).map((op) => op.payload)).toEqual([
      expect.objectContaining({ name: 'Saft', radevarer_id: second }),
    ]);
    // `pendingOps` shows the current household's queue, so Brot isn't counted here although it is
    // still stored.
    expect(list().pendingOps).toHaveLength(1);

    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the current queue to drain');
    await until(() => shoppingQueue.entries().length === 0, 'the queues to drain');
    await list().flushQueue();
    // The first household's queue goes in the background after the current one; a flush while it runs skips it.
    const flatSent = async () =>
      (await rowsOf(flat)).some((row) => row.name === 'Brot') && (await storedOps(flat)).length === 0;
    await eventually(flatSent, 'the first household’s queue to be sent');
    expect((await rowsOf(flat)).map((row) => row.name)).toContain('Brot');
    expect((await rowsOf(second)).map((row) => row.name)).toEqual(['Saft']);
    expect(await storedOps(flat)).toEqual([]);
    expect(await storedOps(second)).toEqual([]);
  });

  it('drops a late answer for the household it left', async () => {
    // Gives the second household a row that would show up in the list if its late answer were
    // applied.
    await ben.from('shopping_items').insert({ radevarer_id: second, name: 'Nur in der zweiten' });
    // Not awaited on purpose: the switch back on the following line has to overtake it.
    const late = list().loadRadevarer(second);
    await list().loadRadevarer(flat);
    await late;
    expect(list().currentRadevarerId).toBe(flat);
    expect(named('Nur in der zweiten')).toEqual([]);
  });

  it('keeps an item sent while a load that had read the list before was on its way', async () => {
    // Holds back the answer of a read already made. By the time it is released, Kürbis has been
    // sent and has left the queue, yet the answer doesn't contain it, so a store that relied on
    // answer plus queue alone would lose the item.
    const reads = holdReadsOf('shopping_items');
    try {
      const loading = list().loadRadevarer(flat);
      await until(reads.read, 'the load to be read');
      await list().addItem({ name: 'Kürbis' });
      await until(() => list().pendingOps.length === 0, 'the insert to be sent');
      reads.release();
      await loading;
    } finally {
      // Restored even when an expectation fails, because held reads would stall the tests that
      // follow.
      reads.restore();
    }
    expect(named('Kürbis')).toHaveLength(1);
  });

  it('shows items whose insert is still queued after a restart, and forgets nothing at sign-out', async () => {
    setConnectivity('offline');
    await list().addItem({ name: 'Eier' });
    const id = named('Eier')[0].id;
    // A restart: memory is gone, device storage stays.
    resetAllSessionState();
    // Waits for a running flush to end, so it can't touch the queue after memory has been cleared.
    await until(() => !shoppingQueue.isFlushing(), 'the reset');
    expect(list().items).toEqual([]);
    expect(list().pendingOps).toEqual([]);
    // The storage key contains the user id, so the same user has to be back before the load can
    // find the stored queue.
    useAuthStore.setState({ session: me.session, user: me.user });

    await list().loadRadevarer(flat);
    // The backend doesn't have this row yet, so it can only come from the insert kept in device
    // storage.
    expect(list().items.filter((item) => item.id === id)).toEqual([expect.objectContaining({ name: 'Eier' })]);
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    expect((await rowsOf(flat)).filter((row) => row.id === id)).toHaveLength(1);
    // Now the backend returns the row itself; together with the copy already in the list it must
    // still appear once.
    await list().loadRadevarer(flat);
    expect(named('Eier')).toHaveLength(1);
  });

  it('deletes a row whose insert never left the device without sending either', async () => {
    setConnectivity('offline');
    await list().addItem({ name: 'Wattestäbchen' });
    const id = named('Wattestäbchen')[0].id;
    await list().deleteItem(id);
    // The insert and its delete cancel out, as the backend never heard of the row. The unknown id
    // below has no queued insert, so its delete must be kept and sent.
    expect(list().pendingOps).toEqual([]);
    await list().deleteItem('d0d0d0d0-0000-4000-8000-000000000001');
    expect(list().pendingOps).toEqual([expect.objectContaining({ type: 'delete' })]);
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    expect((await rowsOf(flat)).some((row) => row.id === id)).toBe(false);
  });
});

describe('smart merge against another member acting meanwhile', () => {
  // Quantities of the open rows with this name as the backend has them; an unexpected second row
  // would show up as a second number.
  const openNamed = async (name: string) =>
    (await rowsOf(flat)).filter((row) => row.name === name && !row.is_done).map((row) => row.quantity);

  // Returns the id once the insert has been sent, so the other member has a stored row to change.
  async function added(name: string, quantity = 1) {
    await list().addItem({ name, quantity });
    await until(() => list().pendingOps.length === 0, 'the insert to be sent');
    return named(name)[0].id;
  }

  // Supabase builders send nothing until they are awaited, so the change happens at `await
  // act(id)`, after the offline add, and not when the function is called.
  it.each([
    ['bought', (id: string) => ben.from('shopping_items').update({ is_done: true }).eq('id', id)],
    ['deleted', (id: string) => ben.from('shopping_items').delete().eq('id', id)],
  ])('an add offline into an item the other member %s meanwhile becomes a new open item', async (what, act) => {
    // A separate name for each case keeps the first case's leftover rows out of the second.
    const name = `Eier ${what}`;
    const id = await added(name);
    setConnectivity('offline');
    // On the device the open item shows 1 + 2 = 3. What is queued is the added 2, and that is why
    // the replacement row further down has 2 and not 3: the first piece was already bought or
    // deleted.
    await list().addItem({ name, quantity: 2, category: 'pantry' });
    // On this device the merge shows at once on the open item.
    expect(named(name)).toEqual([expect.objectContaining({ id, quantity: 3 })]);
    await act(id);

    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the merge to be sent');
    const rows = (await rowsOf(flat)).filter((row) => row.name === name);
    expect(rows.filter((row) => row.id !== id)).toEqual([
      expect.objectContaining({ quantity: 2, category: 'pantry', is_done: false }),
    ]);
    expect(rows.filter((row) => row.id === id)).toEqual(what === 'bought' ? [expect.objectContaining({ quantity: 1, is_done: true })] : []);
    await list().loadRadevarer(flat);
    expect(named(name).filter((item) => !item.is_done)).toEqual([expect.objectContaining({ quantity: 2 })]);
  });

  it('two members adding to one open item at once both count, and the device ends with the sum', async () => {
    const id = await added('Milch', 2);
    setConnectivity('offline');
    // Matches the open "Milch" regardless of case and queues an add of 1.
    await list().addItem({ name: 'milch' });
    // Ben's add goes through the same backend function and lands first. Because both send an
    // amount to add and not a total, the result is 2 + 1 + 1 = 4; sending totals would leave 3.
    const { error } = await ben.rpc('merge_shopping_item', {
      p_item_id: id,
      p_radevarer_id: flat,
      p_operation_id: 'e0e0e0e0-0000-4000-8000-000000000001',
      p_add: 1,
      p_new_id: 'e0e0e0e0-0000-4000-8000-0000000000aa',
      p_name: 'Milch',
    });
    expect(error).toBeNull();
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the merge to be sent');
    expect(await openNamed('Milch')).toEqual([4]);
    // The feed update passed over while the merge waited is read again.
    await until(() => named('Milch')[0]?.quantity === 4, 'the list to show both adds');
  });

  it('replays a merge once, and still replays an absolute update stored by an older app', async () => {
    const id = await added('Hefe');
    const merge: ShoppingOp = {
      id: 'f0f0f0f0-0000-4000-8000-000000000001',
      type: 'merge',
      payload: { id, radevarer_id: flat, add: 1, entry: { id: 'f0f0f0f0-0000-4000-8000-0000000000aa', name: 'Hefe' } },
      retries: 0,
    };
    setConnectivity('offline');
    await list().enqueue(merge);
    // Same operation id in a separate object, as if the first answer had been lost. The backend
    // recognises the id, so the quantity goes from 1 to 2 and not to 3.
    await list().enqueue({ ...merge, retries: 0 });
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the merges to be sent');
    expect(await openNamed('Hefe')).toEqual([2]);

    // This form carries the total itself, so the quantity becomes 7 whatever it was before.
    await list().enqueue({ id: 'f0f0f0f0-0000-4000-8000-000000000002', type: 'update', payload: { id, quantity: 7 }, retries: 0 });
    await until(() => list().pendingOps.length === 0, 'the update to be sent');
    expect(await openNamed('Hefe')).toEqual([7]);
  });

  it('refuses a merge into a household the caller is not a member of', async () => {
    const { data: theirs } = await ben
      .from('shopping_items')
      .insert({ radevarer_id: foreign, name: 'Geheim', quantity: 1 })
      .select()
      .single();
    // Calls the backend function directly, past the store and its queue, to check that the rule is
    // enforced on the server.
    const { error } = await supabase.rpc('merge_shopping_item', {
      p_item_id: theirs.id,
      p_radevarer_id: foreign,
      p_operation_id: 'a1a1a1a1-0000-4000-8000-000000000001',
      p_add: 5,
      p_new_id: 'a1a1a1a1-0000-4000-8000-0000000000aa',
      p_name: 'Geheim',
    });
    expect(error).toMatchObject({ code: '42501' });
    // Naming their item under an own household changes it neither: it is not this household's row.
    await supabase.rpc('merge_shopping_item', {
      p_item_id: theirs.id,
      p_radevarer_id: flat,
      p_operation_id: 'a1a1a1a1-0000-4000-8000-000000000002',
      p_add: 5,
      p_new_id: 'a1a1a1a1-0000-4000-8000-0000000000bb',
      p_name: 'Geheim',
    });
    expect((await rowsOf(foreign)).find((row) => row.id === theirs.id)).toMatchObject({ quantity: 1 });
  });

  it('takes back a queued add the backend refused and says so once', async () => {
    setConnectivity('offline');
    await list().addItem({ name: 'Phantom' });
    await list().addItem({ name: 'Phantom2' });
    // Two writes the backend cannot take (a name is required).
    for (const op of shoppingQueue.entries()) if (op.type === 'insert') (op.payload as { name: unknown }).name = null;
    expect(list().syncRefused).toBe(false);
    setConnectivity('online');
    await until(() => list().pendingOps.length === 0, 'the queue to drain');
    await until(() => named('Phantom').length === 0 && named('Phantom2').length === 0, 'the adds to be taken back');
    // Two refusals raise one flag, so the user is told once and not per item. It stays set until
    // cleared, hence the call below.
    expect(list().syncRefused).toBe(true);
    list().clearSyncRefused();
  });
});
