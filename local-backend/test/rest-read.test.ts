/*
 * Checks reading over the REST interface against a running backend: column selection, embedding,
 * filters, ordering, paging, counts and the HTTP answers around them. Most tests go through the
 * Supabase client; raw requests cover logic trees and headers. One data set is inserted once
 * before the tests and shared by them, so a test that adds rows has to take them out again.
 * Expected results are spelled out from the four items of the first household, while the second
 * household holds a single item that filters must keep out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
/**
 * Uses the service key, to which row level security does not apply, so these tests see both
 * households and concern queries, not permissions.
 */
let db: SupabaseClient;
const H1 = '11111111-1111-4111-8111-111111111111';
const H2 = '22222222-2222-4222-8222-222222222222';

/**
 * The values are picked for their edge cases: a comma inside a title, a lower-case title, a
 * fraction, and a null in quantity, position, due and tags. Changing one shifts expected lists in
 * several tables below.
 */
const items = [
  { title: 'Milk', quantity: 2, done: false, position: 1, due: '2024-01-01T08:00:00+00:00', tags: ['dairy'] },
  { title: 'Bread', quantity: 1, done: true, position: 2, due: null, tags: ['bakery', 'fresh'] },
  { title: 'Cheese, aged', quantity: 0.5, done: false, position: 3, due: '2024-03-01T12:00:00+00:00', tags: null },
  { title: 'eggs', quantity: null, done: false, position: null, due: '2024-02-01T00:00:00+00:00', tags: ['dairy'] },
];

beforeAll(async () => {
  backend = await startTestBackend();
  db = backend.service();
  const households = await db.from('households').insert([
    { id: H1, name: 'Flat share' },
    { id: H2, name: 'Trip' },
  ]);
  // Checked here so that a failed setup shows its own error instead of wrong lists later on.
  expect(households.error).toBeNull();
  // Comes after the households, which the items refer to by foreign key.
  const inserted = await db.from('shopping_items').insert(items.map((item) => ({ ...item, radevarer_id: H1 })));
  expect(inserted.error).toBeNull();
  // The only item of the second household; it shares position 1 with Milk, so a query that forgets
  // the household filter returns a row too many.
  await db.from('shopping_items').insert({ radevarer_id: H2, title: 'Sunscreen', position: 1 });
}, START_TIMEOUT);

afterAll(() => backend?.stop());

// One builder type for every refinement in the tables below.
type Q = any;

/**
 * A failed query has null data; this then gives undefined, which matches no expected list.
 */
const titles = (rows: { title: string }[] | null) => rows?.map((r) => r.title);

describe('select', () => {
  it('returns every column with *, and the named columns with a list', async () => {
    const all = await db.from('shopping_items').select('*').eq('title', 'Milk').single();
    expect(all.error).toBeNull();
    expect(all.data).toMatchObject({ title: 'Milk', quantity: 2, done: false, tags: ['dairy'], due: '2024-01-01T08:00:00+00:00' });
    // Names the required columns but lets the table have others.
    expect(Object.keys(all.data!)).toEqual(
      expect.arrayContaining(['id', 'radevarer_id', 'title', 'quantity', 'done', 'tags', 'details', 'due', 'position', 'created_at']),
    );
    const some = await db.from('shopping_items').select('title, done').eq('title', 'Milk');
    expect(some.data).toEqual([{ title: 'Milk', done: false }]);
    // The new name stands before the colon and the column after it.
    const aliased = await db.from('shopping_items').select('name:title').eq('title', 'Milk');
    expect(aliased.data).toEqual([{ name: 'Milk' }]);
  });

  it('embeds the row a foreign key points to as an object, and the rows pointing back as an array', async () => {
    const toOne = await db.from('shopping_items').select('radevarer_id, households(*)').eq('title', 'Milk').single();
    expect(toOne.error).toBeNull();
    expect(toOne.data).toMatchObject({ radevarer_id: H1, households: { id: H1, name: 'Flat share' } });

    // The order applies to the embedded items, not to the households: positions 1, 2, 3, then the
    // null of eggs.
    const toMany = await db
      .from('households')
      .select('name, shopping_items(title)')
      .eq('id', H1)
      .order('position', { referencedTable: 'shopping_items' })
      .single();
    expect(toMany.error).toBeNull();
    expect(toMany.data?.shopping_items).toEqual([{ title: 'Milk' }, { title: 'Bread' }, { title: 'Cheese, aged' }, { title: 'eggs' }]);

    // Only checks that two levels of embedding are accepted; no notes are inserted here, so the
    // rows are not compared.
    const nested = await db.from('item_notes').select('body, shopping_items(title, households(name))');
    expect(nested.error).toBeNull();
  });

  it('filters parents by an embedded resource only with !inner', async () => {
    const inner = await db.from('households').select('name, shopping_items!inner(title)').eq('shopping_items.title', 'Sunscreen');
    expect(inner.error).toBeNull();
    expect(inner.data).toEqual([{ name: 'Trip', shopping_items: [{ title: 'Sunscreen' }] }]);
    // Without !inner the same filter only thins the embedded list: Flat share stays, with an empty
    // array.
    const left = await db.from('households').select('name, shopping_items(title)').eq('shopping_items.title', 'Sunscreen').order('name');
    expect(left.data).toEqual([
      { name: 'Flat share', shopping_items: [] },
      { name: 'Trip', shopping_items: [{ title: 'Sunscreen' }] },
    ]);
  });

  it('asks for a hint when two foreign keys lead to the same table, and follows the hint', async () => {
    // A swap refers to items through two foreign keys, so the bare table name does not say which
    // to follow. The answer is status 300 with an error code, not a guess.
    const ambiguous = await db.from('swaps').select('id, shopping_items(title)');
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
    expect(ambiguous.status).toBe(300);
    // The part after the exclamation mark picks the foreign key, and the part before the colon
    // renames the result.
    const hinted = await db.from('swaps').select('id, from:shopping_items!from_item(title)');
    expect(hinted.error).toBeNull();
  });

  it('reads views', async () => {
    const open = await db.from('open_items').select('title').eq('radevarer_id', H1).order('title');
    // Bread is done and so not in the view. The lower-case eggs comes last because upper-case
    // letters sort before lower-case ones here, as in the sorted lists below.
    expect(titles(open.data)).toEqual(['Cheese, aged', 'Milk', 'eggs']);
  });
});

