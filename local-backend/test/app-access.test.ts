/**
 * The app's feature tables (supabase/migrations) under row-level security, through the real client, with two
 * households and a stranger: a member reads, writes and removes the rows of their household, a member of the other
 * household and a user of none can do none of it, writer columns name the caller and never change, no row moves to
 * another household, the columns that name people name members, private pantry items stay private, and change feeds
 * bring a household's rows to its members only.
 */
import { randomUUID } from 'node:crypto';

import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';
import { Inbox, quietFor, subscribed } from './helpers/realtime';

type Row = Record<string, unknown>;
/** The household a row goes to, the member writing it and another member of that household. */
interface Ctx {
  h: string;
  me: string;
  other: string;
  /**
   * The id of the task seeded in that household, for tables whose rows refer to a task.
   */
  todo: string;
}

/**
 * One table's entry in the shared suite. The flags choose which branch of the generic tests runs,
 * so a new table usually needs only an entry here.
 */
interface TableCase {
  table: string;
  /** The key column (`id` when absent). */
  key?: string;
  /** The column that names the writer. */
  writer?: string;
  /** Written by the server only: the rows here are made with the service key. */
  readOnly?: boolean;
  /**
   * A function because the member and household ids exist only once `beforeAll` has run, and
   * because each call must give a new random id.
   */
  row: (c: Ctx) => Row;
  /** A change a member may make; absent: rows are never changed. */
  patch?: Row;
  /** The member who makes the change, when not the row's writer (alice). */
  changedByOther?: boolean;
  /** Members add rows and nobody changes or removes one (a task's history). */
  appendOnly?: boolean;
  /** The change leaves the row undeletable (a declined swap): the delete is tried on a fresh row. */
  deleteFresh?: boolean;
  /**
   * The change feed test subscribes to these tables and expects insert, update and delete from
   * each, so a published table that is not `readOnly` needs a `patch`.
   */
  published?: boolean;
}

const soon = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * Rows leave out the `writer` column on purpose: an insert by a member must come back with the
 * caller filled in, and `seed` adds it for the service key. Columns that name other people are
 * given explicitly.
 */
const CASES: TableCase[] = [
  {
    table: 'expenses',
    // `paid_by` may also hold the word `vault`, as a later test shows, so it is given here and not
    // declared as a `writer`.
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, title: 'Pizza', amount: 12.5, paid_by: c.me, split_between: [c.me, c.other] }),
    patch: { title: 'Pasta' },
    published: true,
  },
  {
    table: 'settlements',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, from_user: c.me, to_user: c.other, amount: 5 }),
    patch: { amount: 6 },
    published: true,
  },
  {
    table: 'vault_transactions',
    readOnly: true,
    // No id is given, so the database makes it and `seed` reads it back. The operation id is new
    // for every row.
    row: (c) => ({ radevarer_id: c.h, amount: 10, reason: 'Start', user_id: c.me, user_name: 'Alice', operation_id: randomUUID() }),
    published: true,
  },
  {
    table: 'recurring_expenses',
    writer: 'paid_by',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, title: 'Internet', amount: 39.99, split_between: [c.me] }),
    patch: { active: false },
    published: true,
  },
  {
    table: 'todos',
    writer: 'created_by',
    // The patch also clears the assignee, which shows that a task may belong to nobody.
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, title: 'Bad putzen', interval_kind: 'weekly', assigned_to: c.other }),
    patch: { title: 'Küche putzen', assigned_to: null },
    published: true,
  },
  {
    table: 'task_events',
    writer: 'actor_id',
    row: (c) => ({ todo_id: c.todo, radevarer_id: c.h, kind: 'created', detail: {} }),
    appendOnly: true,
  },
  {
    table: 'task_comments',
    writer: 'user_id',
    // Has no `patch`, so the first test expects any update of a comment to be refused, its
    // author's included.
    row: (c) => ({ id: randomUUID(), todo_id: c.todo, radevarer_id: c.h, body: 'Mache ich morgen' }),
  },
  {
    table: 'routine_events',
    readOnly: true,
    row: (c) => ({ radevarer_id: c.h, todo_id: c.todo, kind: 'complete', actor_id: c.me, after_revision: 1, before_snapshot: { title: 'Bad' } }),
  },
  {
    table: 'routine_substitutions',
    readOnly: true,
    row: (c) => ({ radevarer_id: c.h, todo_id: c.todo, owner_id: c.me, substitute_id: c.other }),
  },
  {
    table: 'task_swaps',
    writer: 'from_user_id',
    // The request runs from the writer to the other member, and only the one asked may decline.
    // That is why the patch is made by Amy and the delete needs a request that is still pending.
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, task_id: c.todo, task_title: 'Bad', from_name: 'Alice', to_user_id: c.other, to_name: 'Amy' }),
    patch: { status: 'declined' },
    changedByOther: true,
    deleteFresh: true,
    published: true,
  },
  {
    table: 'events',
    writer: 'created_by',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, title: 'Party', starts_at: soon(60) }),
    patch: { title: 'Fest' },
    published: true,
  },
  {
    table: 'shopping_items',
    writer: 'added_by',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, name: 'Milch', quantity: 2, category: 'dairy' }),
    patch: { is_done: true },
    published: true,
  },
  {
    table: 'shopping_sessions',
    key: 'radevarer_id',
    writer: 'shopper_id',
    // Keyed by household, so a household has at most one trip and a row left over from one test
    // would make the next insert collide.
    row: (c) => ({ radevarer_id: c.h, shopper_name: 'Alice', store_name: 'REWE', started_at: soon(0), expires_at: soon(90) }),
    patch: { store_name: 'Lidl' },
    published: true,
  },
  {
    table: 'radevarer_pantry_items',
    writer: 'added_by',
    row: (c) => ({ radevarer_id: c.h, name: 'Reis', quantity: 2 }),
    patch: { quantity: 3 },
    published: true,
  },
  {
    table: 'radevarer_meal_plans',
    row: (c) => ({ radevarer_id: c.h, date: '2026-01-05', title: 'Curry', cook_user_id: c.me, eater_user_ids: [c.me] }),
    patch: { title: 'Dal' },
    published: true,
  },
  {
    table: 'meal_recipes',
    writer: 'created_by',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, title: 'Pasta Pesto', ingredients: ['500g Spaghetti'] }),
    patch: { servings: 2 },
    published: true,
  },
  {
    table: 'sticky_notes',
    writer: 'author_id',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, author_name: 'Alice', content: 'Kuchen im Kühlschrank' }),
    patch: { pinned: false },
    published: true,
  },
  {
    table: 'radevarer_bulletin_items',
    writer: 'created_by',
    row: (c) => ({ id: randomUUID(), radevarer_id: c.h, type: 'wifi', title: 'Netz', content: { ssid: 'Netz', password: 'pw', body: 'pw' } }),
    patch: { title: 'Netz 2' },
    published: true,
  },
];

