/*
 * Pins the pure checklist helpers: counting ticked steps, flipping one step, and deciding when the
 * ticks complete or reopen the parent task. They need no store or backend, so plain lists are
 * enough as input.
 */
import {
  allSubtasksDone,
  shouldAutoCompleteParent,
  shouldAutoUncompleteParent,
  subtaskProgress,
  subtaskRatio,
  toggleSubtaskInList,
} from '../checklist';
import type { ChecklistItem } from '../records';

const step = (id: string, is_done: boolean): ChecklistItem => ({ id, title: `Schritt ${id}`, is_done });

describe('checklist counts', () => {
  // Columns are the list, its counts, its ratio and whether all steps are done. A list without
  // steps has ratio 0, not the NaN of 0/0, and does not count as all done.
  it.each([
    ['missing', undefined, { done: 0, total: 0 }, 0, false],
    ['empty', [], { done: 0, total: 0 }, 0, false],
    ['half', [step('1', true), step('2', false)], { done: 1, total: 2 }, 0.5, false],
    ['all', [step('1', true), step('2', true)], { done: 2, total: 2 }, 1, true],
  ])('%s list', (_name, list, progress, ratio, all) => {
    expect(subtaskProgress(list)).toEqual(progress);
    expect(subtaskRatio(list ?? [])).toBe(ratio);
    expect(allSubtasksDone(list)).toBe(all);
  });
});

describe('toggleSubtaskInList', () => {
  const list = [step('1', false), step('2', true)];
  it('returns the identical list for an unknown id', () => {
    // `toBe` checks identity: a caller can tell from the same reference that nothing changed.
    expect(toggleSubtaskInList(list, 'x')).toBe(list);
  });
  it('flips a known step in a new list and leaves the old one alone', () => {
    const next = toggleSubtaskInList(list, '1');
    expect(next).not.toBe(list);
    // Step 2 was ticked already, so flipping step 1 leaves both true.
    expect(next.map((item) => item.is_done)).toEqual([true, true]);
    expect(list[0].is_done).toBe(false);
  });
  it('keeps a missing list missing', () => {
    expect(toggleSubtaskInList(undefined, '1')).toBeUndefined();
  });
});

describe('auto-complete rules', () => {
  // The last two columns are complete and reopen. An empty list never completes an open parent,
  // yet it does reopen a done one.
  it.each([
    ['open, empty list', false, [], false, false],
    ['open, all ticked', false, [step('1', true)], true, false],
    ['done, one unticked', true, [step('1', true), step('2', false)], false, true],
    ['done, all ticked', true, [step('1', true)], false, false],
    ['done, no steps', true, [], false, true],
  ])('%s', (_name, is_done, subtasks, complete, reopen) => {
    expect(shouldAutoCompleteParent({ is_done, subtasks })).toBe(complete);
    expect(shouldAutoUncompleteParent({ is_done, subtasks })).toBe(reopen);
  });
});
