// Generated from src/features/tasks/routines/days.ts by scripts/functions-shared.ts: edit that file, then run npm run functions:shared.
// Day texts (`YYYY-MM-DD`) and their arithmetic in a routine's own time zone. Days are moved at 12:00 UTC and cut
// back to ten characters, so no zone offset can shift them; zones are read through the platform's Intl data.

const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** The text has the shape `YYYY-MM-DD` and names a real calendar day (2025-02-30 does not). */
export function validDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY_SHAPE.test(text)) return false;
  const parsed = new Date(`${text}T12:00:00.000Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/** The day `n` whole days later (earlier for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T12:00:00.000Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone, reading the wall clock to the second on a 24-hour clock; an unknown zone throws. */
function wallClock(zone: string): Intl.DateTimeFormat {
  let found = zoneFormatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    zoneFormatters.set(zone, found);
  }
  return found;
}

function wallParts(instant: Date | number, zone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of wallClock(zone).formatToParts(instant)) parts[part.type] = part.value;
  return parts;
}

/** The day the zone's clock shows at the instant. */
export function dayInZone(instant: Date | string | number, zone: string): string {
  const parts = wallParts(instant instanceof Date ? instant : new Date(instant), zone);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The zone's wall-clock reading at the instant, read back as if it were UTC. */
function wallClockAsUtc(instant: number, zone: string): number {
  const p = wallParts(instant, zone);
  const [year, month, day] = [Number(p.year), Number(p.month) - 1, Number(p.day)];
  return Date.UTC(year, month, day, Number(p.hour), Number(p.minute), Number(p.second));
}

/**
 * The instant of 23:59:59 on the day in the zone, as ISO-8601 UTC. Each pass corrects the guess by the zone's offset
 * at the guess; three passes settle it also on the days daylight saving time begins or ends.
 */
export function endOfDay(day: string, zone: string): string {
  const target = Date.parse(`${day}T23:59:59.000Z`);
  let guess = target;
  for (let pass = 0; pass < 3; pass += 1) guess += target - wallClockAsUtc(guess, zone);
  return new Date(guess).toISOString();
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/**
 * The day `n` units of the kind after `day`. Months keep the day of the month, clamped to the length of the month
 * reached (31 January plus one month is the last of February); any unknown kind counts as months.
 */
export function intervalDay(day: string, kind: string, n: number): string {
  if (kind === 'daily') return addDays(day, n);
  if (kind === 'weekly') return addDays(day, 7 * n);
  if (kind === 'biweekly') return addDays(day, 14 * n);
  if (kind === 'once') return day;
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7)) - 1;
  const date = Number(day.slice(8, 10));
  const total = year * 12 + month + n;
  const targetYear = Math.floor(total / 12);
  const targetMonth = total - targetYear * 12;
  const targetDate = Math.min(date, daysInMonth(targetYear, targetMonth));
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(targetYear, 4)}-${pad(targetMonth + 1, 2)}-${pad(targetDate, 2)}`;
}
