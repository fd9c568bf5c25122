/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { sendUserPush } from '@/core/notifications';
import { useDeepLinkStore } from '@/core/navigation';
import { useRadevarerStore, type Radevarer, type RadevarerMember } from '@/core/radevarer';
import { confirmDialog } from '@/platform/dialogs';
import { useUndoStore } from '@/ui';
import { renderUi } from '@/ui/testing/render';

import type { Todo } from '../../records';
import { useTodosStore } from '../../store';
import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { TasksTabScreen } from '../tasks-tab-screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The arrow function below reads it at call time, after it has
 * been assigned.
 */
const mockAlert = jest.fn();
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// Confirms by default, so a test about declining has to override the answer.
jest.mock('@/platform/dialogs', () => ({ confirmDialog: jest.fn(async () => true) }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('@/core/notifications', () => ({ sendUserPush: jest.fn(async () => undefined) }));
// An empty history keeps the screen from reading the backend.
jest.mock('../use-task-history', () => ({ useTaskHistory: () => ({ rounds: [], completions: [], substitutions: [] }) }));

/**
 * Months count from zero, so this is 10 April 2025, noon in Berlin or 10:00 UTC. The dates in the
 * tests are chosen relative to it.
 */
const NOW = new Date(2025, 3, 10, 12, 0);
const member = (user_id: string, display_name: string): RadevarerMember => ({
  radevarer_id: 'house-1', user_id, display_name, role: 'member', status_badge: null, status_updated_at: null, is_on_vacation: false, vacation_until: null, joined_at: '',
});
/**
 * The order matters: completions are expected to pass the member ids on as `['user-a', 'user-b']`.
 */
const MEMBERS = [member('user-a', 'Anna'), member('user-b', 'Ben')];

let ops: Record<'toggleDone' | 'remove' | 'add' | 'update' | 'changeRoutine', jest.Mock>;
/**
 * Replaces the store's actions with fresh mocks before rendering, so presses are recorded but the
 * rows stay as given. A test that wants a failing action changes `ops` after this call, since each
 * call builds new mocks.
 */
function setup(todos: Todo[]) {
  ops = {
    toggleDone: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    add: jest.fn(async () => undefined),
    update: jest.fn(async () => undefined),
    changeRoutine: jest.fn(async () => undefined),
  };
  useAuthStore.setState({ user: { id: 'user-a', email: 'anna@example.org' } as unknown as User });
  useRadevarerStore.setState({ current: { id: 'house-1', name: 'WG', settings: null } as unknown as Radevarer, members: MEMBERS });
  useTodosStore.setState({ todos, loading: false, pendingOps: [], routineBusy: [], loadActive: jest.fn(async () => undefined), ...ops });
  renderUi(<TasksTabScreen onNavigateToTab={jest.fn()} />);
}
/**
 * Takes the first checkbox in the card, so the tests rely on the task's own box coming before any
 * other.
 */
const checkbox = (id: string) => within(screen.getByTestId(`tasks-card-${id}`)).getAllByRole('checkbox')[0];
/**
 * Moves the fake clock on by 300 ms and lets promises run in between, inside `act`, so state
 * updates have been applied before the next check.
 */
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(300);
});

// Clearing mocks drops recorded calls but not answers, so the confirming answer is set again. The
// undo store is shared by the whole file, and an offer left open by one test would be visible in
// the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockAlert.mockClear();
  jest.mocked(confirmDialog).mockClear().mockResolvedValue(true);
  useUndoStore.getState().clear();
});
afterEach(() => jest.useRealTimers());

