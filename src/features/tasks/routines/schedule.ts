// The routine schedule: deadlines, pauses, the next round in both modes, and the patches of a completion, move,
// skip, pause, resume or extra step. Pure; a refusal is an Error whose message is exactly one routine token.
import { generateUUID } from '@/core/uuid';

import { toggleSubtaskInList } from '../checklist';
import type { ChecklistItem, RoutineConfig, RoutineState, Todo } from '../records';
import { nextInTurn } from '../task-rules';
import { addDays, dayInZone, endOfDay, intervalDay, validDay } from './days';

type RoutineRow = Pick<Todo, 'routine_config' | 'routine_state' | 'interval_kind' | 'interval_count'>;
type CompletableRow = RoutineRow & Pick<Todo, 'assigned_to' | 'subtasks'>;

/** Candidates of the fixed grid tried before giving up. */
const GRID_SEARCH_LIMIT = 40_000;

function refuse(token: string): never {
  throw new Error(token);
}

/** Today in the routine's zone. */
export function routineToday(config: Pick<RoutineConfig, 'timezone'>, now: Date | number = new Date()): string {
  return dayInZone(now, config.timezone);
}

/** The deadline of a round starting on `start`: the end of its window's last day in the routine's zone. */
export function routineDue(config: Pick<RoutineConfig, 'timezone' | 'window_days'>, start: string): string {
  return endOfDay(addDays(start, config.window_days), config.timezone);
}

/** Paused up to and including `paused_until`, counted in the routine's zone. */
export function isRoutinePaused(
  row: Pick<Todo, 'routine_config' | 'routine_state'>,
  now: Date | number = new Date(),
): boolean {
  const config = row.routine_config;
  const until = row.routine_state?.paused_until;
  if (!config || !until) return false;
  return until >= routineToday(config, now);
}

/**
 * The start day of the next round. After completion: one interval from today, but at least the gap away. Fixed:
 * the first grid day (counted from the anchor) after the current round, today, and the gap.
 */
export function nextRoutineDay(row: RoutineRow, now: Date | number = new Date()): string {
  const config = row.routine_config;
  const state = row.routine_state;
  if (!config || !state) refuse('ROUTINE_NOT_A_ROUTINE');
  const today = routineToday(config, now);
  if (config.mode === 'after_completion') {
    const afterInterval = intervalDay(today, row.interval_kind, row.interval_count);
    const afterGap = addDays(today, config.minimum_gap_days);
    return afterInterval > afterGap ? afterInterval : afterGap;
  }
  const floor = [state.scheduled_for, today, addDays(today, config.minimum_gap_days - 1)].reduce((latest, day) =>
    day > latest ? day : latest,
  );
  for (let k = 0; k < GRID_SEARCH_LIMIT; k += 1) {
    const candidate = intervalDay(config.anchor, row.interval_kind, k * row.interval_count);
    if (candidate > floor) return candidate;
  }
  return refuse('ROUTINE_SCHEDULE_UNRESOLVABLE');
}

export interface RoutineCompletionPatch {
  assigned_to: string | null;
  is_done: false;
  next_due_at: string;
  subtasks: ChecklistItem[];
  routine_state: RoutineState;
}

/**
 * The patch of completing the current round at `now`: the next round's day and deadline, the next member of the
 * rotation who is not absent, and the checklist reset without this round's extra steps.
 */
export function completeRoutine(
  row: CompletableRow,
  now: Date | number = new Date(),
  absent: readonly string[] = [],
): RoutineCompletionPatch {
  const config = row.routine_config;
  const state = row.routine_state;
  if (!config || !state || row.interval_kind === 'once') refuse('ROUTINE_NOT_A_ROUTINE');
  if (isRoutinePaused(row, now)) refuse('ROUTINE_PAUSED');
  const steps = row.subtasks ?? [];
  if (steps.some((step) => !step.is_done)) refuse('ROUTINE_STEPS_OPEN');
  const start = nextRoutineDay(row, now);
  const rotation = config.rotation ?? [];
  const winner =
    rotation.length === 0
      ? row.assigned_to
      : nextInTurn(rotation, rotation.indexOf(state.rotation_owner || row.assigned_to || ''), absent);
  return {
    assigned_to: winner,
    is_done: false,
    next_due_at: routineDue(config, start),
    subtasks: steps.filter((step) => !step.once).map((step) => ({ ...step, is_done: false })),
    routine_state: {
      scheduled_for: start,
      completed_count: state.completed_count + 1,
      rotation_owner: winner,
      paused_until: null,
      last_completed_at: new Date(now).toISOString(),
      proof_photo: null,
    },
  };
}

export interface RoutineMovePatch {
  routine_state: RoutineState;
  next_due_at: string;
}

/**
 * The patch of moving the current round to `day`, or with `pause` of pausing through `day` (the round then starts
 * the day after). Either ends a pause that was running; the assignee stays.
 */
export function moveRoutine(
  row: Pick<Todo, 'routine_config' | 'routine_state'>,
  day: string,
  pause = false,
): RoutineMovePatch {
  const config = row.routine_config;
  const state = row.routine_state;
  if (!validDay(day) || !config || !state) refuse('ROUTINE_INVALID_DATE');
  const scheduled = pause ? addDays(day, 1) : day;
  return {
    routine_state: { ...state, scheduled_for: scheduled, paused_until: pause ? day : null },
    next_due_at: routineDue(config, scheduled),
  };
}

/** Skip this round: the next round's day, the same member stays on. */
export function skipRoutine(row: RoutineRow, now: Date | number = new Date()): RoutineMovePatch {
  return moveRoutine(row, nextRoutineDay(row, now));
}

/** Resume now: the round starts today in the routine's zone. */
export function resumeRoutine(
  row: Pick<Todo, 'routine_config' | 'routine_state'>,
  now: Date | number = new Date(),
): RoutineMovePatch {
  if (!row.routine_config) refuse('ROUTINE_INVALID_DATE');
  return moveRoutine(row, routineToday(row.routine_config, now));
}

/** Pause through `day`; a last day before today in the routine's zone (an empty text included) is refused. */
export function isPauseEndPast(
  row: Pick<Todo, 'routine_config'>,
  day: string,
  now: Date | number = new Date(),
): boolean {
  return !row.routine_config || day < routineToday(row.routine_config, now);
}

/** The checklist with a new unticked step for this round only, at the end. */
export function extraStepPatch(
  row: Pick<Todo, 'subtasks'>,
  title: string,
  makeId: () => string = generateUUID,
): { subtasks: ChecklistItem[] } {
  return { subtasks: [...(row.subtasks ?? []), { id: makeId(), title: title.trim(), is_done: false, once: true }] };
}

/** The checklist with one step flipped; null when the routine has no step of that id. */
export function stepTogglePatch(row: Pick<Todo, 'subtasks'>, stepId: string): { subtasks: ChecklistItem[] } | null {
  const list = row.subtasks ?? [];
  const toggled = toggleSubtaskInList(list, stepId);
  return toggled === list ? null : { subtasks: toggled };
}
