// The tasks tab's list logic: views, person and room filters, search, per-view counts, sections and sorts. Pure
// over `todos` rows; the current time is the optional last argument.
import type { Todo } from '../records';
import { priorityOf } from '../records';
import { addDays, dayInZone } from '../routines/days';
import { localDay, type TimeInput } from '../task-rules';
import { instantMs } from './instant';

export const TASK_VIEWS = ['all', 'today', 'week', 'routines'] as const;
export type TaskView = (typeof TASK_VIEWS)[number];

export const PERSON_FILTERS = ['all', 'mine', 'unassigned'] as const;
export type PersonFilter = (typeof PERSON_FILTERS)[number];

export const TASK_SORTS = ['due', 'priority', 'title', 'assignee', 'room'] as const;
export type TaskSort = (typeof TASK_SORTS)[number];

export const SECTION_IDS = ['overdue', 'today', 'upcoming', 'noDate', 'snoozed', 'paused', 'done'] as const;
export type SectionId = (typeof SECTION_IDS)[number];

/** The string-table key of each section's title. */
export const SECTION_TITLE_KEYS: Readonly<Record<SectionId, string>> = {
  overdue: 'tasks.overdue',
  today: 'tasks.today',
  upcoming: 'tasks.upcoming',
  noDate: 'tasks.noDate',
  snoozed: 'tasks.snoozedHeader',
  paused: 'tasks.routines.pausedHeader',
  done: 'tasks.doneHeader',
};

export interface FilterState {
  view: TaskView;
  person: PersonFilter;
  /** A room id, or `all`. */
  room: string;
  sort: TaskSort;
  query: string;
}

export const DEFAULT_FILTER_STATE: Readonly<FilterState> = Object.freeze({
  view: 'all',
  person: 'all',
  room: 'all',
  sort: 'due',
  query: '',
});

export interface FilterContext {
  userId: string | null | undefined;
  roomsEnabled: boolean;
  routinesEnabled: boolean;
}

export interface SortContext {
  /** Display name of a member, the empty text when unknown. */
  memberName(userId: string | null): string;
  /** Translated room name, the empty text when unknown. */
  roomLabel(roomId: string | null): string;
}

export interface TaskSection {
  id: SectionId;
  data: Todo[];
}

export type ViewCounts = Record<TaskView, number>;

function matchesQuery(row: Todo, query: string): boolean {
  if (!query) return true;
  if (row.title.toLowerCase().includes(query)) return true;
  if (row.description && row.description.toLowerCase().includes(query)) return true;
  return !!row.tags && row.tags.some((tag) => tag.toLowerCase().includes(query));
}

function matchesRoom(row: Todo, room: string, context: FilterContext): boolean {
  return !context.roomsEnabled || room === 'all' || row.room === room;
}

function matchesPerson(row: Todo, person: PersonFilter, context: FilterContext): boolean {
  if (person === 'mine') return row.assigned_to === context.userId;
  if (person === 'unassigned') return !row.assigned_to;
  return true;
}

/**
 * One list pass's view of the current time: today and the day boundaries on the device, and today in each routine
 * zone, each worked out once. Reading days row by row through date objects and zone formatting is what would make
 * a pass over thousands of rows slow.
 */
class ListClock {
  readonly nowMs: number;
  readonly today: string;
  readonly weekEnd: string;
  readonly startOfTomorrow: number;
  /** Start of the device-local day after the week view's last day. */
  readonly endOfWeek: number;
  private readonly zoneToday = new Map<string, string>();

  constructor(readonly now: Date) {
    this.nowMs = now.getTime();
    this.today = localDay(now);
    this.weekEnd = addDays(this.today, 6);
    const [year, month, date] = [now.getFullYear(), now.getMonth(), now.getDate()];
    this.startOfTomorrow = new Date(year, month, date + 1).getTime();
    this.endOfWeek = new Date(year, month, date + 7).getTime();
  }

  private readonly zoneWeekEnd = new Map<string, string>();

  /** The week view's last day in the zone: today there plus 6 days. */
  weekEndIn(zone: string): string {
    let end = this.zoneWeekEnd.get(zone);
    if (end === undefined) {
      end = addDays(this.todayIn(zone), 6);
      this.zoneWeekEnd.set(zone, end);
    }
    return end;
  }

  todayIn(zone: string): string {
    let today = this.zoneToday.get(zone);
    if (today === undefined) {
      today = dayInZone(this.now, zone);
      this.zoneToday.set(zone, today);
    }
    return today;
  }

  /** `isRoutinePaused` with the zone's today read once a pass. */
  paused(row: Todo): boolean {
    const until = row.routine_state?.paused_until;
    return !!row.routine_config && !!until && until >= this.todayIn(row.routine_config.timezone);
  }

