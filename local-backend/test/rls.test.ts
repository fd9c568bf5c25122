/*
 * Checks row-level security from four viewpoints: a member of household A, a member of household
 * B, a client that is not signed in, and the service key. Setup gives each household one item and
 * puts a note on B's item; the cases then try to cross the border between them. Hidden rows show
 * up as empty results, while forbidden new rows raise an error. Order matters, because the last
 * case for A's member makes her a member of B for the rest of the run.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;
let anon: SupabaseClient;
let homeA: string;
let homeB: string;
let itemB: string;

beforeAll(async () => {
  backend = await startTestBackend();
  ({ client: alice } = await backend.signIn('alice@x.test'));
  ({ client: bob } = await backend.signIn('bob@x.test'));
  anon = backend.client();
  homeA = (await alice.rpc('create_household', { p_name: 'A' })).data.id;
  homeB = (await bob.rpc('create_household', { p_name: 'B' })).data.id;
  await alice.from('shopping_items').insert({ radevarer_id: homeA, title: 'apples' });
  // The id is read back because later cases aim at this exact row, and alice could not look it up
  // herself.
  const b = await bob.from('shopping_items').insert({ radevarer_id: homeB, title: 'bananas' }).select('id').single();
  itemB = b.data!.id;
  await bob.from('item_notes').insert({ item_id: itemB, body: 'ripe' });
}, START_TIMEOUT);

afterAll(() => backend?.stop());

/**
 * Reads through the service key, which bypasses the policies, so it shows the stored row even when
 * alice's own view would be empty either way.
 */
const bobsItem = async () => (await backend.service().from('shopping_items').select('title, done').eq('id', itemB).single()).data;

describe('a member of household A', () => {
  it('reads only the households and rows of A', async () => {
    expect((await alice.from('households').select('name')).data).toEqual([{ name: 'A' }]);
    expect((await alice.from('shopping_items').select('title')).data).toEqual([{ title: 'apples' }]);
    // Naming B's id outright changes nothing: the policy filters the rows, so the answer is empty
    // and not an error.
    expect((await alice.from('shopping_items').select('title').eq('radevarer_id', homeB)).data).toEqual([]);
    // The sole note belongs to bob's item, so an empty list means that neither the note nor its
    // embedded item leaks.
    expect((await alice.from('item_notes').select('body, shopping_items(title)')).data).toEqual([]);
    expect((await alice.from('households').select('name, shopping_items(title)').eq('id', homeB)).data).toEqual([]);
  });

  it('cannot add rows to B', async () => {
    // A read can filter silently, but an insert has nothing to filter: the new row fails the
    // policy and the statement raises 42501, answered as 403 for a signed-in user.
    const result = await alice.from('shopping_items').insert({ radevarer_id: homeB, title: 'intruder' });
    expect(result.status).toBe(403);
    expect(result.error).toMatchObject({ code: '42501' });
    expect(result.error?.message).toContain('row-level security');
  });

  it('changes and deletes nothing of B', async () => {
    // The row is invisible to alice, so the update matches nothing and succeeds with no rows.
    const updated = await alice.from('shopping_items').update({ done: true, title: 'taken' }).eq('id', itemB).select();
    expect(updated).toMatchObject({ error: null, data: [] });
    const deleted = await alice.from('shopping_items').delete().eq('id', itemB).select();
    expect(deleted).toMatchObject({ error: null, data: [] });
    // Unlike the plain update, an upsert proposes a new row for B, so it is refused with an error
    // instead of quietly doing nothing.
    const upserted = await alice.from('shopping_items').upsert({ id: itemB, radevarer_id: homeB, title: 'taken' });
    expect(upserted.error).toMatchObject({ code: '42501' });
    expect(await bobsItem()).toEqual({ title: 'bananas', done: false });
  });

  it('cannot move a row of A into B', async () => {
    // single() works here because alice still sees exactly one item. After she joins B she would
    // see two.
    const own = (await alice.from('shopping_items').select('id').single()).data!;
    // The old row is hers, so the filter matches; it is the changed row, now in B, that the policy
    // rejects.
    const moved = await alice.from('shopping_items').update({ radevarer_id: homeB }).eq('id', own.id);
    expect(moved.error).toMatchObject({ code: '42501' });
  });

  it('reaches B once a member of it', async () => {
    // Keep this after the cases that expect B to be hidden, since the membership is not undone.
    expect((await alice.rpc('join_household', { p_household: homeB })).data).toMatchObject({ success: true });
    expect((await alice.from('shopping_items').select('title').order('title')).data).toEqual([{ title: 'apples' }, { title: 'bananas' }]);
  });
});

describe('signed out (anon)', () => {
  it.each(['households', 'household_members', 'shopping_items', 'item_notes', 'profiles'])('reads no rows of %s', async (table) => {
    // The null error matters as much as the empty list: anon may run the query but sees no rows.
    const { data, error } = await anon.from(table).select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('cannot write member tables: 401 with the privilege code', async () => {
    const result = await anon.from('shopping_items').insert({ radevarer_id: homeA, title: 'anon' });
    // The database code is the same as for alice's refused insert; the status is 401 instead of
    // 403 because this caller is not signed in.
    expect(result.status).toBe(401);
    expect(result.error).toMatchObject({ code: '42501' });
  });

  it('cannot reach the auth schema through REST', async () => {
    // The name is looked up among the tables that REST exposes, so an auth table is answered as
    // unknown, not as forbidden.
    const users = await anon.from('users').select('*');
    expect(users.status).toBe(404);
    expect(users.error).toMatchObject({ code: 'PGRST205' });
  });
});

describe('the service key', () => {
  it('bypasses row-level security', async () => {
    const { data } = await backend.service().from('shopping_items').select('title').order('title');
    // Two rows with their first titles also confirm that the refused writes above left nothing
    // behind.
    expect(data).toEqual([{ title: 'apples' }, { title: 'bananas' }]);
  });
});
