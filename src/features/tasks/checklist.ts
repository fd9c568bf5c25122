// Checklist counts and the rules that complete or reopen a plain task from its checklist.
import type { ChecklistItem } from './records';

type Checklist = readonly ChecklistItem[] | null | undefined;

export function subtaskProgress(list: Checklist): { done: number; total: number } {
  if (!list || list.length === 0) return { done: 0, total: 0 };
  return { done: list.filter((item) => item.is_done).length, total: list.length };
}

/** Fraction of steps done, 0 for an empty list. */
export function subtaskRatio(list: Checklist): number {
  const { done, total } = subtaskProgress(list);
  return total === 0 ? 0 : done / total;
}

/** Only a non-empty list whose every step is ticked. */
export function allSubtasksDone(list: Checklist): boolean {
  return !!list && list.length > 0 && list.every((item) => item.is_done);
}

/**
 * A new list with the step flipped; the very same list when no step has that id, so callers see "no change" by
 * identity. A missing list stays missing.
 */
export function toggleSubtaskInList<L extends readonly ChecklistItem[] | null | undefined>(list: L, stepId: string): L {
  if (!list) return list;
  if (!list.some((item) => item.id === stepId)) return list;
  return list.map((item) => (item.id === stepId ? { ...item, is_done: !item.is_done } : item)) as unknown as L;
}

interface ChecklistOwner {
  is_done: boolean;
  subtasks?: Checklist;
}

export function shouldAutoCompleteParent(todo: ChecklistOwner): boolean {
  return !todo.is_done && allSubtasksDone(todo.subtasks);
}

/** A done task whose list is not all done; an empty list counts as not done, so callers ask only after a toggle. */
export function shouldAutoUncompleteParent(todo: ChecklistOwner): boolean {
  return todo.is_done && !allSubtasksDone(todo.subtasks);
}
