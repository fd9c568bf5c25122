import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { scopedQueueKey } from '@/core/queue-keys';
import { useRadevarerStore } from '@/core/radevarer';
import { resetAllSessionState } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import * as alerts from '@/platform/alert';
import { connectivity } from '@/platform/connectivity';
import { createHouseholdAs, eventually, until } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { useEventsStore } from '../calendar/store';
import type { Todo } from '../records';
import { flushTaskEventsQueue, taskEventsQueue } from '../task-log';
import { TODO_QUEUE_BASE_KEY } from '../todo-queue';
import { todoQueue, useTodosStore } from '../store';

/**
 * Reads the store anew on each call, since a snapshot kept in a variable would still show the list
 * from before an action.
 */
const todos = () => useTodosStore.getState();
/**
 * The cast hides a missing row: after a reload or a removal this can be undefined, so polling
 * callers use `?.`.
 */
const heldRow = (id: string) => todos().todos.find((row) => row.id === id) as Todo;

let me: { id: string; session: Session; user: User };
let other: SupabaseClient;
let otherId: string;
let householdId: string;
let status: jest.SpyInstance;
/**
 * The request mocks set by offline(), kept so that online() can lift them. A test can also lift
 * them alone and leave the connection status offline.
 */
const cut: jest.SpyInstance[] = [];

/** No connection: the monitor says so and every request fails without an answer. */
function offline() {
  // Only `from` and `rpc` of the store's own client are cut. Sign-in through its `auth` still
  // works, and so does everything sent through `other`, which lets a test change the backend
  // behind the offline device's back.
  status.mockResolvedValue('offline');
  const fail = () => {
    throw new TypeError('Network request failed');
  };
  cut.push(jest.spyOn(supabase, 'from').mockImplementation(fail), jest.spyOn(supabase, 'rpc').mockImplementation(fail));
}

/**
 * Switches only the mocks back and sends nothing, so a test must flush the queue itself. Splicing
 * empties the list, which makes a second call harmless, as when afterEach follows a test that went
 * online already.
 */
function online() {
  status.mockResolvedValue('online');
  for (const spy of cut.splice(0)) spy.mockRestore();
}

async function serverRow(id: string): Promise<Todo | null> {
  // maybeSingle gives null instead of an error when no row matches, so a deleted task reads as
  // null.
  return ((await other.from('todos').select('*').eq('id', id).maybeSingle()).data as Todo | null) ?? null;
}

/**
 * A function, not a constant, because the member ids exist only after beforeAll. The due time
 * 22:59:59Z is 23:59:59 in Berlin, the last second of the anchor day 6 January.
 */
const routineInput = (title: string) => ({
  title,
  interval_kind: 'weekly' as const,
  interval_count: 1,
  assigned_to: me.id,
  next_due_at: '2031-01-06T22:59:59.000Z',
  subtasks: [],
  routine_config: {
    mode: 'fixed' as const, anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0,
    estimated_minutes: 15, instructions: '', rotation: [me.id, otherId],
  },
  routine_state: { scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: me.id, paused_until: null, proof_photo: null },
});

/**
 * Finds the new row by its title, taking the first match in a list the tests share, so a title
 * must not be used twice. It works offline too, because the store holds the row before the backend
 * has it.
 */
async function addAndFind(input: Parameters<ReturnType<typeof todos>['add']>[0]): Promise<Todo> {
  await todos().add(input);
  return todos().todos.find((row) => row.title === input.title) as Todo;
}

async function settleQueue() {
  await todos().flushQueue();
  // Waits for both conditions, as an empty list alone could be seen while a run is still
  // finishing. Refused operations leave the queue as well, so this also ends after a refusal.
  await until(() => !todoQueue.isFlushing() && todoQueue.entries().length === 0, 'the queue to empty');
}

beforeAll(async () => {
  const signed = await signInByCode(supabase, uniqueEmail('todos-me'));
  me = { id: signed.user.id, session: signed.session, user: signed.user };
  useAuthStore.setState({ session: signed.session, user: signed.user });
  const created = await useRadevarerStore.getState().create('Aufgaben', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  // The second member can join only with the invite code of the household just created, and the
  // members are loaded after that so the store knows both.
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('todos-other'))).user.id;
  await other.rpc('join_radevarer_by_pin', { p_code: created.radevarer.invite_code, p_display_name: 'Ben' });
  await useRadevarerStore.getState().loadMembers(householdId);
  status = jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await todos().loadActive();
});

