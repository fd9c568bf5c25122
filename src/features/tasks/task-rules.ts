// Due times, snooze and overdue tests and the due-date label of plain tasks, all in the device's time zone. Pure:
// the current time is an optional last argument so that a screen can pass one instant per render.
import type { IntervalKind, Todo } from './records';

/** A time as a date object, an ISO text or epoch milliseconds. */
export type TimeInput = Date | string | number;

function toDate(time: TimeInput): Date {
  return time instanceof Date ? new Date(time.getTime()) : new Date(time);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The device-local day `YYYY-MM-DD` of a time. */
export function localDay(time: TimeInput = new Date()): string {
  const date = toDate(time);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function daysInLocalMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Steps a device-local date in place by whole months, keeping the time of day; a day the target month lacks becomes
 * its last day, so a series due on the 31st stays at each month's end instead of spilling into the next month.
 */
function addLocalMonths(date: Date, months: number): void {
  const day = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + months);
  date.setDate(Math.min(day, daysInLocalMonth(date.getFullYear(), date.getMonth())));
}

/**
 * The next due time of a recurring plain task, stepped from `start` in the local calendar at the same local time of
 * day; null for a one-off task and when the stepped day lies after the series' last day `until`.
 */
export function computeNextDue(
  kind: IntervalKind | string,
  count: number,
  start: TimeInput = new Date(),
  until?: string | null,
): string | null {
  if (kind === 'once') return null;
  const next = toDate(start);
  if (kind === 'daily') next.setDate(next.getDate() + count);
  else if (kind === 'weekly') next.setDate(next.getDate() + 7 * count);
  else if (kind === 'biweekly') next.setDate(next.getDate() + 14 * count);
  else if (kind === 'monthly') addLocalMonths(next, count);
  if (Number.isNaN(next.getTime())) return null;
  if (until && localDay(next) > until) return null;
  return next.toISOString();
}

/**
 * What completing a recurring plain task at `now` makes of it: reopened with the next due time, or, once the next
 * time would fall after `recurrence_until`, left done with its due time and assignee, so the series ends on its
 * last day instead of running on.
 */
export function seriesCompletion(
  todo: Pick<Todo, 'interval_kind' | 'interval_count' | 'recurrence_until'>,
  now: TimeInput = new Date(),
): { is_done: false; next_due_at: string } | { is_done: true } {
  const next = computeNextDue(todo.interval_kind, todo.interval_count, now, todo.recurrence_until);
  return next === null ? { is_done: true } : { is_done: false, next_due_at: next };
}

/**
 * The member whose turn follows position `index` of `order` (−1: start at the first): the first later member,
 * walking round, who is not absent; when everybody is absent, simply the next one.
 */
export function nextInTurn(
  order: readonly string[],
  index: number,
  absent: ReadonlySet<string> | readonly string[],
): string {
  const n = order.length;
  const isAbsent = Array.isArray(absent)
    ? (id: string) => absent.includes(id)
    : (id: string) => (absent as ReadonlySet<string>).has(id);
  for (let k = 1; k <= n; k += 1) {
    const candidate = order[(index + k) % n];
    if (!isAbsent(candidate)) return candidate;
  }
  return order[(index + 1) % n];
}

/**
 * The assignee after a recurring task's completion: the next present member of the rotation order when the order
 * holds more than one member and the current assignee is in it; otherwise the assignee stays.
 */
export function rotateTaskAssignee(
  assignee: string | null,
  order: readonly string[],
  absent: ReadonlySet<string> | readonly string[] = [],
): string | null {
  if (order.length <= 1 || !assignee) return assignee;
  const index = order.indexOf(assignee);
  return index < 0 ? assignee : nextInTurn(order, index, absent);
}

/** Snoozed until the `snoozed_until` day begins on the device; a done task is never snoozed. */
export function isSnoozed(todo: Pick<Todo, 'snoozed_until' | 'is_done'>, now: TimeInput = new Date()): boolean {
  return !!todo.snoozed_until && !todo.is_done && localDay(now) < todo.snoozed_until;
}

/** Open, not snoozed, and due before `now` (earlier today counts). */
export function isOverdue(
  todo: Pick<Todo, 'next_due_at' | 'snoozed_until' | 'is_done'>,
  now: TimeInput = new Date(),
): boolean {
  if (!todo.next_due_at || todo.is_done || isSnoozed(todo, now)) return false;
  return new Date(todo.next_due_at).getTime() < toDate(now).getTime();
}

/** The parts of a string table the due label reads; any full table fits. */
export interface DueLabelTable {
  language?: string;
  tasks?: { noDate?: string; today?: string; tomorrow?: string; overdue?: string };
}

const LOCALE_OF_LANGUAGE: Readonly<Record<string, string>> = { en: 'en-US', es: 'es-ES', fr: 'fr-FR', pt: 'pt-PT' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, kind: 'time' | 'date'): Intl.DateTimeFormat {
  const key = `${kind}|${locale}`;
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'time' ? { hour: '2-digit', minute: '2-digit' } : { day: '2-digit', month: '2-digit' };
    found = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, found);
  }
  return found;
}

/**
 * The due label of a task: today or tomorrow with the time, an earlier day as overdue with the date in parentheses,
 * a later day as the date. Without a table the German words and "de-DE".
 */
export function formatDueDate(
  due: string | null | undefined,
  table?: DueLabelTable | null,
  locale?: string,
  now: TimeInput = new Date(),
): string {
  const words = table?.tasks;
  if (!due) return words?.noDate || 'Ohne Datum';
  const tag = locale || LOCALE_OF_LANGUAGE[table?.language ?? ''] || 'de-DE';
  const dueDate = new Date(due);
  const today = toDate(now);
  const tomorrow = new Date(today.getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  const dueDay = localDay(dueDate);
  if (dueDay === localDay(today)) return `${words?.today || 'Heute'}, ${formatter(tag, 'time').format(dueDate)}`;
  if (dueDay === localDay(tomorrow)) return `${words?.tomorrow || 'Morgen'}, ${formatter(tag, 'time').format(dueDate)}`;
  const dateText = formatter(tag, 'date').format(dueDate);
  if (dueDate.getTime() < today.getTime()) return `${words?.overdue || 'Überfällig'} (${dateText})`;
  return dateText;
}

