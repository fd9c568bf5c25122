/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import type { Todo } from '../../records';
import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import {
  activeFilterCount,
  buildSections,
  bucketOf,
  DEFAULT_FILTER_STATE,
  filterTodos,
  openTodos,
  sortTodos,
  totalMinutes,
  viewCounts,
  type FilterContext,
  type FilterState,
  type SortContext,
} from '../task-list';

/**
 * Checks the task list's filters, view counts, sections and sorts against one fixed noon. Due
 * times are built from device-local dates, so the expected results hold only while the test
 * environment runs in Berlin time. The filter, count and section tests share one set of rows,
 * which ties their expectations together: a row added or changed for one of them shifts the ids or
 * totals of the others. The sort tests have rows of their own, chosen so that ties occur.
 */
const now = new Date(2025, 4, 10, 12); // Saturday 10 May 2025, 12:00 in Berlin
/**
 * Turns a local time in May into a UTC text, so `at(16)` gives 10:00Z on 16 May, two hours behind
 * the Berlin clock.
 */
const at = (day: number, hour = 12) => new Date(2025, 4, day, hour).toISOString();
const context: FilterContext = { userId: 'me', roomsEnabled: true, routinesEnabled: true };
const state = (overrides: Partial<FilterState> = {}): FilterState => ({ ...DEFAULT_FILTER_STATE, ...overrides });
const ids = (rows: Todo[]) => rows.map((row) => row.id);

/**
 * Order matters, as filtering keeps list order and the expected ids are compared in sequence.
 * `due6` and `due7` sit on either side of the week's end, the midnight that starts 17 May. `done`
 * and `snoozed` were due on 9 May, so only their state keeps them out of the day views.
 */
const rows: Todo[] = [
  makeTodo({ id: 'due6', title: 'Fenster', next_due_at: at(16), room: 'living', assigned_to: 'me' }),
  makeTodo({ id: 'due7', title: 'Keller', next_due_at: at(17), room: 'basement' }),
  makeRoutine(
    {},
    { scheduled_for: '2025-05-09' },
    { id: 'routineLate', title: 'Bad', next_due_at: at(9, 23), room: 'bathroom' },
  ),
  makeTodo({ id: 'done', title: 'Müll', next_due_at: at(9), is_done: true, assigned_to: 'me' }),
  makeTodo({ id: 'snoozed', title: 'Wäsche', next_due_at: at(9), snoozed_until: '2025-05-11' }),
  makeTodo({ id: 'tagged', title: 'Spiegel', tags: ['Badezimmer'], next_due_at: at(10, 20) }),
  makeTodo({ id: 'described', title: 'Putzen', description: 'Im Bad und Flur' }),
  makeRoutine(
    {},
    { scheduled_for: '2025-05-20', paused_until: '2025-05-19' },
    { id: 'paused', title: 'Lüften', next_due_at: at(20) },
  ),
];

describe('filterTodos', () => {
  // `routineLate` passes the today view because its round began on 9 May. `described` has no due
  // time, so neither day view takes it. The query is trimmed and lowercased to `bad`, which then
  // hits a title, a tag and a description.
  it.each([
    ['all', {}, ['due6', 'due7', 'routineLate', 'done', 'snoozed', 'tagged', 'described', 'paused']],
    ['today: overdue round, due later today', { view: 'today' }, ['routineLate', 'tagged']],
    ['week: up to today plus 6 days', { view: 'week' }, ['due6', 'routineLate', 'tagged']],
    ['routines', { view: 'routines' }, ['routineLate', 'paused']],
    ['mine', { person: 'mine' }, ['due6', 'done']],
    ['unassigned and in the basement', { person: 'unassigned', room: 'basement' }, ['due7']],
    ['search over title, description and tags', { query: '  BAD ' }, ['routineLate', 'tagged', 'described']],
  ] as const)('%s', (_name, overrides, expected) => {
    expect(ids(filterTodos(rows, state(overrides as Partial<FilterState>), context, now))).toEqual(expected);
  });

  it('lets every row through the routines view while routines are off, and ignores rooms while they are off', () => {
    // No row is in the kitchen and only two are routines, so either filter still in force would
    // shorten the result.
    const off = { ...context, routinesEnabled: false, roomsEnabled: false };
    expect(filterTodos(rows, state({ view: 'routines', room: 'kitchen' }), off, now)).toHaveLength(rows.length);
  });

  it('reads a routine day in its own zone', () => {
    // 23:30 Berlin on 10 May is already 11 May in Auckland, so its round starting 11 May shows today.
    const late = new Date(2025, 4, 10, 23, 30);
    const auckland = makeRoutine({ timezone: 'Pacific/Auckland' }, { scheduled_for: '2025-05-11' }, { id: 'nz' });
    expect(ids(filterTodos([auckland], state({ view: 'today' }), context, late))).toEqual(['nz']);
    // Noon in Berlin is 22:00 on 10 May in Auckland, where the round's start day is still
    // tomorrow.
    expect(ids(filterTodos([auckland], state({ view: 'today' }), context, now))).toEqual([]);
  });
});