describe('completion', () => {
  it('a once-task offers undo, which completes it again in the members order; a daily task offers none', async () => {
    setup([makeTodo({ id: 'once', title: 'Einmal' }), makeTodo({ id: 'daily', title: 'Täglich', interval_kind: 'daily' })]);
    fireEvent.press(checkbox('once'));
    await settle();
    expect(ops.toggleDone).toHaveBeenCalledWith('once', ['user-a', 'user-b']);
    expect(useUndoStore.getState()).toMatchObject({ visible: true, message: '"Einmal"' });
    await act(async () => useUndoStore.getState().triggerUndo());
    // Undoing a once-task is a second `toggleDone` call, so two calls in total are expected.
    expect(ops.toggleDone).toHaveBeenCalledTimes(2);

    fireEvent.press(checkbox('daily'));
    await settle();
    expect(ops.toggleDone).toHaveBeenLastCalledWith('daily', ['user-a', 'user-b']);
    // The daily completion reaches the store but leaves no undo offer on screen.
    expect(useUndoStore.getState().visible).toBe(false);
  });

  it('a routine with an open step is not completed; undo of a routine is an "undo" change at its revision', async () => {
    // `steps` and `ready` are both due today and differ in the open step, so that step alone
    // explains why the first is not completed.
    const open = makeRoutine({}, { scheduled_for: '2025-04-10' }, { id: 'steps', title: 'Schritte', subtasks: [{ id: 's', title: 'a', is_done: false }] });
    const ready = makeRoutine({}, { scheduled_for: '2025-04-10' }, { id: 'ready', title: 'Bad', revision: 7 });
    setup([open, ready]);
    fireEvent.press(checkbox('steps'));
    await settle();
    expect(ops.toggleDone).not.toHaveBeenCalled();
    fireEvent.press(checkbox('ready'));
    await settle();
    // The routine is scheduled for the very day of `NOW`, so the question about completing early
    // must not appear.
    expect(confirmDialog).not.toHaveBeenCalled();
    await act(async () => useUndoStore.getState().triggerUndo());
    // The last argument is the routine's revision, 7 from the fixture, which ties the undo to the
    // state that was on screen.
    expect(ops.changeRoutine).toHaveBeenCalledWith('ready', 'undo', {}, 7);
  });

  it('a routine scheduled for a later day asks first; cancelling leaves it alone', async () => {
    setup([makeRoutine({}, { scheduled_for: '2025-04-14' }, { id: 'later', title: 'Später' })]);
    // Applies to one call only; later questions are confirmed again.
    jest.mocked(confirmDialog).mockResolvedValueOnce(false);
    fireEvent.press(checkbox('later'));
    await settle();
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Früher erledigen?' }));
    expect(ops.toggleDone).not.toHaveBeenCalled();
  });

  it('a refused completion shows "Nicht gespeichert" with the token text and no undo', async () => {
    setup([makeTodo({ id: 'once' })]);
    // The rejection carries a routine token, and the alert must show its German text instead of
    // the token itself.
    ops.toggleDone.mockRejectedValueOnce(new Error('ROUTINE_BUSY'));
    fireEvent.press(checkbox('once'));
    await settle();
    expect(mockAlert).toHaveBeenCalledWith('Nicht gespeichert', 'Die Routine wird gerade gespeichert. Bitte kurz warten.');
    expect(useUndoStore.getState().visible).toBe(false);
  });
});

it('says once that a refused change was taken back, until the note is closed', async () => {
  setup([]);
  await settle();
  expect(screen.queryByTestId('tasks-sync-refused')).toBeNull();
  // Sets the flag directly, standing in for a refusal reported by the store, and checks that the
  // note appears without a new render call.
  act(() => useTodosStore.setState({ syncRefused: true }));
  expect(screen.getByTestId('tasks-sync-refused')).toHaveTextContent('Eine Änderung an einer Aufgabe wurde nicht angenommen', { exact: false });
  fireEvent.press(within(screen.getByTestId('tasks-sync-refused')).getByRole('button'));
  expect(screen.queryByTestId('tasks-sync-refused')).toBeNull();
});

