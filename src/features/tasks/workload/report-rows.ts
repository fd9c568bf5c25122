// The chore report's reads: the month's completions of both history tables and the later take-backs that cancel
// them. A failed read counts as no rows, so the report shows what the other table gave.
import { errorMessage } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';

import type { TaskEvent } from '../records';
import type { RoutineEvent } from '../routines/history-records';

import { CHORE_REPORT_READS, reportRoundsOf, type ReportMonth, type ReportRound } from './report';

export const REPORT_ROW_LIMIT = 1000;

async function readRows<T>(read: (typeof CHORE_REPORT_READS)['routine' | 'task'], radevarerId: string, month: ReportMonth): Promise<T[]> {
  try {
    const { data, error } = await supabase
      .from(read.table)
      .select(read.columns)
      .eq('radevarer_id', radevarerId)
      .in('kind', [...read.kinds])
      .gte('created_at', month.start.toISOString())
      .order('created_at', { ascending: true })
      .limit(REPORT_ROW_LIMIT);
    if (error) {
      console.warn(`[Report] ${read.table} failed:`, errorMessage(error));
      return [];
    }
    return (data ?? []) as T[];
  } catch (error) {
    console.warn(`[Report] ${read.table} failed:`, errorMessage(error));
    return [];
  }
}

/** The month's report rounds: routine rounds, then task rounds. */
export async function loadReportRounds(
  radevarerId: string,
  month: ReportMonth,
  fallbackTitles: { routine: string; task: string },
): Promise<ReportRound[]> {
  const [routine, task] = await Promise.all([
    readRows<RoutineEvent>(CHORE_REPORT_READS.routine, radevarerId, month),
    readRows<TaskEvent>(CHORE_REPORT_READS.task, radevarerId, month),
  ]);
  return reportRoundsOf(routine, task, fallbackTitles, month);
}