  /** `isSnoozed` with today read once a pass. */
  snoozed(row: Todo): boolean {
    return !!row.snoozed_until && !row.is_done && this.today < row.snoozed_until;
  }
}

function dueMs(row: Todo): number {
  if (!row.next_due_at) return Number.NaN;
  return instantMs(row.next_due_at);
}

/**
 * Whether an open row's day is at most today (`week` false) or today plus 6 days. Its day is its round's start day,
 * else the day of its due time in its routine's zone, else on the device.
 */
function withinDays(row: Todo, week: boolean, clock: ListClock, due: number = dueMs(row)): boolean {
  const zone = row.routine_config?.timezone;
  const scheduled = row.routine_state?.scheduled_for;
  if (scheduled || zone) {
    const day = scheduled || (row.next_due_at ? dayInZone(row.next_due_at, zone as string) : null);
    if (!day) return false;
    if (!zone) return day <= (week ? clock.weekEnd : clock.today);
    return day <= (week ? clock.weekEndIn(zone) : clock.todayIn(zone));
  }
  if (Number.isNaN(due)) return false;
  return due < (week ? clock.endOfWeek : clock.startOfTomorrow);
}

function eligibleForDays(row: Todo, clock: ListClock): boolean {
  return !row.is_done && !clock.paused(row) && !clock.snoozed(row);
}

function matchesView(row: Todo, view: TaskView, context: FilterContext, clock: ListClock): boolean {
  if (view === 'all') return true;
  if (view === 'routines') return !context.routinesEnabled || !!row.routine_config;
  return eligibleForDays(row, clock) && withinDays(row, view === 'week', clock);
}

function normalisedQuery(state: Pick<FilterState, 'query'>): string {
  return (state.query ?? '').trim().toLowerCase();
}

/** The rows that pass search, room, person and the chosen view, in list order. */
export function filterTodos(
  rows: readonly Todo[],
  state: FilterState,
  context: FilterContext,
  now: TimeInput = new Date(),
): Todo[] {
  const clock = new ListClock(new Date(now));
  const query = normalisedQuery(state);
  return rows.filter(
    (row) =>
      matchesQuery(row, query) &&
      matchesRoom(row, state.room, context) &&
      matchesPerson(row, state.person, context) &&
      matchesView(row, state.view, context, clock),
  );
}

/** Open rows passing search, room and person, counted for every view they pass; done rows count nowhere. */
export function viewCounts(
  rows: readonly Todo[],
  state: FilterState,
  context: FilterContext,
  now: TimeInput = new Date(),
): ViewCounts {
  const clock = new ListClock(new Date(now));
  const query = normalisedQuery(state);
  const counts: ViewCounts = { all: 0, today: 0, week: 0, routines: 0 };
  for (const row of rows) {
    if (row.is_done) continue;
    const passes =
      matchesQuery(row, query) && matchesRoom(row, state.room, context) && matchesPerson(row, state.person, context);
    if (!passes) continue;
    counts.all += 1;
    if (matchesView(row, 'routines', context, clock)) counts.routines += 1;
    // A row in the today view is in the week view too.
    if (!eligibleForDays(row, clock)) continue;
    const due = dueMs(row);
    if (!withinDays(row, true, clock, due)) continue;
    counts.week += 1;
    if (withinDays(row, false, clock, due)) counts.today += 1;
  }
  return counts;
}

/** Rows neither done nor paused. */
export function openTodos(rows: readonly Todo[], now: TimeInput = new Date()): Todo[] {
  const clock = new ListClock(new Date(now));
  return rows.filter((row) => !row.is_done && !clock.paused(row));
}

/** A row's effort: its routine's round minutes, else its own estimate; 0 counts as none. */
export function todoMinutes(row: Pick<Todo, 'routine_config' | 'estimated_minutes'>): number {
  return row.routine_config?.estimated_minutes || row.estimated_minutes || 0;
}

export function totalMinutes(rows: readonly Pick<Todo, 'routine_config' | 'estimated_minutes'>[]): number {
  return rows.reduce((sum, row) => sum + todoMinutes(row), 0);
}

function bucketAt(row: Todo, clock: ListClock, due: number = dueMs(row)): SectionId {
  if (clock.paused(row)) return 'paused';
  if (row.is_done) return 'done';
  if (clock.snoozed(row)) return 'snoozed';
  if (!row.next_due_at) return 'noDate';
  // Overdue as `isOverdue` has it: open, not snoozed, due before now.
  if (due < clock.nowMs) return 'overdue';
  return due < clock.startOfTomorrow ? 'today' : 'upcoming';
}

