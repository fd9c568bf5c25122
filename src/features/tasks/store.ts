/**
 * The active household's tasks and routines. Changes show at once and then go to the backend, which is
 * authoritative after each load; plain-task writes it cannot take wait in the user's todo queue of that household.
 * Routines change only through the routine procedure (`changeRoutine`), queued while offline or behind a queued
 * change of the same routine; a newer revision held on the device is never replaced by an older answer. Feed rows
 * of the household are merged by id under the same revision rule, and never over a row a queued write still
 * targets. Late answers for another household are dropped.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { createOfflineQueue, errorMessage, isServerRejection } from '@/core/queue/offline-queue';
import { useRadevarerStore } from '@/core/radevarer';
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import { useEventsStore } from './calendar/store';
import { absentMembers } from './calendar/absences';
import { allSubtasksDone, toggleSubtaskInList } from './checklist';
import { isRoutine, type Todo } from './records';
import { routineErrorText } from './routines/errors';
import { completeRoutine } from './routines/schedule';
import { taskEventsForPatch } from './task-events';
import { attempt, newRowFields, type NewTaskInput } from './task-writes';
import {
  adoptTaskEventsQueue,
  flushTaskEventsQueue,
  logRoutineCompletion,
  logTaskActivity,
  logTaskEvent,
  taskEventsQueue,
} from './task-log';
import { rotateTaskAssignee, seriesCompletion } from './task-rules';
import {
  applyRoutinePatchLocally,
  mergeFeedUpdate,
  mergeRoutineResult,
  revisionOf,
  withQueued,
} from './todo-merge';
import {
  callRoutineChange,
  opTarget,
  TODO_QUEUE_BASE_KEY,
  todoQueuePolicy,
  type RoutineChange,
  type RoutineChangeKind,
  type TodoOp,
} from './todo-queue';

export interface TodosState {
  todos: Todo[];
  loading: boolean;
  routineBusy: string[];
  pendingOps: TodoOp[];
  /** A queued plain-task change the backend refused for good was taken back here; the tab tells the user once. */
  syncRefused: boolean;
  clearSyncRefused(): void;
  loadActive(): Promise<void>;
  subscribeToRadevarer(radevarerId: string): () => void;
  add(input: NewTaskInput): Promise<void>;
  update(id: string, patch: Partial<Todo>): Promise<void>;
  remove(id: string): Promise<void>;
  toggleDone(id: string, order: readonly string[]): Promise<void>;
  tick(id: string, order: readonly string[]): Promise<void>;
  toggleSubtask(id: string, stepId: string): Promise<void>;
  changeRoutine(id: string, kind: RoutineChangeKind, patch: Partial<Todo>, expectedRevision?: number): Promise<void>;
  enqueue(op: TodoOp): void;
  flushQueue(): Promise<void>;
}

const activeId = () => useRadevarerStore.getState().current?.id ?? null;
const held = (id: string): Todo | undefined => useTodosStore.getState().todos.find((todo) => todo.id === id);
const setRows = (update: (list: Todo[]) => Todo[] | null) => {
  const next = update(useTodosStore.getState().todos);
  if (next) useTodosStore.setState({ todos: next });
};
const replaceRow = (id: string, make: (row: Todo) => Todo) =>
  setRows((list) => list.map((row) => (row.id === id ? make(row) : row)));

export const todoQueue = createOfflineQueue<TodoOp>(
  todoQueuePolicy({
    routineApplied(row, change) {
      setRows((list) => mergeRoutineResult(list, row));
      // An undo made offline takes the round's karma back once it counts.
      if (change.kind === 'undo') void logTaskActivity(row, 'task_uncompleted');
    },
    routineRefused(change: RoutineChange, error) {
      // A round that did not count gives its karma back (the entry names the signed-in user, who logged it).
      const row = held(change.id);
      if (change.kind === 'complete' && row) void logTaskActivity(row, 'task_uncompleted');
      void useTodosStore.getState().loadActive();
      // Made offline and shown as saved: the user learns that it did not count.
      showAlert(translate('tasks.routines.notSavedTitle'), routineErrorText(error));
    },
    plainRefused() {
      // The load brings the backend's version back, without the change that did not count; the tab says so once.
      useTodosStore.setState({ syncRefused: true });
      void useTodosStore.getState().loadActive();
    },
  }),
  { storage: deviceStorage, connectivity, now: () => Date.now() },
);

