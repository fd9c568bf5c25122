// The calendar's date functions, all in the device's own zone. Stored instants are ISO-8601 UTC texts; the calendar
// shows and groups them by the local day on which they fall. Weeks begin on Monday. Results are always new objects.
import { localDay } from '../task-rules';

const DAY_MS = 86_400_000;

/** Minutes east of UTC on the device at that instant (Berlin: 60 in winter, 120 in summer). */
export function getLocalTzOffsetMinutes(date: Date = new Date()): number {
  // Written as a subtraction so that UTC gives 0, not −0.
  return 0 - date.getTimezoneOffset();
}

function fixedOffsetName(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const absolute = Math.abs(offsetMinutes);
  const hours = String(Math.floor(absolute / 60)).padStart(2, '0');
  const minutes = String(absolute % 60).padStart(2, '0');
  return `UTC${sign}${hours}:${minutes}`;
}

/** The device's IANA zone, "UTC" when the platform names none, or a fixed-offset name when asking it fails. */
export function getUserTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    // A platform without zone data: the offset of now is the best name left.
    return fixedOffsetName(getLocalTzOffsetMinutes());
  }
}

/** The date key of the local day on which the instant falls. */
export function utcToLocalDateString(instant: string | number | Date): string {
  return localDay(new Date(instant));
}

/** The instant at which the local clock shows that day at the hour and minute, as ISO-8601 UTC. */
export function localDateToUtcIso(dateKey: string, hours = 0, minutes = 0): string {
  const [year, month, day] = dateKey.split('-').map(Number);
  return new Date(year, month - 1, day, hours, minutes, 0, 0).toISOString();
}

/** Short weekday, day and month, with the time unless all-day; in the device's locale, not the app's language. */
export function formatEventDate(instant: string | number | Date, allDay = false): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
  if (!allDay) Object.assign(options, { hour: '2-digit', minute: '2-digit' });
  return new Date(instant).toLocaleString(undefined, options);
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Moved by whole local days at the same local time, so across a clock change a day lasts 23 or 25 hours. */
export function addDays(date: Date, n: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + n);
  return moved;
}

/** Days back from a date to the Monday of its week (Monday 0 … Sunday 6). */
function daysSinceMonday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The 42 local midnights of the month view: from the Monday on or before the first of the month. */
export function getMonthGrid(date: Date): Date[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const back = daysSinceMonday(new Date(year, month, 1));
  return Array.from({ length: 42 }, (_, i) => new Date(year, month, 1 - back + i));
}

/** The seven days, Monday first, of the week holding the date, at its time of day. */
export function getWeekDays(date: Date): Date[] {
  const monday = addDays(date, -daysSinceMonday(date));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Events grouped by the local day of their start, each group and the groups in order. */
export function bucketEventsByDay<E extends { starts_at: string }>(
  events: readonly E[],
): { date: string; events: E[] }[] {
  const byDay = new Map<string, E[]>();
  for (const event of events) {
    const key = utcToLocalDateString(event.starts_at);
    const group = byDay.get(key);
    if (group) group.push(event);
    else byDay.set(key, [event]);
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...byDay.keys()].sort(byText).map((date) => ({
    date,
    events: (byDay.get(date) as E[]).sort((a, b) => byText(a.starts_at, b.starts_at)),
  }));
}

/** The texts `relativeDayLabel` reads from a string table; any full table fits. */
export interface RelativeDayTable {
  calendar?: {
    relative?: { today?: string; tomorrow?: string; yesterday?: string; inDays?: string; daysAgo?: string };
  };
}

/**
 * Today, tomorrow, yesterday, in 2 to 7 days or 2 to 7 days ago; any other day as its long date. Days are counted
 * between local midnights and rounded, so a 23- or 25-hour day still counts as one.
 */
export function relativeDayLabel(
  dateKey: string,
  now: Date = new Date(),
  table?: RelativeDayTable | null,
  locale?: string,
): string {
  const [year, month, day] = dateKey.split('-').map(Number);
  const target = new Date(year, month - 1, day);
  const n = Math.round((target.getTime() - startOfLocalDay(now).getTime()) / DAY_MS);
  const relative = table?.calendar?.relative;
  const text = (value: string | undefined, fallback: string) => (value === undefined ? fallback : value);
  if (n === 0) return relative ? text(relative.today, 'Heute') : 'Heute';
  if (n === 1) return relative ? text(relative.tomorrow, 'Morgen') : 'Morgen';
  if (n === -1) return relative ? text(relative.yesterday, 'Gestern') : 'Gestern';
  if (n >= 2 && n <= 7) return relative?.inDays ? relative.inDays.replace('{count}', String(n)) : `In ${n} Tagen`;
  if (n <= -2 && n >= -7) {
    return relative?.daysAgo ? relative.daysAgo.replace('{count}', String(-n)) : `Vor ${-n} Tagen`;
  }
  return target.toLocaleDateString(locale, { weekday: 'long', day: 'numeric', month: 'long' });
}

/** Each word with a capital first letter, as month titles show ("März 2025", "Mars 2025"). */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}