// A test that fails between offline() and online() would otherwise leave the next one without a
// connection.
afterEach(() => online());

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('todos store against the backend, two members', () => {
  it('creates, edits and completes a weekly task with rotation, writing its history', async () => {
    const task = await addAndFind({ title: 'Müll', interval_kind: 'weekly', interval_count: 1, assigned_to: me.id, next_due_at: '2031-01-01T08:00:00.000Z' });
    expect(await serverRow(task.id)).toMatchObject({ title: 'Müll', created_by: me.id });

    // One update with two effects in the history: the title gives an 'edited' entry and the snooze
    // day a 'snoozed' one, hence four kinds below with 'created' and 'completed'.
    await todos().update(task.id, { title: 'Müll runter', snoozed_until: '2031-01-02' });
    expect(await serverRow(task.id)).toMatchObject({ title: 'Müll runter' });

    // The next due time counts from the moment of completing, not from the old date in 2031. It
    // must lie seven days after this reading, with a second of slack below and a minute above.
    const before = Date.now();
    await todos().toggleDone(task.id, [me.id, otherId]);
    await eventually(async () => (await serverRow(task.id))?.assigned_to === otherId, 'the rotation');
    const stored = await serverRow(task.id);
    expect(stored).toMatchObject({ is_done: false, assigned_to: otherId });
    const due = Date.parse(stored!.next_due_at!);
    expect(due - before).toBeGreaterThanOrEqual(7 * 86_400_000 - 1000);
    expect(due - before).toBeLessThan(7 * 86_400_000 + 60_000);

    const kinds = async () =>
      ((await other.from('task_events').select('kind').eq('todo_id', task.id)).data ?? []).map((row) => row.kind as string).sort();
    // Every history entry is written after its action answered, each on its own request.
    await eventually(async () => (await kinds()).length >= 4, 'the history entries');
    expect(await kinds()).toEqual(['completed', 'created', 'edited', 'snoozed']);
  });

  it('passes over a member whose absence runs in the calendar: with nobody else left, the assignee keeps it', async () => {
    const now = Date.now();
    const away = generateUUID();
    await other.from('events').insert({
      id: away, radevarer_id: householdId, title: 'Weg', category: 'vacation',
      starts_at: new Date(now - 3_600_000).toISOString(), ends_at: new Date(now + 3_600_000).toISOString(),
    });
    // The absence was written by the other client, so the calendar store has to load it before the
    // tick can take it into account. It spans an hour either side of now, so it is running.
    await useEventsStore.getState().loadActive();
    const task = await addAndFind({ title: 'Staubsaugen', interval_kind: 'daily', interval_count: 1, assigned_to: me.id, next_due_at: '2031-01-01T08:00:00.000Z' });
    await todos().toggleDone(task.id, [me.id, otherId]);
    await eventually(async () => (await serverRow(task.id))?.next_due_at !== task.next_due_at, 'the tick');
    expect(await serverRow(task.id)).toMatchObject({ assigned_to: me.id, is_done: false });
    // The absence must go from the backend and from the loaded calendar, or the later tests that
    // expect the rotation to reach the other member would pass over them too.
    await other.from('events').delete().eq('id', away);
    await useEventsStore.getState().loadActive();
  });

  it('ends a series on its last day instead of moving it on', async () => {
    // One week from now is long past the until day in 2000, so the task is marked done and its due
    // time stays as it was. The backend writes the same instant with +00:00 instead of Z.
    const task = await addAndFind({ title: 'Letzte Woche', interval_kind: 'weekly', interval_count: 1, recurrence_until: '2000-01-01', next_due_at: '1999-12-31T08:00:00.000Z' });
    await todos().toggleDone(task.id, [me.id]);
    await eventually(async () => !!(await serverRow(task.id))?.is_done, 'the last completion');
    expect(await serverRow(task.id)).toMatchObject({ is_done: true, next_due_at: '1999-12-31T08:00:00+00:00' });
  });

  it('changes a routine online, refuses a stale revision with its token, and reloads', async () => {
    const routine = await addAndFind(routineInput('Bad'));
    await todos().toggleDone(routine.id, [me.id, otherId]);
    expect(heldRow(routine.id)).toMatchObject({ revision: 1, assigned_to: otherId });
    const history = (await other.from('routine_events').select('kind, after_revision').eq('todo_id', routine.id)).data;
    expect(history).toEqual([{ kind: 'complete', after_revision: 1 }]);

    // The other member moves it on meanwhile; this device still holds revision 1.
    const moved = await other.rpc('apply_routine_change', {
      p_id: routine.id, p_expected_revision: 1, p_operation_id: generateUUID(), p_kind: 'step', p_patch: { subtasks: [] },
    });
    expect(moved.error).toBeNull();
    // The store sends the revision it holds, 1, while the backend is at 2. The rejection carries
    // the backend's token, and by the time it arrives the row is reloaded and the busy mark is
    // gone.
    await expect(todos().changeRoutine(routine.id, 'step', { subtasks: [] })).rejects.toThrow('ROUTINE_STALE_REVISION');
    expect(heldRow(routine.id).revision).toBe(2);
    expect(todos().routineBusy).toEqual([]);
  });

  it("takes a round's karma back once, as the signed-in member: an undo, and a completion refused at replay", async () => {
    // The log belongs to the whole household and collects entries from the other tests, so they
    // are narrowed down to one task by the title inside the description.
    const entries = async (title: string, kind: string) =>
      ((await other.from('activity_logs').select('user_id, description').eq('radevarer_id', householdId).eq('action_type', kind)).data ?? [])
        .filter((row) => (row.description as string).includes(title));
    const undone = await addAndFind(routineInput('Karma zurück'));
    await todos().toggleDone(undone.id, [me.id, otherId]);
    await todos().changeRoutine(undone.id, 'undo', {}, heldRow(undone.id).revision);
    await eventually(async () => (await entries('Karma zurück', 'task_uncompleted')).length > 0, 'the take-back entry');
    expect(await entries('Karma zurück', 'task_uncompleted')).toEqual([expect.objectContaining({ user_id: me.id })]);

    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    // The offline completion is queued expecting revision 0. The other member's completion takes
    // the backend to revision 1 first, so the replay is refused and the karma for it has to be
    // taken back, once and in the name of `me`.
    const twice = await addAndFind(routineInput('Doppelt erledigt'));
    offline();
    await todos().toggleDone(twice.id, [me.id, otherId]);
    // The other member's device finished the same round first.
    await other.rpc('apply_routine_change', {
      p_id: twice.id, p_expected_revision: 0, p_operation_id: generateUUID(), p_kind: 'complete',
      p_patch: { routine_state: { ...twice.routine_state, completed_count: 1 } },
    });
    online();
    await settleQueue();
    await eventually(async () => (await entries('Doppelt erledigt', 'task_uncompleted')).length > 0, 'the take-back entry');
    expect(await entries('Doppelt erledigt', 'task_uncompleted')).toEqual([expect.objectContaining({ user_id: me.id })]);
    alert.mockRestore();
  });

  it('queues routine changes made offline in order and replays each once when back online', async () => {
    const routine = await addAndFind(routineInput('Küche'));
    offline();
    await todos().toggleDone(routine.id, [me.id, otherId]);
    await todos().changeRoutine(routine.id, 'step', { subtasks: [] });
    // Each offline change raises the held revision at once, 0 to 1 to 2, so the second one is
    // queued expecting 1. If both expected 0, the replay of the first would make the second stale.
    expect(heldRow(routine.id).revision).toBe(2);
    const ops = todos().pendingOps.map((op) => op.type === 'routine' && [op.payload.kind, op.payload.expectedRevision]);
    expect(ops).toEqual([['complete', 0], ['step', 1]]);
    const key = scopedQueueKey(TODO_QUEUE_BASE_KEY, me.id, householdId);
    // The stored copy can trail the queue in memory, so it is polled. Its key is made from the
    // user and the household, which keeps the queues of other accounts and households apart.
    await eventually(async () => JSON.parse((await AsyncStorage.getItem(key)) ?? '[]').length === 2, 'the stored queue');

    online();
    await settleQueue();
    expect(await serverRow(routine.id)).toMatchObject({ revision: 2, assigned_to: otherId });
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? '[]')).toEqual([]);
    const history = (await other.from('routine_events').select('kind, after_revision, operation_id').eq('todo_id', routine.id).order('after_revision')).data ?? [];
    expect(history.map((row) => row.kind)).toEqual(['complete', 'step']);

    // The same operation sent again (its answer lost) changes nothing more.
    const replay = await supabase.rpc('apply_routine_change', {
      p_id: routine.id, p_expected_revision: 1, p_operation_id: history[1].operation_id, p_kind: 'step', p_patch: { subtasks: [] },
    });
    // Expected revision 1 is stale by now and would be refused under a new operation id. The known
    // id makes the backend answer with the current state, still at revision 2.
    expect(replay.error).toBeNull();
    expect(replay.data).toMatchObject({ revision: 2 });
  });

  it('reports an offline routine change whose replay is refused, and drops it for good', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    const routine = await addAndFind(routineInput('Flur'));
    offline();
    await todos().changeRoutine(routine.id, 'step', { subtasks: [] });
    // Both changes expect revision 0. This one arrives first and takes the backend to 1, so the
    // queued one is refused when it is replayed.
    await other.rpc('apply_routine_change', {
      p_id: routine.id, p_expected_revision: 0, p_operation_id: generateUUID(), p_kind: 'step', p_patch: { subtasks: [] },
    });
    online();
    await settleQueue();
    expect(alert).toHaveBeenCalledWith('Nicht gespeichert', expect.stringContaining('inzwischen geändert'));
    await until(() => heldRow(routine.id)?.revision === 1, 'the reload');
    // Another load must not bring the refused change back among the pending ones.
    await todos().loadActive();
    expect(todos().pendingOps).toEqual([]);
    alert.mockRestore();
  });

  it('completes a one-off task offline and sends the change and its history entry once when connected', async () => {
    const task = await addAndFind({ title: 'Einmalig', interval_kind: 'once', interval_count: 1 });
    offline();
    await todos().toggleDone(task.id, []);
    // The completion waits in two queues, the change itself in one and its history entry in the
    // other. settleQueue() empties only the first, so the second is flushed on its own.
    await until(() => todos().pendingOps.length === 1 && taskEventsQueue.entries().length === 1, 'both queues');
    expect(todos().pendingOps[0]).toMatchObject({ type: 'update', payload: { id: task.id, is_done: true } });
    online();
    await settleQueue();
    // The second flush finds nothing left to send. An entry sent twice would show up as a second
    // 'completed' in the exact list below.
    await flushTaskEventsQueue();
    await flushTaskEventsQueue();
    expect(await serverRow(task.id)).toMatchObject({ is_done: true });
    const kinds = async () =>
      ((await other.from('task_events').select('kind').eq('todo_id', task.id)).data ?? []).map((row) => row.kind as string).sort();
    // The "created" entry went out, unawaited, right after the insert answered.
    await eventually(async () => (await kinds()).length >= 2, 'both history entries');
    expect(await kinds()).toEqual(['completed', 'created']);
    expect(taskEventsQueue.entries()).toEqual([]);
  });

  it('forgets the queued changes of a routine that is deleted, instead of reporting them refused later', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    const routine = await addAndFind(routineInput('Keller'));
    offline();
    await todos().changeRoutine(routine.id, 'step', { subtasks: [] });
    online();
    // Lets the running attempt end first, so that the removal meets a change that is waiting and
    // not one on its way.
    await until(() => !todoQueue.isFlushing(), 'the offline attempt');
    await todos().remove(routine.id);
    await settleQueue();
    expect(await serverRow(routine.id)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('does not bring back a task deleted while its insert was still queued', async () => {
    offline();
    const task = await addAndFind({ title: 'Offline angelegt', interval_kind: 'once', interval_count: 1 });
    expect(todos().pendingOps.map((op) => op.type)).toContain('insert');
    // The removal has to take the queued insert with it. If it stayed, the flush after going
    // online would create the task on the backend.
    await todos().remove(task.id);
    online();
    await settleQueue();
    expect(await serverRow(task.id)).toBeNull();
  });

  it.each([
    ['completed', { interval_kind: 'once' as const }, (id: string) => todos().toggleDone(id, []), { is_done: true }],
    ['ticked', { interval_kind: 'weekly' as const, next_due_at: '2031-01-01T08:00:00.000Z' }, (id: string) => todos().toggleDone(id, [me.id]), { is_done: false, next_due_at: expect.not.stringContaining('2031-01-01') }],
    ['edited', { interval_kind: 'once' as const }, (id: string) => todos().update(id, { title: 'Umbenannt' }), { title: 'Umbenannt' }],
  ])('a task %s while its insert is still queued (online again, not yet sent) keeps the change', async (_what, fields, act, expected) => {
    offline();
    const task = await addAndFind({ title: `Wartend ${_what}`, interval_count: 1, ...fields });
    online();
    // The connection is back, but the backend does not know the row yet. An update sent straight
    // away would match no row and be lost, so the change has to reach the backend together with
    // the insert or after it.
    expect(todos().pendingOps.map((op) => op.type)).toEqual(['insert']);
    await act(task.id);
    expect(heldRow(task.id)).toMatchObject(expected);
    await settleQueue();
    expect(await serverRow(task.id)).toMatchObject(expected);
    // Loading replaces the held rows with the backend's, which shows that the change really
    // arrived and was not just kept on the device.
    await todos().loadActive();
    expect(heldRow(task.id)).toMatchObject(expected);
  });

  it('keeps a queued task and its queued change through a load, and takes back a change refused at replay once', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    const task = await addAndFind({ title: 'Abgelehnt', interval_kind: 'once', interval_count: 1 });
    offline();
    await todos().toggleDone(task.id, []);
    await todos().update(task.id, { title: 'Auch abgelehnt' });
    await until(() => todos().pendingOps.length === 2, 'both changes queued');
    // The backend answers reads again, the queue still waits for the connection.
    for (const spy of cut.splice(0)) spy.mockRestore();
    // Reads work while the status is still offline, so nothing is sent. The backend answers with
    // the open task under its old title, and the queued changes must be laid over that answer.
    await todos().loadActive();
    expect(heldRow(task.id)).toMatchObject({ is_done: true, title: 'Auch abgelehnt' });
    // Both changes turn into writes the backend cannot take (a title is required).
    for (const op of todoQueue.entries()) (op.payload as { title?: unknown }).title = null;
    online();
    await settleQueue();
    // Each refusal reloads; the last one leaves the backend's version.
    await until(() => heldRow(task.id)?.is_done === false && heldRow(task.id)?.title === 'Abgelehnt', 'the changes to be taken back');
    // Told once, on the tab (no alert per change).
    expect(todos().syncRefused).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    // The mark stays set until it is cleared, and the store is shared with the tests that follow.
    todos().clearSyncRefused();
    alert.mockRestore();
  });

  it("sends a household's queued change after a switch, and returning replays nothing over newer state", async () => {
    const task = await addAndFind({ title: 'Vor dem Wechsel', interval_kind: 'once', interval_count: 1 });
    const second = await createHouseholdAs(supabase, me.id, 'Zweiter');
    offline();
    await todos().toggleDone(task.id, []);
    await until(() => todos().pendingOps.length === 1, 'the queued completion');
    // Keeps the first household to switch back to it later.
    const home = useRadevarerStore.getState().current!;
    useRadevarerStore.setState({ current: { ...home, id: second.id } });
    await todos().loadActive();
    // The pending list shows the current household's queue only. The completion still waits under
    // the first household, and the flush below sends it from there.
    expect(todos().pendingOps).toEqual([]);
    online();
    await todos().flushQueue();
    expect((await serverRow(task.id))?.is_done).toBe(true);

    // Reopening the task makes a leftover visible: if the completion already sent were still
    // stored for this household, returning would replay it and mark the task done again.
    await other.from('todos').update({ is_done: false }).eq('id', task.id);
    useRadevarerStore.setState({ current: home });
    await todos().loadActive();
    await todos().flushQueue();
    expect(todos().pendingOps).toEqual([]);
    expect((await serverRow(task.id))?.is_done).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem(scopedQueueKey(TODO_QUEUE_BASE_KEY, me.id, householdId))) ?? '[]')).toEqual([]);
  });

  // Leaves the store's client and the auth store signed in as another user, while `me` still names
  // the first. A test that acts as `me` has to come before this one.
  it("sends none of a signed-out user's queued operations under the next account", async () => {
    const task = await addAndFind({ title: 'Vor dem Abmelden', interval_kind: 'once', interval_count: 1 });
    offline();
    await todos().toggleDone(task.id, []);
    await until(() => todos().pendingOps.length === 1, 'the queued completion');
    // The session state is cleared before the next sign-in, so the new account starts without the
    // old user's queue in memory. The stored copy stays.
    resetAllSessionState();
    const next = await signInByCode(supabase, uniqueEmail('todos-next'));
    useAuthStore.setState({ session: next.session, user: next.user });
    online();
    await todos().flushQueue();
    expect((await serverRow(task.id))?.is_done).toBe(false);
    const key = scopedQueueKey(TODO_QUEUE_BASE_KEY, me.id, householdId);
    // The operation is neither sent nor dropped: it stays stored under the first user's own key.
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? '[]')).toHaveLength(1);
  });
});
