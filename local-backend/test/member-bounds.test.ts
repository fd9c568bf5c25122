/**
 * Names and bounds the backend checks itself (supabase/migrations): splits name members, a routine's turn names a
 * member and its window stays within 0 to 365 days, a task history entry carries the server's time, statuses are
 * bounded, karma entries name their writer, only a note's author changes its text, operation ids are per household,
 * whether a household has members is answered only to those it concerns, and the PIN budget counts an IPv6 /64.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';

let backend: TestBackend;
let service: SupabaseClient;
/**
 * Alice and Amy share household A while Bob is alone in B. This makes Amy the fellow member and
 * Bob the outsider in the tests below.
 */
let alice: Member;
let amy: Member;
let bob: Member;
let home: string;
let homeB: string;

beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  service = backend.service();
  // Promise.all keeps the order of the names, so each member lands in the right variable even
  // though the sign-ins run in parallel.
  [alice, amy, bob] = await Promise.all(['alice', 'amy', 'bob'].map((name) => signInMember(backend, `${name}@bounds.test`)));
  home = await makeHousehold(backend, 'A', [{ member: alice, displayName: 'Alice' }, { member: amy, displayName: 'Amy' }]);
  homeB = await makeHousehold(backend, 'B', [{ member: bob, displayName: 'Bob' }]);
}, START_TIMEOUT);

afterAll(() => backend?.stop());

/**
 * A valid expense of household A paid by Alice. The given fields come last and replace the
 * defaults, and each call makes a new id.
 */
const expense = (fields: Record<string, unknown>) => ({
  id: randomUUID(), radevarer_id: home, title: 'Einkauf', amount: 12, paid_by: alice.id, ...fields,
});

describe('splits', () => {
  // The letters are swapped for real ids inside the test, because nobody has signed in yet when
  // this table is built.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['members', true, { split_between: ['A', 'M'] }],
    ['no split (everyone)', true, { split_between: null }],
    ['a non-member', false, { split_between: ['A', 'B'] }],
    ['members in custom ratios', true, { split_method: 'percent', custom_split_ratios: { A: 50, M: 50 } }],
    ['a non-member in custom ratios', false, { split_method: 'percent', custom_split_ratios: { A: 50, B: 50 } }],
    ['a key that is no id', false, { split_method: 'shares', custom_split_ratios: { vault: 1 } }],
  ])('a new expense split among %s is stored: %s', async (_name, ok, fields) => {
    // The quotes in the patterns make only whole strings match, keys as well as values. { A: 50,
    // M: 50 } thus becomes ratios keyed by the ids of Alice and Amy, while vault stays as it is.
    const named = JSON.parse(JSON.stringify(fields).replace(/"A"/g, `"${alice.id}"`).replace(/"M"/g, `"${amy.id}"`).replace(/"B"/g, `"${bob.id}"`));
    const { error } = await alice.client.from('expenses').insert(expense(named));
    if (ok) expect(error).toBeNull();
    else expect(error?.code).toBe('42501');
  });

  it('keeps a stored split naming a member who left, refuses adding one, and lets a replay of the stored row pass', async () => {
    // An id that belongs to no member, just as that of someone who has left.
    const ghost = randomUUID();
    const row = expense({ split_between: [alice.id, ghost] });
    // Stored by the service role, which may write a split that a member could not. The replay
    // below sends the same row as Alice: PostgreSQL runs BEFORE INSERT triggers even when the
    // conflict then skips the row, so a check made there has to let the stored split pass.
    expect((await service.from('expenses').insert(row)).error).toBeNull();
    // A queued insert sent again (its answer was lost) changes nothing and is no refusal.
    expect((await alice.client.from('expenses').upsert(row, { onConflict: 'id', ignoreDuplicates: true })).error).toBeNull();
    // An update that row security filters out gives no error, only no rows. Asking for the id back
    // proves that the row was changed.
    expect((await alice.client.from('expenses').update({ title: 'Wocheneinkauf' }).eq('id', row.id).select('id')).data).toHaveLength(1);
    // Taking Alice out adds no new name, so the split may shrink to the departed member alone.
    expect((await alice.client.from('expenses').update({ split_between: [ghost] }).eq('id', row.id).select('id')).data).toHaveLength(1);
    // Only Bob is new to this split, and he is the reason for the refusal; the ghost was there
    // before.
    const added = await alice.client.from('expenses').update({ split_between: [ghost, bob.id] }).eq('id', row.id);
    expect(added.error?.code).toBe('42501');
  });
});

