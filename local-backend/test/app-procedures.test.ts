/**
 * The features' plain procedures (supabase/migrations) through the real client: each one's success, its refusals
 * and a replay of the same call, for a member, a member of another household, a stranger and a signed-out caller.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';

/**
 * Alice and Amy share household A, Bob belongs to another one, and Carol to none. The describe
 * blocks all work on these accounts and on homeA, and several tests build on rows that an earlier
 * test in the same block left behind.
 */
let backend: TestBackend;
let service: SupabaseClient;
let anon: SupabaseClient;
let alice: Member;
let amy: Member;
let bob: Member;
let carol: Member;
let homeA: string;

beforeAll(async () => {
  // A deleted account's address signs up again at once.
  backend = await startTestBackend({ migrations: [], env: { AUTH_OTP_RESEND_SECONDS: '0' } });
  service = backend.service();
  // This client never signs in and stands for the signed-out caller.
  anon = backend.client();
  alice = await signInMember(backend, 'alice@procedures.test');
  amy = await signInMember(backend, 'amy@procedures.test');
  bob = await signInMember(backend, 'bob@procedures.test');
  carol = await signInMember(backend, 'carol@procedures.test');
  // Amy gets no display name on purpose of the vault test below, which expects her name to come
  // from her account.
  homeA = await makeHousehold(backend, 'A', [{ member: alice, displayName: 'Alice' }, { member: amy }]);
  await makeHousehold(backend, 'B', [{ member: bob }]);
}, START_TIMEOUT);

afterAll(() => backend?.stop());

describe('add_vault_transaction_v2', () => {
  // Takes anything with a client, so the signed-out one can be passed as { client: anon }. The
  // default operation id is drawn anew on each call, so two calls count as a replay only when a
  // test passes the same id.
  const book = (m: { client: SupabaseClient }, amount: number, reason = 'Einkauf', operation = randomUUID()) =>
    m.client.rpc('add_vault_transaction_v2', { p_radevarer_id: homeA, p_amount: amount, p_reason: reason, p_operation_id: operation });
  // Reads what is really stored, through the service client, in booking order. Without the order
  // the rows could come back in any sequence and the exact comparisons below would be unstable.
  const ledger = async () =>
    (await service.from('vault_transactions').select('amount, reason, user_id, user_name').eq('radevarer_id', homeA).order('created_at')).data;

  it('books a deposit under the member name, and the same operation id again answers with the same row', async () => {
    const operation = randomUUID();
    const first = await book(alice, 20, '  Start  ', operation);
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ success: true, error: null });
    expect(typeof first.data.id).toBe('string');
    // The replay sends the reason already trimmed while the first call had spaces around it. The
    // whole answer must match, row id included, and the ledger below shows that nothing was booked
    // twice.
    const again = await book(alice, 20, 'Start', operation);
    expect(again.data).toEqual(first.data);
    // Amy has no display name: her account's e-mail gives it.
    expect((await book(amy, 0.1 + 0.2, 'Kleingeld')).data).toMatchObject({ success: true });
    // 0.1 + 0.2 is 0.30000000000000004 in JavaScript, yet it is accepted and stored as 0.3,
    // whereas 12.345 is refused further down. The rows leave a balance of 20.30 for the next test.
    expect(await ledger()).toEqual([
      { amount: 20, reason: 'Start', user_id: alice.id, user_name: 'Alice' },
      { amount: 0.3, reason: 'Kleingeld', user_id: amy.id, user_name: 'amy' },
    ]);
  });

  it('refuses a withdrawal beyond the balance and allows one of exactly the balance', async () => {
    // Relies on the 20 + 0.30 booked above. 20.31 is one cent too much, 20.30 empties the vault to
    // exactly 0, and then even 0.01 is refused. The balance belongs to the household, so Amy may
    // withdraw what Alice paid in. A refusal comes as data with a null id, not as an error.
    expect((await book(amy, -20.31, 'Pizza')).data).toEqual({ success: false, id: null, error: 'Kassenstand nicht ausreichend' });
    expect((await book(amy, -20.3, 'Pizza')).data).toMatchObject({ success: true });
    expect((await book(alice, -0.01, 'Rest')).data).toMatchObject({ success: false, error: 'Kassenstand nicht ausreichend' });
  });

  // The cases are zero, a third decimal place, an amount that is too large, and a reason that is
  // empty once trimmed. Each must leave the ledger as it was.
  it.each([
    [0, 'Einkauf', 'Ungültiger Betrag'],
    [12.345, 'Einkauf', 'Ungültiger Betrag'],
    [100_000_000, 'Einkauf', 'Ungültiger Betrag'],
    [5, '   ', 'Bitte einen Grund angeben'],
  ])('refuses %s with the reason "%s": %s', async (amount, reason, error) => {
    const before = await ledger();
    expect((await book(alice, amount, reason)).data).toEqual({ success: false, id: null, error });
    expect(await ledger()).toEqual(before);
  });

  it('refuses callers who are not members, and an operation id of another member', async () => {
    const before = await ledger();
    // Unlike a bad amount, a caller outside the household gets a real error and not an answer with
    // success false.
    for (const caller of [bob, carol, { client: anon }]) expect((await book(caller, 10)).error).not.toBeNull();
    const operation = randomUUID();
    await book(alice, 1, 'Mein', operation);
    // Amount and reason equal Alice's booking, so only the caller differs. An operation id belongs
    // to the member who first used it; answering Amy with Alice's row would report a booking she
    // never made.
    const stolen = await book(amy, 1, 'Mein', operation);
    expect(stolen.error?.code).toBe('42501');
    // The one added row is Alice's; none of the refused calls left anything.
    expect((await ledger())!.length).toBe(before!.length + 1);
  });
});

