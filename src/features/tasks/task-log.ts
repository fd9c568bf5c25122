/**
 * The traces task changes leave: activity entries in the household feed (through the activity store), and the
 * history of plain tasks in `task_events`. A history entry whose insert fails for want of a connection waits in a
 * retry queue of the user and household and is sent again when the device is connected; each entry keeps the
 * actor and household it was written with, and its device-made id makes a repeated send harmless. An entry the
 * backend refuses for good is dropped with a log line.
 */
import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { createOfflineQueue, errorMessage, isServerRejection } from '@/core/queue/offline-queue';
import { emailLocalPart, useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { translate } from '@/i18n';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import { KARMA_REWARDS } from './karma/karma';
import type { Todo } from './records';

export const TASK_EVENTS_QUEUE_BASE_KEY = '@vazazorovezor:taskEventsQueue';

export interface TaskEventEntry {
  id: string;
  todo_id: string;
  radevarer_id: string;
  actor_id: string;
  kind: string;
  detail: Record<string, unknown>;
  retries?: number;
}

type TaskRow = Pick<Todo, 'id' | 'title'>;

const insertEntry = ({ retries: _retries, ...row }: TaskEventEntry) =>
  supabase.from('task_events').upsert(row, { onConflict: 'id', ignoreDuplicates: true });

export const taskEventsQueue = createOfflineQueue<TaskEventEntry>(
  {
    tag: 'TaskEventsQueue',
    sendWhen: 'online',
    send: async (entry) => insertEntry(entry),
    onFailure(error) {
      if (isServerRejection(error)) return 'drop';
      console.warn('task_events insert failed, requeued:', errorMessage(error));
      return 'keep';
    },
  },
  { storage: deviceStorage, connectivity, now: () => Date.now() },
);

/** Binds the retry queue to the signed-in user and the active household; false without either. */
export function bindTaskEventsQueue(): boolean {
  const user = useAuthStore.getState().user;
  const radevarerId = useRadevarerStore.getState().current?.id;
  if (!user || !radevarerId) return false;
  taskEventsQueue.useKey(TASK_EVENTS_QUEUE_BASE_KEY, user.id, radevarerId);
  return true;
}

/** Writes one history entry of a task of the active household; a failed insert is queued for a retry. */
export async function logTaskEvent(todo: TaskRow, kind: string, detail: Record<string, unknown> = {}): Promise<void> {
  const radevarerId = useRadevarerStore.getState().current?.id;
  // The session's user, known also offline (asking the backend would fail exactly when the entry must be queued).
  const actorId = useAuthStore.getState().user?.id;
  if (!radevarerId || !actorId) return;
  const entry: TaskEventEntry = { id: generateUUID(), todo_id: todo.id, radevarer_id: radevarerId, actor_id: actorId, kind, detail };
  let failure: unknown = null;
  try {
    failure = (await insertEntry(entry)).error;
  } catch (error) {
    failure = error ?? new Error('insert failed');
  }
  if (!failure) return;
  if (isServerRejection(failure)) {
    console.warn('task_events insert refused, not queued:', errorMessage(failure));
    return;
  }
  console.warn('task_events insert failed, queued for retry:', errorMessage(failure));
  if (bindTaskEventsQueue()) await taskEventsQueue.enqueue({ ...entry, retries: 0 });
}

/** Sends the retry queue now; nothing while offline or while a run is under way. */
export async function flushTaskEventsQueue(): Promise<void> {
  bindTaskEventsQueue();
  try {
    await taskEventsQueue.flush();
  } catch (error) {
    console.warn('[TaskEventsQueue] flush failed:', errorMessage(error));
  }
}

/** Adopts the stored retry queue of the user and active household (not during a run) and sends it. */
export async function adoptTaskEventsQueue(): Promise<void> {
  if (!bindTaskEventsQueue()) return;
  try {
    if ((await taskEventsQueue.adoptStored()) > 0) void flushTaskEventsQueue();
  } catch (error) {
    console.warn('[TaskEventsQueue] reading the stored queue failed:', errorMessage(error));
  }
}

function actor(withEmail: boolean): { radevarerId: string; userId: string; name: string } | null {
  const household = useRadevarerStore.getState();
  const user = useAuthStore.getState().user;
  const radevarerId = household.current?.id;
  if (!radevarerId || !user) return null;
  const own = household.members.find((member) => member.user_id === user.id)?.display_name?.trim();
  const name = own || (withEmail ? emailLocalPart(user.email) : '') || translate('common.member');
  return { radevarerId, userId: user.id, name };
}

const ACTIVITY_KEYS: Readonly<Record<string, string>> = {
  task_create: 'activity.taskCreated',
  task_done: 'activity.taskDone',
  task_uncompleted: 'activity.taskUncompleted',
  task_deleted: 'activity.taskDeleted',
};

/** The activity entry of a task change (created, done, reopened, deleted). */
export async function logTaskActivity(todo: TaskRow, actionType: keyof typeof ACTIVITY_KEYS | string): Promise<void> {
  const who = actor(true);
  const key = ACTIVITY_KEYS[actionType];
  if (!who || !key) return;
  await useActivityStore.getState().logActivity(who.radevarerId, {
    user_id: who.userId,
    user_name: who.name,
    action_type: actionType,
    description: translate(key, { item: todo.title }),
  });
}

/** The activity entry of a completed routine round, with its number and karma points. */
export async function logRoutineCompletion(todo: TaskRow, round: number): Promise<void> {
  const who = actor(false);
  if (!who) return;
  await useActivityStore.getState().logActivity(who.radevarerId, {
    user_id: who.userId,
    user_name: who.name,
    action_type: 'task_done',
    description: translate('tasks.routines.activityDone', {
      title: todo.title,
      round,
      points: KARMA_REWARDS.TASK_DONE,
    }),
  });
}