describe('selection and bulk actions', () => {
  // Called without ids it just opens selection mode. In that mode a checkbox selects the card
  // instead of completing it, which the exact `toggleDone` counts below depend on.
  const enter = async (...ids: string[]) => {
    fireEvent.press(screen.getByTestId('tasks-select'));
    for (const id of ids) fireEvent.press(checkbox(id));
    await settle();
  };

  it('every bulk button is disabled with an empty selection', async () => {
    setup([makeTodo({ id: 'a' })]);
    await enter();
    for (const id of ['tasks-bulk-done', 'tasks-bulk-assign', 'tasks-bulk-snooze', 'tasks-bulk-delete']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('mark done counts the failures and keeps the mode; snooze leaves routines untouched with the day 24 hours ahead', async () => {
    setup([makeTodo({ id: 'a' }), makeTodo({ id: 'b' }), makeRoutine({}, { scheduled_for: '2025-04-10' }, { id: 'r' })]);
    // Tasks `a` and `b` succeed and `r` is refused, so the alert counts one failure. All three
    // calls are still made, so one refusal does not stop the rest.
    ops.toggleDone.mockImplementation(async (id: string) => {
      if (id === 'r') throw new Error('ROUTINE_STEPS_OPEN');
    });
    await enter('a', 'b', 'r');
    fireEvent.press(screen.getByTestId('tasks-bulk-done'));
    await settle();
    expect(ops.toggleDone).toHaveBeenCalledTimes(3);
    expect(mockAlert).toHaveBeenCalledWith('Nicht gespeichert', '1 nicht gespeichert');
    expect(screen.getByTestId('tasks-selection-count')).toHaveTextContent('0 ausgewählt');

    // The bulk action emptied the selection but kept the mode, so cards can be picked again
    // without entering it anew.
    for (const id of ['a', 'r']) fireEvent.press(checkbox(id));
    fireEvent.press(screen.getByTestId('tasks-bulk-snooze'));
    await settle();
    // Comparing the full call list also proves that nothing was written for routine `r`. Noon on
    // 10 April plus 24 hours gives 2025-04-11.
    expect(ops.update.mock.calls).toEqual([['a', { snoozed_until: '2025-04-11' }]]);
  });

  it('delete asks, removes all, leaves the mode and restores every task as a new one', async () => {
    const rows = [makeTodo({ id: 'a', title: 'A', tags: ['x'], is_done: true }), makeRoutine({}, {}, { id: 'r', title: 'R' })];
    setup(rows);
    await enter('a', 'r');
    fireEvent.press(screen.getByTestId('tasks-bulk-delete'));
    await settle();
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '2 Aufgaben unwiderruflich löschen?', destructive: true }));
    // The full call list fixes both the order and the absence of further deletions.
    expect(ops.remove.mock.calls).toEqual([['a'], ['r']]);
    expect(screen.queryByTestId('tasks-selection-bar')).toBeNull();
    expect(useUndoStore.getState().message).toBe('2 ausgewählt');
    await act(async () => useUndoStore.getState().triggerUndo());
    await settle();
    expect(ops.add).toHaveBeenCalledTimes(2);
    // The first added task is the first one deleted. It keeps title and tags but carries neither
    // the old id nor the done flag, so it comes back as an open task.
    const restored = ops.add.mock.calls[0][0];
    expect(restored).toMatchObject({ title: 'A', tags: ['x'] });
    expect(restored).not.toHaveProperty('id');
    expect(restored).not.toHaveProperty('is_done');
  });

  it('clearing done tasks takes those the filters hide as well', async () => {
    setup([makeTodo({ id: 'd1', is_done: true, title: 'Sichtbar' }), makeTodo({ id: 'd2', is_done: true, title: 'Versteckt' }), makeTodo({ id: 'o' })]);
    // The search hides `d2`, yet both the question and the deletion cover two tasks. The open task
    // `o` is left alone.
    fireEvent.changeText(screen.getByTestId('tasks-search'), 'Sichtbar');
    fireEvent.press(screen.getByTestId('tasks-clear-done'));
    await settle();
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '2 Aufgaben unwiderruflich löschen?' }));
    expect(ops.remove.mock.calls).toEqual([['d1'], ['d2']]);
  });
});

describe('nudges and notifications', () => {
  it('a nudge logs one entry and sends one push to the assignee, again on every press', async () => {
    const logActivity = jest.fn(async () => undefined);
    useActivityStore.setState({ logActivity });
    // 06:00 UTC is 08:00 in Berlin, four hours before `NOW`, so the task is due. It belongs to Ben
    // while Anna is signed in, which makes it one to nudge.
    setup([makeTodo({ id: 'n', title: 'Müll', assigned_to: 'user-b', next_due_at: '2025-04-10T06:00:00Z' })]);
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('tasks-card-nudge'));
      await settle();
    }
    // Two presses give two entries: a repeated nudge is not held back.
    expect(logActivity).toHaveBeenCalledTimes(2);
    expect(logActivity).toHaveBeenCalledWith('house-1', expect.objectContaining({ action_type: 'task_nudge', user_name: 'Anna', description: 'hat Ben an „Müll“ erinnert 🔔' }));
    expect(sendUserPush).toHaveBeenCalledWith({ targetUserId: 'user-b', title: '🧹 WG-Aufgabe fällig!', body: 'Erinnerung für „Müll“ von Anna', data: {} });
    expect(mockAlert).toHaveBeenCalledWith('Erinnern', '"Müll"');
  });

  it('a pending notification task opens once it arrives and is cleared', async () => {
    // Set before rendering, as when a notification opens the app while the tasks are still
    // loading.
    useDeepLinkStore.getState().setPendingTaskId('late');
    setup([]);
    await settle();
    // The id must survive while the list lacks its task; clearing it early would lose the request
    // to open it.
    expect(useDeepLinkStore.getState().pendingTaskId).toBe('late');
    act(() => useTodosStore.setState({ todos: [makeTodo({ id: 'late', title: 'Spät geladen' })] }));
    await waitFor(() => expect(useDeepLinkStore.getState().pendingTaskId).toBeNull());
  });
});