/**
 * One backend and one database serve the whole file, so the tests clean up rows that could disturb
 * later ones.
 */
let backend: TestBackend;
/**
 * Uses the service key to prepare rows and to look at what is really stored, whatever the members
 * may see.
 */
let service: SupabaseClient;
let alice: Member;
let amy: Member;
let bob: Member;
/**
 * Belongs to no household at all, unlike Bob, who has one of his own.
 */
let carol: Member;
/** Alice and Amy; Bob; Alice alone (to try moving rows between two households of one member). */
let homeA: string;
let homeB: string;
let homeA2: string;
/**
 * Maps a household id to the id of its seeded task; empty until `beforeAll` fills it.
 */
const todos: Record<string, string> = {};

const keyOf = (c: TableCase) => c.key ?? 'id';
/**
 * In the first household the other person is Amy, unless Amy is the writer, in which case it is
 * Alice. An outsider writing there also names Amy, so the row itself is plausible and only the
 * writer is wrong.
 */
const ctx = (h: string, me: Member): Ctx => ({ h, me: me.id, other: h === homeA && me !== amy ? amy.id : alice.id, todo: todos[h] });

async function insertAs(m: Member, c: TableCase, h: string, extra: Row = {}) {
  // `extra` comes last and overrides the case's row. Errors are returned, not thrown, since many
  // tests expect one; `select()` also requires that the caller may read the new row back.
  return m.client.from(c.table).insert({ ...c.row(ctx(h, m)), ...extra }).select().single();
}

/** A row of household h written by `by`, made with the service key; gives its key. */
async function seed(c: TableCase, h: string, by: Member = alice): Promise<string> {
  // The service key stands for no member, so the writer has to be named here.
  const row = { ...c.row(ctx(h, by)), ...(c.writer ? { [c.writer]: by.id } : {}) };
  const { data, error } = await service.from(c.table).insert(row).select().single();
  // Stops at once, because a missing row would let later checks such as "the outsider sees
  // nothing" pass without proving anything.
  if (error) throw new Error(`seed ${c.table}: ${error.message}`);
  return data[keyOf(c)] as string;
}

/**
 * Gives null when the row is gone, which is how the tests confirm a delete or show that a
 * forbidden one had no effect.
 */
const stored = async (c: TableCase, key: string) =>
  (await service.from(c.table).select('*').eq(keyOf(c), key).maybeSingle()).data as Row | null;
/**
 * Gives back the query, which is sent only when awaited.
 */
const drop = (c: TableCase, key: string) => service.from(c.table).delete().eq(keyOf(c), key);

beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  service = backend.service();
  alice = await signInMember(backend, 'alice@access.test');
  amy = await signInMember(backend, 'amy@access.test');
  bob = await signInMember(backend, 'bob@access.test');
  carol = await signInMember(backend, 'carol@access.test');
  homeA = await makeHousehold(backend, 'A', [{ member: alice, displayName: 'Alice' }, { member: amy, displayName: 'Amy' }]);
  homeB = await makeHousehold(backend, 'B', [{ member: bob, displayName: 'Bob' }]);
  // Alice is a member here as well, so moving a row to this household cannot be refused for lack
  // of membership.
  homeA2 = await makeHousehold(backend, 'A2', [{ member: alice }]);
  // Each household gets its own task, so that a test can refer to a real task of the wrong
  // household.
  for (const h of [homeA, homeB, homeA2]) {
    const { data } = await service.from('todos').insert({ radevarer_id: h, title: 'Müll rausbringen' }).select('id').single();
    todos[h] = data!.id as string;
  }
}, START_TIMEOUT);

// The optional call covers a start that failed before `backend` was assigned.
afterAll(() => backend?.stop());

// Runs while the tests are being registered, so it may branch on the case's flags but must not use
// members or households outside a test body.
describe.each(CASES)('$table', (c) => {
  it('a member reads, writes and removes the rows of their household', async () => {
    // Rows of such tables come from the service key. Members can read them, while insert, update
    // and delete must each fail with an error, not merely match no row.
    if (c.readOnly) {
      const key = await seed(c, homeA);
      for (const m of [alice, amy]) expect((await m.client.from(c.table).select('*').eq('id', key)).data).toHaveLength(1);
      const before = await stored(c, key);
      expect((await insertAs(alice, c, homeA)).error?.code).toBe('42501');
      // Sets the household to the value it already has, so the refusal concerns updating at all,
      // not moving the row.
      expect((await alice.client.from(c.table).update({ radevarer_id: homeA }).eq('id', key)).error?.code).toBe('42501');
      expect((await alice.client.from(c.table).delete().eq('id', key)).error?.code).toBe('42501');
      expect(await stored(c, key)).toEqual(before);
      return;
    }
    const added = await insertAs(alice, c, homeA);
    expect(added.error).toBeNull();
    const key = added.data[keyOf(c)] as string;
    // The inserted row did not name a writer, so the value must come from the database.
    if (c.writer) expect(added.data[c.writer]).toBe(alice.id);
    // Amy did not write the row; reading it shows that membership decides, not authorship.
    expect((await amy.client.from(c.table).select('*').eq(keyOf(c), key)).data).toHaveLength(1);

    if (c.appendOnly) {
      const before = await stored(c, key);
      // Both the author and another member are tried: neither may alter or erase a task's history.
      for (const m of [alice, amy]) {
        expect((await m.client.from(c.table).update({ kind: 'edited' }).eq(keyOf(c), key)).error?.code).toBe('42501');
        expect((await m.client.from(c.table).delete().eq(keyOf(c), key)).error?.code).toBe('42501');
      }
      expect(await stored(c, key)).toEqual(before);
      await drop(c, key);
      return;
    }
    if (c.patch) {
      const changer = c.changedByOther ? amy : alice;
      // `single()` reports an error when no row was updated, so an update silently filtered by a
      // policy cannot pass as a success.
      const changed = await changer.client.from(c.table).update(c.patch).eq(keyOf(c), key).select().single();
      expect(changed.error).toBeNull();
      expect(changed.data).toMatchObject(c.patch);
    } else {
      const before = await stored(c, key);
      // Changes nothing in substance, as the household stays the same, and is still refused
      // because these rows have no permitted update.
      expect((await alice.client.from(c.table).update({ radevarer_id: homeA }).eq(keyOf(c), key)).error?.code).toBe('42501');
      expect(await stored(c, key)).toEqual(before);
    }

    // A declined swap can no longer be withdrawn, so a second, pending one is deleted in its
    // place.
    const doomed = c.deleteFresh ? ((await insertAs(alice, c, homeA)).data[keyOf(c)] as string) : key;
    // A delete that a policy filters out reports no error, just an empty list; asking for the
    // deleted rows makes the difference visible.
    const removed = await alice.client.from(c.table).delete().eq(keyOf(c), doomed).select();
    expect(removed.error).toBeNull();
    expect(removed.data).toHaveLength(1);
    expect(await stored(c, doomed)).toBeNull();
    // Removes the declined swap that the member could not; where the row is already deleted this
    // matches nothing.
    await drop(c, key);
  });

  // Takes names, not members, because the table is read before `beforeAll` has signed anyone in.
  it.each(['bob', 'carol'])('%s (other household, stranger) can neither read, add, change nor remove a row', async (who) => {
    const outsider = who === 'bob' ? bob : carol;
    const key = await seed(c, homeA);
    // Cleans up even after a failed expectation, since a leftover trip would block further inserts
    // for the household.
    try {
      const before = await stored(c, key);
      // A forbidden read gives an empty list, not an error. The second query asks by household, so
      // a row cannot be reached that way either.
      expect((await outsider.client.from(c.table).select('*').eq(keyOf(c), key)).data).toEqual([]);
      expect((await outsider.client.from(c.table).select('*').eq('radevarer_id', homeA)).data).toEqual([]);
      expect((await insertAs(outsider, c, homeA)).error?.code).toBe('42501');
      // Aims at the existing key, so it tries the path where an insert turns into an update of
      // somebody else's row.
      const upserted = await outsider.client.from(c.table).upsert({ ...c.row(ctx(homeA, outsider)), [keyOf(c)]: key });
      expect(upserted.error?.code).toBe('42501');
      // The answers are not checked, because a filtered write may succeed with no rows touched;
      // the comparison with the stored row below is the proof.
      await outsider.client.from(c.table).update(c.patch ?? { radevarer_id: homeA }).eq(keyOf(c), key);
      await outsider.client.from(c.table).delete().eq(keyOf(c), key);
      expect(await stored(c, key)).toEqual(before);
    } finally {
      await drop(c, key);
    }
  });

  // The constant keeps its narrowed type inside the callback, where `c.writer` would count as
  // possibly undefined again.
  const writer = c.writer;
  if (writer) {
    it(`${writer} names the caller on insert and never changes`, async () => {
      // Amy belongs to the same household, so nothing but the rule about the writer can refuse
      // this.
      expect((await insertAs(alice, c, homeA, { [writer]: amy.id })).error?.code).toBe('42501');
      const own = await insertAs(alice, c, homeA);
      expect(own.error).toBeNull();
      const key = own.data[keyOf(c)] as string;
      const changer = c.changedByOther ? amy : alice;
      // Combines a permitted change with a forged writer, made by the member who may make that
      // change. For cases without a `patch` the spread adds nothing.
      const forged = await changer.client.from(c.table).update({ ...c.patch, [writer]: amy.id }).eq(keyOf(c), key);
      expect(forged.error?.code).toBe('42501');
      expect((await stored(c, key))?.[writer]).toBe(alice.id);
      await drop(c, key);
    });
  }

  // Swaps are left out because their author may not change them at all; tables without a patch are
  // covered by the first test.
  if (c.patch && !c.changedByOther) {
    it('no update moves a row to another household', async () => {
      const own = await insertAs(alice, c, homeA);
      const key = own.data[keyOf(c)] as string;
      // Alice is a member on both sides, so this fails only if changing the household is forbidden
      // as such.
      const moved = await alice.client.from(c.table).update({ radevarer_id: homeA2 }).eq(keyOf(c), key);
      expect(moved.error?.code).toBe('42501');
      expect((await stored(c, key))?.radevarer_id).toBe(homeA);
      await drop(c, key);
    });
  }
});

