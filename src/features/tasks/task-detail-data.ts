// The task detail's own reads and writes: a plain task's history from `task_events`, and the members' comments in
// `task_comments` (inserted and deleted, never edited; the backend sets the author and lets only the author delete).
// Failed reads answer empty lists; writes report their failure to the caller.
import { supabase } from '@/core/supabase';

import type { TaskEvent } from './records';
import { attempt } from './task-writes';

export type TaskHistoryRow = Pick<TaskEvent, 'kind' | 'actor_id' | 'created_at' | 'detail'>;

export interface TaskComment {
  id: string;
  user_id: string;
  body: string;
  created_at: string;
}

/** The longest comment the backend keeps. */
export const COMMENT_MAX_LENGTH = 2000;

export async function loadTaskHistory(todoId: string): Promise<TaskHistoryRow[]> {
  const { data, error } = await attempt(() =>
    supabase
      .from('task_events')
      .select('kind, actor_id, created_at, detail')
      .eq('todo_id', todoId)
      .order('created_at', { ascending: false })
      .limit(20),
  );
  return error || !Array.isArray(data) ? [] : (data as TaskHistoryRow[]);
}

export async function loadTaskComments(todoId: string): Promise<TaskComment[]> {
  const { data, error } = await attempt(() =>
    supabase
      .from('task_comments')
      .select('id, user_id, body, created_at')
      .eq('todo_id', todoId)
      .order('created_at', { ascending: true })
      .limit(200),
  );
  return error || !Array.isArray(data) ? [] : (data as TaskComment[]);
}

/** Inserts one comment; the backend's message on failure, else null. */
export async function insertTaskComment(row: {
  id: string;
  todo_id: string;
  radevarer_id: string;
  user_id: string;
  body: string;
}): Promise<string | null> {
  const { error } = await attempt(() => supabase.from('task_comments').insert(row));
  if (!error) return null;
  return (error as { message?: string }).message || 'insert failed';
}

/** Deletes one comment; false when the backend refused it (a comment of someone else removes no row). */
export async function deleteTaskComment(id: string): Promise<boolean> {
  const { data, error } = await attempt(() => supabase.from('task_comments').delete().eq('id', id).select('id'));
  return !error && Array.isArray(data) && data.length > 0;
}
