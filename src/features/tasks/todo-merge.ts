// How rows from elsewhere (the change feed, a routine change's answer) join the held task list. Pure.
import type { Todo } from './records';
import type { TodoOp } from './todo-queue';

export const revisionOf = (row: Pick<Todo, 'revision'> | null | undefined): number =>
  typeof row?.revision === 'number' ? row.revision : 0;

/** A feed update replaces the held row of its id unless that row's revision is newer; rows not held stay out. */
export function mergeFeedUpdate(list: readonly Todo[], row: Todo): Todo[] | null {
  const at = list.findIndex((held) => held.id === row.id);
  if (at < 0 || revisionOf(row) < revisionOf(list[at])) return null;
  const next = list.slice();
  next[at] = row;
  return next;
}

/** A routine change's answer replaces the held row unless the held one is newer (a later local change). */
export function mergeRoutineResult(list: readonly Todo[], row: Todo | null | undefined): Todo[] | null {
  if (!row?.id) return null;
  const at = list.findIndex((held) => held.id === row.id);
  if (at < 0 || revisionOf(list[at]) > revisionOf(row)) return null;
  const next = list.slice();
  next[at] = row;
  return next;
}

/** The held row with a routine change applied locally: top-level fields replaced whole, the revision raised. */
export function applyRoutinePatchLocally(row: Todo, patch: Partial<Todo>): Todo {
  return { ...row, ...patch, revision: revisionOf(row) + 1 };
}

/**
 * A loaded list with the todo queue laid over it: a task whose insert still waits stays (as held), queued plain
 * changes stay applied and a queued delete stays gone, so a load never shows a change as lost before it is sent.
 */
export function withQueued(rows: readonly Todo[], held: readonly Todo[], queue: readonly TodoOp[]): Todo[] {
  if (queue.length === 0) return rows as Todo[];
  let list = rows.slice();
  for (const op of queue) {
    const id = op.payload.id;
    if (op.type === 'insert') {
      if (list.some((row) => row.id === id)) continue;
      // After a restart only the queued insert knows the task.
      const local = held.find((row) => row.id === id) ?? ({ is_done: false, revision: 0, ...op.payload } as Todo);
      list = [local, ...list];
    } else if (op.type === 'update' || op.type === 'tick') {
      list = list.map((row) => (row.id === id ? { ...row, ...op.payload } : row));
    } else if (op.type === 'delete') {
      list = list.filter((row) => row.id !== id);
    }
  }
  return list;
}
