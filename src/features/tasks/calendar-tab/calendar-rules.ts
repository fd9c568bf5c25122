// What the calendar tab derives from the events list at each render: the week strip, the events per day, the
// selected day's agenda, the upcoming list and the running exam that turns on the quiet-hours banner. Pure.
import { findEventCategory } from '../calendar/categories';
import { addDays, utcToLocalDateString } from '../calendar/dates';
import type { CalendarEvent } from '../calendar/event-records';

const DAY_MS = 86_400_000;
export const UPCOMING_LIMIT = 5;

export type CategoryFilter = 'all' | string;

/** Monday to Sunday of the selected day's week. */
export function weekStrip(selected: Date): Date[] {
  const monday = addDays(selected, -((selected.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Every event by the date key of its start, in list order; the category filter does not apply here. */
export function eventsByDay(events: readonly CalendarEvent[]): Map<string, CalendarEvent[]> {
  const map = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const key = utcToLocalDateString(event.starts_at);
    const day = map.get(key);
    if (day) day.push(event);
    else map.set(key, [event]);
  }
  return map;
}

/** Up to three dot colours: the day's distinct non-empty categories, first seen first. */
export function dayDots(dayEvents: readonly CalendarEvent[] | undefined, fallbackColor: string): string[] {
  const seen: string[] = [];
  for (const event of dayEvents ?? []) {
    if (event.category && !seen.includes(event.category)) seen.push(event.category);
  }
  return seen.slice(0, 3).map((id) => findEventCategory(id)?.color ?? fallbackColor);
}

export function filterEvents(events: readonly CalendarEvent[], filter: CategoryFilter): CalendarEvent[] {
  return filter === 'all' ? [...events] : events.filter((event) => event.category === filter);
}

/** The selected day's events in list order (an event added here stays last until the next load). */
export function dayAgenda(filtered: readonly CalendarEvent[], selected: Date): CalendarEvent[] {
  const key = utcToLocalDateString(selected);
  return filtered.filter((event) => utcToLocalDateString(event.starts_at) === key);
}

/** From today on (today's ended events too), soonest first, the first five. */
export function upcomingEvents(filtered: readonly CalendarEvent[], now: Date = new Date()): CalendarEvent[] {
  const today = utcToLocalDateString(now);
  return filtered
    .filter((event) => utcToLocalDateString(event.starts_at) >= today)
    .sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at))
    .slice(0, UPCOMING_LIMIT);
}

/** The first exam in list order running now; without an end it runs for a day from its start. */
export function quietHoursEvent(events: readonly CalendarEvent[], enabled: boolean, now: number = Date.now()): CalendarEvent | null {
  if (!enabled) return null;
  for (const event of events) {
    if (event.category !== 'exam') continue;
    const start = Date.parse(event.starts_at);
    const end = event.ends_at ? Date.parse(event.ends_at) : start + DAY_MS;
    if (start <= now && now <= end) return event;
  }
  return null;
}

/** The ISO 8601 week number of the local day. */
export function isoWeek(date: Date): number {
  // The Thursday of the day's week decides the year the week belongs to.
  const thursday = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + 3 - ((date.getDay() + 6) % 7)));
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7);
}