describe('viewCounts and open rows', () => {
  it('counts open rows per view, done rows nowhere', () => {
    // Seven of the eight rows are open. The snoozed and paused rows count under all, and the
    // paused one under routines, but neither counts for a day view. The week's 3 includes today's
    // 2.
    expect(viewCounts(rows, state(), context, now)).toEqual({ all: 7, today: 2, week: 3, routines: 2 });
    // `done` is mine as well but skipped, which leaves `due6`: inside the week, yet not today.
    const mine = viewCounts(rows, state({ person: 'mine' }), context, now);
    expect(mine).toEqual({ all: 1, today: 0, week: 1, routines: 0 });
  });

  it('leaves out done and paused rows', () => {
    // `snoozed` stays in this list, although the day views leave it out.
    expect(ids(openTodos(rows, now))).toEqual(['due6', 'due7', 'routineLate', 'snoozed', 'tagged', 'described']);
  });

  it('sums routine minutes before task minutes, 0 falling through', () => {
    const minutes = [
      makeRoutine({ estimated_minutes: 20 }, {}, { estimated_minutes: 99 }),
      makeTodo({ estimated_minutes: 15 }),
      makeRoutine({ estimated_minutes: 0 }, {}, { estimated_minutes: 5 }),
      makeTodo(),
    ];
    // 20 + 15 + 5 + 0: the routine's 20 hides the row's own 99, while a routine estimate of 0
    // gives way to the row's 5.
    expect(totalMinutes(minutes)).toBe(40);
  });
});