describe('columns that name people', () => {
  // The assertion holds only for names that are in `CASES`; a misspelt one fails inside the test
  // that uses it.
  const table = (name: string) => CASES.find((c) => c.table === name)!;
  // Names Alice and Bob, so it is well formed and wrong only in listing someone from another
  // household.
  const rotation = () => ({ mode: 'fixed', anchor: '2026-01-05', timezone: 'Europe/Berlin', rotation: [alice.id, bob.id] });

  // The extras are functions because ids are not known when this list is read. Code 42501 is a
  // refusal of permission; 23503 is a foreign key violation, raised for a task that exists, but in
  // Alice's other household.
  it.each([
    ['expenses', 'a payer outside the household', () => ({ paid_by: carol.id }), '42501'],
    ['expenses', 'a payer that is no user id', () => ({ paid_by: 'the landlord' }), '42501'],
    ['settlements', 'a party outside the household', () => ({ to_user: bob.id }), '42501'],
    ['todos', 'an assignee outside the household', () => ({ assigned_to: bob.id }), '42501'],
    ['todos', 'a rotation with a member of another household', () => ({ routine_config: rotation(), routine_state: {} }), '42501'],
    ['task_swaps', 'a request of a member of another household', () => ({ to_user_id: bob.id }), '42501'],
    ['task_swaps', 'a request of oneself', () => ({ to_user_id: alice.id }), '42501'],
    ['task_swaps', 'a request born accepted', () => ({ status: 'accepted' }), '42501'],
    ['task_swaps', "a task of another of the member's households", () => ({ task_id: todos[homeA2] }), '23503'],
    ['task_comments', "a task of another of the member's households", () => ({ todo_id: todos[homeA2] }), '23503'],
    ['radevarer_meal_plans', 'a cook outside the household', () => ({ cook_user_id: bob.id }), '42501'],
    ['radevarer_meal_plans', 'an eater outside the household', () => ({ eater_user_ids: [alice.id, bob.id] }), '42501'],
    ['radevarer_pantry_items', 'a private item of another member', () => ({ is_private: true, private_user_id: amy.id }), '42501'],
  ])('%s refuses %s', async (name, _what, extra, code) => {
    const result = await insertAs(alice, table(name), homeA, extra());
    expect(result.error?.code).toBe(code);
  });

  it('an expense paid from the cash box names "vault"; a task changes hands only among members', async () => {
    // The counterpart to the refused payers above: this one word is accepted although it is no
    // user id.
    const vault = await insertAs(alice, table('expenses'), homeA, { paid_by: 'vault' });
    expect(vault.error).toBeNull();
    const task = await insertAs(alice, table('todos'), homeA);
    // The same member then assigns the same task to Alice and succeeds, so what was refused is the
    // assignee, not the act of reassigning.
    expect((await amy.client.from('todos').update({ assigned_to: bob.id }).eq('id', task.data.id)).error?.code).toBe('42501');
    expect((await amy.client.from('todos').update({ assigned_to: alice.id }).eq('id', task.data.id)).error).toBeNull();
    const settled = await insertAs(alice, table('settlements'), homeA);
    expect((await alice.client.from('settlements').update({ from_user: carol.id }).eq('id', settled.data.id)).error?.code).toBe('42501');
  });
});

