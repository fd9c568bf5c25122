/**
 * The tasks' procedures and rules (supabase/migrations) through the real client: routine changes with their
 * revisions, refusals and replays; swap acceptance; the append-only task history; the vacation substitution of
 * routine rounds. Two members of household A, one of B, a stranger and a signed-out caller.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';

/**
 * Filled once in beforeAll and shared by the whole run, as are the database rows. Each test makes
 * its own tasks and reads back by their ids, so rows left by earlier tests do not disturb it.
 */
let backend: TestBackend;
/**
 * Only reads back rows for the assertions here. The writes under test go through the clients of
 * the members, so that the access rules apply to them.
 */
let service: SupabaseClient;
let anon: SupabaseClient;
let alice: Member;
let amy: Member;
let bob: Member;
let carol: Member;
let homeA: string;

// The sign-ins come first because makeHousehold takes signed-in members. Carol is put in no
// household, which makes her the stranger; Bob's household only has to be a different one, so its
// id is not kept.
beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  service = backend.service();
  anon = backend.client();
  alice = await signInMember(backend, 'alice@tasks.test');
  amy = await signInMember(backend, 'amy@tasks.test');
  bob = await signInMember(backend, 'bob@tasks.test');
  carol = await signInMember(backend, 'carol@tasks.test');
  homeA = await makeHousehold(backend, 'A', [{ member: alice, displayName: 'Alice' }, { member: amy, displayName: 'Amy' }]);
  await makeHousehold(backend, 'B', [{ member: bob }]);
}, START_TIMEOUT);

// If the start failed, backend is still undefined; the optional call then keeps the teardown from
// adding a second error to the real one.
afterAll(() => backend?.stop());

/**
 * Types the columns the tests work with; the index signature admits the rest, so whole rows can be
 * compared with toEqual. In a plain task routine_config is null, which is what sets it apart from
 * a routine.
 */
interface Row {
  id: string;
  revision: number;
  assigned_to: string | null;
  is_done: boolean;
  subtasks: { id: string; title: string; is_done: boolean }[];
  routine_config: Record<string, unknown> | null;
  routine_state: Record<string, unknown> | null;
  [column: string]: unknown;
}

/**
 * Inserts with the member's own client and answers the row as stored, including the columns the
 * database fills in, such as revision 0. The given fields are spread last and so override the
 * defaults. A refused insert throws, so a broken setup does not show up later as a puzzling
 * assertion.
 */
async function addTask(by: Member, fields: Record<string, unknown> = {}): Promise<Row> {
  const { data, error } = await by.client
    .from('todos')
    .insert({ id: randomUUID(), radevarer_id: homeA, title: 'Müll', next_due_at: '2031-01-01T10:00:00Z', ...fields })
    .select()
    .single();
  if (error) throw new Error(error.message);
  return data as Row;
}

/**
 * A weekly routine in its first round. The owner stands both in assigned_to and in rotation_owner,
 * and anchor and scheduled_for are the same Monday, 2031-01-06, so the starting state is
 * consistent in itself.
 */
const routineFields = (rotation: string[], owner: string) => ({
  title: 'Bad putzen',
  interval_kind: 'weekly',
  assigned_to: owner,
  subtasks: [{ id: 's1', title: 'Waschbecken', is_done: false }],
  routine_config: {
    mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0,
    estimated_minutes: 20, instructions: '', rotation,
  },
  routine_state: { scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: owner, paused_until: null, proof_photo: null },
});

/**
 * Alice inserts the routine even when another member owns the round. The defaults are evaluated on
 * each call, after beforeAll has set the members.
 */
const addRoutine = (rotation = [alice.id, amy.id], owner = alice.id) => addTask(alice, routineFields(rotation, owner));

/**
 * Asks only for an object with a client, so the signed-out caller fits as well. Without an
 * operation id each call draws a fresh one and counts as a new change; a test that wants a replay
 * passes the same id twice.
 */
function change(by: { client: SupabaseClient }, id: string, kind: string, patch: object, revision: number, operation = randomUUID()) {
  return by.client.rpc('apply_routine_change', {
    p_id: id, p_expected_revision: revision, p_operation_id: operation, p_kind: kind, p_patch: patch,
  });
}

/**
 * The patch for a finished round: it carries the full new state, not a difference. The steps are
 * open again, is_done stays false because the routine goes on, and the count rises by one, from 0
 * to 1 for a new routine. The dates are fixed one week after the first round: 2031-01-13T22:59:59Z
 * is the last second of that day in Berlin winter time.
 */
