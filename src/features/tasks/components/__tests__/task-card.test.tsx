import { fireEvent, screen } from '@testing-library/react-native';

import { pressFaults } from '@/ui/testing/interactive-nesting';
import { renderUi } from '@/ui/testing/render';

import type { Todo } from '../../records';
import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { propsEqual, TaskCard, type TaskCardProps } from '../card/task-card';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Months count from zero, so this is noon on 10 March 2025, local time. Noon leaves room on both
 * sides: two hours earlier is still the same day, 30 hours earlier is 9 March.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
/**
 * Negative hours lie before NOW. It reads the constant, not the clock, so the tables and constants
 * built while the describe blocks load, before beforeAll has run, still agree with the faked time.
 */
const iso = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
const ME = 'user-me';
const MEMBERS = [
  { user_id: ME, display_name: 'Anna', avatar_url: null },
  { user_id: 'user-ben', display_name: 'Ben', avatar_url: null },
];

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

/**
 * The overrides are spread last and so win over the defaults. Each call makes new mocks, so call
 * counts never carry over from an earlier card, and the returned props let a test compare against
 * the very item that was passed.
 */
function card(item: Todo, overrides: Partial<TaskCardProps> = {}) {
  const props: TaskCardProps = {
    item,
    members: MEMBERS,
    currentUserId: ME,
    busy: false,
    nudgingEnabled: true,
    swapsEnabled: true,
    subtasksEnabled: true,
    selectionMode: false,
    selected: false,
    onToggleSelect: jest.fn(),
    onInspect: jest.fn(),
    onToggle: jest.fn(),
    onDelete: jest.fn(),
    onSwap: jest.fn(),
    onEdit: jest.fn(),
    onLongPress: jest.fn(),
    onAssign: jest.fn(),
    onNudge: jest.fn(),
    onToggleSubtask: jest.fn(),
    ...overrides,
  };
  renderUi(<TaskCard {...props} />);
  return props;
}

