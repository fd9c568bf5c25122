import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import type { RadevarerMember } from '@/core/radevarer';
import { renderUi } from '@/ui/testing/render';

import { useTodosStore } from '../../store';
import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { TaskDetailModal } from '../detail/task-detail-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * "mock".
 */
const mockComments = jest.fn();
// The real module is spread first, so everything except the four functions named here keeps its
// real behaviour.
jest.mock('../../task-detail-data', () => ({
  ...jest.requireActual('../../task-detail-data'),
  loadTaskHistory: async () => [],
  // The wrapper reads mockComments when it is called; the factory itself can run before that
  // constant has been assigned.
  loadTaskComments: (id: string) => mockComments(id),
  insertTaskComment: jest.fn(async () => null),
  deleteTaskComment: jest.fn(async () => true),
}));
jest.mock('../../routines/history-load', () => ({
  loadRoutineEvents: async () => ({ rows: [], failed: false }),
  loadActiveSubstitution: async () => null,
}));

const MEMBERS = [
  { user_id: 'me', display_name: 'Anna' },
  { user_id: 'ben', display_name: 'Ben' },
] as RadevarerMember[];

function show(todo: ReturnType<typeof makeTodo>, onClose = jest.fn(), onToggleDone = jest.fn()) {
  renderUi(
    <TaskDetailModal visible todo={todo} members={MEMBERS} onClose={onClose} onToggleDone={onToggleDone} onDelete={jest.fn()} onOpenSwap={jest.fn()} />,
  );
  return { onClose, onToggleDone };
}

beforeEach(() => {
  useAuthStore.setState({ user: { id: 'me' } as User });
  // Set again before each test, with the task id in Ben's text so that a test can tell whose
  // comments it sees.
  mockComments.mockImplementation(async (id: string) => [
    { id: `c-${id}-1`, user_id: 'ben', body: `Bens Notiz zu ${id}`, created_at: new Date().toISOString() },
    { id: `c-${id}-2`, user_id: 'me', body: 'Meine Notiz', created_at: new Date().toISOString() },
  ]);
});

describe('task detail modal', () => {
  it("offers deleting only the signed-in member's own comments and refuses a comment over 2,000 characters", async () => {
    const task = makeTodo({ id: 't1', interval_kind: 'weekly', assigned_to: 'ben' });
    useTodosStore.setState({ todos: [task] });
    show(task);
    expect(await screen.findByText('Bens Notiz zu t1')).toBeTruthy();
    // Two comments are listed, but only the one by 'me' may be deleted.
    expect(screen.getAllByTestId('tasks-detail-comment-delete')).toHaveLength(1);
    // Ben holds the turn, so Anna is next.
    expect(screen.getByTestId('tasks-detail-next')).toHaveTextContent('Anna', { exact: false });

    // One character over the limit of 2,000.
    fireEvent.changeText(screen.getByTestId('tasks-detail-comment-input'), 'x'.repeat(2001));
    expect(screen.getByTestId('tasks-detail-comment-too-long')).toHaveTextContent('Ein Kommentar darf höchstens 2.000 Zeichen lang sein.');
    expect(screen.getByTestId('tasks-detail-comment-send')).toBeDisabled();
  });

  it('keeps a comment posted while the first comment load is on its way', async () => {
    let answer: (rows: unknown[]) => void = () => undefined;
    // Holds back the first load only: the promise stays open until the test calls answer, and any
    // later load uses the default rows.
    mockComments.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const task = makeTodo({ id: 't2' });
    useTodosStore.setState({ todos: [task] });
    show(task);
    fireEvent.changeText(screen.getByTestId('tasks-detail-comment-input'), 'Schon erledigt?');
    await act(async () => fireEvent.press(screen.getByTestId('tasks-detail-comment-send')));
    // The load read the comments before the insert landed.
    await act(async () => answer([{ id: 'old', user_id: 'ben', body: 'Ältere Notiz', created_at: '2020-01-01T00:00:00Z' }]));
    // Both must be visible: the late rows have to be merged with the posted comment, not put in
    // its place.
    expect(screen.getByText('Ältere Notiz')).toBeTruthy();
    expect(screen.getByText('Schon erledigt?')).toBeTruthy();
  });

  it('keeps a routine with an open step from being completed, and closes once the task leaves the store', async () => {
    const routine = makeRoutine({ rotation: ['me', 'ben'] }, { scheduled_for: '2031-01-06' }, {
      id: 'r1',
      assigned_to: 'me',
      subtasks: [{ id: 's1', title: 'Spiegel', is_done: false }],
    });
    useTodosStore.setState({ todos: [routine] });
    const { onClose } = show(routine);
    expect(await screen.findByText('Meine Notiz')).toBeTruthy();
    expect(screen.getByTestId('tasks-detail-complete')).toBeDisabled();
    expect(screen.getByTestId('tasks-routine-panel')).toBeTruthy();
    // Shows that the close below is caused by the removal from the store and not by opening the
    // modal.
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => useTodosStore.setState({ todos: [] }));
    expect(onClose).toHaveBeenCalled();
  });
});