describe('post_recurring_expense', () => {
  let cost: string;
  // The default id is evaluated on each call, so it sees the value that beforeAll assigns later.
  const post = (m: { client: SupabaseClient }, period: string, id = cost) =>
    m.client.rpc('post_recurring_expense', { p_recurring_id: id, p_period: period });
  const booked = async () =>
    (await alice.client.from('expenses').select('title, amount, paid_by, category, split_between, split_method').eq('title', 'Internet')).data;

  beforeAll(async () => {
    // Neither creator, category nor split method is sent. The expense booked from this row shows
    // what they turn into: Alice as payer, 'utilities' and 'equal'.
    const made = await alice.client
      .from('recurring_expenses')
      .insert({ id: randomUUID(), radevarer_id: homeA, title: 'Internet', amount: 39.99, split_between: [alice.id, amy.id] })
      .select()
      .single();
    cost = made.data.id;
  });

  it('books the cost once per month as an ordinary expense of its household, paid by its creator', async () => {
    // Amy triggers the booking, but paid_by below is Alice, who created the cost. Who happens to
    // post a month must not decide who paid for it.
    expect(await post(amy, '2026-03')).toMatchObject({ data: true, error: null });
    expect(await booked()).toEqual([
      { title: 'Internet', amount: 39.99, paid_by: alice.id, category: 'utilities', split_between: [alice.id, amy.id], split_method: 'equal' },
    ]);
    expect((await alice.client.from('recurring_expenses').select('last_posted_period').eq('id', cost).single()).data).toEqual({
      last_posted_period: '2026-03',
    });
    // Posting a month that is already booked answers true as well, so a caller can repeat the call
    // without checking first. The count stays at one until a different month is posted.
    expect((await post(alice, '2026-03')).data).toBe(true);
    expect(await booked()).toHaveLength(1);
    expect((await post(alice, '2026-04')).data).toBe(true);
    expect(await booked()).toHaveLength(2);
  });

  it('books a month again once its expense was deleted', async () => {
    // The postings table ties a month to the expense booked for it. The March and April rows come
    // from the test before, so the two tests must run in this order.
    const march = (await alice.client.from('recurring_expense_postings').select('expense_id').eq('period', '2026-03').single()).data!;
    await alice.client.from('expenses').delete().eq('id', march.expense_id);
    expect((await post(alice, '2026-03')).data).toBe(true);
    // April and the newly booked March. A leftover mark for March would have left just one.
    expect(await booked()).toHaveLength(2);
  });

  it('answers false for a paused cost and refuses other households, strangers, unknown costs and bad months', async () => {
    await alice.client.from('recurring_expenses').update({ active: false }).eq('id', cost);
    expect((await post(alice, '2026-05')).data).toBe(false);
    // Switched on again so that the refusals below cannot be put down to the pause.
    await alice.client.from('recurring_expenses').update({ active: true }).eq('id', cost);
    for (const caller of [bob, carol]) expect((await post(caller, '2026-05')).error?.code).toBe('42501');
    expect((await post({ client: anon }, '2026-05')).error).not.toBeNull();
    // An unknown id gets the same code that Bob and Carol get for an existing cost, so the answer
    // does not reveal whether a cost exists.
    expect((await post(alice, '2026-05', randomUUID())).error?.code).toBe('42501');
    // 22023 is PostgreSQL's code for an invalid parameter value. The three cases are a month above
    // 12, a word, and a month without its leading zero.
    for (const period of ['2026-13', 'März', '2026-5']) expect((await post(alice, period)).error?.code).toBe('22023');
    expect(await booked()).toHaveLength(2);
  });
});

