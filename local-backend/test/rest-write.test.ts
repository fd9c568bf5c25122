/*
 * Drives inserts, upserts, updates and deletes against a running test backend, mostly through the
 * Supabase client and twice through raw HTTP, where the exact text or a Prefer header matters.
 * Requests go out with the service key, so the outcomes come from constraints and request options
 * rather than from a signed-in user. The cases share one database and run in order: later ones
 * read or change rows that earlier ones stored, so item numbers must not be reused carelessly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let db: SupabaseClient;
/**
 * The one household stored during setup. Items built by item() point at it, so their foreign key
 * holds unless a case overrides it.
 */
const H = '33333333-3333-4333-8333-333333333333';
/**
 * Pads the number to the last 12 digits of a UUID, so id(3) ends in 000000000003 and a row can be
 * named again without reading its id back.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

beforeAll(async () => {
  backend = await startTestBackend();
  db = backend.service();
  expect((await db.from('households').insert({ id: H, name: 'Family' })).error).toBeNull();
}, START_TIMEOUT);

// The optional call keeps a failed start-up from being followed by a second error here, since
// backend is then still undefined.
afterAll(() => backend?.stop());

/**
 * extra is spread last, so it can replace the defaults as well as add columns: item(30, { title:
 * 'renamed' }) keeps the id but not the title "item 30".
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({ id: id(n), radevarer_id: H, title: `item ${n}`, ...extra });

describe('insert', () => {
  it('answers 201 without a body, and the stored row with select().single()', async () => {
    const plain = await db.from('shopping_items').insert(item(1));
    expect(plain).toMatchObject({ error: null, data: null, status: 201 });

    const returned = await db.from('shopping_items').insert(item(2, { quantity: 1.25 })).select().single();
    expect(returned.error).toBeNull();
    expect(returned.data).toMatchObject({ id: id(2), title: 'item 2', quantity: 1.25, done: false, tags: null });
    expect(returned.data.created_at).toEqual(expect.any(String));
  });

  it('keeps JSON, arrays, exact numbers and time zones as sent', async () => {
    const sent = {
      details: { note: 'ß "quoted"', nested: [1, { deep: true }] },
      tags: ['a', 'b,c'],
      quantity: 12345678901234567890.123456789,
      due: '2024-06-01T10:00:00+02:00',
    };
    // The body is written as text because a JavaScript number cannot hold this many digits;
    // JSON.stringify would round the value before it was sent.
    const body = `[{"id":"${id(3)}","radevarer_id":"${H}","title":"exact","quantity":12345678901234567890.123456789}]`;
    const exact = await raw(backend, '/rest/v1/shopping_items?select=quantity', {
      method: 'POST',
      key: backend.serviceKey,
      body,
      headers: { 'content-type': 'application/json', prefer: 'return=representation' },
    });
    // Compares the raw answer, since parsing it would round the number and hide a loss of digits.
    expect(exact.text).toBe('[{"quantity":12345678901234567890.123456789}]');
    // quantity is left out of the select: sent.quantity was already rounded when this file was
    // parsed, so it could not prove exactness.
    const { data, error } = await db.from('shopping_items').update(sent).eq('id', id(3)).select('details, tags, due').single();
    expect(error).toBeNull();
    // The instant is kept but written in UTC: 10:00 at +02:00 comes back as 08:00 at +00:00. The
    // tag "b,c" must stay one element despite its comma.
    expect(data).toEqual({ details: sent.details, tags: ['a', 'b,c'], due: '2024-06-01T08:00:00+00:00' });
  });

  it('fills keys missing from some rows of a bulk insert with NULL, or with the default when asked', async () => {
    // The client names the union of the rows' keys as columns, so item(11) gets an explicit NULL
    // for done and position. The failure stores neither row, which lets the next insert use ids 10
    // and 11 again.
    const bulk = await db
      .from('shopping_items')
      .insert([item(10, { done: true, position: 5 }), item(11)])
      .select('id, done, position');
    expect(bulk.error).toMatchObject({ code: '23502' }); // done is NOT NULL and the second row has none
    const defaulted = await db
      .from('shopping_items')
      .insert([item(10, { done: true, position: 5 }), item(11)], { defaultToNull: false })
      .select('id, done, position, created_at');
    expect(defaulted.error).toBeNull();
    expect(defaulted.data).toEqual([
      expect.objectContaining({ id: id(10), done: true, position: 5 }),
      expect.objectContaining({ id: id(11), done: false, position: null }),
    ]);
  });

  it('writes nothing when one row of a bulk insert fails', async () => {
    // Row 20 is valid by itself; row 21 names a household that does not exist and breaks the
    // foreign key (23503). Finding neither afterwards shows that the rows share one transaction.
    const failed = await db.from('shopping_items').insert([item(20), { ...item(21), radevarer_id: id(999) }]);
    expect(failed.error).toMatchObject({ code: '23503' });
    expect(failed.status).toBe(409);
    const left = await db.from('shopping_items').select('id').in('id', [id(20), id(21)]);
    expect(left.data).toEqual([]);
  });
});

describe('upsert', () => {
  it('merges duplicates on the primary key', async () => {
    await db.from('shopping_items').insert(item(30, { position: 1 }));
    // Just the columns sent are overwritten. The payload has no position, so the stored 1 survives
    // while the title changes.
    const merged = await db.from('shopping_items').upsert(item(30, { title: 'renamed' })).select('title, position').single();
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual({ title: 'renamed', position: 1 });
  });

  it('ignores duplicates, returning only the new rows, on the given conflict columns', async () => {
    // Stores the first user as owner, the row that the next upsert collides with.
    const first = await db.from('household_members').upsert([{ household_id: H, user_id: await someUser('a@x.test'), role: 'owner' }], {
      onConflict: 'household_id,user_id',
      ignoreDuplicates: true,
    });
    expect(first.error).toBeNull();
    const userB = await someUser('b@x.test');
    // The first row repeats an existing household and user pair with another role. It is skipped,
    // not merged, so the answer holds userB alone and the owner check below still finds one row.
    const again = await db
      .from('household_members')
      .upsert(
        [
          { household_id: H, user_id: await someUser('a@x.test'), role: 'member' },
          { household_id: H, user_id: userB, role: 'member' },
        ],
        { onConflict: 'household_id,user_id', ignoreDuplicates: true },
      )
      .select('user_id, role');
    expect(again.error).toBeNull();
    expect(again.data).toEqual([{ user_id: userB, role: 'member' }]);
    const owner = await db.from('household_members').select('role').eq('role', 'owner');
    expect(owner.data).toHaveLength(1);
  });

  it('replays the same insert as an upsert without error', async () => {
    // The first pass inserts the row; the second meets its own id and is skipped instead of
    // failing on the primary key.
    for (let i = 0; i < 2; i++) {
      const { error } = await db.from('shopping_items').upsert(item(31), { onConflict: 'id', ignoreDuplicates: true });
      expect(error).toBeNull();
    }
  });
});

describe('update and delete', () => {
  it('updates the filtered rows and returns them with select', async () => {
    // The remaining cases build on these two rows: 41 is deleted next, and 40 must survive to the
    // end.
    await db.from('shopping_items').insert([item(40, { position: 1 }), item(41, { position: 2 })]);
    const plain = await db.from('shopping_items').update({ done: true }).eq('id', id(40));
    expect(plain).toMatchObject({ error: null, status: 204 });
    const updated = await db.from('shopping_items').update({ position: 9 }).in('id', [id(40), id(41)]).select('id, position, done');
    // Without an order() the row order is not promised, hence arrayContaining. Row 40 keeps done:
    // true from the update before, which shows that the filter spared row 41.
    expect(updated.data).toEqual(
      expect.arrayContaining([
        { id: id(40), position: 9, done: true },
        { id: id(41), position: 9, done: false },
      ]),
    );
  });

  it('deletes the filtered rows; no matching row is not an error', async () => {
    const gone = await db.from('shopping_items').delete().eq('id', id(41)).select('id');
    expect(gone.data).toEqual([{ id: id(41) }]);
    const nothing = await db.from('shopping_items').delete().eq('id', id(41));
    expect(nothing).toMatchObject({ error: null, status: 204 });
    // With select() but no single(), zero matches give an empty array rather than an error.
    const none = await db.from('shopping_items').update({ done: true }).eq('id', id(41)).select();
    expect(none).toMatchObject({ error: null, data: [] });
  });

  it('undoes a write asked for as a single row when it touched several', async () => {
    // Both rows exist, 30 from the upsert case and 40 from above, so the update touches two and
    // single() cannot be met. The titles read afterwards must be the old ones, proving the update
    // was undone and not merely reported as failed.
    const single = await db.from('shopping_items').update({ title: 'same' }).in('id', [id(40), id(30)]).select().single();
    expect(single.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    const titles = await db.from('shopping_items').select('title').in('id', [id(40), id(30)]).order('title');
    expect(titles.data).toEqual([{ title: 'item 40' }, { title: 'renamed' }]);
  });

  it('rolls back on request while answering as if committed', async () => {
    // The answer has the status of a successful delete with a returned body, yet the row must
    // still be found by the separate read below.
    const answer = await raw(backend, `/rest/v1/shopping_items?id=eq.${id(40)}`, {
      method: 'DELETE',
      key: backend.serviceKey,
      headers: { prefer: 'tx=rollback, return=representation', 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect((await db.from('shopping_items').select('id').eq('id', id(40))).data).toHaveLength(1);
  });
});

const users = new Map<string, string>();

async function someUser(email: string): Promise<string> {
  if (!users.has(email)) users.set(email, (await backend.signIn(email)).user.id);
  return users.get(email)!;
}
