/*
 * Calls database functions through the client and checks how each kind of return value, the
 * caller's identity and each kind of failure appear in the answer. Setup signs in one user,
 * creates a household through a function and seeds three items, which the later cases read without
 * changing. Lookup failures, bad argument values and exceptions raised in a function are told
 * apart by status and code.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let client: SupabaseClient;
let user: User;
let household: { id: string; name: string };

beforeAll(async () => {
  backend = await startTestBackend();
  ({ client, user } = await backend.signIn('rpc@x.test'));
  const created = await client.rpc('create_household', { p_name: 'Home' });
  expect(created.error).toBeNull();
  household = created.data;
  // Seeded as b, a, c so that a result in the order a, b, c cannot come from insertion order. One
  // done item among three gives the filter case something to drop.
  const seeded = await client.from('shopping_items').insert([
    { radevarer_id: household.id, title: 'b', position: 2, done: true },
    { radevarer_id: household.id, title: 'a', position: 1, done: false },
    { radevarer_id: household.id, title: 'c', position: 3, done: false },
  ]);
  expect(seeded.error).toBeNull();
}, START_TIMEOUT);

afterAll(() => backend?.stop());

describe('results by return type', () => {
  it('gives a scalar, using argument defaults', async () => {
    expect(await client.rpc('add_numbers', { p_a: 1, p_b: 2 })).toMatchObject({ data: 3, error: null });
    // Leaving out p_b uses its default: 1 plus 10 gives 11.
    expect((await client.rpc('add_numbers', { p_a: 1 })).data).toBe(11);
  });

  it('gives a row as an object', () => {
    // Looks at the answer that setup kept, so no further call is needed; a composite row arrives
    // as one object, not as an array of one.
    expect(household).toMatchObject({ name: 'Home', created_by: user.id });
    expect(household.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('gives a json result as the object itself, and JSON text as a string for the caller to parse', async () => {
    // The caller created this household, and joining it again still answers success.
    const joined = await client.rpc('join_household', { p_household: household.id });
    expect(joined.data).toEqual({ success: true, error: null, household_id: household.id });
    const report = await client.rpc('household_report', { p_household: household.id });
    // This function returns text that happens to contain JSON, so the client must not parse it;
    // the count of 3 matches the seeded items.
    expect(typeof report.data).toBe('string');
    expect(JSON.parse(report.data)).toEqual({ items: 3 });
  });

  it('gives a set of rows as an array that can be filtered, shaped and ordered', async () => {
    const all = await client.rpc('items_of', { p_household: household.id });
    expect(all.data.map((r: { title: string }) => r.title)).toEqual(['a', 'b', 'c']);
    // Filters apply to the function's result as to a table. done is filtered on without being
    // selected: b is dropped, and the descending order gives c before a.
    const open = await client.rpc('items_of', { p_household: household.id }).select('title').eq('done', false).order('title', { ascending: false });
    expect(open.error).toBeNull();
    expect(open.data).toEqual([{ title: 'c' }, { title: 'a' }]);
    const table = await client.rpc('item_titles', { p_household: household.id });
    expect(table.data).toEqual([
      { title: 'a', done: false },
      { title: 'b', done: true },
      { title: 'c', done: false },
    ]);
  });

  it('gives nothing for void', async () => {
    expect(await client.rpc('touch')).toMatchObject({ data: null, error: null, status: 204 });
  });
});

describe('the caller and errors', () => {
  it('runs as the caller, with the claims readable through auth.*()', async () => {
    const me = await client.rpc('whoami');
    // The uid and email come from the caller's token, so they must match the user signed in during
    // setup.
    expect(me.data).toEqual({ uid: user.id, role: 'authenticated', email: 'rpc@x.test', claims_role: 'authenticated' });
    const anon = await backend.client().rpc('whoami');
    expect(anon.data).toEqual({ uid: null, role: 'anon', email: null, claims_role: 'anon' });
    // Anon can reach this function, and the refusal is raised inside it. That is why it is a 400
    // with P0001 and not a 401.
    const refused = await backend.client().rpc('create_household', { p_name: 'x' });
    expect(refused).toMatchObject({ status: 400, error: { code: 'P0001', message: 'Not signed in' } });
  });

  it('answers a raised exception with its code, message and hint', async () => {
    const failed = await client.rpc('fail_with', { p_message: 'No, thanks' });
    expect(failed.status).toBe(400);
    // toEqual pins the whole error object, including details as null when the exception gives
    // none.
    expect(failed.error).toEqual({ code: 'P0001', message: 'No, thanks', details: null, hint: 'raised on purpose' });
  });

  // Functions are matched by name together with argument names, so the three cases fail alike
  // before anything runs. The last one fails because p_a, unlike p_b, has no default.
  it.each([
    ['an unknown function', 'no_such_function', {}],
    ['an unknown argument', 'add_numbers', { p_a: 1, p_z: 2 }],
    ['a missing argument', 'add_numbers', { p_b: 1 }],
  ])('answers %s with 404 PGRST202', async (_case, name, args) => {
    const result = await client.rpc(name, args);
    expect(result.status).toBe(404);
    expect(result.error).toMatchObject({ code: 'PGRST202' });
  });

  it('rejects an argument of the wrong type', async () => {
    // The name and the argument fit, so the function is found; converting 'one' to a number then
    // fails, giving 400 instead of 404.
    const result = await client.rpc('add_numbers', { p_a: 'one' });
    expect(result.status).toBe(400);
    expect(result.error).toMatchObject({ code: '22P02' });
  });
});