describe('toggle_meal_eater', () => {
  let meal: string;
  // Amy is the default user whoever calls, so tests that let someone toggle for themselves must
  // pass that person's id.
  const toggle = (m: { client: SupabaseClient }, joining: boolean, user = amy.id, id = meal) =>
    m.client.rpc('toggle_meal_eater', { p_meal_id: id, p_user_id: user, p_joining: joining });

  beforeAll(async () => {
    const made = await alice.client
      .from('radevarer_meal_plans')
      .insert({ radevarer_id: homeA, date: '2026-01-05', title: 'Curry', eater_user_ids: [alice.id] })
      .select()
      .single();
    meal = made.data.id;
  });

  it('lets the caller join once and leave, answering the whole row each time', async () => {
    const joined = await toggle(amy, true);
    expect(joined.error).toBeNull();
    expect(joined.data).toMatchObject({ id: meal, title: 'Curry', date: '2026-01-05', eater_user_ids: [alice.id, amy.id] });
    // Joining twice must not list Amy twice, and leaving twice below is no error. The test ends
    // with Alice alone in the list, which the next test expects.
    expect((await toggle(amy, true)).data.eater_user_ids).toEqual([alice.id, amy.id]);
    expect((await toggle(amy, false)).data.eater_user_ids).toEqual([alice.id]);
    expect((await toggle(amy, false)).data.eater_user_ids).toEqual([alice.id]);
  });

  it('adds or removes nobody but the caller, and only in their own household', async () => {
    // Alice and Amy are both members here, so these two refusals concern acting for someone else.
    // Bob and Carol name themselves below, which leaves the household as the reason for theirs.
    expect((await toggle(alice, true, amy.id)).error?.code).toBe('42501');
    expect((await toggle(alice, false, amy.id)).error?.code).toBe('42501');
    for (const caller of [bob, carol]) expect((await toggle(caller, true, caller.id)).error?.code).toBe('42501');
    // This id is not a UUID, so the call has to end in an error and cannot match any meal.
    expect((await toggle(alice, true, alice.id, 'temp-1735689600000')).error).not.toBeNull();
    expect((await service.from('radevarer_meal_plans').select('eater_user_ids').eq('id', meal).single()).data).toEqual({
      eater_user_ids: [alice.id],
    });
  });
});

