// How far an event lies from now and how long it lasts, as the event detail shows them. Pure; the counts come from
// instants, not calendar days.
import type { CalendarEvent } from './event-records';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export type EventTiming =
  | { kind: 'live' }
  | { kind: 'past' }
  | { kind: 'hours'; count: number }
  | { kind: 'today' }
  | { kind: 'tomorrow' }
  | { kind: 'days'; count: number }
  | null;

type Timed = Pick<CalendarEvent, 'starts_at' | 'ends_at' | 'all_day'>;

export function eventTiming(event: Timed, now: number = Date.now()): EventTiming {
  const start = Date.parse(event.starts_at);
  const end = event.ends_at ? Date.parse(event.ends_at) : null;
  // Without an end an event counts as running for an hour from its start.
  const liveUntil = end ?? start + HOUR_MS;
  if (start <= now && liveUntil >= now) return { kind: 'live' };
  if ((end ?? start) < now) return { kind: 'past' };
  const hours = Math.round((start - now) / HOUR_MS);
  if (hours >= 1 && hours <= 12) return { kind: 'hours', count: hours };
  const days = Math.round((start - now) / DAY_MS);
  if (days === 0) return { kind: 'today' };
  if (days === 1) return { kind: 'tomorrow' };
  if (days > 1) return { kind: 'days', count: days };
  return null;
}

/** Whole hours and the rest in minutes; null for an all-day event or one without an end. */
export function eventDuration(event: Timed): { hours: number; minutes: number } | null {
  if (event.all_day || !event.ends_at) return null;
  const total = Math.round((Date.parse(event.ends_at) - Date.parse(event.starts_at)) / 60_000);
  const hours = Math.floor(total / 60);
  return { hours, minutes: total - 60 * hours };
}

export interface DurationTexts {
  hourShort: string;
  minuteShort: string;
  hourSingle: string;
  hourPlural: string;
  minutePlural: string;
}

export function durationText({ hours, minutes }: { hours: number; minutes: number }, texts: DurationTexts): string {
  const fill = (text: string, count: number) => text.replace('{count}', String(count));
  if (hours > 0 && minutes > 0) return `${fill(texts.hourShort, hours)} ${fill(texts.minuteShort, minutes)}`;
  if (hours === 1 && minutes === 0) return texts.hourSingle;
  if (hours > 1 && minutes === 0) return fill(texts.hourPlural, hours);
  return fill(texts.minutePlural, minutes);
}
