// The history rows the routine load card reads: completions, vacation handovers and the take-backs that cancel a
// completion, of the last days, newest first. A failed read gives no rows, so the card stays hidden.
import { errorMessage } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';

import type { TaskEvent } from '../records';
import type { RoutineEvent } from '../routines/history-records';

export const LOAD_ROW_LIMIT = 500;
const DAY_MS = 86_400_000;

/** Kinds read per table; the take-backs ("undo", "uncompleted") let the workload rules drop undone rounds. */
export const LOAD_ROW_KINDS = {
  routine: ['complete', 'substitute', 'undo'],
  task: ['completed', 'uncompleted'],
} as const;

export interface LoadRows {
  events: RoutineEvent[];
  taskEvents: TaskEvent[];
}

export interface LoadRowsOptions {
  /** Routine rows are read only while routines are on. */
  routinesEnabled: boolean;
  days?: number;
  now?: number;
}

export async function loadWorkloadRows(radevarerId: string, options: LoadRowsOptions): Promise<LoadRows> {
  const since = new Date((options.now ?? Date.now()) - (options.days ?? 30) * DAY_MS).toISOString();
  const [routine, task] = await Promise.all([
    options.routinesEnabled
      ? supabase
          .from('routine_events')
          .select('id, radevarer_id, todo_id, kind, actor_id, created_at, after_revision, before_snapshot')
          .eq('radevarer_id', radevarerId)
          .in('kind', [...LOAD_ROW_KINDS.routine])
          .gte('created_at', since)
          .order('created_at', { ascending: false })
          .limit(LOAD_ROW_LIMIT)
      : Promise.resolve({ data: [], error: null }),
    supabase
      .from('task_events')
      .select('todo_id, radevarer_id, kind, actor_id, created_at, detail')
      .eq('radevarer_id', radevarerId)
      .in('kind', [...LOAD_ROW_KINDS.task])
      .gte('created_at', since)
      .order('created_at', { ascending: false })
      .limit(LOAD_ROW_LIMIT),
  ]);
  if (routine.error) console.warn('[Workload] routine history failed:', errorMessage(routine.error));
  if (task.error) console.warn('[Workload] task history failed:', errorMessage(task.error));
  return {
    events: (routine.error ? [] : (routine.data ?? [])) as RoutineEvent[],
    taskEvents: (task.error ? [] : (task.data ?? [])) as TaskEvent[],
  };
}
