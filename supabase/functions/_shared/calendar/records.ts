// Generated from src/features/tasks/records.ts by scripts/functions-shared.ts: edit that file, then run npm run functions:shared.
// The `todos` row with its nested records, and the room and priority vocabularies every task screen shares.

export type IntervalKind = 'once' | 'daily' | 'weekly' | 'biweekly' | 'monthly';

/** One step of a task's checklist. */
export interface ChecklistItem {
  id: string;
  title: string;
  is_done: boolean;
  /** An extra step of one routine round only; dropped when the round is completed. */
  once?: boolean;
  instructions?: string;
}

export type RoutineMode = 'fixed' | 'after_completion';

/** Set by the routine editor; the schedule rules never change it. */
export interface RoutineConfig {
  mode: RoutineMode;
  /** First day (`YYYY-MM-DD`) of the fixed grid. */
  anchor: string;
  /** IANA zone in which the routine's days are counted. */
  timezone: string;
  /** Extra days after the start day in which the round may still be done. */
  window_days: number;
  minimum_gap_days: number;
  /** Effort of one round; routines keep it here, not in the row's `estimated_minutes`. */
  estimated_minutes: number;
  instructions: string;
  /** Members taking turns, in order; empty keeps the assignee. */
  rotation: string[];
}

export interface RoutineState {
  /** Start day of the current round, in the routine's zone. */
  scheduled_for: string;
  completed_count: number;
  rotation_owner: string | null;
  /** Paused up to and including this day. */
  paused_until: string | null;
  last_completed_at?: string;
  /** Storage object path of the current round's photo proof. */
  proof_photo: string | null;
}

/** 0 normal, 1 high, 2 urgent. */
export type TaskPriority = 0 | 1 | 2;

/** A `todos` row: a plain task, or a routine when `routine_config` is set. */
export interface Todo {
  id: string;
  radevarer_id: string;
  title: string;
  description: string | null;
  interval_kind: IntervalKind;
  interval_count: number;
  assigned_to: string | null;
  room: string | null;
  subtasks: ChecklistItem[];
  /** Plain task: due time; routine: end of the current round's window. ISO-8601 UTC. */
  next_due_at: string | null;
  /** Absent counts as 0. */
  priority?: TaskPriority;
  estimated_minutes: number | null;
  tags?: string[];
  /** Last day (`YYYY-MM-DD`) of a recurring series. */
  recurrence_until?: string | null;
  /** Device-local day on which a snoozed task comes back. */
  snoozed_until?: string | null;
  routine_config: RoutineConfig | null;
  routine_state: RoutineState | null;
  created_by: string | null;
  is_done: boolean;
  revision: number;
  done_at?: string | null;
  created_at: string;
}

/** A row that is a routine, with both routine records present. */
export type RoutineTodo = Todo & { routine_config: RoutineConfig; routine_state: RoutineState };

export function isRoutine(todo: Pick<Todo, 'routine_config'>): boolean {
  return todo.routine_config !== null && todo.routine_config !== undefined;
}

export interface TaskRoom {
  id: string;
  emoji: string;
  /** Shown when the string table has no `tasks.rooms.<id>`. */
  label: string;
}

export const TASK_ROOMS = [
  { id: 'kitchen', emoji: '🍳', label: 'Küche' },
  { id: 'bathroom', emoji: '🚿', label: 'Bad & WC' },
  { id: 'hallway', emoji: '🚪', label: 'Flur & Eingang' },
  { id: 'living', emoji: '🛋️', label: 'Wohnzimmer' },
  { id: 'bedroom', emoji: '🛏️', label: 'Schlafzimmer' },
  { id: 'balcony', emoji: '🌿', label: 'Balkon & Garten' },
  { id: 'basement', emoji: '📦', label: 'Keller & Abstellraum' },
  { id: 'trash', emoji: '🗑️', label: 'Müllstation' },
  { id: 'general', emoji: '🏠', label: 'Allgemein' },
  { id: 'other', emoji: '🧹', label: 'Sonstiges' },
] as const satisfies readonly TaskRoom[];

export type TaskRoomId = (typeof TASK_ROOMS)[number]['id'];

export function findTaskRoom(id: string | null | undefined): TaskRoom | undefined {
  return TASK_ROOMS.find((room) => room.id === id);
}

/**
 * The room's name from a table's `tasks.rooms` (pass `translations.tasks.rooms`), else its built-in label; the empty
 * text for an unknown id.
 */
export function roomName(id: string | null | undefined, rooms?: Readonly<Record<string, string | undefined>>): string {
  const room = findTaskRoom(id);
  if (!room) return '';
  const translated = rooms?.[room.id];
  return translated ? translated : room.label;
}

export const TASK_PRIORITIES = [
  { value: 0, labelKey: 'tasks.priority.normal', flag: null },
  { value: 1, labelKey: 'tasks.priority.high', flag: 'amber' },
  { value: 2, labelKey: 'tasks.priority.urgent', flag: 'red' },
] as const satisfies readonly { value: TaskPriority; labelKey: string; flag: 'amber' | 'red' | null }[];

/** A row's priority; absent or unknown counts as 0. */
export function priorityOf(todo: Pick<Todo, 'priority'>): TaskPriority {
  return todo.priority === 1 || todo.priority === 2 ? todo.priority : 0;
}

export type TaskEventKind = 'created' | 'completed' | 'uncompleted' | 'assigned' | 'snoozed' | 'edited';

/** A `task_events` row: the history of a plain task. `created_at` is set by the backend. */
export interface TaskEvent {
  todo_id: string;
  radevarer_id: string;
  actor_id: string | null;
  /** One of `TaskEventKind`. */
  kind: string;
  /** `completed`: `minutes` and `title`; `assigned`: `to`; `snoozed`: `until`; otherwise empty. */
  detail: Record<string, unknown> | null;
  created_at: string;
}