describe('server-kept task columns', () => {
  const task = (extra: Row = {}) => ({ id: randomUUID(), radevarer_id: homeA, title: 'Fenster', ...extra });

  it('done_at follows is_done, and revision is the server’s', async () => {
    // On insert the client's values are dropped without an error: the finished date becomes null
    // and the revision 0. Changing the revision by update, at the end of this test, is an error
    // instead.
    const added = await alice.client.from('todos').insert(task({ done_at: '2020-01-01T00:00:00Z', revision: 9 })).select().single();
    expect(added.data).toMatchObject({ done_at: null, revision: 0 });
    const done = await amy.client.from('todos').update({ is_done: true }).eq('id', added.data.id).select().single();
    // The minute of tolerance only tells a fresh time from an old one such as the 2020 date sent
    // above.
    expect(Date.parse(done.data.done_at)).toBeGreaterThan(Date.now() - 60_000);
    // The null sent for `done_at` has no effect, because the task is still done; only `is_done`
    // moves that column.
    const retitled = await amy.client.from('todos').update({ title: 'Fenster putzen', done_at: null }).eq('id', added.data.id).select().single();
    expect(retitled.data.done_at).toBe(done.data.done_at);
    const reopened = await amy.client.from('todos').update({ is_done: false }).eq('id', added.data.id).select().single();
    expect(reopened.data.done_at).toBeNull();
    expect((await amy.client.from('todos').update({ revision: 5 }).eq('id', added.data.id)).error?.code).toBe('42501');
  });

  it('a routine is changed only through the routine procedure, and may be deleted', async () => {
    // Both people are members, so the refusals below cannot be about who is in the rotation.
    const config = { mode: 'fixed', anchor: '2026-01-05', timezone: 'Europe/Berlin', rotation: [alice.id, amy.id] };
    const routine = await alice.client.from('todos').insert(task({ routine_config: config, routine_state: { completed_count: 0 } })).select().single();
    expect(routine.error).toBeNull();
    // Even a change of title is refused for a routine, with a message that marks the app as
    // outdated.
    const edited = await alice.client.from('todos').update({ title: 'Bad' }).eq('id', routine.data.id);
    expect(edited.error).toMatchObject({ code: '42501', message: 'ROUTINE_APP_OUTDATED' });
    const plain = await alice.client.from('todos').insert(task()).select().single();
    // A routine can be created by insert, but a plain task cannot be turned into one by a direct
    // update.
    const converted = await alice.client.from('todos').update({ routine_config: config }).eq('id', plain.data.id);
    expect(converted.error?.message).toBe('ROUTINE_APP_OUTDATED');
    expect((await alice.client.from('todos').delete().eq('id', routine.data.id).select()).data).toHaveLength(1);
  });

  it('updated_at is refreshed by every change where it is read', async () => {
    for (const [name, patch] of [['shopping_items', { is_done: true }], ['expenses', { title: 'Pasta' }], ['meal_recipes', { servings: 3 }]] as const) {
      const c = CASES.find((x) => x.table === name)!;
      const added = await insertAs(alice, c, homeA);
      // The times are compared in whole milliseconds and must strictly grow, so the update may not
      // fall into the same millisecond as the insert.
      await quietFor(20);
      const changed = await alice.client.from(name).update(patch).eq('id', added.data.id).select().single();
      // Falls back to the creation time for a row whose `updated_at` is still empty after the
      // insert.
      expect(Date.parse(changed.data.updated_at)).toBeGreaterThan(Date.parse(added.data.updated_at ?? added.data.created_at));
    }
  });
});

