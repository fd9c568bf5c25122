// The history the tab reads itself: routine rounds and plain completions of the last 30 days (with the take-backs
// the workload rules pair them with, so an undone round stops counting) and the active vacation handovers. Each
// answer is kept only while its household and trigger are still current; a failed read shows as no rows.
import { useEffect, useMemo, useState } from 'react';

import { errorMessage } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';

import { isRoutine, type TaskEvent, type Todo } from '../records';
import type { RoutineEvent } from '../routines/history-records';
import { loadWorkloadRows } from '../workload/load-rows';
import type { SubstitutionRow } from './tab-rules';

interface Held<T> {
  radevarerId: string;
  rows: T[];
}
const EMPTY: never[] = [];
const none = { radevarerId: '', rows: EMPTY };

/** Signatures of the store that should trigger a new read: edits of titles, rooms or steps do not. */
function signatures(todos: readonly Todo[]) {
  const routine: string[] = [];
  const plain: string[] = [];
  for (const row of todos) {
    if (isRoutine(row)) routine.push(`${row.id}:${row.revision}:${row.assigned_to ?? ''}`);
    // A recurring plain task ticked here goes done and open again in one step; its due day still moves on.
    else plain.push(`${row.id}:${row.is_done ? 1 : 0}:${row.done_at ?? ''}:${row.next_due_at ?? ''}`);
  }
  return { routine: routine.join('|'), plain: plain.join('|') };
}

export function useTaskHistory(radevarerId: string | null, routinesOn: boolean, todos: readonly Todo[]) {
  const [rounds, setRounds] = useState<Held<RoutineEvent>>(none);
  const [completions, setCompletions] = useState<Held<TaskEvent>>(none);
  const [substitutions, setSubstitutions] = useState<Held<SubstitutionRow>>(none);
  const sig = useMemo(() => signatures(todos), [todos]);

  useEffect(() => {
    if (!radevarerId) return;
    let live = true;
    void loadWorkloadRows(radevarerId, { routinesEnabled: routinesOn }).then((rows) => {
      if (!live) return;
      setRounds({ radevarerId, rows: rows.events });
      setCompletions({ radevarerId, rows: rows.taskEvents });
    });
    return () => {
      live = false;
    };
  }, [radevarerId, routinesOn, sig.routine, sig.plain]);

  useEffect(() => {
    if (!radevarerId) return;
    let live = true;
    void Promise.resolve(
      supabase.from('routine_substitutions').select('owner_id, substitute_id').eq('radevarer_id', radevarerId).is('ended_at', null),
    )
      .then(({ data, error }) => {
        if (error) console.warn('[Tasks] substitutions failed:', errorMessage(error));
        if (live) setSubstitutions({ radevarerId, rows: error ? [] : ((data ?? []) as SubstitutionRow[]) });
      })
      .catch((error: unknown) => {
        console.warn('[Tasks] substitutions failed:', errorMessage(error));
        if (live) setSubstitutions({ radevarerId, rows: [] });
      });
    return () => {
      live = false;
    };
  }, [radevarerId, sig.routine]);

  const shown = <T,>(held: Held<T>): T[] => (held.radevarerId === radevarerId ? held.rows : EMPTY);
  return {
    rounds: shown(rounds),
    completions: shown(completions),
    substitutions: shown(substitutions),
  };
}
