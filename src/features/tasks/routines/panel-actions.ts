// The routine panel's actions as routine changes: each a kind and a patch computed from the routine as it stands.
// Pure; a schedule refusal (an invalid day, a pause ending in the past) is thrown as its routine token or text key.
import type { Todo } from '../records';
import type { RoutineChangeKind } from '../todo-queue';
import { extraStepPatch, isPauseEndPast, moveRoutine, resumeRoutine, skipRoutine } from './schedule';
import type { RoutineEvent } from './history-records';

export type PanelAction = 'move' | 'skip' | 'pause' | 'resume' | 'extra' | 'undo';

/** Thrown when a pause would end before today; the panel shows its own text for it. */
export const PAUSE_END_PAST = 'pauseEndPast';

type PanelRow = Pick<Todo, 'routine_config' | 'routine_state' | 'interval_kind' | 'interval_count' | 'subtasks'>;

export function panelChange(
  action: PanelAction,
  row: PanelRow,
  input: { date: string; extra: string },
  now: Date | number = new Date(),
): { kind: RoutineChangeKind; patch: Partial<Todo> } {
  switch (action) {
    case 'move':
      return { kind: 'move', patch: moveRoutine(row, input.date.trim()) as Partial<Todo> };
    case 'skip':
      return { kind: 'skip', patch: skipRoutine(row, now) as Partial<Todo> };
    case 'pause': {
      const day = input.date.trim();
      if (isPauseEndPast(row, day, now)) throw new Error(PAUSE_END_PAST);
      return { kind: 'pause', patch: moveRoutine(row, day, true) as Partial<Todo> };
    }
    case 'resume':
      return { kind: 'resume', patch: resumeRoutine(row, now) as Partial<Todo> };
    case 'extra':
      return { kind: 'extra', patch: extraStepPatch(row, input.extra) };
    case 'undo':
      return { kind: 'undo', patch: {} };
  }
}

/** Undo is offered while the newest change of the routine is a completion and nothing came after it. */
export function undoAvailable(events: readonly Pick<RoutineEvent, 'kind' | 'after_revision'>[], revision: number): boolean {
  const newest = events[0];
  return !!newest && newest.kind === 'complete' && newest.after_revision === revision;
}

/** The history rows shown: no step ticks or substitution ends, newest first, at most eight. */
export function shownHistory<T extends Pick<RoutineEvent, 'kind'>>(events: readonly T[]): T[] {
  return events.filter((event) => event.kind !== 'step' && event.kind !== 'substitute_end').slice(0, 8);
}

/** The step titles of a completion's snapshot, ticked and joined; else the snapshot's title. */
export function completionSummary(snapshot: RoutineEvent['before_snapshot']): string {
  const steps = Array.isArray(snapshot?.subtasks) ? (snapshot.subtasks as { title?: unknown }[]) : [];
  const titles = steps.map((step) => (typeof step?.title === 'string' ? step.title : '')).filter(Boolean);
  if (titles.length > 0) return titles.map((title) => `✓ ${title}`).join(' · ');
  return typeof snapshot?.title === 'string' ? snapshot.title : '';
}