const completion = (row: Row, to: string) => ({
  assigned_to: to,
  is_done: false,
  next_due_at: '2031-01-13T22:59:59Z',
  subtasks: row.subtasks.map((step) => ({ ...step, is_done: false })),
  routine_state: { ...row.routine_state, scheduled_for: '2031-01-13', completed_count: Number(row.routine_state?.completed_count ?? 0) + 1, rotation_owner: to },
});

const stored = async (id: string) => (await service.from('todos').select('*').eq('id', id).single()).data as Row;
/**
 * Sorted by the revision each change led to, so the entries come oldest first and can be compared
 * as a list.
 */
const history = async (id: string) =>
  ((await service.from('routine_events').select('*').eq('todo_id', id).order('after_revision')).data ?? []) as {
    kind: string; actor_id: string; after_revision: number; before_snapshot: Row; operation_id: string | null;
  }[];

describe('apply_routine_change', () => {
  it('applies a completion once with its history, answers a replay with the stored row, refuses a stale revision', async () => {
    const routine = await addRoutine();
    // A routine takes no direct update, not even of its title; changes have to go through the
    // procedure. The refused update leaves the revision at 0, which the next call relies on.
    const plain = await alice.client.from('todos').update({ title: 'Anders' }).eq('id', routine.id);
    expect(plain.error?.message).toContain('ROUTINE_APP_OUTDATED');

    const operation = randomUUID();
    // Amy completes a round that is assigned to Alice: membership in the household is enough. The
    // revision goes from 0 to 1 and the round passes to Amy.
    const done = await change(amy, routine.id, 'complete', completion(routine, amy.id), 0, operation);
    expect(done.error).toBeNull();
    expect(done.data).toMatchObject({ id: routine.id, revision: 1, assigned_to: amy.id, is_done: false });
    // The repeated call still expects revision 0 although the row is at 1. The known operation id
    // makes it a replay, so it gets the stored row instead of a refusal, and the count stays at 1
    // rather than reaching 2. A client that lost the first answer can thus simply send again.
    const again = await change(amy, routine.id, 'complete', completion(routine, amy.id), 0, operation);
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ revision: 1, assigned_to: amy.id });
    expect((await stored(routine.id)).routine_state).toMatchObject({ completed_count: 1 });

    // The same outdated revision with a fresh operation id is a new change, and is refused.
    const stale = await change(alice, routine.id, 'complete', completion(routine, amy.id), 0);
    expect(stale.error?.message).toBe('ROUTINE_STALE_REVISION');
    expect(stale.error?.code).toBeTruthy();

    const events = await history(routine.id);
    // One entry in all shows that neither the replay nor the stale call was written to the
    // history.
    expect(events).toEqual([
      expect.objectContaining({ kind: 'complete', actor_id: amy.id, after_revision: 1, operation_id: operation }),
    ]);
    // The snapshot holds the row as it was before the change, hence revision 0 and Alice as
    // assignee.
    expect(events[0].before_snapshot).toMatchObject({ title: 'Bad putzen', revision: 0, assigned_to: alice.id });
    // Another member cannot claim the operation id.
    const stolen = await change(alice, routine.id, 'step', { subtasks: [] }, 1, operation);
    // Revision 1 is the current one, so the refusal comes from the operation id and not from a
    // stale revision.
    expect(stolen.error?.message).toBe('ROUTINE_NO_ACCESS');
  });

  it('takes back only the newest completion', async () => {
    const routine = await addRoutine();
    await change(alice, routine.id, 'complete', completion(routine, amy.id), 0);
    // The patch is empty; the earlier values come from the server. An undo is itself a change: the
    // revision moves on from 1 to 2, while the count returns to 0 and the round to Alice.
    const undone = await change(alice, routine.id, 'undo', {}, 1);
    expect(undone.error).toBeNull();
    expect(undone.data).toMatchObject({ revision: 2, assigned_to: alice.id, routine_state: { completed_count: 0 } });
    // The newest change is now the undo, and no completion is left to take back.
    expect((await change(alice, routine.id, 'undo', {}, 2)).error?.message).toBe('ROUTINE_UNDO_UNAVAILABLE');
  });

  // Each entry gives a description, the kind, the patch and the expected message. AMY and BOB are
  // placeholders, because this table is built when the tests are collected, before beforeAll has
  // signed anyone in. In the last entry the stored count is 0, so a completion would have to bring
  // 1, not 5.
  it.each([
    ['an unknown kind', 'wipe', {}, 'ROUTINE_UNKNOWN_KIND'],
    ['a field the kind does not change', 'step', { title: 'Neu' }, 'ROUTINE_INVALID_FIELDS'],
    ['a value of the wrong type', 'move', { next_due_at: 'bald' }, 'ROUTINE_INVALID_FIELDS'],
    ['a move that changes the assignee', 'move', { assigned_to: 'AMY' }, 'ROUTINE_ASSIGNEE_LOCKED'],
    ['an edit with a blank title', 'edit', { title: '  ' }, 'ROUTINE_INVALID_FIELDS'],
    ['an edit without a zone', 'edit', { routine_config: { mode: 'fixed', rotation: [] } }, 'ROUTINE_INVALID_CONFIG'],
    ['a rotation with a non-member', 'edit', { routine_config: { mode: 'fixed', timezone: 'UTC', rotation: ['BOB'] } }, 'ROUTINE_ROTATION_NOT_MEMBER'],
    ['an assignee who is no member', 'edit', { assigned_to: 'BOB' }, 'ROUTINE_ASSIGNEE_NOT_MEMBER'],
    ['a completion that counts wrong', 'complete', { routine_state: { scheduled_for: '2031-01-13', completed_count: 5 } }, 'ROUTINE_INVALID_COMPLETION'],
  ])('refuses %s and changes nothing', async (_what, kind, patch, token) => {
    const routine = await addRoutine();
    // Replacing in the JSON text reaches the placeholders at any depth, for instance inside the
    // rotation array.
    const ids = JSON.parse(JSON.stringify(patch).replaceAll('AMY', amy.id).replaceAll('BOB', bob.id));
    const refused = await change(alice, routine.id, kind, ids, 0);
    expect(refused.error?.message).toBe(token);
    // The whole row is compared with the one from the insert, so a raised revision would fail here
    // as well.
    expect(await stored(routine.id)).toEqual(routine);
    expect(await history(routine.id)).toEqual([]);
  });

  it('turns a plain task into a routine by an edit, and refuses other changes of a plain task', async () => {
    // The interval is set on insert because the edit below does not carry it.
    const task = await addTask(alice, { interval_kind: 'weekly' });
    // The revision is right and the patch fits the kind, so only the missing routine settings can
    // be the reason for the refusal.
    expect((await change(alice, task.id, 'step', { subtasks: [] }, 0)).error?.message).toBe('ROUTINE_NOT_A_ROUTINE');
    const { routine_config, routine_state, subtasks } = routineFields([alice.id, amy.id], alice.id);
    // Configuration, state and steps arrive in one edit, so the task never exists as a half-made
    // routine.
    const made = await change(alice, task.id, 'edit', { routine_config, routine_state, subtasks, is_done: false }, 0);
    expect(made.error).toBeNull();
    expect(made.data).toMatchObject({ revision: 1, routine_config: { rotation: [alice.id, amy.id] } });
    expect((await history(task.id)).map((event) => event.kind)).toEqual(['edit']);
  });

  it('refuses members of other households, strangers and signed-out callers', async () => {
    const routine = await addRoutine();
    for (const caller of [bob, carol]) {
      expect((await change(caller, routine.id, 'step', { subtasks: [] }, 0)).error?.message).toBe('ROUTINE_NO_ACCESS');
    }
    // Only the presence of an error is checked for the signed-out caller, not its text.
    expect((await change({ client: anon }, routine.id, 'step', { subtasks: [] }, 0)).error).not.toBeNull();
    expect(await stored(routine.id)).toEqual(routine);
  });
});

