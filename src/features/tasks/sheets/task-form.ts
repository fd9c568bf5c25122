// The task form's state, the record a new task is saved with and the patch of an edit (only what changed, so a
// field another member changed meanwhile is not written back).
import { addDays } from '../routines/days';
import type { ChecklistItem, IntervalKind, TaskPriority, Todo } from '../records';
import type { NewTaskInput } from '../task-writes';
import { localDay } from '../task-rules';

export const INTERVAL_KINDS: readonly IntervalKind[] = ['once', 'daily', 'weekly', 'biweekly', 'monthly'];
export const DEFAULT_DUE_TIME = '09:00';
/**
 * In minutes, like the estimated_minutes it limits; effortOf cuts larger entries down to it.
 */
export const MAX_EFFORT = 1440;

/**
 * The count and the effort stay as the text typed, so a half-finished entry can stand in its
 * field; recordOf turns them into numbers. A due time without a due day is kept here but has no
 * effect on the record.
 */
export interface TaskFormState {
  title: string;
  description: string;
  kind: IntervalKind;
  count: string;
  dueDay: string | null;
  dueTime: string;
  until: string | null;
  priority: TaskPriority;
  effort: string;
  tags: string[];
  assignedTo: string | null;
  room: string | null;
  subtasks: ChecklistItem[];
}

const two = (n: number) => String(n).padStart(2, '0');

export function newFormState(defaultDueDay?: string | null): TaskFormState {
  return {
    title: '',
    description: '',
    kind: 'once',
    count: '1',
    dueDay: defaultDueDay ?? null,
    dueTime: DEFAULT_DUE_TIME,
    until: null,
    priority: 0,
    effort: '',
    tags: [],
    assignedTo: null,
    room: null,
    subtasks: [],
  };
}

/**
 * Splits the stored instant into a day and a time in the device's time zone, which toDueIso joins
 * again in that same zone. Tags and steps are copied, so changing the form's lists cannot reach
 * the stored task that patchOf later compares with.
 */
export function stateFrom(todo: Todo): TaskFormState {
  const due = todo.next_due_at ? new Date(todo.next_due_at) : null;
  return {
    title: todo.title,
    description: todo.description ?? '',
    kind: todo.interval_kind,
    count: String(todo.interval_count ?? 1),
    dueDay: due ? localDay(due) : null,
    dueTime: due ? `${two(due.getHours())}:${two(due.getMinutes())}` : DEFAULT_DUE_TIME,
    until: todo.recurrence_until ?? null,
    priority: todo.priority ?? 0,
    effort: todo.estimated_minutes ? String(todo.estimated_minutes) : '',
    tags: [...(todo.tags ?? [])],
    assignedTo: todo.assigned_to,
    room: todo.room ?? null,
    subtasks: (todo.subtasks ?? []).map((step) => ({ ...step })),
  };
}

/**
 * A missing, blank or non-numeric part counts as 0, so the text "9" without minutes means 9:00 and
 * the Date below does not become invalid through the time.
 */
const part = (text: string | undefined) => {
  const value = Number(text);
  return text === undefined || text.trim() === '' || Number.isNaN(value) ? 0 : value;
};

/** The local due instant as UTC text; out-of-range times roll over as calendar arithmetic does. */
export function toDueIso(dueDay: string | null, dueTime: string): string | null {
  if (!dueDay) return null;
  const [year, month, day] = dueDay.split('-').map(Number);
  const [hours, minutes] = dueTime.split(':');
  // Date counts months from 0, hence the minus one. The parts are read as local time and only then
  // turned into UTC: 24:30 on the 31st of a month becomes 00:30 local time on the 1st of the next.
  return new Date(year, month - 1, day, part(hours), part(minutes), 0, 0).toISOString();
}

/**
 * Gives a whole number of at least 1: "2.7" becomes 2, while "0", "-3" and "abc" become 1. The
 * inner fallback is needed because Math.max would pass NaN on.
 */