describe('routines', () => {
  // A valid routine with Alice and Amy taking turns, in which a test replaces just the field it is
  // about.
  const config = (fields: Record<string, unknown> = {}) => ({
    mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0, estimated_minutes: 10, instructions: '', rotation: [alice.id, amy.id], ...fields,
  });
  const state = (owner: unknown) => ({ scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: owner, paused_until: null, proof_photo: null });
  // Writes straight to the table as Alice. The due time 22:59:59Z is 23:59:59 in Berlin in winter,
  // the end of the anchor day.
  const insert = (fields: Record<string, unknown>) =>
    alice.client.from('todos').insert({ id: randomUUID(), radevarer_id: home, title: 'Bad', interval_kind: 'weekly', next_due_at: '2031-01-06T22:59:59Z', assigned_to: alice.id, routine_config: config(), routine_state: state(alice.id), ...fields }).select().single();
  // Takes the other way in, through the procedure, sending the revision of the row it was given
  // and a new operation id each time.
  const edit = (row: { id: string; revision: number }, patch: object) =>
    alice.client.rpc('apply_routine_change', { p_id: row.id, p_expected_revision: row.revision, p_operation_id: randomUUID(), p_kind: 'edit', p_patch: patch });

  // Both ends, 0 and 365, are allowed, and so is null. A fraction such as 2.5 and the string '3'
  // are refused, so the value has to be a whole JSON number.
  it.each<[unknown, boolean]>([[0, true], [365, true], [null, true], [-1, false], [366, false], [1e9, false], [2.5, false], ['3', false]])(
    'window_days %j is accepted: %s, by the insert guard and by an edit',
    async (window, ok) => {
      const inserted = await insert({ routine_config: config({ window_days: window }) });
      expect(inserted.error === null).toBe(ok);
      // The edit starts from a separate valid routine, as the insert above stores nothing when the
      // window is refused.
      const base = await insert({});
      const edited = await edit(base.data, { routine_config: config({ window_days: window }) });
      if (ok) expect(edited.error).toBeNull();
      else expect(edited.error?.message).toBe('ROUTINE_INVALID_CONFIG');
    },
  );

  it('a turn names a member of the household or nobody', async () => {
    // Bob has an account but belongs to the other household, so being a known user is not enough.
    expect((await insert({ routine_state: state(bob.id) })).error).not.toBeNull();
    // With an empty rotation, only the owner in the state can decide the outcome of the edits.
    const base = (await insert({ routine_config: config({ rotation: [] }) })).data;
    const refused = await edit(base, { routine_state: state(bob.id) });
    expect(refused.error?.message).toBe('ROUTINE_ASSIGNEE_NOT_MEMBER');
    // Null stands for a turn that belongs to nobody, which is allowed.
    expect((await edit(base, { routine_state: state(null) })).error).toBeNull();
  });

  it('operation ids are per household: a foreign one is simply new', async () => {
    const mine = (await insert({})).data;
    const operation = randomUUID();
    // A new routine starts at revision 0, and this edit is the first use of the operation id.
    const first = await alice.client.rpc('apply_routine_change', { p_id: mine.id, p_expected_revision: 0, p_operation_id: operation, p_kind: 'edit', p_patch: { title: 'Bad A' } });
    expect(first.error).toBeNull();
    const bobs = await bob.client.from('todos').insert({ id: randomUUID(), radevarer_id: homeB, title: 'Bad', interval_kind: 'weekly', next_due_at: '2031-01-06T22:59:59Z', assigned_to: bob.id, routine_config: config({ rotation: [bob.id] }), routine_state: state(bob.id) }).select().single();
    expect(bobs.error).toBeNull();
    const reused = await bob.client.rpc('apply_routine_change', { p_id: bobs.data.id, p_expected_revision: 0, p_operation_id: operation, p_kind: 'edit', p_patch: { title: 'Bad B' } });
    expect(reused.error).toBeNull();
    // Bob gets his own title and revision 1. A lookup by operation id alone would have taken his
    // edit for a replay of Alice's.
    expect(reused.data).toMatchObject({ title: 'Bad B', revision: 1 });

    const booking = randomUUID();
    const a = await alice.client.rpc('add_vault_transaction_v2', { p_radevarer_id: home, p_amount: 5, p_reason: 'Kasse', p_operation_id: booking });
    const b = await bob.client.rpc('add_vault_transaction_v2', { p_radevarer_id: homeB, p_amount: 7, p_reason: 'Kasse', p_operation_id: booking });
    expect([a.data, b.data]).toMatchObject([{ success: true }, { success: true }]);
    // Repeating the booking in the same household gives back the first answer and books nothing.
    const again = await alice.client.rpc('add_vault_transaction_v2', { p_radevarer_id: home, p_amount: 5, p_reason: 'Kasse', p_operation_id: booking });
    expect(again.data).toEqual(a.data);
    // Three calls leave two rows, one for each household. The service role reads them because they
    // belong to different households.
    expect((await service.from('vault_transactions').select('amount').eq('operation_id', booking).order('amount')).data).toEqual([{ amount: 5 }, { amount: 7 }]);
  });
});

