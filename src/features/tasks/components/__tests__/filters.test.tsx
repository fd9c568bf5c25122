/*
 * These tests render the filter bar and the section header with fixed props and check what is
 * shown and which callback a press reaches. Both components are driven by their props: a press
 * reports the wanted value to a spy, and the display stays as it was because no parent feeds the
 * value back. Labels are matched in German, partly through accessibility names, so changing a text
 * or an emoji breaks the lookups.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderUi } from '@/ui/testing/render';

import { TaskFilterBar, type TaskFilterBarProps } from '../filters/task-filter-bar';
import { TaskSectionHeader } from '../filters/task-section-header';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Overrides are spread last and so win over the defaults. The props are returned because they hold
 * the spies a test needs to inspect.
 */
function bar(overrides: Partial<TaskFilterBarProps> = {}) {
  const props: TaskFilterBarProps = {
    taskView: 'all',
    personFilter: 'all',
    room: 'all',
    sort: 'due',
    routinesEnabled: true,
    roomsEnabled: true,
    counts: { all: 12, today: 3, week: 7, routines: 2 },
    activeCount: 0,
    openCount: 12,
    openMinutes: 90,
    onSelectTaskView: jest.fn(),
    onSelectPersonFilter: jest.fn(),
    onSelectRoom: jest.fn(),
    onSelectSort: jest.fn(),
    onReset: jest.fn(),
    ...overrides,
  };
  renderUi(<TaskFilterBar {...props} />);
  return props;
}

/**
 * Matches come in tree order, so comparing this list with toEqual checks the order of the chips as
 * well as their labels.
 */
const chipLabels = () => screen.getAllByTestId(/^tasks-view-/).map((chip) => chip.props.accessibilityLabel);

describe('TaskFilterBar', () => {
  it('shows the views with their counts and the open-work line', () => {
    const props = bar();
    expect(chipLabels()).toEqual(['Alle', 'Heute', '7 Tage', 'Routinen']);
    // A string given to getByText must match the whole text, so the chip's own label "7 Tage"
    // cannot satisfy this; it has to be the count.
    expect(within(screen.getByTestId('tasks-view-week')).getByText('7')).toBeTruthy();
    expect(screen.getByText('12 offen · etwa 90 Minuten Aufwand')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tasks-view-today'));
    expect(props.onSelectTaskView).toHaveBeenCalledWith('today');
  });

  it('with routines off three views show and a stored routines view leaves every chip inactive', () => {
    // The selected view is one that has no chip while routines are off, and no other chip may
    // light up in its place.
    bar({ routinesEnabled: false, taskView: 'routines', openMinutes: 0 });
    expect(chipLabels()).toEqual(['Alle', 'Heute', '7 Tage']);
    expect(screen.getAllByTestId(/^tasks-view-/).every((chip) => !chip.props.accessibilityState.selected)).toBe(true);
    // openCount is still 12 here; zero minutes alone is enough to remove the line with the
    // estimate.
    expect(screen.queryByText(/offen · etwa/)).toBeNull();
  });

  it('without active filters: no badge, no active chips and no reset in the sheet', () => {
    bar();
    expect(within(screen.getByTestId('tasks-filter-button')).queryByText(/\d/)).toBeNull();
    fireEvent.press(screen.getByTestId('tasks-filter-button'));
    expect(screen.getByText('Filtern & sortieren')).toBeTruthy();
    expect(screen.queryByTestId('tasks-filter-reset')).toBeNull();
  });

  it('active filters show as removable chips that fall back to the defaults', () => {
    // activeCount is passed in by hand and must agree with the three changed filters, since the
    // badge shows this number.
    const props = bar({ personFilter: 'mine', room: 'kitchen', sort: 'title', activeCount: 3 });
    expect(within(screen.getByTestId('tasks-filter-button')).getByText('3')).toBeTruthy();
    // getByRole throws on more than one match, so with the sheet still closed each of these labels
    // must belong to exactly one button.
    fireEvent.press(screen.getByRole('button', { name: 'Meine' }));
    fireEvent.press(screen.getByRole('button', { name: '🍳 Küche' }));
    fireEvent.press(screen.getByRole('button', { name: 'Titel' }));
    expect(props.onSelectPersonFilter).toHaveBeenCalledWith('all');
    expect(props.onSelectRoom).toHaveBeenCalledWith('all');
    expect(props.onSelectSort).toHaveBeenCalledWith('due');
  });

  it('the sheet offers person, room and sort choices; with rooms off the room group and chip go', () => {
    const props = bar({ personFilter: 'unassigned', activeCount: 1 });
    fireEvent.press(screen.getByTestId('tasks-filter-button'));
    // An active filter's label can appear both on its chip and in the sheet, as "Unverteilt" may
    // here, so one match or more is accepted.
    for (const label of ['Alle Personen', 'Unverteilt', 'Alle Räume', '🛋️ Wohnzimmer', 'Fälligkeit', 'Priorität', 'Raum'])
      expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: '🚿 Badezimmer' }));
    expect(props.onSelectRoom).toHaveBeenCalledWith('bathroom');
    fireEvent.press(screen.getByRole('button', { name: 'Priorität' }));
    expect(props.onSelectSort).toHaveBeenCalledWith('priority');
    fireEvent.press(screen.getByTestId('tasks-filter-reset'));
    expect(props.onReset).toHaveBeenCalled();
    screen.unmount();

    // The room is still set to kitchen while rooms are off, so a leftover selection must not
    // produce a chip.
    bar({ roomsEnabled: false, room: 'kitchen', activeCount: 0 });
    fireEvent.press(screen.getByTestId('tasks-filter-button'));
    expect(screen.queryByRole('button', { name: 'Alle Räume' })).toBeNull();
    expect(screen.queryByRole('button', { name: '🍳 Küche' })).toBeNull();
    // The room sort stays on offer.
    expect(screen.getByRole('button', { name: 'Raum' })).toBeTruthy();
  });

  it('without the sheet on wide screens there is no filter button', () => {
    // The bar helper leaves showFilterSheet out, so the other tests run with its default, under
    // which the button is present.
    bar({ showFilterSheet: false });
    expect(screen.queryByTestId('tasks-filter-button')).toBeNull();
  });
});

describe('TaskSectionHeader', () => {
  it('a collapsed header keeps its count and toggles back', () => {
    const onToggle = jest.fn();
    renderUi(<TaskSectionHeader title="Überfällig" count={4} collapsed onToggle={onToggle} />);
    // The accessible name keeps the title's normal spelling and adds the count after a comma,
    // while the visible text is in capitals with the count in brackets.
    const header = screen.getByRole('button', { name: 'Überfällig, 4' });
    expect(header.props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByText('ÜBERFÄLLIG (4)')).toBeTruthy();
    fireEvent.press(header);
    expect(onToggle).toHaveBeenCalled();
  });
});