describe('merge_shopping_item', () => {
  // p_add and p_quantity carry the same number: the first is added to an item that is still open,
  // the second becomes the quantity of a new one. p_new_id is the id such a new item takes.
  const merge = (m: { client: SupabaseClient }, item: string, add = 1, operation = randomUUID(), newId = randomUUID()) =>
    m.client.rpc('merge_shopping_item', {
      p_item_id: item, p_radevarer_id: homeA, p_operation_id: operation, p_add: add, p_new_id: newId,
      p_name: 'Milch', p_quantity: add, p_category: 'dairy', p_store: null,
    });
  // Inserted as Alice, so a row added by Amy in these tests can only come from a merge.
  const item = async (quantity: number | null, isDone = false) =>
    (await alice.client.from('shopping_items').insert({ radevarer_id: homeA, name: 'Milch', quantity, is_done: isDone }).select().single()).data.id as string;
  const rows = async () => (await service.from('shopping_items').select('id, quantity, category, is_done, added_by').eq('radevarer_id', homeA)).data ?? [];

  afterEach(async () => {
    // Empties the list after each test, because rows() reads the whole household and would
    // otherwise mix in items from earlier tests.
    await service.from('shopping_items').delete().eq('radevarer_id', homeA);
  });

  it('adds to what the item holds when it arrives, also for merges at the same moment, and a replay once', async () => {
    const milk = await item(2);
    // Six merges run at once, alternating between Amy and Alice, each with its own operation id
    // and adding 1. The item goes from 2 to 8, and the merge of 3 below brings it to 11. Had two
    // of them read the same old quantity, the sum would be lower.
    const results = await Promise.all(Array.from({ length: 6 }, (_, n) => merge(n % 2 ? alice : amy, milk)));
    expect(results.map((result) => result.error)).toEqual(Array(6).fill(null));
    const operation = randomUUID();
    expect((await merge(amy, milk, 3, operation)).data).toMatchObject({ id: milk, quantity: 11 });
    // The same operation id adds nothing more: 11 and not 14.
    expect((await merge(amy, milk, 3, operation)).data).toMatchObject({ id: milk, quantity: 11 });
    // No quantity counts as 1.
    const bare = await item(null);
    expect((await merge(alice, bare)).data).toMatchObject({ quantity: 2 });
  });

  it('makes the entry a new open item of its own when the item was bought or is gone, once per operation', async () => {
    const bought = await item(1, true);
    const operation = randomUUID();
    const newId = randomUUID();
    // The bought item is neither reopened nor raised. The entry appears under newId, and the
    // replay below answers with that id instead of making another row.
    expect((await merge(amy, bought, 2, operation, newId)).data).toMatchObject({ id: newId, quantity: 2, category: 'dairy', is_done: false });
    expect((await merge(amy, bought, 2, operation, newId)).data).toMatchObject({ id: newId });
    expect((await merge(amy, randomUUID(), 1)).error).toBeNull();
    // The three rows are the one made for the missing item, the bought one still done under Alice,
    // and the one made beside it. The read has no order, so both sides are sorted the same way
    // before comparing.
    expect((await rows()).map((row) => [row.quantity, row.is_done, row.added_by]).sort()).toEqual([
      [1, false, amy.id], [1, true, alice.id], [2, false, amy.id],
    ].sort());
  });

  it('refuses anyone who is not a member, and shows nobody else the merge marks', async () => {
    const milk = await item(1);
    for (const caller of [bob, carol]) expect((await merge(caller, milk)).error?.code).toBe('42501');
    expect((await merge({ client: anon }, milk)).error).not.toBeNull();
    // Makes sure a merge mark exists, since Bob's empty result below would otherwise prove
    // nothing.
    await merge(alice, milk);
    expect((await bob.client.from('shopping_merge_ops').select('*').eq('radevarer_id', homeA)).data).toEqual([]);
    expect((await bob.client.from('shopping_merge_ops').insert({ radevarer_id: homeA, operation_id: randomUUID() })).error).not.toBeNull();
    // 1 plus Alice's 1. The refused calls before it added nothing.
    expect((await rows()).map((row) => row.quantity)).toEqual([2]);
  });

  it('clears the marks older than 60 days, and members can delete no newer ones', async () => {
    const milk = await item(1);
    const [old, recent] = [randomUUID(), randomUUID()];
    // 86,400,000 milliseconds are one day, so this mark is 61 days old, just past the limit of 60.
    const longAgo = new Date(Date.now() - 61 * 86_400_000).toISOString();
    const stored = await service.from('shopping_merge_ops').insert([
      { radevarer_id: homeA, operation_id: old, created_at: longAgo },
      { radevarer_id: homeA, operation_id: recent, created_at: new Date().toISOString() },
    ]);
    expect(stored.error).toBeNull();
    // Whether this call reports an error is left open; what counts is that the mark is still there
    // at the end. Without it, a replay of that operation would add its quantity again.
    await alice.client.from('shopping_merge_ops').delete().eq('operation_id', recent);
    // An ordinary merge is what clears old marks, so it has to run before the marks are read.
    await merge(amy, milk);
    const marks = (await service.from('shopping_merge_ops').select('operation_id').in('operation_id', [old, recent])).data;
    expect(marks).toEqual([{ operation_id: recent }]);
  });
});