describe('task history', () => {
  it('takes a member’s own entries and lets nobody change or remove them', async () => {
    const task = await addTask(alice);
    // The entry names no actor; the final read shows that the database enters the signed-in
    // member.
    const entry = { todo_id: task.id, radevarer_id: homeA, kind: 'completed', detail: { minutes: 5 } };
    expect((await alice.client.from('task_events').insert(entry)).error).toBeNull();
    // Naming another member as the actor is refused, although Amy belongs to the same household.
    expect((await alice.client.from('task_events').insert({ ...entry, actor_id: amy.id })).error).not.toBeNull();
    expect((await bob.client.from('task_events').insert(entry)).error).not.toBeNull();
    for (const member of [alice, amy]) {
      // The results are not looked at, since an update or delete that row access rules filter out
      // can succeed with no rows touched. The read at the end decides.
      await member.client.from('task_events').update({ kind: 'edited' }).eq('todo_id', task.id);
      await member.client.from('task_events').delete().eq('todo_id', task.id);
    }
    const rows = (await service.from('task_events').select('kind, actor_id').eq('todo_id', task.id)).data;
    // The unchanged kind shows that no update took hold, and the single row that neither the
    // deletes nor the refused inserts did.
    expect(rows).toEqual([{ kind: 'completed', actor_id: alice.id }]);
  });
});