describe('rows and their writers', () => {
  it('a task history entry carries the server time', async () => {
    // The entry is sent with a date in 2020, so a stored time close to now can only come from the
    // server. The minute of slack allows for clocks that differ between test and database.
    const before = Date.now();
    const { data, error } = await alice.client.from('task_events')
      .insert({ id: randomUUID(), todo_id: randomUUID(), radevarer_id: home, kind: 'completed', created_at: '2020-01-01T00:00:00Z' }).select('created_at').single();
    expect(error).toBeNull();
    expect(Date.parse(data!.created_at)).toBeGreaterThanOrEqual(before - 60_000);
  });

  it('bounds a newly written status at 100 characters, also for the server, and only when the status changes', async () => {
    // busy: has 5 characters, so 95 more make exactly 100, and the next call goes one over with
    // 101.
    expect((await alice.client.rpc('update_my_status_badge', { p_radevarer_id: home, p_status: `busy:${'x'.repeat(95)}` })).error).toBeNull();
    expect((await alice.client.rpc('update_my_status_badge', { p_radevarer_id: home, p_status: `busy:${'x'.repeat(96)}` })).error).not.toBeNull();
    // The same bound holds when the table is written directly instead of through the procedure.
    const direct = await alice.client.from('radevarer_members').update({ status_badge: 'x'.repeat(101) }).eq('radevarer_id', home).eq('user_id', alice.id);
    expect(direct.error).not.toBeNull();
    const long = `away:${'y'.repeat(500)}`;
    expect((await service.from('radevarer_members').update({ status_badge: long }).eq('radevarer_id', home).eq('user_id', amy.id)).error).not.toBeNull();
    // An update that does not touch the badge passes.
    const renamed = await amy.client.from('radevarer_members').update({ display_name: 'Amy M.' }).eq('radevarer_id', home).eq('user_id', amy.id).select('display_name');
    expect(renamed.data).toEqual([{ display_name: 'Amy M.' }]);
  });

  it.each(['task_done', 'task_uncompleted', 'shopping_done', 'thank_you', 'task_nudge', 'event_add', 'task_swap_accept'])(
    'an entry of kind %s names its writer',
    async (kind) => {
      // Amy belongs to the same household, so the entry is refused for naming someone other than
      // its writer, not for naming a stranger.
      const other = await alice.client.from('activity_logs').insert({ id: randomUUID(), radevarer_id: home, user_id: amy.id, action_type: kind, description: 'x' });
      expect(other.error?.code).toBe('42501');
      const own = await alice.client.from('activity_logs').insert({ id: randomUUID(), radevarer_id: home, user_id: alice.id, action_type: kind, description: 'x' });
      expect(own.error).toBeNull();
    },
  );

  it('an expense entry may name the member who paid', async () => {
    // This kind is the exception: Alice may write the entry under Amy's name. It still has to be a
    // member, as the refusal for Bob shows.
    const { error } = await alice.client.from('activity_logs').insert({ id: randomUUID(), radevarer_id: home, user_id: amy.id, action_type: 'expense_add', description: 'x' });
    expect(error).toBeNull();
    const stranger = await alice.client.from('activity_logs').insert({ id: randomUUID(), radevarer_id: home, user_id: bob.id, action_type: 'expense_add', description: 'x' });
    expect(stranger.error?.code).toBe('42501');
  });

  it("only a note's author changes its text; any member pins it", async () => {
    // The author is the account that inserts the note; the author_name sent here is neither
    // member's name.
    const note = await alice.client.from('sticky_notes').insert({ radevarer_id: home, content: 'Alice schreibt', author_name: 'x' }).select('id').single();
    const id = note.data!.id;
    // The same member is refused for the text and let through for the pin, so the rule depends on
    // the column that changes.
    expect((await amy.client.from('sticky_notes').update({ content: 'Amy schreibt' }).eq('id', id)).error?.code).toBe('42501');
    expect((await amy.client.from('sticky_notes').update({ pinned: false }).eq('id', id).select('pinned')).data).toEqual([{ pinned: false }]);
    expect((await alice.client.from('sticky_notes').update({ content: 'Alice ändert' }).eq('id', id).select('content')).data).toEqual([{ content: 'Alice ändert' }]);
  });
});