describe('bucketOf and buildSections', () => {
  // Some rows fit two sections, which pins the order of the checks: paused wins over done, and
  // done and snoozed win over overdue. The last row goes by its deadline on 11 May, although its
  // round starting on 10 May would put it in the today view.
  it.each([
    ['paused and done', makeRoutine({}, { paused_until: '2025-05-12' }, { is_done: true }), 'paused'],
    ['done', makeTodo({ is_done: true, next_due_at: at(1) }), 'done'],
    ['snoozed and overdue', makeTodo({ next_due_at: at(1), snoozed_until: '2025-05-11' }), 'snoozed'],
    ['without due time', makeTodo(), 'noDate'],
    ['due an hour ago', makeTodo({ next_due_at: at(10, 11) }), 'overdue'],
    ['due tonight', makeTodo({ next_due_at: at(10, 23) }), 'today'],
    ['window ends tomorrow', makeRoutine({}, { scheduled_for: '2025-05-10' }, { next_due_at: at(11, 23) }), 'upcoming'],
  ])('%s', (_name, row, expected) => {
    expect(bucketOf(row, now)).toBe(expected);
  });

  // Now is 10:00Z and the local day ends at 22:00Z, so most cases sit close to one of these edges.
  // Three fraction digits are read at most: .999999 becomes 999 ms, one short of now, and .5
  // becomes 500 ms. The +02:00 text has neither UTC ending and goes to `Date.parse`, which gives
  // 21:30Z.
  it.each([
    ['2025-05-10T09:59:59.999999+00:00', 'overdue'],
    ['2025-05-10T10:00:00.5Z', 'today'],
    ['2025-05-10T21:59:59+00:00', 'today'],
    ['2025-05-10T22:00:00Z', 'upcoming'],
    ['2025-05-10T23:30:00+02:00', 'today'],
    ['2024-02-29T09:00:00.000Z', 'overdue'],
  ])('reads the stored instant %s', (due, expected) => {
    expect(bucketOf(makeTodo({ next_due_at: due }), now)).toBe(expected);
  });

  const names: Record<string, string> = { a: 'Anna', b: 'Ben' };
  const sortContext: SortContext = {
    // Unknown ids give the empty text, which sorts ahead of the names, so rows without a member or
    // room lead those sorts.
    memberName: (id) => (id ? names[id] ?? '' : ''),
    roomLabel: (id) => (id === 'kitchen' ? 'Küche' : id === 'bathroom' ? 'Badezimmer' : ''),
  };

  it('emits only filled sections in display order', () => {
    const single = buildSections([makeTodo({ id: 'x' })], 'due', sortContext, now);
    expect(single).toEqual([{ id: 'noDate', data: [expect.objectContaining({ id: 'x' })] }]);
    const sections = buildSections(rows, 'due', sortContext, now);
    expect(sections.map((section) => [section.id, ids(section.data)])).toEqual([
      ['overdue', ['routineLate']],
      ['today', ['tagged']],
      ['upcoming', ['due6', 'due7']],
      ['noDate', ['described']],
      ['snoozed', ['snoozed']],
      ['paused', ['paused']],
      ['done', ['done']],
    ]);
  });

  // Two rows are due on 11 May and three have no due time. The two titled Beta agree on every sort
  // key, so only a stable sort keeps `u-none` ahead of `u-none2`.
  const sortable = [
    makeTodo({ id: 'n-late', title: 'Zebra', priority: 0, next_due_at: at(12), assigned_to: 'b', room: 'kitchen' }),
    makeTodo({ id: 'u-none', title: 'Beta', priority: 2, assigned_to: 'a' }),
    makeTodo({ id: 'h-soon', title: 'Gamma', priority: 1, next_due_at: at(11), room: 'bathroom' }),
    makeTodo({ id: 'u-soon', title: 'Delta', priority: 2, next_due_at: at(11), assigned_to: 'b' }),
    makeTodo({ id: 'n-none', title: 'Alpha', assigned_to: 'a', room: 'kitchen' }),
    makeTodo({ id: 'u-none2', title: 'Beta', priority: 2, assigned_to: 'a' }),
  ];

  // For `assignee`, `h-soon` leads with an empty name. Anna's three undated rows tie on due time
  // and fall back to their titles (Alpha, Beta, Beta), then Ben's two go by due time, 11 May
  // before 12 May.
  it.each([
    ['due', ['u-soon', 'h-soon', 'n-late', 'n-none', 'u-none', 'u-none2']],
    ['priority', ['u-soon', 'u-none', 'u-none2', 'h-soon', 'n-late', 'n-none']],
    ['title', ['n-none', 'u-none', 'u-none2', 'u-soon', 'h-soon', 'n-late']],
    ['assignee', ['h-soon', 'n-none', 'u-none', 'u-none2', 'u-soon', 'n-late']],
    ['room', ['u-soon', 'u-none', 'u-none2', 'h-soon', 'n-late', 'n-none']],
  ] as const)('sorts by %s with its tie-breaks', (sort, expected) => {
    const before = ids(sortable);
    expect(ids(sortTodos(sortable, sort, sortContext))).toEqual(expected);
    // Sorting must work on a copy, so the caller's array keeps its order.
    expect(ids(sortable)).toEqual(before);
  });
});

describe('activeFilterCount', () => {
  // The second case counts person, room and sort, leaving out view and query. In the third, a
  // chosen room stays uncounted while rooms are off.
  it.each([
    [{}, true, 0],
    [{ person: 'mine', room: 'kitchen', sort: 'title', view: 'today', query: 'x' }, true, 3],
    [{ room: 'kitchen' }, false, 0],
  ] as const)('%j with rooms %s counts %d', (overrides, roomsEnabled, expected) => {
    expect(activeFilterCount(state(overrides as Partial<FilterState>), { roomsEnabled })).toBe(expected);
  });
});