describe('task swaps', () => {
  // Always a request from Alice to Amy. With a null target Amy is asked to take the task over
  // without giving one in return. The id is drawn here, so the insert need not read the row back.
  const propose = async (task: Row, target: Row | null) => {
    const id = randomUUID();
    const { error } = await alice.client.from('task_swaps').insert({
      id, radevarer_id: homeA, task_id: task.id, task_title: 'Müll', target_task_id: target?.id ?? null,
      target_task_title: target ? 'Spülen' : null, from_name: 'Alice', to_user_id: amy.id, to_name: 'Amy', status: 'pending',
    });
    if (error) throw new Error(error.message);
    return id;
  };
  const accept = (by: { client: SupabaseClient }, id: string) => by.client.rpc('accept_task_swap_v2', { p_swap_id: id });
  // A missing request gives undefined instead of an error, which the withdrawal test uses to see
  // that the row is gone.
  const status = async (id: string) => (await service.from('task_swaps').select('status').eq('id', id).maybeSingle()).data?.status;

  it('lets only the member asked accept, once, and swaps the assignees on the server', async () => {
    const mine = await addTask(alice, { assigned_to: alice.id });
    const theirs = await addTask(amy, { assigned_to: amy.id });
    const swap = await propose(mine, theirs);
    // The proposer is no addressee; a member of another household or of none meets no open request, as for an id
    // that does not exist.
    expect((await accept(alice, swap)).error?.message).toBe('SWAP_NO_ACCESS');
    for (const caller of [bob, carol]) expect((await accept(caller, swap)).error?.message).toBe('SWAP_NOT_OPEN');
    expect((await accept(amy, randomUUID())).error?.message).toBe('SWAP_NOT_OPEN');
    expect((await accept({ client: anon }, swap)).error).not.toBeNull();
    // None of the refused attempts has moved the task.
    expect((await stored(mine.id)).assigned_to).toBe(alice.id);

    expect((await accept(amy, swap)).error).toBeNull();
    expect((await stored(mine.id)).assigned_to).toBe(amy.id);
    expect((await stored(theirs.id)).assigned_to).toBe(alice.id);
    expect(await status(swap)).toBe('accepted');
    // An accepted request is closed, so a second acceptance gets the same answer as an unknown id
    // and cannot swap back.
    expect((await accept(amy, swap)).error?.message).toBe('SWAP_NOT_OPEN');
  });

  it('moves a routine’s rotation owner and raises its revision; refuses a task that changed hands', async () => {
    const routine = await addRoutine();
    // For a routine the acceptance has to move rotation_owner along with assigned_to and raise the
    // revision from 0 to 1, so that a change prepared against the old state is refused as stale.
    expect((await accept(amy, await propose(routine, null))).error).toBeNull();
    expect(await stored(routine.id)).toMatchObject({
      assigned_to: amy.id, revision: 1, routine_state: { rotation_owner: amy.id },
    });

    const task = await addTask(alice, { assigned_to: alice.id });
    const swap = await propose(task, null);
    // A direct update is possible here because this is a plain task. It takes the task away from
    // Alice after she made the request.
    await alice.client.from('todos').update({ assigned_to: amy.id }).eq('id', task.id);
    expect((await accept(amy, swap)).error?.message).toBe('SWAP_TASK_CHANGED');
    // The refusal does not close the request.
    expect(await status(swap)).toBe('pending');
  });

  it('is declined only by the member asked and withdrawn only by its proposer', async () => {
    const task = await addTask(alice, { assigned_to: alice.id });
    const swap = await propose(task, null);
    // With select the answer lists the rows touched; an empty list means that the proposer's
    // attempt reached none.
    const wrongDecline = await alice.client.from('task_swaps').update({ status: 'declined' }).eq('id', swap).select();
    expect(wrongDecline.data ?? []).toEqual([]);
    const wrongCancel = await amy.client.from('task_swaps').delete().eq('id', swap).select();
    expect(wrongCancel.data ?? []).toEqual([]);
    expect(await status(swap)).toBe('pending');

    expect((await amy.client.from('task_swaps').update({ status: 'declined' }).eq('id', swap).select()).data).toHaveLength(1);
    expect(await status(swap)).toBe('declined');
    // The first request is already declined, so the withdrawal needs a new one.
    const other = await propose(task, null);
    expect((await alice.client.from('task_swaps').delete().eq('id', other).select()).data).toHaveLength(1);
    expect(await status(other)).toBeUndefined();
  });
});