describe('who may do what to a swap request or a comment', () => {
  const swaps = CASES.find((c) => c.table === 'task_swaps')!;
  const comments = CASES.find((c) => c.table === 'task_comments')!;

  it('only the member asked declines; only the proposer withdraws, and only while pending; nobody accepts by hand', async () => {
    const request = (await insertAs(alice, swaps, homeA)).data.id as string;
    const status = async () => (await stored(swaps, request))?.status;
    // The proposer's own decline is filtered without an error worth checking, so the stored status
    // is what counts.
    await alice.client.from('task_swaps').update({ status: 'declined' }).eq('id', request);
    expect(await status()).toBe('pending');
    // Amy may update this row, yet this value is refused with an error: accepting cannot be done
    // by writing the status.
    expect((await amy.client.from('task_swaps').update({ status: 'accepted' }).eq('id', request)).error?.code).toBe('42501');
    await amy.client.from('task_swaps').delete().eq('id', request);
    expect(await status()).toBe('pending');
    // The one asked may change the status and nothing else, not even her own displayed name.
    expect((await amy.client.from('task_swaps').update({ to_name: 'Amelie' }).eq('id', request)).error?.code).toBe('42501');
    expect((await amy.client.from('task_swaps').update({ status: 'declined' }).eq('id', request)).error).toBeNull();
    // Once declined, the request can no longer be withdrawn by its proposer, which is what
    // `deleteFresh` allows for.
    await alice.client.from('task_swaps').delete().eq('id', request);
    expect(await status()).toBe('declined');
  });

  it('a comment is deleted only by its author', async () => {
    const comment = (await insertAs(alice, comments, homeA)).data.id as string;
    // Gives no error to check; the row still being there is the evidence.
    await amy.client.from('task_comments').delete().eq('id', comment);
    expect(await stored(comments, comment)).not.toBeNull();
    expect((await alice.client.from('task_comments').delete().eq('id', comment).select()).data).toHaveLength(1);
  });

  it('a comment holds at most 2,000 characters', async () => {
    // Code 23514 is a check constraint violation, raised one character above the limit.
    expect((await insertAs(alice, comments, homeA, { body: 'x'.repeat(2001) })).error?.code).toBe('23514');
    // Each `ü` takes two bytes in UTF-8, so this is 4,000 bytes: the limit counts characters, not
    // bytes.
    expect((await insertAs(alice, comments, homeA, { body: 'ü'.repeat(2000) })).error).toBeNull();
  });
});

describe('live shopping trips', () => {
  it('a new start replaces another member’s trip with the new shopper; nobody starts one in another’s name', async () => {
    const trip = CASES.find((c) => c.table === 'shopping_sessions')!;
    expect((await insertAs(alice, trip, homeA)).error).toBeNull();
    // As the app starts one: all six columns, the shopper among them.
    const restart = { ...trip.row(ctx(homeA, amy)), shopper_id: amy.id, shopper_name: 'Amy', store_name: 'Lidl' };
    // The conflict is on the household, so this overwrites Alice's running trip, something a plain
    // insert could not do.
    const replaced = await amy.client.from('shopping_sessions').upsert(restart, { onConflict: 'radevarer_id' }).select().single();
    expect(replaced.error).toBeNull();
    expect(replaced.data).toMatchObject({ shopper_id: amy.id, shopper_name: 'Amy', store_name: 'Lidl' });
    // Same upsert, but Amy names Alice as the shopper; the trip must keep the values of the
    // accepted one.
    const forged = await amy.client.from('shopping_sessions').upsert({ ...restart, shopper_id: alice.id }, { onConflict: 'radevarer_id' });
    expect(forged.error?.code).toBe('42501');
    expect((await stored(trip, homeA))?.shopper_id).toBe(amy.id);
    // Frees the household's single trip for the next test.
    await drop(trip, homeA);
  });

  it('only the shopper ends a trip', async () => {
    const trip = CASES.find((c) => c.table === 'shopping_sessions')!;
    expect((await insertAs(alice, trip, homeA)).error).toBeNull();
    // Refused by matching no row, not by an error, so the stored row is checked as well.
    expect((await amy.client.from('shopping_sessions').delete().eq('radevarer_id', homeA).select()).data).toEqual([]);
    expect((await stored(trip, homeA))?.shopper_id).toBe(alice.id);
    expect((await alice.client.from('shopping_sessions').delete().eq('radevarer_id', homeA).select()).data).toHaveLength(1);
  });
});

