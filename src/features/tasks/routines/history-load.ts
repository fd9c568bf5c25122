// Reads of one routine's history and active vacation substitution, for the routine panel. Only the server writes
// either table; a failed read is reported to the caller, never thrown.
import { supabase } from '@/core/supabase';

import { attempt } from '../task-writes';
import type { RoutineEvent, RoutineSubstitution } from './history-records';

export async function loadRoutineEvents(todoId: string): Promise<{ rows: RoutineEvent[]; failed: boolean }> {
  const { data, error } = await attempt(() =>
    supabase
      .from('routine_events')
      .select('*')
      .eq('todo_id', todoId)
      .neq('kind', 'step')
      .order('after_revision', { ascending: false })
      .limit(30),
  );
  if (error) return { rows: [], failed: true };
  return { rows: (data as RoutineEvent[] | null) ?? [], failed: false };
}

export async function loadActiveSubstitution(
  todoId: string,
): Promise<Pick<RoutineSubstitution, 'owner_id' | 'substitute_id'> | null> {
  const { data, error } = await attempt(() =>
    supabase.from('routine_substitutions').select('owner_id, substitute_id').eq('todo_id', todoId).is('ended_at', null).limit(1),
  );
  if (error || !Array.isArray(data)) return null;
  return (data[0] as Pick<RoutineSubstitution, 'owner_id' | 'substitute_id'> | undefined) ?? null;
}
