// Rows for tests: a plain task and a routine with every column filled, overridable field by field.
import type { RoutineConfig, RoutineState, Todo } from '../records';

/**
 * Overrides are spread last, so a key passed in wins even when its value is null or undefined, and
 * nested values are replaced whole.
 */
export function makeTodo(overrides: Partial<Todo> = {}): Todo {
  return {
    id: 'todo-1',
    radevarer_id: 'house-1',
    title: 'Müll rausbringen',
    description: null,
    interval_kind: 'once',
    interval_count: 1,
    assigned_to: null,
    room: null,
    subtasks: [],
    next_due_at: null,
    estimated_minutes: null,
    routine_config: null,
    routine_state: null,
    created_by: 'user-a',
    is_done: false,
    revision: 1,
    created_at: '2025-01-01T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * Config and state are merged over their defaults field by field. Both records are placed after
 * the spread of makeTodo, so a routine_config or routine_state inside overrides is ignored; pass
 * them as the first two arguments.
 */
export function makeRoutine(
  config: Partial<RoutineConfig> = {},
  state: Partial<RoutineState> = {},
  overrides: Partial<Todo> = {},
): Todo & { routine_config: RoutineConfig; routine_state: RoutineState } {
  // The default round, 13 January, lies one week after the anchor, 6 January; a test that moves
  // the anchor has to move scheduled_for too.
  return {
    ...makeTodo({ title: 'Bad putzen', interval_kind: 'weekly', ...overrides }),
    routine_config: {
      mode: 'fixed',
      anchor: '2025-01-06',
      timezone: 'Europe/Berlin',
      window_days: 0,
      minimum_gap_days: 0,
      estimated_minutes: 20,
      instructions: '',
      rotation: [],
      ...config,
    },
    routine_state: {
      scheduled_for: '2025-01-13',
      completed_count: 0,
      rotation_owner: null,
      paused_until: null,
      proof_photo: null,
      ...state,
    },
  };
}
