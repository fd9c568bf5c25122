/*
 * Covers which quick actions are offered, and then the button and grid that run them. The gating
 * tests call `buildQuickActions` directly and compare ids, so they check the order too. The
 * component tests swap in a fake haptics module and a settable feature map, and use fake timers to
 * measure the delay before an action runs. Haptics and callbacks write to one shared `timeline`,
 * which makes their order comparable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { buildQuickActions, type QuickActionCallbacks } from '../quick-actions';
import { UniversalQuickActionFAB } from '../universal-quick-action-fab';

// Jest lifts this call above the imports, so the factory has to require the fake itself.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Jest lets a lifted mock factory use an outer variable only when its name starts with `mock`. The
 * hook reads it at call time, so a test must set it before rendering.
 */
let mockFeatures: Record<string, unknown> | null = null;
jest.mock('@/core/radevarer', () => ({
  ...jest.requireActual('@/core/radevarer'),
  useRadevarerFeatures: () => mockFeatures,
}));

const noop = () => {};
const EVERY: Required<QuickActionCallbacks> = {
  onAddShoppingItem: noop,
  onAddExpense: noop,
  onAddTask: noop,
  onAddRoutine: noop,
  onAddEvent: noop,
  onAddPantryItem: noop,
  onAddMealPlan: noop,
};
const ids = (features: Record<string, unknown> | null, callbacks: QuickActionCallbacks = EVERY) =>
  buildQuickActions(features, callbacks).map((action) => action.id);

describe('quick-action gating', () => {
  // A null map counts as everything on, and so do a missing `enabled` and an entry that is not an
  // object. `rotation` set to false removes only the routine, whereas a disabled `tasks` module
  // removes both the task and the routine, even with `rotation` true.
  it.each<[string, Record<string, unknown> | null, QuickActionCallbacks, string[]]>([
    ['every module on', null, EVERY, ['shopping', 'expense', 'task', 'routine', 'event', 'pantry', 'meal']],
    ['no callbacks', null, {}, []],
    ['the button module off', { quick_action_fab: { enabled: false } }, EVERY, []],
    [
      'rotation off',
      { tasks: { enabled: true, rotation: false } },
      EVERY,
      ['shopping', 'expense', 'task', 'event', 'pantry', 'meal'],
    ],
    [
      'tasks off',
      { tasks: { enabled: false, rotation: true } },
      EVERY,
      ['shopping', 'expense', 'event', 'pantry', 'meal'],
    ],
    [
      'entries without `enabled`',
      { shopping: { smart_merge: false }, pantry: {} },
      { onAddShoppingItem: noop, onAddPantryItem: noop },
      ['shopping', 'pantry'],
    ],
    [
      'entries that are not objects',
      { calendar: true, meal_planning: 0, quick_action_fab: 'off' },
      { onAddEvent: noop, onAddMealPlan: noop },
      ['event', 'meal'],
    ],
    [
      'the home page',
      { expenses: { enabled: false } },
      { ...EVERY, onAddRoutine: undefined },
      ['shopping', 'task', 'event', 'pantry', 'meal'],
    ],
    ['the tasks page', null, { onAddTask: noop, onAddRoutine: noop }, ['task', 'routine']],
  ])('%s', (_case, features, callbacks, expected) => {
    expect(ids(features, callbacks)).toEqual(expected);
  });
});

describe('UniversalQuickActionFAB', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the fake and this test must keep sharing the same array.
    timeline.length = 0;
    mockFeatures = null;
  });
  afterEach(() => jest.useRealTimers());

  it('shows no button when no action is left', () => {
    mockFeatures = { tasks: { enabled: false } };
    renderUi(<UniversalQuickActionFAB onAddTask={noop} />);
    expect(screen.queryByLabelText('Schnellaktionen öffnen')).toBeNull();
  });

  it('opens the grid, and runs the chosen action 150 ms after the grid has gone', () => {
    // The check inside the callback proves that the grid is already gone when the action runs.
    const onAddTask = jest.fn(() => {
      timeline.push('task');
      expect(screen.queryByText('Neue Aufgabe')).toBeNull();
    });
    renderUi(<UniversalQuickActionFAB onAddTask={onAddTask} onAddRoutine={noop} />);
    fireEvent.press(screen.getByLabelText('Schnellaktionen öffnen'));
    expect(screen.getByText('Schnellaktion ⚡')).toBeTruthy();
    expect(screen.getByText('Putzroutine planen')).toBeTruthy();

    fireEvent.press(screen.getByText('Neue Aufgabe'));
    expect(screen.queryByText('Schnellaktion ⚡')).toBeNull();
    // One millisecond short of the delay nothing may have run; the next one completes the 150.
    act(() => jest.advanceTimersByTime(149));
    expect(onAddTask).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Opening plays the medium impact, choosing plays the selection, and the action comes last.
    expect(timeline).toEqual(['haptic:medium', 'haptic:selection', 'task']);
  });

  it('closing the grid plays nothing and calls nothing', () => {
    const onAddTask = jest.fn();
    renderUi(<UniversalQuickActionFAB onAddTask={onAddTask} />);
    fireEvent.press(screen.getByLabelText('Schnellaktionen öffnen'));
    fireEvent.press(screen.getByTestId('quick-action-close'));
    // Well past the 150 ms, so a pending action would have shown up by now.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Neue Aufgabe')).toBeNull();
    expect(onAddTask).not.toHaveBeenCalled();
    expect(timeline).toEqual(['haptic:medium']);
  });
});
