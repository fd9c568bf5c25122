// The history entries (`task_events`) an edit of a plain task leaves, worked out from the old row and the patch. Pure.
import type { Todo } from './records';

export interface TaskEventDraft {
  kind: 'assigned' | 'snoozed' | 'edited';
  detail: Record<string, unknown>;
}

/**
 * `assigned` for a new assignee, `snoozed` for a new snooze day, then one `edited` when anything else changed (a
 * cleared snooze included). Values compare by identity, so a new list always counts as changed.
 */
export function taskEventsForPatch(old: Partial<Todo>, patch: Partial<Todo>): TaskEventDraft[] {
  const events: TaskEventDraft[] = [];
  let edited = false;
  for (const [field, value] of Object.entries(patch)) {
    if (value === old[field as keyof Todo]) continue;
    if (field === 'assigned_to') events.push({ kind: 'assigned', detail: { to: value ?? null } });
    else if (field === 'snoozed_until' && value) events.push({ kind: 'snoozed', detail: { until: value } });
    else edited = true;
  }
  if (edited) events.push({ kind: 'edited', detail: {} });
  return events;
}