describe('delete_own_account', () => {
  it('refuses a signed-out caller', async () => {
    expect((await anon.rpc('delete_own_account')).error).not.toBeNull();
  });

  it("deletes a household nobody else is left in, and hands one with members to the longest-standing", async () => {
    const dave = await signInMember(backend, 'dave@procedures.test');
    const erin = await signInMember(backend, 'erin@procedures.test');
    const frank = await signInMember(backend, 'frank@procedures.test');
    const gina = await signInMember(backend, 'gina@procedures.test');
    const alone = await makeHousehold(backend, 'Dave', [{ member: dave }]);
    await dave.client.from('todos').insert({ radevarer_id: alone, title: 'Nur ich' });
    // Gina is listed before Frank but joined a month later, so handing over by insertion order
    // would choose the wrong person.
    const shared = await makeHousehold(backend, 'Erin', [
      { member: erin, displayName: 'Erin', joinedAt: '2026-01-01T00:00:00Z' },
      { member: gina, joinedAt: '2026-03-01T00:00:00Z' },
      { member: frank, joinedAt: '2026-02-01T00:00:00Z' },
    ]);
    // From here on, Erin leaves one row of each kind behind: an assigned task, a paid expense, a
    // private pantry item, a comment and an activity entry. The checks after the deletion follow
    // what becomes of each.
    const task = (await erin.client.from('todos').insert({ radevarer_id: shared, title: 'Bad', assigned_to: erin.id }).select().single()).data;
    await erin.client.from('expenses').insert({ radevarer_id: shared, title: 'Miete', amount: 900, paid_by: erin.id });
    await erin.client.from('radevarer_pantry_items').insert({ radevarer_id: shared, name: 'Schokolade', is_private: true, private_user_id: erin.id });
    await erin.client.from('task_comments').insert({ todo_id: task.id, radevarer_id: shared, body: 'Mache ich' });
    await erin.client.from('activity_logs').insert({ radevarer_id: shared, user_id: erin.id, user_name: 'Erin', action_type: 'expense_add' });

    expect(await dave.client.rpc('delete_own_account')).toMatchObject({ data: { success: true, error: null }, error: null });
    expect(await erin.client.rpc('delete_own_account')).toMatchObject({ data: { success: true }, error: null });
    // Sent again (the answer was lost): nothing is left to delete, and it says so as a success.
    expect(await erin.client.rpc('delete_own_account')).toMatchObject({ data: { success: true }, error: null });

    expect((await service.from('households').select('id').eq('id', alone)).data).toEqual([]);
    expect((await service.from('todos').select('id').eq('radevarer_id', alone)).data).toEqual([]);
    // Ordered by join date, so Frank, who joined in February, comes first and is now the owner.
    // Gina, from March, stays a member.
    const members = (await service.from('radevarer_members').select('user_id, role').eq('radevarer_id', shared).order('joined_at')).data;
    expect(members).toEqual([
      { user_id: frank.id, role: 'owner' },
      { user_id: gina.id, role: 'member' },
    ]);
    // The expense stays and still names the deleted account's id as payer, so nothing may clear or
    // cascade that column when the account goes.
    expect((await frank.client.from('expenses').select('title, paid_by')).data).toEqual([{ title: 'Miete', paid_by: erin.id }]);
    // The task outlives its assignee and becomes unassigned.
    expect((await frank.client.from('todos').select('title, assigned_to')).data).toEqual([{ title: 'Bad', assigned_to: null }]);
    // Erin's private item and her comment are removed outright. Both are read through the service
    // client, so the empty lists mean the rows are gone and not merely hidden from Frank.
    expect((await service.from('radevarer_pantry_items').select('id').eq('radevarer_id', shared)).data).toEqual([]);
    expect((await service.from('task_comments').select('id').eq('radevarer_id', shared)).data).toEqual([]);
    // The entry loses its link to the account but keeps the stored name, so the household's
    // history stays readable.
    expect((await frank.client.from('activity_logs').select('user_id, user_name')).data).toEqual([{ user_id: null, user_name: 'Erin' }]);
    // The address signs up afresh: the old account is gone.
    expect((await signInMember(backend, 'erin@procedures.test')).id).not.toBe(erin.id);
  });
});
