/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { confirmDialog } from '@/platform/dialogs';
import { renderUi } from '@/ui/testing/render';

import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { TaskCalendarView } from '../calendar/task-calendar-view';
import { AssigneeSheet } from '../sheets/assignee-sheet';
import { snoozeDay, TaskContextSheet } from '../sheets/task-context-sheet';

// Jest lifts this call above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// Answers the confirmation with yes, so a press on delete runs through to its callback, while the
// tests can still check what was asked.
jest.mock('@/platform/dialogs', () => ({ confirmDialog: jest.fn(async () => true) }));

/**
 * Month indexes start at 0, so this is 10 April 2025, noon on the Berlin clock and 10:00 UTC. The
 * due times and snooze dates below are chosen around it.
 */
const NOW = new Date(2025, 3, 10, 12, 0);
// Freezing the clock pins what the components take as today; with the real date the month shown,
// the overdue state and the postponed days would shift from run to run.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

const MEMBERS = [{ user_id: 'anna', display_name: 'Anna', avatar_url: null }];

describe('TaskCalendarView', () => {
  it('puts a task due 00:30 in Berlin on its local day, and lists every task of a day with three dots at most', () => {
    // The first task's 22:30 UTC on 31 March is 00:30 on 1 April in Berlin, two hours ahead in
    // summer time. Grouping by the UTC date would put it in the wrong month.
    const todos = [
      makeTodo({ id: 'early', title: 'Früh', next_due_at: '2025-03-31T22:30:00Z' }),
      ...Array.from({ length: 5 }, (_, i) => makeTodo({ id: `t${i}`, title: `Aufgabe ${i}`, next_due_at: '2025-04-15T08:00:00Z' })),
    ];
    const onSelectDate = jest.fn();
    renderUi(<TaskCalendarView todos={todos} members={MEMBERS} onSelectTask={jest.fn()} onSelectDate={onSelectDate} />);
    expect(screen.getByText('April 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tasks-calendar-day-2025-04-01'));
    expect(screen.getByText('Früh')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tasks-calendar-day-2025-04-15'));
    expect(screen.getAllByText(/^Aufgabe \d$/)).toHaveLength(5);
    // One dot for the single task of 1 April plus three for the five tasks of 15 April; without
    // the limit there would be six.
    expect(screen.getAllByTestId('tasks-calendar-dot')).toHaveLength(4);
    expect(onSelectDate).toHaveBeenCalledTimes(2);
  });

  it('status: done over overdue; a snoozed task and a paused routine past due are pending', () => {
    // 08:00 in Berlin, four hours before the fixed noon: the due date is today, so the late task
    // is overdue by the time of day, not by the date alone.
    const past = '2025-04-10T06:00:00Z';
    const todos = [
      makeTodo({ id: 'done', title: 'Fertig', next_due_at: past, is_done: true }),
      makeTodo({ id: 'late', title: 'Spät', next_due_at: past }),
      makeTodo({ id: 'snoozed', title: 'Vertagt', next_due_at: past, snoozed_until: '2025-04-12' }),
      makeRoutine({}, { paused_until: '2025-04-20' }, { id: 'paused', title: 'Pausiert', next_due_at: past }),
    ];
    renderUi(<TaskCalendarView todos={todos} members={MEMBERS} onSelectTask={jest.fn()} />);
    const status = (id: string) => screen.getByTestId(`tasks-calendar-task-${id}`).props.accessibilityLabel;
    expect(status('done')).toBe('Fertig, Erledigt ✓');
    expect(status('late')).toBe('Spät, Überfällig ⚠️');
    expect(status('snoozed')).toBe('Vertagt, Ausstehend');
    expect(status('paused')).toBe('Pausiert, Ausstehend');
    // This render passes no onCreateForDate, and without that callback the add button is left out.
    expect(screen.queryByTestId('tasks-calendar-add')).toBeNull();
  });

  it('a day picked two months back stays selected after moving forward again', () => {
    const onCreateForDate = jest.fn();
    renderUi(<TaskCalendarView todos={[]} members={MEMBERS} onSelectTask={jest.fn()} onCreateForDate={onCreateForDate} />);
    // Two steps back lead from April to February, and two forward return to April. The selection
    // has to survive both moves, as the heading and the date handed to the callback show.
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    fireEvent.press(screen.getByTestId('tasks-calendar-day-2025-02-14'));
    fireEvent.press(screen.getByRole('button', { name: 'Vor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vor' }));
    expect(screen.getByText('Freitag, 14. Februar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tasks-calendar-add'));
    expect(onCreateForDate.mock.calls[0][0].getDate()).toBe(14);
  });
});

describe('TaskContextSheet', () => {
  const handlers = () => ({ onClose: jest.fn(), onEdit: jest.fn(), onSnooze: jest.fn(), onDuplicate: jest.fn(), onDelete: jest.fn() });
  // Labels in screen order without the close button, so the comparisons below fix both which
  // actions are offered and their sequence.
  const rows = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel).filter((label) => label !== 'Schließen');

  it('a routine offers only duplicate and delete', () => {
    renderUi(<TaskContextSheet visible task={makeRoutine()} {...handlers()} />);
    expect(rows()).toEqual(['Duplizieren', 'Löschen']);
    expect(screen.getByTestId('tasks-context-divider')).toBeTruthy();
  });

  it('a postponed task offers to undo it; postponing reports the local day; delete asks first', async () => {
    const task = makeTodo({ snoozed_until: '2025-04-12' });
    const calls = handlers();
    renderUi(<TaskContextSheet visible task={task} {...calls} />);
    expect(rows()).toEqual(['Bearbeiten', 'Auf morgen', 'Um eine Woche', 'Vertagung aufheben', 'Duplizieren', 'Löschen']);
    fireEvent.press(screen.getByRole('button', { name: 'Um eine Woche' }));
    // Seven days on from the fixed 10 April, handed over as a date key and not as an instant.
    expect(calls.onSnooze).toHaveBeenCalledWith(task, '2025-04-17');
    fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Aufgabe löschen', destructive: true }));
    // The callback runs after the confirmation's promise resolves, so it cannot be expected right
    // after the press.
    await waitFor(() => expect(calls.onDelete).toHaveBeenCalledWith(task));
  });

  // A snooze that ends today no longer postpones the task, and a done task gets no undo row even
  // with a later date.
  it.each([
    [{ snoozed_until: '2025-04-10' }],
    [{ snoozed_until: '2025-04-12', is_done: true }],
  ])('no undo row for %j', (fields) => {
    renderUi(<TaskContextSheet visible task={makeTodo(fields)} {...handlers()} />);
    expect(screen.queryByRole('button', { name: 'Vertagung aufheben' })).toBeNull();
  });

  it('counts whole calendar days: month ends and the clock change', () => {
    expect(snoozeDay(1, new Date(2025, 2, 31, 23, 30))).toBe('2025-04-01');
    // 00:30 on 27 March in Berlin is still 26 March in UTC, so a key cut from the UTC date would
    // give 2 April. The week also spans the change to summer time on 30 March.
    expect(snoozeDay(7, new Date(2025, 2, 27, 0, 30))).toBe('2025-04-03');
  });
});

describe('AssigneeSheet', () => {
  it('marks the chosen member or nobody, and none at all without a selection', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    // A function, because the rows must be queried again after the second render.
    const selected = () => screen.getAllByRole('button').filter((row) => row.props.accessibilityState?.selected);
    renderUi(<AssigneeSheet visible title="Zuweisen" members={MEMBERS} onPick={onPick} onClose={onClose} />);
    expect(selected()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tasks-assignee-anna'));
    expect(onPick).toHaveBeenCalledWith('anna');
    expect(onClose).toHaveBeenCalled();
    screen.unmount();
    // Null is a real choice, nobody, whereas the prop left out above means no selection at all;
    // the component has to keep the two apart.
    renderUi(<AssigneeSheet visible title="Zuweisen" members={MEMBERS} selectedUserId={null} onPick={onPick} onClose={onClose} />);
    expect(selected().map((row) => row.props.accessibilityLabel)).toEqual(['Niemand (Offen)']);
  });
});