/** Binds the queue to the signed-in user and the active household; false without either. */
function bindQueue(): boolean {
  const user = useAuthStore.getState().user;
  const radevarerId = activeId();
  if (!user || !radevarerId) return false;
  todoQueue.useKey(TODO_QUEUE_BASE_KEY, user.id, radevarerId);
  return true;
}

const queued = (id: string, type?: TodoOp['type']) =>
  todoQueue.entries().some((op) => opTarget(op) === id && (!type || op.type === type));

export type { NewTaskInput };

const completedDetail = (row: Todo) => ({ minutes: row.estimated_minutes || 0, title: row.title });

let loadedFor: string | null = null;
/** The order in which tasks were added on this device, so a load knows which ones came after its query began. */
const addedAt = new Map<string, number>();
let addCount = 0;

export const useTodosStore = create<TodosState>()((set, get) => ({
  todos: [],
  loading: false,
  routineBusy: [],
  pendingOps: [],
  syncRefused: false,
  clearSyncRefused: () => set({ syncRefused: false }),

  async loadActive() {
    const radevarerId = activeId();
    if (!radevarerId) {
      set({ todos: [] });
      return;
    }
    if (loadedFor !== radevarerId) set({ todos: [] });
    if (bindQueue()) {
      try {
        if ((await todoQueue.adoptStored()) > 0) void get().flushQueue();
      } catch (error) {
        console.warn('[Todos] reading the stored queue failed:', errorMessage(error));
      }
      await adoptTaskEventsQueue();
    }
    set({ loading: true });
    const started = addCount;
    const { data, error } = await attempt(() =>
      supabase
        .from('todos')
        .select('*')
        .eq('radevarer_id', radevarerId)
        .order('next_due_at', { ascending: true, nullsFirst: false }),
    );
    if (activeId() !== radevarerId) {
      set({ loading: false });
      return;
    }
    if (!error && data) {
      loadedFor = radevarerId;
      const rows = data as Todo[];
      // A task added while the query ran is newer than its answer: it stays in front.
      const ids = new Set(rows.map((row) => row.id));
      const newer = get().todos.filter((row) => !ids.has(row.id) && (addedAt.get(row.id) ?? 0) > started);
      set({ todos: withQueued([...newer, ...rows], get().todos, todoQueue.entries()), loading: false });
    } else {
      console.warn('Failed to load todos:', error);
      set({ loading: false });
    }
  },

  subscribeToRadevarer(radevarerId) {
    const channel = supabase
      .channel(`todos:${radevarerId}:${generateUUID()}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'todos', filter: `radevarer_id=eq.${radevarerId}` },
        (change) => {
          if (activeId() !== radevarerId) return;
          if (change.eventType === 'INSERT') {
            const row = change.new as Todo;
            if (row?.radevarer_id !== radevarerId) return;
            setRows((list) => (list.some((todo) => todo.id === row.id) ? null : [row, ...list]));
          } else if (change.eventType === 'UPDATE') {
            const row = change.new as Todo;
            if (row?.radevarer_id !== radevarerId || queued(row.id)) return;
            setRows((list) => mergeFeedUpdate(list, row));
          } else if (change.eventType === 'DELETE') {
            const id = (change.old as Partial<Todo>)?.id;
            if (id) setRows((list) => list.filter((todo) => todo.id !== id));
          }
        },
      )
      .subscribe();
    return () => void supabase.removeChannel(channel);
  },

  async add(input) {
    const radevarerId = activeId();
    if (!radevarerId) return;
    const id = generateUUID();
    const createdBy = useAuthStore.getState().user?.id ?? null;
    const fields = newRowFields(input);
    const local = {
      id,
      radevarer_id: radevarerId,
      is_done: false,
      created_by: createdBy,
      created_at: new Date().toISOString(),
      revision: 0,
      ...fields,
    } as Todo;
    addedAt.set(id, ++addCount);
    set({ todos: [local, ...get().todos] });
    const row = { id, radevarer_id: radevarerId, created_by: createdBy, ...fields };
    const { data, error } = await attempt(() => supabase.from('todos').insert(row).select().single());
    if (!error && data) {
      replaceRow(id, () => data as Todo);
    } else if (isServerRejection(error)) {
      setRows((list) => list.filter((todo) => todo.id !== id));
      throw new Error(errorMessage(error));
    } else {
      console.warn('Todos insert error:', errorMessage(error));
      get().enqueue({ type: 'insert', payload: row, retries: 0 });
    }
    void logTaskActivity(local, 'task_create');
    if (!isRoutine(local)) void logTaskEvent(local, 'created');
  },

  async update(id, patch) {
    const old = held(id);
    if (!old) return;
    if (isRoutine(old)) throw new Error('ROUTINE_APP_OUTDATED');
    replaceRow(id, (row) => ({ ...row, ...patch }));
    const events = taskEventsForPatch(old, patch);
    // Its insert (or an earlier change) still waits: the edit goes behind it, as the backend has no row to change yet.
    if (queued(id)) {
      for (const event of events) void logTaskEvent(old, event.kind, event.detail);
      get().enqueue({ type: 'update', payload: { id, ...patch }, retries: 0 });
      return;
    }
    const { data, error } = await attempt(() => supabase.from('todos').update(patch).eq('id', id).select('id'));
    if (!error && Array.isArray(data) && data.length === 0) {
      // Nothing changed: the task is gone at the backend.
      setRows((list) => list.filter((todo) => todo.id !== id));
      throw new Error('ROUTINE_MISSING');
    }
    if (isServerRejection(error)) {
      replaceRow(id, () => old);
      throw new Error(errorMessage(error));
    }
    for (const event of events) void logTaskEvent(old, event.kind, event.detail);
    if (error) get().enqueue({ type: 'update', payload: { id, ...patch }, retries: 0 });
  },

  async remove(id) {
    const row = held(id);
    if (!row) return;
    setRows((list) => list.filter((todo) => todo.id !== id));
    void logTaskActivity(row, 'task_deleted');
    // Changes still waiting for a task that is going have nothing left to change (a routine change would come back
    // refused and be reported for nothing).
    await todoQueue.removeWhere(
      (op) => opTarget(op) === id && (op.type === 'update' || op.type === 'tick' || op.type === 'routine'),
    );
    // Its insert still waits: the delete goes behind it, so sending the insert later cannot bring the task back.
    if (queued(id, 'insert')) {
      get().enqueue({ type: 'delete', payload: { id }, retries: 0 });
      return;
    }
    const { error } = await attempt(() => supabase.from('todos').delete().eq('id', id));
    if (error) get().enqueue({ type: 'delete', payload: { id }, retries: 0 });
  },

  async toggleDone(id, order) {
    const row = held(id);
    if (!row) return;
    if (isRoutine(row)) return completeRoutineRound(row);
    const was = row.is_done;
    replaceRow(id, (todo) => ({ ...todo, is_done: !was }));
    void logTaskActivity(row, was ? 'task_uncompleted' : 'task_done');
    if (!was && row.interval_kind !== 'once') {
      void get().tick(id, order);
      return;
    }
    void logTaskEvent(row, was ? 'uncompleted' : 'completed', was ? {} : completedDetail(row));
    await send(id, 'update', { is_done: !was });
  },

  async tick(id, order) {
    const row = held(id);
    if (!row || row.interval_kind === 'once') return;
    void logTaskEvent(row, 'completed', completedDetail(row));
    const now = Date.now();
    const series = seriesCompletion(row, now);
    // Past the series' last day the task stays done where it is; otherwise it comes back to the next member.
    const change: Partial<Todo> = series.is_done
      ? { is_done: true }
      : {
          is_done: false,
          next_due_at: series.next_due_at,
          assigned_to: rotateTaskAssignee(
            row.assigned_to,
            order,
            absentMembers(useRadevarerStore.getState().members, useEventsStore.getState().events, now),
          ),
        };
    replaceRow(id, (todo) => ({ ...todo, ...change }));
    await send(id, 'tick', change);
  },

  async toggleSubtask(id, stepId) {
    const row = held(id);
    if (!row?.subtasks) return;
    if (isRoutine(row)) {
      await get().changeRoutine(id, 'step', { subtasks: toggleSubtaskInList(row.subtasks, stepId) });
      return;
    }
    const subtasks = toggleSubtaskInList(row.subtasks, stepId);
    if (subtasks === row.subtasks) return;
    const all = allSubtasksDone(subtasks);
    const isDone = !row.is_done && all ? true : row.is_done && !all ? false : row.is_done;
    replaceRow(id, (todo) => ({ ...todo, subtasks, is_done: isDone }));
    get().enqueue({ type: 'update', payload: { id, subtasks, is_done: isDone }, retries: 0 });
  },

  async changeRoutine(id, kind, patch, expectedRevision) {
    if (get().routineBusy.includes(id)) throw new Error('ROUTINE_BUSY');
    const row = held(id);
    if (!row) throw new Error('ROUTINE_MISSING');
    const radevarerId = row.radevarer_id;
    const change: RoutineChange = {
      id,
      operationId: generateUUID(),
      expectedRevision: expectedRevision ?? revisionOf(row),
      kind,
      patch,
    };
    const behindQueued = queued(id, 'routine');
    set({ routineBusy: [...get().routineBusy, id] });
    try {
      // Unknown connectivity counts as online here: the call itself tells.
      if (!behindQueued && (await connectivity.status()) !== 'offline') {
        const { data, error } = await attempt(() => callRoutineChange(change));
        if (!error) {
          if (activeId() === radevarerId) setRows((list) => mergeRoutineResult(list, data as Todo | null));
          if (kind === 'undo') void logTaskActivity(row, 'task_uncompleted');
          return;
        }
        if (isServerRejection(error)) {
          await get().loadActive();
          throw new Error(errorMessage(error));
        }
      }
      replaceRow(id, (todo) => applyRoutinePatchLocally(todo, patch));
      get().enqueue({ type: 'routine', payload: change, retries: 0 });
    } finally {
      set({ routineBusy: get().routineBusy.filter((busy) => busy !== id) });
    }
  },

  enqueue(op) {
    if (!bindQueue()) {
      console.warn('[Todos] no user or household; the change is not kept');
      return;
    }
    void todoQueue.enqueue(op).then(() => get().flushQueue());
  },

  async flushQueue() {
    if (!bindQueue()) return;
    try {
      await todoQueue.flush();
    } catch (error) {
      console.error('Todos flushQueue error:', errorMessage(error));
    }
  },
}));

/** Sends a plain-task change now; any failure queues it (a refusal is then dropped by the flush with a log line). */
async function send(id: string, type: 'update' | 'tick', change: Partial<Todo>): Promise<void> {
  // Behind a queued insert or change of the same task, so the backend sees them in order and the change is not lost.
  if (queued(id)) {
    useTodosStore.getState().enqueue({ type, payload: { id, ...change }, retries: 0 });
    return;
  }
  const { error } = await attempt(() => supabase.from('todos').update(change).eq('id', id));
  if (error) useTodosStore.getState().enqueue({ type, payload: { id, ...change }, retries: 0 });
}

/** A routine round done: the next member of the rotation who is not on vacation takes the next round. */
async function completeRoutineRound(row: Todo): Promise<void> {
  const absent = useRadevarerStore
    .getState()
    .members.filter((member) => member.is_on_vacation)
    .map((member) => member.user_id);
  const round = (row.routine_state?.completed_count ?? 0) + 1;
  const patch = completeRoutine(row, new Date(), absent);
  await useTodosStore.getState().changeRoutine(row.id, 'complete', patch as Partial<Todo>);
  await logRoutineCompletion(row, round);
}

todoQueue.subscribe((entries) => useTodosStore.setState({ pendingOps: [...entries] }));

connectivity.subscribe((online) => {
  if (!online) return;
  void useTodosStore.getState().flushQueue();
  void flushTaskEventsQueue();
});

registerSessionReset(() => {
  useTodosStore.setState({ todos: [], routineBusy: [], loading: false, pendingOps: [], syncRefused: false });
  loadedFor = null;
  addedAt.clear();
  // Stored queues stay under the user's keys for their next sign-in; running flushes stop before their next send,
  // so nothing of theirs goes out under the next account.
  void todoQueue.reset();
  void taskEventsQueue.reset();
});

registerLifecycleLoad({ order: 4, name: 'todos', run: () => useTodosStore.getState().loadActive() });
registerLifecycleFeed({ order: 4, name: 'todos', open: (id) => useTodosStore.getState().subscribeToRadevarer(id) });
