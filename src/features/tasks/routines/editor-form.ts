// The routine editor's form: first values from a task, the checks of a save, and the routine fields it becomes.
// Pure; the editor screen holds the state and calls these.
import { generateUUID } from '@/core/uuid';

import type { ChecklistItem, IntervalKind, RoutineConfig, RoutineMode, RoutineState, Todo } from '../records';
import type { NewTaskInput } from '../task-writes';
import { addDays, dayInZone, validDay } from './days';
import { routineDue } from './schedule';
import { fillFromTemplate, type RoutineTemplate, type RoutineTemplateTexts } from './templates';

export interface RoutineEditorState {
  title: string;
  room: string;
  rhythm: IntervalKind;
  repeat: string;
  mode: RoutineMode;
  start: string;
  windowDays: string;
  gapDays: string;
  minutes: string;
  instructions: string;
  assignee: string | null;
  rotation: string[];
  steps: ChecklistItem[];
  /** Set once the user touched the rhythm, the repeat count, the fixed mode or the start day: the anchor moves. */
  scheduleTouched: boolean;
}

export type EditorTodo = Pick<
  Todo,
  'title' | 'room' | 'interval_kind' | 'interval_count' | 'assigned_to' | 'subtasks' | 'routine_config' | 'routine_state' | 'revision'
>;

/** The zone the routine's days are counted in: its own, else the device's, else Berlin's. */
export function editorZone(todo?: Pick<Todo, 'routine_config'> | null): string {
  const own = todo?.routine_config?.timezone;
  if (own) return own;
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Europe/Berlin';
  } catch {
    return 'Europe/Berlin'; // A platform without zone data still counts days somewhere.
  }
}

export const editorToday = (zone: string, now: Date | number = new Date()) => dayInZone(now, zone);

/** The quick start days: today, tomorrow and in a week. */
export const quickStartDays = (today: string) => [today, addDays(today, 1), addDays(today, 7)] as const;

export function editorStateFrom(
  todo: EditorTodo | null | undefined,
  members: readonly { user_id: string }[],
  today: string,
): RoutineEditorState {
  const config = todo?.routine_config;
  const state = todo?.routine_state;
  return {
    title: todo?.title ?? '',
    room: todo?.room ?? 'bathroom',
    rhythm: !todo?.interval_kind || todo.interval_kind === 'once' ? 'weekly' : todo.interval_kind,
    repeat: todo?.interval_count !== undefined && todo?.interval_count !== null ? String(todo.interval_count) : '1',
    mode: config?.mode ?? 'fixed',
    start: state?.scheduled_for ?? today,
    windowDays: config ? String(config.window_days) : '0',
    gapDays: config ? String(config.minimum_gap_days) : '0',
    minutes: config ? String(config.estimated_minutes) : '20',
    instructions: config?.instructions ?? '',
    assignee: todo?.assigned_to ?? members[0]?.user_id ?? null,
    rotation: config?.rotation ? rotationOfMembers(config.rotation, members) : [],
    steps: todo?.subtasks ? todo.subtasks.map((step) => ({ ...step })) : [],
    scheduleTouched: false,
  };
}

/**
 * The rotation without ids of people who are no longer members (they have no chip to take them out, and a save
 * would keep them). While the member list is not known yet, the rotation stays as stored.
 */
function rotationOfMembers(rotation: readonly string[], members: readonly { user_id: string }[]): string[] {
  if (members.length === 0) return [...rotation];
  const ids = new Set(members.map((member) => member.user_id));
  return rotation.filter((id) => ids.has(id));
}

/** Choosing a template: its title, room, minutes, rhythm and steps; everything else and the touched flag stay. */
export function applyTemplate(
  state: RoutineEditorState,
  template: RoutineTemplate,
  texts: RoutineTemplateTexts,
  makeId: () => string = generateUUID,
): RoutineEditorState {
  const fill = fillFromTemplate(template, texts, makeId);
  return {
    ...state,
    title: fill.title,
    room: fill.room,
    minutes: String(fill.estimated_minutes),
    rhythm: fill.interval_kind,
    steps: fill.subtasks,
  };
}

/** A member in the rotation leaves it; one who is not joins at the end. */
export function toggleRotation(rotation: readonly string[], userId: string): string[] {
  return rotation.includes(userId) ? rotation.filter((id) => id !== userId) : [...rotation, userId];
}

const DIGITS = /^\d+$/;
const upTo365 = (text: string) => DIGITS.test(text) && Number(text) <= 365;

/** The text key of what stops a save, or null when it may go. */
export function editorProblem(state: RoutineEditorState): 'invalidInput' | 'rotationNeedsAssignee' | null {
  const numbersOk =
    upTo365(state.repeat) &&
    Number(state.repeat) >= 1 &&
    upTo365(state.windowDays) &&
    upTo365(state.gapDays) &&
    upTo365(state.minutes) &&
    Number(state.minutes) > 0;
  if (!state.title.trim() || !validDay(state.start) || !numbersOk) return 'invalidInput';
  if (state.rotation.length > 0 && (!state.assignee || !state.rotation.includes(state.assignee))) {
    return 'rotationNeedsAssignee';
  }
  return null;
}

/** Whether the save button may be pressed: every step has a title. */
export const stepsComplete = (steps: readonly ChecklistItem[]) => steps.every((step) => step.title.trim().length > 0);

/** The routine's fields as the editor saves them (check `editorProblem` first). */
export function routineFields(
  state: RoutineEditorState,
  todo: EditorTodo | null | undefined,
  timezone: string,
): NewTaskInput & { routine_config: RoutineConfig; routine_state: RoutineState; next_due_at: string } {
  const oldState = todo?.routine_state;
  const config: RoutineConfig = {
    mode: state.mode,
    anchor: state.scheduleTouched ? state.start : (todo?.routine_config?.anchor ?? state.start),
    timezone,
    window_days: Number(state.windowDays),
    minimum_gap_days: Number(state.gapDays),
    estimated_minutes: Number(state.minutes),
    instructions: state.instructions.trim(),
    rotation: [...state.rotation],
  };
  const routineState: RoutineState = {
    scheduled_for: state.start,
    rotation_owner:
      state.assignee !== (todo?.assigned_to ?? null) ? state.assignee : (oldState?.rotation_owner ?? state.assignee),
    completed_count: oldState?.completed_count ?? 0,
    paused_until: oldState?.paused_until ?? null,
    // The round's photo is the round's: an edit between completions keeps it.
    proof_photo: oldState?.proof_photo ?? null,
  };
  if (oldState?.last_completed_at) routineState.last_completed_at = oldState.last_completed_at;
  return {
    title: state.title.trim(),
    room: state.room,
    interval_kind: state.rhythm,
    interval_count: Number(state.repeat),
    assigned_to: state.assignee,
    subtasks: state.steps,
    routine_config: config,
    routine_state: routineState,
    next_due_at: routineDue(config, state.start),
  };
}