/** The section of a row; a routine follows its deadline, the end of its window. */
export function bucketOf(row: Todo, now: TimeInput = new Date()): SectionId {
  return bucketAt(row, new ListClock(new Date(now)));
}

/** Text order of the device's locale; engines compare far faster this way than through an Intl.Collator. */
function compareText(a: string, b: string): number {
  return a === b ? 0 : a.localeCompare(b);
}

interface SortKeys {
  row: Todo;
  /** Due time in ms; rows without one sort last, tied with each other. */
  due: number;
  /** The sort's member or room text, or the priority. */
  primary: string | number;
}

function keysOf(row: Todo, sort: TaskSort, context: SortContext): SortKeys {
  const parsed = dueMs(row);
  let primary: string | number = '';
  if (sort === 'priority') primary = priorityOf(row);
  else if (sort === 'assignee') primary = context.memberName(row.assigned_to);
  else if (sort === 'room') primary = context.roomLabel(row.room);
  return { row, due: Number.isNaN(parsed) ? Number.POSITIVE_INFINITY : parsed, primary };
}

/**
 * Groups rows by a key, keeping list order inside each group, and returns the groups in key order. Sorting the few
 * distinct keys and then each group is much cheaper than one comparison sort over thousands of rows.
 */
function groupsInOrder<K extends string | number>(
  rows: readonly SortKeys[],
  keyOf: (keys: SortKeys) => K,
  compareKeys: (a: K, b: K) => number,
): SortKeys[][] {
  const groups = new Map<K, SortKeys[]>();
  for (const keys of rows) {
    const key = keyOf(keys);
    const group = groups.get(key);
    if (group) group.push(keys);
    else groups.set(key, [keys]);
  }
  return [...groups.keys()].sort(compareKeys).map((key) => groups.get(key) as SortKeys[]);
}

/** Ascending numbers; infinities (rows without due time) tie with each other. */
function compareNumbers(a: number, b: number): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Due time ascending, then title; stable. */
function byDueThenTitle(rows: readonly SortKeys[]): SortKeys[] {
  if (rows.length < 2) return [...rows];
  return groupsInOrder(rows, (keys) => keys.due, compareNumbers).flatMap((group) =>
    group.length < 2 ? group : group.sort((a, b) => compareText(a.row.title, b.row.title)),
  );
}

function sortKeyed(keyed: readonly SortKeys[], sort: TaskSort): SortKeys[] {
  switch (sort) {
    case 'priority':
      return groupsInOrder(keyed, (keys) => keys.primary as number, (a, b) => compareNumbers(b, a)).flatMap(
        byDueThenTitle,
      );
    case 'title':
      return groupsInOrder(keyed, (keys) => keys.row.title, compareText).flatMap((group) =>
        group.length < 2 ? group : group.sort((a, b) => compareNumbers(a.due, b.due)),
      );
    case 'assignee':
    case 'room':
      return groupsInOrder(keyed, (keys) => keys.primary as string, compareText).flatMap(byDueThenTitle);
    default:
      return byDueThenTitle(keyed);
  }
}

/** A sorted copy; rows equal on every key keep their list order. Rows without due time come last. */
export function sortTodos(rows: readonly Todo[], sort: TaskSort, context: SortContext): Todo[] {
  return sortKeyed(
    rows.map((row) => keysOf(row, sort, context)),
    sort,
  ).map((keys) => keys.row);
}

/** The rows by section in display order, each sorted; empty sections left out. */
export function buildSections(
  rows: readonly Todo[],
  sort: TaskSort,
  context: SortContext,
  now: TimeInput = new Date(),
): TaskSection[] {
  const clock = new ListClock(new Date(now));
  const buckets = new Map<SectionId, SortKeys[]>();
  for (const row of rows) {
    const keys = keysOf(row, sort, context);
    const id = bucketAt(row, clock, keys.due);
    const bucket = buckets.get(id);
    if (bucket) bucket.push(keys);
    else buckets.set(id, [keys]);
  }
  return SECTION_IDS.flatMap((id) => {
    const bucket = buckets.get(id);
    return bucket ? [{ id, data: sortKeyed(bucket, sort).map((keys) => keys.row) }] : [];
  });
}

/** Person, room (only while rooms are on) and sort each count once; view and search do not. */
export function activeFilterCount(state: FilterState, context: Pick<FilterContext, 'roomsEnabled'>): number {
  let count = 0;
  if (state.person !== 'all') count += 1;
  if (context.roomsEnabled && state.room !== 'all') count += 1;
  if (state.sort !== 'due') count += 1;
  return count;
}