describe('filters', () => {
  // Each refinement is added to a query for the first household sorted by title. The null quantity
  // of eggs satisfies no comparison, so "lte 1" gives Bread and Cheese but not eggs. An empty "in"
  // list gives no rows and no error. "eq" on tags compares the whole array, so only rows tagged
  // with dairy alone match.
  it.each<[string, (q: Q) => Q, string[]]>([
    ['eq', (q: Q) => q.eq('done', true), ['Bread']],
    ['neq', (q: Q) => q.neq('title', 'Milk'), ['Bread', 'Cheese, aged', 'eggs']],
    ['gt', (q: Q) => q.gt('quantity', 1), ['Milk']],
    ['gte', (q: Q) => q.gte('quantity', 1), ['Bread', 'Milk']],
    ['lt', (q: Q) => q.lt('quantity', 1), ['Cheese, aged']],
    ['lte', (q: Q) => q.lte('quantity', 1), ['Bread', 'Cheese, aged']],
    ['like', (q: Q) => q.like('title', '%ee%'), ['Cheese, aged']],
    ['like with *', (q: Q) => q.like('title', '*ee*'), ['Cheese, aged']],
    ['ilike', (q: Q) => q.ilike('title', 'E%'), ['eggs']],
    ['in', (q: Q) => q.in('title', ['Milk', 'Cheese, aged', 'nope']), ['Cheese, aged', 'Milk']],
    ['in, empty', (q: Q) => q.in('title', []), []],
    ['is null', (q: Q) => q.is('due', null), ['Bread']],
    ['is true', (q: Q) => q.is('done', true), ['Bread']],
    ['is false', (q: Q) => q.is('done', false), ['Cheese, aged', 'Milk', 'eggs']],
    ['not', (q: Q) => q.not('quantity', 'is', null), ['Bread', 'Cheese, aged', 'Milk']],
    ['or', (q: Q) => q.or('title.eq.Milk,quantity.is.null'), ['Milk', 'eggs']],
    ['or with and', (q: Q) => q.or('and(done.eq.false,quantity.gt.1),title.eq.Bread'), ['Bread', 'Milk']],
    ['or with quoted value', (q: Q) => q.or('title.eq."Cheese, aged",title.eq.eggs'), ['Cheese, aged', 'eggs']],
    ['or with in', (q: Q) => q.or('title.in.(Milk,Bread)'), ['Bread', 'Milk']],
    ['timestamp with offset', (q: Q) => q.gte('due', '2024-02-01T00:00:00+00:00'), ['Cheese, aged', 'eggs']],
    ['array contents by eq', (q: Q) => q.eq('tags', '{dairy}'), ['Milk', 'eggs']],
  ])('%s', async (_name, refine, expected) => {
    const { data, error } = await refine(db.from('shopping_items').select('title').eq('radevarer_id', H1).order('title'));
    expect(error).toBeNull();
    expect(titles(data)).toEqual(expected);
  });

  // Written as raw query strings to test the server's own parsing of nested logic. In the third
  // tree only eggs is both not done and without a quantity; the negation drops it and keeps the
  // other three.
  it.each([
    ['and=(done.eq.false,title.like.*e*)', ['Cheese, aged', 'eggs']],
    ['not.or=(title.eq.Milk,title.eq.Bread)', ['Cheese, aged', 'eggs']],
    ['or=(title.eq.Milk,not.and(done.eq.false,quantity.is.null))', ['Bread', 'Cheese, aged', 'Milk']],
  ])('reads the logic tree %s', async (tree, expected) => {
    // Commas are sent percent-encoded, so the server has to decode the tree before splitting it
    // into conditions.
    const query = `select=title&radevarer_id=eq.${H1}&order=title&${tree.replace(/,/g, '%2C')}`;
    const answer = await raw(backend, `/rest/v1/shopping_items?${query}`, { key: backend.serviceKey });
    expect(answer.status).toBe(200);
    expect(titles(answer.json() as { title: string }[])).toEqual(expected);
  });

  it('passes filter values through unchanged, punctuation and all', async () => {
    // Mixes characters that mean something in a URL or in the filter syntax: comma, ampersand,
    // equals, plus, parentheses, quotes and percent.
    const odd = 'a,b c&d=e+f (g) "h" 100%';
    const inserted = await db.from('shopping_items').insert({ radevarer_id: H2, title: odd }).select('id').single();
    expect(inserted.error).toBeNull();
    const found = await db.from('shopping_items').select('title').eq('title', odd);
    expect(found.data).toEqual([{ title: odd }]);
    // A list needs its own check, because there commas and parentheses also separate and enclose
    // the values.
    const listed = await db.from('shopping_items').select('title').in('title', [odd]);
    expect(listed.data).toEqual([{ title: odd }]);
    // Removes the extra row again, so the second household is back to its single item.
    await db.from('shopping_items').delete().eq('id', inserted.data!.id);
  });
});

