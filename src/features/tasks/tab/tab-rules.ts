// Pure helpers of the tasks tab: the copy a restore or a duplicate writes, the bulk runner and the vacation lines.
import type { RadevarerMember } from '@/core/radevarer';

import type { Todo } from '../records';
import type { NewTaskInput } from '../task-writes';

/** A new-task record of an existing task: no id, household, done state, snooze, creator, times or revision. */
export function asNewTodo(row: Todo): NewTaskInput {
  const input: NewTaskInput = {
    title: row.title,
    description: row.description ?? null,
    interval_kind: row.interval_kind,
    interval_count: row.interval_count,
    next_due_at: row.next_due_at,
    recurrence_until: row.recurrence_until ?? null,
    estimated_minutes: row.estimated_minutes ?? null,
    assigned_to: row.assigned_to,
    room: row.room,
    subtasks: row.subtasks,
    routine_config: row.routine_config,
    routine_state: row.routine_state,
  };
  if (row.priority) input.priority = row.priority;
  if (row.tags && row.tags.length > 0) input.tags = row.tags;
  return input;
}

/** Starts every call together, waits for all and answers how many failed. */
export async function runAll<T>(rows: readonly T[], call: (row: T) => Promise<unknown>): Promise<number> {
  const results = await Promise.allSettled(rows.map((row) => call(row)));
  return results.filter((result) => result.status === 'rejected').length;
}

export interface SubstitutionRow {
  owner_id: string;
  substitute_id: string;
}

type VacationMember = Pick<RadevarerMember, 'user_id' | 'display_name' | 'is_on_vacation' | 'vacation_until'>;

/**
 * The until text: noon UTC of the day with a two-digit day and month, so every zone shows the stored day. The
 * column is a timestamp, so the day is its first ten characters.
 */
export function vacationUntil(value: string | null | undefined, language: string): string {
  if (!value) return '';
  const instant = new Date(`${value.slice(0, 10)}T12:00:00Z`);
  if (Number.isNaN(instant.getTime())) return '';
  return instant.toLocaleDateString(language, { day: '2-digit', month: '2-digit', timeZone: 'UTC' });
}

export interface VacationLine {
  userId: string;
  text: string;
}

/** One line per member on vacation, in the members' order, naming who covers for them. */
export function vacationLines(
  members: readonly VacationMember[],
  substitutions: readonly SubstitutionRow[],
  language: string,
  t: (key: string, params?: Record<string, string | number>) => string,
): VacationLine[] {
  return members
    .filter((member) => member.is_on_vacation)
    .map((member) => {
      const covering: string[] = [];
      for (const row of substitutions) {
        if (row.owner_id !== member.user_id) continue;
        const name = members.find((entry) => entry.user_id === row.substitute_id)?.display_name;
        if (name && !covering.includes(name)) covering.push(name);
      }
      const params = {
        name: member.display_name || t('common.member'),
        until: vacationUntil(member.vacation_until, language),
        covering: covering.join(', '),
      };
      const key = covering.length > 0 ? 'tasks.vacationBannerCovered' : 'tasks.vacationBanner';
      return { userId: member.user_id, text: t(key, params) };
    });
}