export const countOf = (count: string) => Math.max(1, Math.floor(Number(count)) || 1);

export function effortOf(effort: string): number | null {
  const value = Number(effort);
  // Text that is no number fails the comparison, as NaN is not greater than 0, and ends as null
  // just like an empty field or "0". "2000" becomes 1440.
  return effort && value > 0 ? Math.min(MAX_EFFORT, value) : null;
}

export function recordOf(state: TaskFormState): NewTaskInput {
  const record: NewTaskInput = {
    title: state.title.trim(),
    description: state.description.trim() || null,
    interval_kind: state.kind,
    interval_count: countOf(state.count),
    next_due_at: toDueIso(state.dueDay, state.dueTime),
    recurrence_until: state.kind !== 'once' ? state.until : null,
    estimated_minutes: effortOf(state.effort),
    assigned_to: state.assignedTo,
    room: state.room,
  };
  // A priority of 0 and empty lists are left out of the record, so it cannot tell a cleared value
  // from one never set. patchOf therefore reads these three from the state.
  if (state.priority) record.priority = state.priority;
  if (state.tags.length > 0) record.tags = state.tags;
  if (state.subtasks.length > 0) record.subtasks = state.subtasks;
  return record;
}

/** Only the fields whose value differs from the task as it was when the form opened. */
export function patchOf(stored: Todo, state: TaskFormState): Partial<Todo> {
  // Going through recordOf applies the same trimming and limits as for a new task, so spaces typed
  // around an unchanged title make no patch.
  const record = recordOf(state);
  const patch: Partial<Todo> = {};
  if (record.title !== stored.title) patch.title = record.title;
  // A null and an empty description count as equal, so opening and saving a task without one
  // writes nothing. A cleared one is sent as null, because undefined would vanish from the JSON
  // and leave the old text in place.
  if ((record.description ?? '') !== (stored.description ?? '')) patch.description = record.description ?? null;
  if (state.kind !== stored.interval_kind) patch.interval_kind = state.kind;
  if (record.interval_count !== (stored.interval_count ?? 1)) patch.interval_count = record.interval_count;
  if (record.next_due_at !== stored.next_due_at) patch.next_due_at = record.next_due_at ?? null;
  // Changing a series to "once" also lands here: recordOf then gives null, so the stored last day
  // is cleared although the user did not touch it.
  if ((record.recurrence_until ?? null) !== (stored.recurrence_until ?? null)) patch.recurrence_until = record.recurrence_until ?? null;
  if (state.priority !== (stored.priority ?? 0)) patch.priority = state.priority;
  if ((record.estimated_minutes ?? null) !== (stored.estimated_minutes ?? null)) patch.estimated_minutes = record.estimated_minutes ?? null;
  // The comparison depends on order, so moving a tag counts as a change, and the whole list is
  // sent rather than the difference.
  if (JSON.stringify(state.tags) !== JSON.stringify(stored.tags ?? [])) patch.tags = state.tags;
  if (state.assignedTo !== stored.assigned_to) patch.assigned_to = state.assignedTo;
  if (state.room !== (stored.room ?? null)) patch.room = state.room;
  if (JSON.stringify(state.subtasks) !== JSON.stringify(stored.subtasks ?? [])) patch.subtasks = state.subtasks;
  return patch;
}

/** The preset days, fixed when the form opens: today, tomorrow, the coming Sunday and a week ahead. */
export function quickDays(now: Date = new Date()) {
  const today = localDay(now);
  // getDay starts at Sunday with 0; this shifts it to Monday 0 through Sunday 6. A Wednesday gives
  // 2, so the weekend is 4 days ahead; a Sunday gives 6, so the weekend is today.
  const mondayBased = (now.getDay() + 6) % 7;
  return {
    today,
    tomorrow: addDays(today, 1),
    weekend: addDays(today, (6 - mondayBased + 7) % 7),
    nextWeek: addDays(today, 7),
  };
}
