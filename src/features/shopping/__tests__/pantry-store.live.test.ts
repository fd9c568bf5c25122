/*
 * Runs the pantry store against a real backend, with one user on the app's own client and a second
 * member, Ben, on a separate one. Tests change data through the store and then compare its
 * in-memory items with what Ben's client can read, which shows what was stored and what stays
 * private. Households and sign-ins are created once and shared, so rows from earlier tests remain
 * and assertions pick their items by name where that matters. Before each test both the shopping
 * list and the pantry are put on the first household, since moving items needs the two to agree.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { setConnectivity } from '@/testing/fake-connectivity';
import { createHouseholdAs, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { isTempId, subscribeToPantry, usePantryStore } from '../pantry/store';
import { useShoppingStore } from '../store';

jest.mock('@/platform/connectivity', () => require('@/testing/fake-connectivity'));

/**
 * Fetches the state anew on each call; a snapshot kept across an await would go on showing the old
 * items.
 */
const pantry = () => usePantryStore.getState();

let me: Awaited<ReturnType<typeof signInByCode>>;
let ben: SupabaseClient;
let flat: string;
let second: string;
/**
 * Unsubscribes a feed that a test left open. It lives out here so the teardown can close it even
 * if that test fails halfway.
 */
let release: (() => void) | null = null;

/**
 * Reads through Ben's client, so the result is what the backend holds and not this device's
 * optimistic state. A failed read counts as no rows.
 */
const shoppingRows = async (household: string) =>
  ((await ben.from('shopping_items').select('name, quantity, category').eq('radevarer_id', household)).data ?? []) as {
    name: string;
    quantity: number;
    category: string;
  }[];

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  me = await signInByCode(supabase, uniqueEmail('pantry-me'));
  useAuthStore.setState({ session: me.session, user: me.user });
  ben = extraClient();
  await signInByCode(ben, uniqueEmail('pantry-ben'));
  const home = await createHouseholdAs(supabase, me.user.id, 'Vorrat', { ownerName: 'Mia' });
  const other = await createHouseholdAs(supabase, me.user.id, 'Zweitwohnung', { ownerName: 'Mia' });
  flat = home.id;
  second = other.id;
  // Ben joins the first household but not the second, which only the test user belongs to.
  await joinHousehold(ben, home.invite_code);
});

beforeEach(async () => {
  setConnectivity('online');
  // The shopping store must be on the same household as the pantry, or transfers are refused.
  // Loading both here also undoes a switch made by the previous test.
  await useShoppingStore.getState().loadRadevarer(flat);
  await pantry().loadItems(flat);
});

