// The add-event sheet's rules: preset days, the hour and minute steppers and the instants an event gets. Pure; days
// are date keys of the device's own zone.
import { localDay } from '../task-rules';

import { addDays, localDateToUtcIso } from './dates';
import type { EventInput } from './event-records';

export type DayPreset = 'today' | 'tomorrow' | 'weekend' | 'nextWeek';

/** The day a preset chip picks, from the device's date at the tap (weekdays: Sunday 0 … Saturday 6). */
export function presetDay(preset: DayPreset, now: Date = new Date()): string {
  const weekday = now.getDay();
  const ahead = {
    today: 0,
    tomorrow: 1,
    // The coming Saturday; today when it is one.
    weekend: (6 - weekday + 7) % 7,
    // The next Monday after today; a week on when today is one.
    nextWeek: weekday === 1 ? 7 : (8 - weekday + 7) % 7,
  }[preset];
  return localDay(addDays(now, ahead));
}

/** The day key moved by whole local days. */
export function shiftDay(dateKey: string, days: number): string {
  const [year, month, day] = dateKey.split('-').map(Number);
  return localDay(new Date(year, month - 1, day + days));
}

/** The next or previous hour, round the clock. */
export function stepHour(hour: number, delta: 1 | -1): number {
  return (hour + delta + 24) % 24;
}

/** A quarter of an hour on or back within the hour: the hour never changes (45 + 15 gives 0). */
export function stepMinute(minute: number, delta: 15 | -15): number {
  return (minute + delta + 60) % 60;
}

const HOUR_MS = 3_600_000;

/** Start and end as ISO-8601 UTC: all day 00:00–23:59, else one hour on the local clock from the start. */
export function eventTimes(dateKey: string, allDay: boolean, hour: number, minute: number): { starts_at: string; ends_at: string } {
  if (allDay) return { starts_at: localDateToUtcIso(dateKey, 0, 0), ends_at: localDateToUtcIso(dateKey, 23, 59) };
  const end = hour === 23 ? { day: shiftDay(dateKey, 1), hour: 0 } : { day: dateKey, hour: hour + 1 };
  const starts_at = localDateToUtcIso(dateKey, hour, minute);
  const ends_at = localDateToUtcIso(end.day, end.hour, minute);
  // On the spring-forward night a start in the skipped hour moves on to the same instant as its end: the
  // event then lasts one real hour instead of none.
  if (Date.parse(ends_at) <= Date.parse(starts_at)) {
    return { starts_at, ends_at: new Date(Date.parse(starts_at) + HOUR_MS).toISOString() };
  }
  return { starts_at, ends_at };
}

export interface EventDraft {
  title: string;
  notes: string;
  category: string;
  day: string;
  hour: number;
  minute: number;
  allDay: boolean;
}

/** The input handed to the sheet's owner; null while the title is blank. */
export function eventInputOf(draft: EventDraft): EventInput | null {
  const title = draft.title.trim();
  if (!title) return null;
  const description = draft.notes.trim();
  return {
    title,
    ...(description ? { description } : {}),
    category: draft.category,
    ...eventTimes(draft.day, draft.allDay, draft.hour, draft.minute),
    all_day: draft.allDay,
  };
}