describe('TaskCard chips', () => {
  it('a task with room, assignee and due day shows no tags; one with only tags shows two and the rest as a count', () => {
    // The due time is 30 hours ahead, so the card is not overdue, and its room, assignee and due
    // chips leave no place for the tags.
    card(makeTodo({ room: 'kitchen', assigned_to: 'user-ben', next_due_at: iso(30), tags: ['a', 'b', 'c'] }));
    expect(screen.getByText('🍳 Küche')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText(/^\+/)).toBeNull();
    // Without this the first card would still be mounted while the queries below look for the
    // second.
    screen.unmount();
    card(makeTodo({ tags: ['Bad', 'Boden', 'Fenster', 'Müll'] }));
    expect(screen.getByText('Bad')).toBeTruthy();
    expect(screen.getByText('Boden')).toBeTruthy();
    expect(screen.queryByText('Fenster')).toBeNull();
    // Four tags less the two shown leave two for the count.
    expect(screen.getByText('+2')).toBeTruthy();
  });

  // The const assertion keeps values such as 'weekly' as literal types instead of widening them to
  // string.
  it.each([
    [{ interval_kind: 'weekly', interval_count: 3 }, 'Jede Woche (3x)'],
    [{ interval_kind: 'biweekly', interval_count: 1 }, 'Alle 2 Wochen'],
    [{ interval_kind: 'once', interval_count: 1, estimated_minutes: 15 }, 'Einmalige Aufgabe · 15 Min.'],
  ] as const)('interval text of %j', (fields, text) => {
    card(makeTodo(fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('priority, snooze and the assign chip of an open unassigned task', () => {
    const props = card(makeTodo({ priority: 2, snoozed_until: '2025-03-12', next_due_at: iso(-1) }));
    expect(screen.getByText('Dringend')).toBeTruthy();
    expect(screen.getByText('Vertagt bis 12. März')).toBeTruthy();
    expect(screen.getByTestId('tasks-card-assign')).toHaveProp('accessibilityLabel', 'Zuweisen: Müll rausbringen');
    fireEvent.press(screen.getByTestId('tasks-card-assign'));
    expect(props.onAssign).toHaveBeenCalled();
    // The chip sits on a pressable card, so this proves that its press does not also open the
    // task.
    expect(props.onInspect).not.toHaveBeenCalled();
  });

  it('a checklist of three steps with one done shows 1 / 3 and 33 %, and none while the flag is off', () => {
    const subtasks = [
      { id: 's1', title: 'Spülen', is_done: true },
      { id: 's2', title: 'Wischen', is_done: false },
      { id: 's3', title: 'Saugen', is_done: false },
    ];
    const props = card(makeTodo({ subtasks }));
    expect(screen.getByText('Teilschritte: 1 / 3')).toBeTruthy();
    // One of three is 33.3 percent, shown as a whole number.
    expect(screen.getByText('33%')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wischen' }));
    expect(props.onToggleSubtask).toHaveBeenCalledWith(props.item, 's2');
    screen.unmount();
    // The steps are the same as before, so only the flag can explain the missing checklist.
    card(makeTodo({ subtasks }), { subtasksEnabled: false });
    expect(screen.queryByText('Teilschritte: 1 / 3')).toBeNull();
  });
});

describe('TaskCard nudge or swap', () => {
  // Due at 10:00 on the day of NOW: overdue by two hours, yet still due today.
  const overdue = { next_due_at: iso(-2) };

  it('an overdue task of another member offers the nudge, which names the member and does not open the card', () => {
    const props = card(makeTodo({ ...overdue, assigned_to: 'user-ben' }));
    expect(screen.queryByText('Tauschen')).toBeNull();
    expect(screen.getByTestId('tasks-card-nudge')).toHaveProp('accessibilityLabel', 'Erinnern: Müll rausbringen');
    fireEvent.press(screen.getByTestId('tasks-card-nudge'));
    // The callback gets the display name found through the member list, while the button's label
    // carries the task's title.
    expect(props.onNudge).toHaveBeenCalledWith(props.item, 'Ben');
    expect(props.onInspect).not.toHaveBeenCalled();
  });

  it('the same task of the current user offers the swap instead', () => {
    const props = card(makeTodo({ ...overdue, assigned_to: ME }));
    expect(screen.queryByText('Erinnern')).toBeNull();
    expect(screen.getByTestId('tasks-card-swap')).toHaveProp('accessibilityLabel', 'Tauschen: Müll rausbringen');
    fireEvent.press(screen.getByTestId('tasks-card-swap'));
    expect(props.onSwap).toHaveBeenCalledWith(props.item);
  });

  // Each row breaks one condition of an overdue task that would otherwise offer a button.
  it.each([
    ['nudging off', { assigned_to: 'user-ben' }, { nudgingEnabled: false }],
    ['swaps off', { assigned_to: ME }, { swapsEnabled: false }],
    ['a single member', { assigned_to: ME }, { members: [MEMBERS[0]] }],
    ['a done task', { assigned_to: 'user-ben', is_done: true }, {}],
    ['not yet due', { assigned_to: 'user-ben', next_due_at: iso(48) }, {}],
  ] as const)('%s shows neither button', (_, fields, overrides) => {
    // The row's fields come after the overdue ones, so iso(48) replaces iso(-2) in the last row.
    // The cast is needed because the const table makes the members a readonly tuple.
    card(makeTodo({ ...overdue, ...fields }), overrides as Partial<TaskCardProps>);
    expect(screen.queryByText('Erinnern')).toBeNull();
    expect(screen.queryByText('Tauschen')).toBeNull();
  });

  it('an assignee who has left shows the open chip, and the nudge names "Mitglied"', () => {
    // The id matches no member. The chip then reads as open, but the task still belongs to someone
    // other than the current user, so the nudge stays and falls back to a general name.
    const props = card(makeTodo({ ...overdue, assigned_to: 'user-gone' }));
    expect(screen.getByText('Niemand (Offen)')).toBeTruthy();
    expect(screen.getByTestId('tasks-card-nudge')).toHaveProp('accessibilityLabel', 'Erinnern: Müll rausbringen');
    fireEvent.press(screen.getByTestId('tasks-card-nudge'));
    expect(props.onNudge).toHaveBeenCalledWith(props.item, 'Mitglied');
  });

  it('a paused routine past its due time is not overdue: no nudge, and its due chip is not red', () => {
    const paused = { paused_until: '2025-03-20' };
    // Thirty hours before NOW is 9 March, which is the date the chip must show; the pause runs
    // until 20 March.
    card(makeRoutine({}, paused, { next_due_at: iso(-30), assigned_to: 'user-ben' }));
    expect(screen.queryByText('Erinnern')).toBeNull();
    expect(screen.getByText('09.03.')).not.toHaveStyle({ color: '#dc2626' });
    expect(screen.queryByText(/Überfällig/)).toBeNull();
    // The routine's assignee chip is never pressable.
    expect(screen.getByTestId('tasks-card-assign')).not.toHaveProp('accessibilityRole', 'button');
    screen.unmount();
    // Due today still counts as due today.
    card(makeRoutine({}, paused, { next_due_at: iso(-2), assigned_to: 'user-ben' }));
    // The pause is the same, but the due time is 10:00 today, and the nudge is offered again.
    expect(screen.getByText('Erinnern')).toBeTruthy();
  });
});

describe('TaskCard presses', () => {
  // Fills many parts of the card at once, so that the nesting check meets chips, a checklist and
  // buttons together.
  const full: Partial<Todo> = {
    next_due_at: iso(-2),
    priority: 2,
    room: 'kitchen',
    tags: ['Bad'],
    subtasks: [{ id: 's1', title: 'Wischen', is_done: false }],
  };

  it.each([
    ['the nudge and the assignee chip', { ...full, assigned_to: 'user-ben' }, {}],
    ['the swap', { ...full, assigned_to: ME }, {}],
    ['selection mode', { ...full, assigned_to: 'user-ben' }, { selectionMode: true }],
  ] as [string, Partial<Todo>, Partial<TaskCardProps>][])('with %s: no control inside another, and a press beside the controls is the card\'s', (_, fields, overrides) => {
    const props = card(makeTodo(fields), overrides);
    // The helper returns a list of faults, so a failure prints what it found instead of a bare
    // false.
    expect(pressFaults(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('tasks-card-todo-1-press'));
    if (overrides.selectionMode) expect(props.onToggleSelect).toHaveBeenCalledTimes(1);
    else expect(props.onInspect).toHaveBeenCalledTimes(1);
    // The long press is checked only outside selection mode.
    if (overrides.selectionMode) return;
    // Firing the event calls the handler directly, so the faked timers need not be advanced.
    fireEvent(screen.getByTestId('tasks-card-todo-1-press'), 'longPress');
    expect(props.onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the card is one button named by its title, interval and priority', () => {
    card(makeTodo({ priority: 1 }));
    expect(screen.getByTestId('tasks-card-todo-1-press')).toHaveProp('accessibilityRole', 'button');
    // Priority 1 reads "Wichtig"; priority 2 is the "Dringend" of the chip test.
    expect(screen.getByTestId('tasks-card-todo-1-press')).toHaveProp('accessibilityLabel', 'Müll rausbringen, Einmalige Aufgabe, Wichtig');
  });
});

describe('TaskCard selection and redraws', () => {
  it('in selection mode the card and the checkbox select', () => {
    const props = card(makeTodo(), { selectionMode: true });
    fireEvent.press(screen.getByTestId('tasks-card-todo-1-press'));
    fireEvent.press(screen.getByRole('checkbox'));
    // One call comes from the card and one from the checkbox, so neither press is lost or counted
    // twice.
    expect(props.onToggleSelect).toHaveBeenCalledTimes(2);
    expect(props.onInspect).not.toHaveBeenCalled();
  });

  it('a change of the description alone does not redraw; a new title or flag does', () => {
    const item = makeTodo();
    // Holds just the props this comparison needs, hence the cast through unknown.
    const props = { item, members: MEMBERS, busy: false } as unknown as TaskCardProps;
    // The item is a new object here, so equality must rest on chosen fields and not on identity.
    expect(propsEqual(props, { ...props, item: { ...item, description: 'neu' } })).toBe(true);
    // A callback recreated by the parent counts as equal, so it does not cause a redraw by itself.
    expect(propsEqual(props, { ...props, onToggle: jest.fn() })).toBe(true);
    expect(propsEqual(props, { ...props, item: { ...item, title: 'neu' } })).toBe(false);
    expect(propsEqual(props, { ...props, busy: true })).toBe(false);
  });
});