afterAll(async () => {
  release?.();
  // Open channels and the token refresh timer would otherwise keep the test process busy after the
  // last test.
  await supabase.removeAllChannels();
  await ben.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('pantry store against the backend, with a second member', () => {
  it('keeps a private item on its owner’s device: the other member neither loads it nor hears of it on the feed', async () => {
    const heard: string[] = [];
    const channel: RealtimeChannel = ben
      .channel(`pantry-spy:${flat}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'radevarer_pantry_items', filter: `radevarer_id=eq.${flat}` }, (change) =>
        heard.push(String((change.new as { name?: string }).name)),
      )
      .subscribe();
    // The spy must be listening before anything is added, or a missing name would prove nothing.
    await until(() => channel.state === 'joined', 'spy feed');

    expect(await pantry().addItem(flat, { name: 'Geheime Schokolade', is_private: true })).toEqual({ success: true });
    // The shared row goes in second as a marker: once it is heard, an event for the earlier
    // private row would have had its chance to arrive. It also covers clean-up of input, as the
    // spaces are trimmed and quantity 0 becomes 1.
    expect(await pantry().addItem(flat, { name: ' Reis ', quantity: 0 })).toEqual({ success: true });
    await until(() => heard.includes('Reis'), 'shared row on the feed');

    expect(heard).not.toContain('Geheime Schokolade');
    const { data: benRows } = await ben.from('radevarer_pantry_items').select('name').eq('radevarer_id', flat);
    expect(benRows?.map((row) => row.name)).toEqual(['Reis']);
    // The owner's own device holds both, with the insert defaults.
    expect(pantry().items.map((item) => item.name)).toEqual(['Reis', 'Geheime Schokolade']);
    expect(pantry().items[0]).toEqual(
      expect.objectContaining({ quantity: 1, unit: 'Stk', category: 'other', location: 'fridge', min_quantity: 0, added_by: me.user.id }),
    );
    expect(pantry().items[1]).toEqual(expect.objectContaining({ is_private: true, private_user_id: me.user.id }));
    await ben.removeChannel(channel);
  });

  it('moves low-stock items to the household’s list with the restock quantity, and a single item with its minimum', async () => {
    await pantry().addItem(flat, { name: 'Nudeln', quantity: 1, min_quantity: 3, unit: 'Packung', category: 'canned' });
    await pantry().addItem(flat, { name: 'Eier', quantity: 0.5, min_quantity: 2 });
    // Salz (5 of 1) is not low, so the bulk move below takes two items: Nudeln with 3 - 1 = 2, and
    // Eier with 2 - 0.5 = 1.5 rounded up to 2.
    await pantry().addItem(flat, { name: 'Salz', quantity: 5, min_quantity: 1 });

    expect(await pantry().transferLowStockToShopping()).toBe(2);
    // Moved on its own, an item that isn't low takes its minimum as the quantity, here 1.
    const salz = pantry().items.find((item) => item.name === 'Salz')!;
    expect(await pantry().transferToShopping(salz)).toEqual({ success: true });
    // The list's queue has sent them once the transfer returned.
    expect(await shoppingRows(flat)).toEqual(
      expect.arrayContaining([
        { name: 'Nudeln (Packung)', quantity: 2, category: 'canned' },
        { name: 'Eier', quantity: 2, category: 'other' },
        { name: 'Salz', quantity: 1, category: 'other' },
      ]),
    );
  });

  it('shows no other household’s stock after a switch, drops a late answer and moves nothing onto another list', async () => {
    await pantry().addItem(flat, { name: 'Mehl', quantity: 1, min_quantity: 4 });
    expect(pantry().items.some((item) => item.name === 'Mehl')).toBe(true);

    // Switch while the old household's load is still on its way: its answer changes nothing.
    const late = pantry().loadItems(flat);
    const switched = pantry().loadItems(second);
    // Checked before anything is awaited: the old household's items must vanish at the switch
    // itself, not when the new answer arrives.
    expect(pantry().items).toEqual([]);
    await Promise.all([late, switched]);
    expect(pantry().currentRadevarerId).toBe(second);
    expect(pantry().items).toEqual([]);

    // A feed of the old household left open does not switch the list back.
    release = subscribeToPantry(flat);
    await until(() => supabase.getChannels().some((c) => c.topic.includes(flat) && c.state === 'joined'), 'feed');
    await ben.from('radevarer_pantry_items').insert({ radevarer_id: flat, name: 'Zucker' });
    // A fixed wait, because the expected outcome is that nothing changes and there is no condition
    // to poll for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pantry().currentRadevarerId).toBe(second);
    release();
    release = null;

    // The pantry now holds the second household while the shopping list still shows the first: nothing moves.
    await pantry().addItem(second, { name: 'Öl', quantity: 0.5, min_quantity: 1 });
    const before = (await shoppingRows(flat)).length;
    await expect(pantry().transferLowStockToShopping()).rejects.toThrow();
    expect(await pantry().transferToShopping(pantry().items[0])).toEqual(expect.objectContaining({ success: false }));
    expect((await shoppingRows(flat)).length).toBe(before);
  });

  it('gives two adds of one millisecond different ids and sends a change to a new item only under its stored id', async () => {
    // Freezes the clock so both adds see the same millisecond. It can be restored before any await
    // because the rows, with their temporary ids, are in the list as soon as `addItem` is called.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = pantry().addItem(flat, { name: 'Apfel' });
    const other = pantry().addItem(flat, { name: 'Birne', quantity: 2 });
    now.mockRestore();
    const [apfel, birne] = ['Apfel', 'Birne'].map((name) => pantry().items.find((item) => item.name === name)!);
    expect(isTempId(apfel.id) && isTempId(birne.id)).toBe(true);
    expect(apfel.id).not.toBe(birne.id);

    // Both changes are made while the rows still carry their temporary ids.
    const raised = pantry().updateQuantity(birne.id, 3);
    const removed = pantry().deleteItem(apfel.id);
    // Both changes have to wait for their insert's answer, as the backend doesn't know a temporary
    // id. Apfel ends up deleted and Birne goes from 2 to 3.
    await Promise.all([first, other, raised, removed]);

    const { data } = await ben.from('radevarer_pantry_items').select('name, quantity').eq('radevarer_id', flat).in('name', ['Apfel', 'Birne']);
    expect(data).toEqual([{ name: 'Birne', quantity: 3 }]);
    expect(pantry().items.filter((item) => ['Apfel', 'Birne'].includes(item.name))).toEqual([
      expect.objectContaining({ name: 'Birne', quantity: 3 }),
    ]);
    expect(pantry().items.some((item) => isTempId(item.id))).toBe(false);
  });

  it('shows a new item once when a reload answers before its insert does', async () => {
    await pantry().loadItems(flat);
    let release: () => void = () => undefined;
    // Holds back the insert's answer until the test opens it, which fixes the order: row stored,
    // list reloaded, answer received.
    const gate = new Promise<void>((open) => (release = open));
    const real = supabase.from.bind(supabase);
    const from = jest.spyOn(supabase, 'from').mockImplementation((table: string) => {
      const builder = real(table);
      if (table !== 'radevarer_pantry_items') return builder;
      const insert = builder.insert.bind(builder);
      // The insert is stored at once; only its answer comes late.
      builder.insert = ((row: never) => {
        // A query builder sends its request when `then` is called, so this line starts the insert
        // right away. The object returned below copies the `select().single()` chain and adds the
        // wait for the gate.
        const answer = insert(row).select().single().then((result) => result);
        return { select: () => ({ single: () => Promise.all([answer, gate]).then(([result]) => result) }) };
      }) as never;
      return builder;
    });
    const adding = pantry().addItem(flat, { name: 'Linsen' });
    await until(() => pantry().items.some((item) => item.name === 'Linsen'), 'the stand-in');
    from.mockRestore();
    // Gives the insert time to be stored, so that the reload returns the real row while the add is
    // still waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await pantry().loadItems(flat);
    release();
    expect((await adding).success).toBe(true);
    expect(pantry().items.filter((item) => item.name === 'Linsen')).toHaveLength(1);
  });

  it('takes a refused add out again and reports it', async () => {
    // A private row for someone else is refused by the access rules.
    const result = await pantry().addItem(flat, { name: 'Fremdes', is_private: true, private_user_id: '00000000-0000-4000-8000-000000000001' });
    expect(result.success).toBe(false);
    expect(result.error).toBeTruthy();
    // The optimistic row has to go as well, or the list would show an item the backend doesn't
    // have.
    expect(pantry().items.some((item) => item.name === 'Fremdes')).toBe(false);
  });
});