describe('private pantry items', () => {
  it('only the member they belong to reads, changes or removes them', async () => {
    const pantry = CASES.find((c) => c.table === 'radevarer_pantry_items')!;
    const own = await insertAs(alice, pantry, homeA, { name: 'Schokolade', is_private: true, private_user_id: alice.id });
    expect(own.error).toBeNull();
    const id = own.data.id as string;
    const before = await stored(pantry, id);
    expect((await amy.client.from('radevarer_pantry_items').select('*').eq('id', id)).data).toEqual([]);
    // Amy cannot see the row, so both writes should match nothing; the comparison below confirms
    // that it is unchanged.
    await amy.client.from('radevarer_pantry_items').update({ quantity: 0 }).eq('id', id);
    await amy.client.from('radevarer_pantry_items').delete().eq('id', id);
    expect(await stored(pantry, id)).toEqual(before);
    expect((await alice.client.from('radevarer_pantry_items').select('name').eq('id', id)).data).toEqual([{ name: 'Schokolade' }]);
    // Even the owner may not hand a private item to another member, although she may still change
    // its quantity.
    const handed = await alice.client.from('radevarer_pantry_items').update({ private_user_id: amy.id }).eq('id', id);
    expect(handed.error?.code).toBe('42501');
    expect((await alice.client.from('radevarer_pantry_items').update({ quantity: 5 }).eq('id', id).select()).data).toHaveLength(1);
    await drop(pantry, id);
  });
});

type Change = RealtimePostgresChangesPayload<Row> & { table: string };

