/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { Icon } from '@/ui';
import { renderUi } from '@/ui/testing/render';

import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { COLLAPSED_SECTIONS_KEY, TASK_FILTER_KEYS, useTaskFilters } from '../../tab/use-task-filters';
import { TaskFormSheet } from '../task-form-sheet';

// The factory calls `require` itself because Jest hoists mock calls above the imports, so an
// imported name would not be set yet.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

const MEMBERS = [{ user_id: 'user-b', display_name: 'Ben' }];
/**
 * The defaults are spread first, so a handler passed by a test replaces the mock in the form,
 * while the returned object still holds the default one; the first test therefore keeps its own
 * `onAdd`. `visible` stays true, so a call of `onClose` does not hide the form.
 */
const sheet = (props: Partial<Parameters<typeof TaskFormSheet>[0]> = {}) => {
  const handlers = { onClose: jest.fn(), onAdd: jest.fn(async () => undefined), onUpdate: jest.fn(async () => undefined) };
  renderUi(<TaskFormSheet visible members={MEMBERS} {...handlers} {...props} />);
  return handlers;
};

describe('TaskFormSheet', () => {
  it('a refused save shows the failure under the title and keeps the form open as typed', async () => {
    const onAdd = jest.fn(async () => Promise.reject(new Error('23505')));
    const { onClose } = sheet({ onAdd });
    fireEvent.changeText(screen.getByTestId('tasks-form-title'), 'Fenster');
    // The effort field drops non-digits as they are typed: '2a0' becomes '20', and the record
    // carries the number 20.
    fireEvent.changeText(screen.getByTestId('tasks-form-effort'), '2a0');
    fireEvent.press(screen.getByTestId('tasks-form-assignee-user-b'));
    fireEvent.press(screen.getByTestId('tasks-form-save'));
    // The save awaits a haptic before it calls `onAdd`, so the failure text has to be waited for.
    expect(await screen.findByText('Nicht gespeichert. Bitte Verbindung prüfen und erneut versuchen.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ title: 'Fenster', estimated_minutes: 20, assigned_to: 'user-b' }));
    expect(screen.getByTestId('tasks-form-title').props.value).toBe('Fenster');
  });

  it.each([
    ['a new task: "Hinzufügen" with a plus icon', undefined, 'Hinzufügen', 1],
    ['an edit: "Speichern" without an icon', makeTodo({ title: 'Bad' }), 'Speichern', 0],
  ])('the save button of %s', (_case, todo, title, icons) => {
    sheet({ todo });
    const button = within(screen.getByTestId('tasks-form-save'));
    expect(button.getByText(title)).toBeTruthy();
    // This query returns an empty list when nothing matches, which lets the edit case assert zero
    // icons.
    expect(button.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === 'plus')).toHaveLength(icons);
  });

  it('an unchanged edit closes without writing; an empty title cannot be saved; a routine renders nothing', async () => {
    const { onUpdate, onClose } = sheet({ todo: makeTodo({ title: 'Bad' }) });
    fireEvent.press(screen.getByTestId('tasks-form-save'));
    // An empty patch skips the write but still closes. The close comes after the point of writing,
    // so once it has happened the check for no update is conclusive.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onUpdate).not.toHaveBeenCalled();
    // Three spaces trim to length 0, which disables the button.
    fireEvent.changeText(screen.getByTestId('tasks-form-title'), '   ');
    expect(screen.getByTestId('tasks-form-save').props.accessibilityState).toMatchObject({ disabled: true });
    screen.unmount();
    sheet({ todo: makeRoutine() });
    expect(screen.queryByTestId('tasks-form-title')).toBeNull();
  });
});

describe('stored filters', () => {
  it('takes valid stored choices, ignores an old sort id and an unknown room, and reads the collapsed list', async () => {
    // The storage has to be filled before the hook mounts and reads it.
    await AsyncStorage.multiSet([
      [TASK_FILTER_KEYS.view, 'week'],
      [TASK_FILTER_KEYS.person, 'mine'],
      [TASK_FILTER_KEYS.room, 'garage'],
      [TASK_FILTER_KEYS.sort, 'created'],
      [COLLAPSED_SECTIONS_KEY, '["done"]'],
    ]);
    const { result } = renderHook(() => useTaskFilters());
    await waitFor(() => expect(result.current.filters.view).toBe('week'));
    // Each unusable value falls back on its own: the room to 'all' and the sort to 'due', while
    // the valid view and person survive.
    expect(result.current.filters).toEqual({ view: 'week', person: 'mine', room: 'all', sort: 'due' });
    expect(result.current.collapsed).toEqual(['done']);
    // 'done' is already in the collapsed list, so toggling removes it and an empty list is stored.
    act(() => result.current.toggleSection('done'));
    await waitFor(async () => expect(await AsyncStorage.getItem(COLLAPSED_SECTIONS_KEY)).toBe('[]'));
  });
});