describe('households', () => {
  it('answers whether a household has members only to its creator and members, a creator who left included', async () => {
    // Accounts of their own, because the creator leaves the household again and the shared members
    // should stay as they are.
    const [creator, joiner] = await Promise.all(['creator', 'joiner'].map((name) => signInMember(backend, `${name}@bounds.test`)));
    // Inserted directly, so that the household exists for a moment without any members.
    const made = await creator.client.from('households').insert({ name: 'Neu', created_by: creator.id }).select().single();
    expect(made.error).toBeNull();
    const id = made.data.id as string;
    // The creator gets a real answer before joining, false and not null.
    expect((await creator.client.rpc('radevarer_has_members', { p_radevarer_id: id })).data).toBe(false);
    expect((await creator.client.from('radevarer_members').insert({ radevarer_id: id, user_id: creator.id, role: 'owner' })).error).toBeNull();
    // The joiner has to come in before the creator leaves, so that the household still has a
    // member afterwards.
    expect((await joiner.client.rpc('join_radevarer_by_pin', { p_code: made.data.invite_code })).data).toMatchObject({ success: true });
    expect((await creator.client.from('radevarer_members').delete().eq('radevarer_id', id).eq('user_id', creator.id)).error).toBeNull();

    const ask = (m: Member) => m.client.rpc('radevarer_has_members', { p_radevarer_id: id });
    expect((await ask(creator)).data).toBe(true);
    expect((await ask(joiner)).data).toBe(true);
    // An outsider gets null, which says neither yes nor no.
    expect((await ask(bob)).data).toBeNull();
    // The creator who left cannot take the household back as "unclaimed".
    expect((await creator.client.from('households').select('id').eq('id', id)).data).toEqual([]);
    // Being the creator lets someone become owner only while the household has no members; the
    // joiner is still in it.
    expect((await creator.client.from('radevarer_members').insert({ radevarer_id: id, user_id: creator.id, role: 'owner' })).error).not.toBeNull();
  });

  // An IPv6 address counts by its first four groups, so the first two rows share one budget and
  // 2001:db8:1:3::1 has another. An IPv4 address wrapped in IPv6 counts as the plain one, and text
  // that is no address is returned unchanged.
  it.each([
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['203.0.113.7', '203.0.113.7'],
    ['unknown', 'unknown'],
  ])('counts failed joins from %s under %s', async (address, block) => {
    expect((await service.rpc('address_block', { p_address: address })).data).toBe(block);
  });
});