describe('change feeds', () => {
  const published = CASES.filter((c) => c.published);

  // Opens one channel with a listener for each published table, all filtered to one household. The
  // inbox is returned at once and `ready` separately, so that several feeds can be opened together
  // and awaited as a group.
  function listen(m: Member, name: string, h: string) {
    const inbox = new Inbox<Change>();
    let channel = m.client.channel(name);
    for (const c of published) {
      // The table name is attached from the loop's case, so every entry in the shared inbox can be
      // told apart by table.
      channel = channel.on('postgres_changes', { event: '*', schema: 'public', table: c.table, filter: `radevarer_id=eq.${h}` }, (change) =>
        inbox.add({ ...change, table: c.table }),
      );
    }
    return { inbox, ready: subscribed(channel) };
  }

  it("bring a household's rows to its members and to nobody else", async () => {
    // Bob and Carol listen to a household that is not theirs. Bob's feed of his own household is
    // the control: it shows that his connection does deliver rows.
    const feeds = {
      alice: listen(alice, 'alice-a', homeA),
      amy: listen(amy, 'amy-a', homeA),
      bob: listen(bob, 'bob-a', homeA),
      bobOwn: listen(bob, 'bob-b', homeB),
      carol: listen(carol, 'carol-a', homeA),
    };
    // No write may happen before all feeds are subscribed, or the early changes would be missed.
    await Promise.all(Object.values(feeds).map((f) => f.ready));

    for (const c of published) {
      if (c.readOnly) {
        // The cash box accepts no direct writes from members, so its row comes from the procedure,
        // and only an insert is expected for it.
        const booked = await alice.client.rpc('add_vault_transaction_v2', { p_radevarer_id: homeA, p_amount: 5, p_reason: 'Feed', p_operation_id: randomUUID() });
        expect(booked.data).toMatchObject({ success: true });
        continue;
      }
      const key = (await insertAs(alice, c, homeA)).data[keyOf(c)] as string;
      await (c.changedByOther ? amy : alice).client.from(c.table).update(c.patch!).eq(keyOf(c), key);
      // No waiting for the update to be out before the delete: each change is checked against the row it wrote.
      const doomed = c.deleteFresh ? ((await insertAs(alice, c, homeA)).data[keyOf(c)] as string) : key;
      await alice.client.from(c.table).delete().eq(keyOf(c), doomed);
    }
    const pantry = published.find((c) => c.table === 'radevarer_pantry_items')!;
    // A private item in a shared household: its owner should see it appear and vanish, Amy at most
    // a delete with a bare key.
    const secret = (await insertAs(alice, pantry, homeA, { name: 'Geheim', is_private: true, private_user_id: alice.id })).data.id;
    await alice.client.from('radevarer_pantry_items').delete().eq('id', secret);
    // Deliveries keep commit order: once the last write of each household has arrived, so has everything before it.
    const last = (await insertAs(alice, published.find((c) => c.table === 'sticky_notes')!, homeA)).data.id;
    // Bob's feed of his own household needs a last write of its own, since nothing written to the
    // other household marks its end.
    const bread = (await bob.client.from('shopping_items').insert({ radevarer_id: homeB, name: 'Brot' }).select().single()).data.id;
    const arrived = (f: { inbox: Inbox<Change> }, id: string) => async () => {
      // Waits for one more event and looks again, because the next arrival may be a different
      // change. Each wait has a limit of ten seconds.
      while (!f.inbox.items.some((e) => (e.new as Row)?.id === id)) await f.inbox.count(f.inbox.items.length + 1, 10_000);
    };
    await arrived(feeds.alice, last as string)();
    await arrived(feeds.amy, last as string)();
    await arrived(feeds.bobOwn, bread as string)();
    // The outsiders' feeds have no final row to wait for, so a short pause gives stray deliveries
    // time to show up.
    await quietFor(300);

    for (const c of published) {
      const kinds = feeds.alice.inbox.items.filter((e) => e.table === c.table).map((e) => e.eventType);
      // Kinds are reduced to a set because counts differ: a swap gives two inserts, one update and
      // one delete. The table name sits on both sides so that a failure says which table it was.
      expect([c.table, [...new Set(kinds)].sort()]).toEqual([c.table, c.readOnly ? ['INSERT'] : ['DELETE', 'INSERT', 'UPDATE']]);
    }
    const deletes = feeds.alice.inbox.items.filter((e) => e.eventType === 'DELETE');
    // Members receive the whole deleted row, household included, unlike the bare key that others
    // may get.
    expect(deletes.every((e) => (e.old as Row).radevarer_id === homeA)).toBe(true);
    // A delete cannot be filtered by a row the subscriber may not read (as on the hosted service): it arrives as
    // its key alone, nothing of the row itself, and that key is a random id that tells nothing (not who left which
    // household, nor which household ended a trip).
    const keyOnly = (e: Change) => e.eventType === 'DELETE' && Object.keys(e.new).length === 0 && Object.keys(e.old).join() === 'id';
    // Looks in both images of a change, since a delete carries its id only in the old one.
    const about = (f: { inbox: Inbox<Change> }, id: unknown) =>
      f.inbox.items.filter((e) => (e.new as Row)?.id === id || (e.old as Row)?.id === id);
    expect(about(feeds.alice, secret).map((e) => e.eventType)).toEqual(['INSERT', 'DELETE']);
    // Holds for an empty list as well: Amy may get no event at all or the bare delete, but never
    // the item's insert.
    expect(about(feeds.amy, secret).every(keyOnly)).toBe(true);
    expect(feeds.bob.inbox.items.filter((e) => !keyOnly(e))).toEqual([]);
    expect(feeds.carol.inbox.items.filter((e) => !keyOnly(e))).toEqual([]);
    // Bare deletes from the other household may reach this feed too, so they are removed before
    // checking that only his own item came with content.
    expect(feeds.bobOwn.inbox.items.filter((e) => !keyOnly(e)).map((e) => (e.new as Row).name)).toEqual(['Brot']);
  }, 60_000);

  it("shows the old values of an item made shared only to who could read them", async () => {
    const pantry = published.find((c) => c.table === 'radevarer_pantry_items')!;
    const feeds = { alice: listen(alice, 'alice-share', homeA), amy: listen(amy, 'amy-share', homeA) };
    await Promise.all(Object.values(feeds).map((f) => f.ready));
    const id = (await insertAs(alice, pantry, homeA, { name: 'PRIVATE-SECRET', is_private: true, private_user_id: alice.id })).data.id;
    // Makes the item shared and renames it in a single update, so the old row is private and the
    // new one is readable by Amy.
    const shared = await alice.client.from('radevarer_pantry_items').update({ is_private: false, private_user_id: null, name: 'Milch' }).eq('id', id);
    expect(shared.error).toBeNull();
    // Waits for this item's update, passing over other events; the feed must therefore already be
    // subscribed when the update is made.
    const update = async (f: { inbox: Inbox<Change> }) => {
      const find = () => f.inbox.items.find((e) => e.eventType === 'UPDATE' && (e.new as Row).id === id);
      while (!find()) await f.inbox.count(f.inbox.items.length + 1, 10_000);
      return find()!;
    };
    // Alice could read the row before the change, so she gets its old values in full.
    expect(((await update(feeds.alice)).old as Row).name).toBe('PRIVATE-SECRET');
    const seen = await update(feeds.amy);
    expect((seen.new as Row).name).toBe('Milch');
    // The check uses the old row's own visibility: Amy can read the new one, but of the old one
    // she gets only the id.
    expect(Object.keys(seen.old)).toEqual(['id']);
    // Searches everything she received, so the name may not have leaked through the earlier insert
    // either.
    expect(JSON.stringify(feeds.amy.inbox.items)).not.toContain('PRIVATE-SECRET');
    await drop(pantry, id);
  }, 30_000);
});