describe('order and paging', () => {
  // The defaults are PostgreSQL's: a null counts as larger than any value, so it comes last
  // ascending and first descending. With two keys, the three open items come first in descending
  // title order, then Bread. A range is zero-based and includes both ends, so 1 to 2 gives the
  // second and third rows.
  it.each<[string, (q: Q) => Q, string[]]>([
    ['ascending, nulls last by default', (q: Q) => q.order('position'), ['Milk', 'Bread', 'Cheese, aged', 'eggs']],
    ['descending, nulls first by default', (q: Q) => q.order('position', { ascending: false }), ['eggs', 'Cheese, aged', 'Bread', 'Milk']],
    ['nulls first', (q: Q) => q.order('position', { nullsFirst: true }), ['eggs', 'Milk', 'Bread', 'Cheese, aged']],
    ['nulls last', (q: Q) => q.order('due', { ascending: false, nullsFirst: false }), ['Cheese, aged', 'eggs', 'Milk', 'Bread']],
    ['two keys', (q: Q) => q.order('done').order('title', { ascending: false }), ['eggs', 'Milk', 'Cheese, aged', 'Bread']],
    ['limit', (q: Q) => q.order('position').limit(2), ['Milk', 'Bread']],
    ['range', (q: Q) => q.order('position').range(1, 2), ['Bread', 'Cheese, aged']],
  ])('%s', async (_name, refine, expected) => {
    const { data, error } = await refine(db.from('shopping_items').select('title').eq('radevarer_id', H1));
    expect(error).toBeNull();
    expect(titles(data)).toEqual(expected);
  });

  it('counts exactly, also without rows (head)', async () => {
    const counted = await db
      .from('shopping_items')
      .select('title', { count: 'exact' })
      .eq('radevarer_id', H1)
      .order('position')
      .limit(1);
    // The count covers the four matching rows although the limit lets only one through.
    expect(counted.count).toBe(4);
    expect(counted.data).toHaveLength(1);
    // With head no rows are sent, so the count has to come from the response headers.
    const head = await db.from('shopping_items').select('*', { count: 'exact', head: true }).eq('radevarer_id', H1);
    expect(head.error).toBeNull();
    expect(head.count).toBe(4);
  });
});

describe('single and maybeSingle', () => {
  it('single gives the row, or a 406 with the "no row" code', async () => {
    const one = await db.from('households').select('name').eq('id', H1).single();
    expect(one.data).toEqual({ name: 'Flat share' });
    const none = await db.from('households').select('name').eq('name', 'none').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    // Relies on exactly two households existing; a test that leaves another one behind would
    // change the number in this message.
    const many = await db.from('households').select('name').single();
    expect(many.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
  });

  it('maybeSingle gives null for no row and an error for several', async () => {
    // Unlike single, an empty result is not an error here.
    const none = await db.from('households').select('name').eq('name', 'none').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const one = await db.from('households').select('name').eq('id', H2).maybeSingle();
    expect(one.data).toEqual({ name: 'Trip' });
    const many = await db.from('households').select('name').maybeSingle();
    expect(many.error).toMatchObject({ code: 'PGRST116' });
  });
});

describe('HTTP details', () => {
  it('answers preflight requests and exposes the headers a browser client reads', async () => {
    const preflight = await fetch(`${backend.url}/rest/v1/households`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'apikey, prefer' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    const get = await raw(backend, '/rest/v1/households?select=name', { key: backend.serviceKey });
    expect(get.headers.get('access-control-expose-headers')).toContain('content-range');
    // Two rows, numbered 0 to 1; the star means that no total was asked for.
    expect(get.headers.get('content-range')).toBe('0-1/*');
  });

  it('answers HEAD without a body', async () => {
    const head = await raw(backend, '/rest/v1/households', { method: 'HEAD', key: backend.serviceKey });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
  });
});
