// What the task detail shows beside the row itself: the member next in rotation and the history lines. Pure.
import type { Todo } from '../../records';

/**
 * The member after the current holder in the rotation order (the routine's own, else the members' order), the first
 * one after the last; the first of the order when the holder is not in it. Absences are not counted here.
 */
export function nextInRotation(
  todo: Pick<Todo, 'interval_kind' | 'assigned_to' | 'routine_config' | 'routine_state'>,
  memberIds: readonly string[],
): string | null {
  if (todo.interval_kind === 'once' || memberIds.length <= 1) return null;
  const order = todo.routine_config ? (todo.routine_config.rotation ?? []) : memberIds;
  if (order.length === 0) return null;
  const holder = todo.routine_state?.rotation_owner || todo.assigned_to;
  const at = holder ? order.indexOf(holder) : -1;
  return at < 0 ? order[0] : order[(at + 1) % order.length];
}

export type HistoryText = { key: string; values?: Record<string, string> } | { raw: string };

/** The text of one history row: a key of `tasks.history` with its values, or the raw kind. */
export function historyText(
  row: { kind: string; detail: Record<string, unknown> | null },
  nameOf: (userId: string) => string | null,
  writtenDay: (day: string) => string,
  noAssignee: string,
): HistoryText {
  switch (row.kind) {
    case 'created':
    case 'edited':
    case 'completed':
    case 'uncompleted':
      return { key: `tasks.history.${row.kind}` };
    case 'assigned': {
      const to = typeof row.detail?.to === 'string' ? row.detail.to : null;
      return { key: 'tasks.history.assignedTo', values: { name: (to && nameOf(to)) || noAssignee } };
    }
    case 'snoozed': {
      const until = typeof row.detail?.until === 'string' ? row.detail.until : '';
      return { key: 'tasks.history.snoozedUntil', values: { date: until ? writtenDay(until) : '' } };
    }
    default:
      return { raw: row.kind };
  }
}
