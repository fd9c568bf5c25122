// The routine history as the app reads it: `routine_events` rows left by every applied routine change, and the
// backend's vacation substitutions. Only the server writes either table.

export type RoutineEventKind =
  | 'complete'
  | 'undo'
  | 'move'
  | 'skip'
  | 'pause'
  | 'resume'
  | 'edit'
  | 'extra'
  | 'step'
  | 'substitute'
  | 'substitute_end';

/** The routine as it stood before a change; only these members are read. */
export interface RoutineSnapshot {
  title?: unknown;
  subtasks?: unknown;
  routine_config?: unknown;
  [other: string]: unknown;
}

export interface RoutineEvent {
  id: string;
  radevarer_id: string;
  todo_id: string;
  /** One of `RoutineEventKind`; other texts may arrive from newer servers. */
  kind: string;
  /** The member who made the change; for "substitute" the member on vacation. May be missing or empty. */
  actor_id: string | null;
  created_at: string;
  /** The routine's revision right after the change; orders one routine's history. */
  after_revision: number;
  before_snapshot: RoutineSnapshot | null;
}

/** The kinds a history shows, with their label under `tasks.routines.events`; "substitute_end" has none. */
export const ROUTINE_EVENT_LABEL_KINDS = [
  'complete',
  'undo',
  'move',
  'skip',
  'pause',
  'resume',
  'edit',
  'extra',
  'step',
  'substitute',
] as const satisfies readonly RoutineEventKind[];

/** The string-table key of a kind's label, or null for a kind without one (shown by its raw name). */
export function routineEventLabelKey(kind: string): string | null {
  return (ROUTINE_EVENT_LABEL_KINDS as readonly string[]).includes(kind) ? `tasks.routines.events.${kind}` : null;
}

export interface RoutineSubstitution {
  todo_id: string;
  radevarer_id: string;
  /** The member on vacation whose round is covered. */
  owner_id: string;
  substitute_id: string;
  /** Null while the substitution is active. */
  ended_at: string | null;
}
