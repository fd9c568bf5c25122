// Helpers of the todos store's writes: the row a new task is written as, and a request whose throw counts as an
// answer without a row.
import type { Todo } from './records';

export type NewTaskInput = Partial<
  Pick<
    Todo,
    | 'title'
    | 'interval_kind'
    | 'interval_count'
    | 'assigned_to'
    | 'room'
    | 'subtasks'
    | 'next_due_at'
    | 'description'
    | 'priority'
    | 'estimated_minutes'
    | 'tags'
    | 'recurrence_until'
    | 'routine_config'
    | 'routine_state'
  >
>;

/** The row fields of a new task: empty and default values left out, the routine records only for a routine. */
export function newRowFields(input: NewTaskInput): Partial<Todo> {
  const fields: Partial<Todo> = {
    title: input.title,
    interval_kind: input.interval_kind,
    interval_count: input.interval_count,
    assigned_to: input.assigned_to,
    room: input.room,
    next_due_at: input.next_due_at,
    subtasks: input.subtasks ?? [],
  };
  if (input.description) fields.description = input.description;
  if (input.priority) fields.priority = input.priority;
  if (input.estimated_minutes) fields.estimated_minutes = input.estimated_minutes;
  if (input.tags && input.tags.length > 0) fields.tags = input.tags;
  if (input.recurrence_until) fields.recurrence_until = input.recurrence_until;
  if (input.routine_config) {
    fields.routine_config = input.routine_config;
    fields.routine_state = input.routine_state ?? null;
  }
  return fields;
}

export async function attempt<T>(run: () => PromiseLike<{ data?: T | null; error: unknown }>) {
  try {
    return await run();
  } catch (error) {
    return { data: null, error: error ?? new Error('request failed') };
  }
}