describe('vacation substitution of routine rounds', () => {
  // Members change their own membership row. With no date given, a vacation that is switched on
  // has no set end, and switching it off also clears an earlier date.
  const vacation = (member: Member, on: boolean, until: string | null = null) =>
    member.client.from('radevarer_members').update({ is_on_vacation: on, vacation_until: until })
      .eq('radevarer_id', homeA).eq('user_id', member.id);
  // Reads through Alice's client, so this also relies on members being able to see the
  // substitutions of their household. Ended ones are listed too.
  const substitutions = async (id: string) =>
    ((await alice.client.from('routine_substitutions').select('owner_id, substitute_id, ended_at').eq('todo_id', id)).data ?? []) as
      { owner_id: string; substitute_id: string; ended_at: string | null }[];

  // The members are shared, so a vacation left on would change who gets the rounds in the next
  // test. This also runs after a failed test.
  afterEach(async () => {
    await vacation(alice, false);
    await vacation(amy, false);
  });

  it('hands the round of a member on vacation to the next member and gives it back when the vacation ends', async () => {
    const routine = await addRoutine([amy.id, alice.id], amy.id);
    expect((await vacation(amy, true, '2999-01-01T00:00:00Z')).error).toBeNull();
    // Only assigned_to moves to Alice; rotation_owner stays Amy, which keeps on record whose turn
    // it is.
    expect(await stored(routine.id)).toMatchObject({ assigned_to: alice.id, revision: 1, routine_state: { rotation_owner: amy.id } });
    expect(await substitutions(routine.id)).toEqual([{ owner_id: amy.id, substitute_id: alice.id, ended_at: null }]);
    // The change is logged under Amy, whose own update set it off.
    expect((await history(routine.id)).map((event) => [event.kind, event.actor_id])).toEqual([['substitute', amy.id]]);

    await vacation(amy, false);
    // Handing the round back is a further change, so the revision goes from 1 to 2.
    expect(await stored(routine.id)).toMatchObject({ assigned_to: amy.id, revision: 2 });
    expect((await substitutions(routine.id))[0].ended_at).not.toBeNull();
  });

  it('ends the substitution when the round is done, and substitutes nobody when everyone is away', async () => {
    const routine = await addRoutine([amy.id, alice.id], amy.id);
    await vacation(amy, true);
    const covered = await stored(routine.id);
    // The revision is taken from the row read after the substitution, which has already raised it;
    // 0 would be stale. Alice follows Amy in the rotation, so the next round is hers in her own
    // right.
    const done = await change(alice, covered.id, 'complete', completion({ ...covered, subtasks: [] }, alice.id), covered.revision);
    expect(done.error).toBeNull();
    expect(done.data).toMatchObject({ assigned_to: alice.id });
    // One entry, and it has ended.
    expect((await substitutions(routine.id)).map((row) => row.ended_at === null)).toEqual([false]);

    const other = await addRoutine([amy.id, alice.id], amy.id);
    // Amy is still away from the start of this test, so now nobody in the rotation is left to step
    // in. The empty list rules out an ended substitution as well, and the round stays with Amy.
    await vacation(alice, true);
    expect(await substitutions(other.id)).toEqual([]);
    expect((await stored(other.id)).assigned_to).toBe(amy.id);
  });

  it('does not count a vacation whose last day has passed', async () => {
    const routine = await addRoutine([amy.id, alice.id], amy.id);
    // The vacation flag is on, but the end date lies in the past, so the flag alone does not move
    // the round.
    await vacation(amy, true, '2020-01-01T00:00:00Z');
    expect((await stored(routine.id)).assigned_to).toBe(amy.id);
  });
});
