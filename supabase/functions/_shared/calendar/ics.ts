// Generated from src/features/tasks/calendar/ics.ts by scripts/functions-shared.ts: edit that file, then run npm run functions:shared.
// The household calendar as one iCalendar text (RFC 5545): events, dated tasks and open routine rounds. Pure and
// self-contained (it imports only the day helpers and record types beside it), because the backend's feed function
// runs a generated copy of this file: `npm run functions:shared` writes it, a test keeps the two equal.
import type { ChecklistItem, RoutineConfig, RoutineState, Todo } from './records.ts';
import { addDays, dayInZone, validDay } from './days.ts';

export const ICS_PRODUCT_ID = '-//Kemu Radevarer App//Radevarer Calendar//DE';
export const ICS_CALENDAR_TIME_ZONE = 'Europe/Berlin';
/** The domain after the at sign of every UID. One value for the app's file and the feed, so an entry keeps its UID. */
export const ICS_UID_DOMAIN = 'kemu.app';

const EPOCH_STAMP = '19700101T000000Z';
const EPOCH_DAY = '19700101';
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
// Control characters TEXT excludes: C0 but TAB (line breaks are escaped before), and DEL.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000a-\u001f\u007f]/g;
// The years an iCalendar date can hold (four digits, from year 1).
const FIRST_WRITABLE = Date.parse('0001-01-01T00:00:00.000Z');
const LAST_WRITABLE = Date.parse('9999-12-31T23:59:59.999Z');
const DAY_MS = 86_400_000;
// A date-time without a zone designator: stored instants are UTC, so such a text is read as UTC, never local time.
const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

export interface IcsEvent {
  id: string;
  title: string;
  description?: string | null;
  category?: string | null;
  starts_at: string;
  ends_at?: string | null;
  all_day: boolean;
  created_at?: string | null;
}

export interface IcsChore {
  id: string;
  title: string;
  interval_kind: string;
  interval_count?: number | null;
  next_due_at: string | null;
  room: string | null;
  created_at?: string | null;
}

export interface IcsRoutine {
  id: string;
  title: string;
  mode: string;
  interval_kind: string;
  interval_count?: number | null;
  scheduled_for: string;
  window_days?: number | null;
  estimated_minutes?: number | null;
  paused_until: string | null;
  is_done: boolean;
  owner_name: string;
  steps: readonly string[];
  created_at?: string | null;
}

/** The active language's templates of the routine entries (`tasks.routines.calendar`). */
export interface IcsRoutineTexts {
  summary: string;
  description: string;
  checklist: string;
}

/** The German templates, for writers without a language (the backend's feed). */
export const DEFAULT_ICS_ROUTINE_TEXTS: IcsRoutineTexts = {
  summary: '🧹 {title}',
  description: 'Zuständig: {person} · etwa {minutes} Minuten',
  checklist: 'Checkliste: {steps}',
};

export interface IcsCalendarInput {
  calName?: string | null;
  events: readonly IcsEvent[];
  todos: readonly IcsChore[];
  routines: readonly IcsRoutine[];
  routineTexts: IcsRoutineTexts;
}

export interface IcsWriteOptions {
  /** The writing time (DTSTAMP fallback, "today" of the pauses); now when absent. */
  now?: Date;
  /**
   * IANA zone whose calendar days the date-valued entries fall on. Absent: the device's own zone. A writer that
   * runs outside the household's devices (the feed on a UTC server) names it.
   */
  timeZone?: string;
}

/**
 * The text made safe for an iCalendar TEXT value; every line break, a lone CR too, becomes `\n`. Other control
 * characters (C0 but TAB, and DEL) are dropped: TEXT excludes them, and a strict client refuses the whole calendar.
 */
export function escapeIcsText(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROL_CHARACTERS, '');
}

function parseInstant(instant: string): Date {
  const zoneless = ZONELESS_DATE_TIME.exec(instant.trim());
  return new Date(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : instant);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar day of the instant in the zone (the device's when absent), as `YYYY-MM-DD`; null when unparsable. */
function calendarDayOf(instant: string, timeZone: string | undefined): string | null {
  // A bare day names its day in every zone.
  if (DAY_PATTERN.test(instant.trim())) return validDay(instant.trim()) ? instant.trim() : null;
  const date = parseInstant(instant);
  if (Number.isNaN(date.getTime())) return null;
  if (timeZone) {
    try {
      return dayInZone(date, timeZone);
    } catch {
      // An unknown zone name: the device's own days are the best left.
    }
  }
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const compactDay = (day: string) => day.replace(/-/g, '');

/** An instant that parses lies in the years 1 to 9999 (one that does not is written as the epoch). */
function writableInstant(instant: string | null | undefined): boolean {
  if (!instant || typeof instant !== 'string') return true;
  const time = parseInstant(instant).getTime();
  return Number.isNaN(time) || (time >= FIRST_WRITABLE && time <= LAST_WRITABLE);
}

/** The day and the day `after` days later are both days of the years 1 to 9999 (null: unparsable, the epoch). */
function writableDays(day: string | null, after = 0): boolean {
  if (day === null) return true;
  if (!/^\d{4}-/.test(day) || day < '0001') return false;
  const time = Date.parse(`${day}T12:00:00.000Z`) + after * DAY_MS;
  return Number.isFinite(time) && time >= FIRST_WRITABLE && time <= LAST_WRITABLE;
}

/**
 * Whether every date of the entry can be written: an entry whose day arithmetic leaves the years 1 to 9999 is
 * left out (a date moved into range would be a wrong date), so that one odd row never takes the calendar down.
 */
function eventWritable(event: IcsEvent, zone: string | undefined): boolean {
  if (![event.created_at, event.starts_at, event.ends_at].every(writableInstant)) return false;
  if (!event.all_day) return true;
  if (typeof event.starts_at === 'string' && !writableDays(calendarDayOf(event.starts_at, zone))) return false;
  return !event.ends_at || writableDays(calendarDayOf(event.ends_at, zone), 1);
}

/** UTC date-time form (20250310T091500Z), or with the flag "VALUE=DATE:" and the local calendar day. */
export function formatIcsTimestamp(instant: string, dateOnly = false, timeZone?: string): string {
  if (dateOnly) {
    const day = typeof instant === 'string' ? calendarDayOf(instant, timeZone) : null;
    return `VALUE=DATE:${day ? compactDay(day) : EPOCH_DAY}`;
  }
  const date = typeof instant === 'string' ? parseInstant(instant) : new Date(NaN);
  if (Number.isNaN(date.getTime())) return EPOCH_STAMP;
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The RRULE value of a task interval; null for `once` and unknown kinds. Every second week is weekly × 2. */
export function buildIcsRrule(kind: string, count = 1): string | null {
  const n = Math.max(1, Number.isFinite(count) ? Math.floor(count) : 1);
  switch (kind) {
    case 'daily':
      return `FREQ=DAILY;INTERVAL=${n}`;
    case 'weekly':
      return `FREQ=WEEKLY;INTERVAL=${n}`;
    case 'biweekly':
      return `FREQ=WEEKLY;INTERVAL=${2 * n}`;
    case 'monthly':
      return `FREQ=MONTHLY;INTERVAL=${n}`;
    default:
      return null;
  }
}

/** The line folded at 75 octets of UTF-8, never inside a character; continuation lines begin with one space. */
export function foldIcsLine(line: string): string {
  // No UTF-16 unit takes more than three octets: 25 units always fit.
  if (line.length <= 25) return line;
  let folded = '';
  let begin = 0;
  let used = 0;
  // The first physical line takes 75 octets, each further one 74 after its leading space.
  let limit = 75;
  for (let index = 0; index < line.length; ) {
    const unit = line.charCodeAt(index);
    let octets = 3;
    let units = 1;
    if (unit < 0x80) octets = 1;
    else if (unit < 0x800) octets = 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = line.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        octets = 4;
        units = 2;
      }
    }
    // Any other unit, a lone surrogate too (written as the replacement character), takes three octets.
    if (used + octets > limit) {
      folded += `${line.slice(begin, index)}\r\n `;
      begin = index;
      used = 0;
      limit = 74;
    }
    used += octets;
    index += units;
  }
  return begin === 0 ? line : folded + line.slice(begin);
}

/** Every `{key}` of the template replaced by its value, all occurrences. */
function fillIcsTemplate(template: string, values: Record<string, string>): string {
  let text = template;
  for (const [key, value] of Object.entries(values)) text = text.split(`{${key}}`).join(value);
  return text;
}

const countOf = (count: number | null | undefined) => (count ? count : 1);

/** The calendar text: events, then dated tasks, then open routine rounds, each in input order. */
export function generateIcsCalendar(input: IcsCalendarInput, options: IcsWriteOptions = {}): string {
  const now = options.now ?? new Date();
  const zone = options.timeZone;
  const fallbackStamp = formatIcsTimestamp(now.toISOString());
  const today = now.toISOString().slice(0, 10);
  const stamp = (createdAt: string | null | undefined) => (createdAt ? formatIcsTimestamp(createdAt) : fallbackStamp);
  const uid = (prefix: string, id: string) => `UID:${prefix}${id}@${ICS_UID_DOMAIN}`;

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${ICS_PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeIcsText(input.calName || 'Haushalt')}`,
    `X-WR-TIMEZONE:${ICS_CALENDAR_TIME_ZONE}`,
  ];

  for (const event of input.events) {
    if (!eventWritable(event, zone)) continue;
    lines.push('BEGIN:VEVENT', uid('evt-', event.id), `DTSTAMP:${stamp(event.created_at)}`);
    if (event.all_day) {
      lines.push(`DTSTART;${formatIcsTimestamp(event.starts_at, true, zone)}`);
      if (event.ends_at) {
        // The end is exclusive and must lie after the start: an end day before the start day (a row written
        // elsewhere) gives the one-day entry.
        const firstDay = calendarDayOf(event.starts_at, zone) ?? '1970-01-01';
        const endDay = calendarDayOf(event.ends_at, zone) ?? '1970-01-01';
        const lastDay = compactDay(endDay) > compactDay(firstDay) ? endDay : firstDay;
        lines.push(`DTEND;VALUE=DATE:${compactDay(addDays(lastDay, 1))}`);
      }
    } else {
      const start = formatIcsTimestamp(event.starts_at);
      lines.push(`DTSTART:${start}`);
      // A DTEND not after DTSTART is invalid; without one the entry is an instant at its start.
      const end = event.ends_at ? formatIcsTimestamp(event.ends_at) : null;
      if (end && end > start) lines.push(`DTEND:${end}`);
    }
    lines.push(`SUMMARY:${escapeIcsText(event.title)}`);
    const description = event.description?.trim();
    if (description) lines.push(`DESCRIPTION:${escapeIcsText(description)}`);
    if (event.category?.trim()) lines.push(`CATEGORIES:${escapeIcsText(event.category.toUpperCase())}`);
    lines.push('STATUS:CONFIRMED', 'END:VEVENT');
  }

  for (const todo of input.todos) {
    if (!todo.next_due_at) continue;
    if (![todo.created_at, todo.next_due_at].every(writableInstant)) continue;
    if (!writableDays(calendarDayOf(todo.next_due_at, zone))) continue;
    const count = countOf(todo.interval_count);
    lines.push(
      'BEGIN:VEVENT',
      uid('todo-', todo.id),
      `DTSTAMP:${stamp(todo.created_at)}`,
      `DTSTART;${formatIcsTimestamp(todo.next_due_at, true, zone)}`,
      `SUMMARY:${escapeIcsText(`🧹 ${todo.title}${todo.room ? ` (${todo.room})` : ''}`)}`,
    );
    const parts: string[] = [];
    if (todo.room) parts.push(`Bereich: ${todo.room}`);
    if (todo.interval_kind !== 'once') parts.push(`Intervall: alle ${count} ${todo.interval_kind}`);
    if (parts.length) lines.push(`DESCRIPTION:${escapeIcsText(parts.join(' | '))}`);
    const rule = buildIcsRrule(todo.interval_kind, count);
    if (rule) lines.push(`RRULE:${rule}`);
    lines.push('CATEGORIES:CHORE', 'STATUS:CONFIRMED', 'END:VEVENT');
  }

  for (const routine of input.routines) {
    // A real day only: an impossible one would stop the whole text.
    if (!DAY_PATTERN.test(routine.scheduled_for) || !validDay(routine.scheduled_for) || routine.is_done) continue;
    if (routine.paused_until && routine.paused_until >= today) continue;
    const window = Math.max(0, Math.floor(routine.window_days ?? 0) || 0);
    if (!writableDays(routine.scheduled_for, window + 1) || !writableInstant(routine.created_at)) continue;
    lines.push(
      'BEGIN:VEVENT',
      uid('routine-', routine.id),
      `DTSTAMP:${stamp(routine.created_at)}`,
      `DTSTART;VALUE=DATE:${compactDay(routine.scheduled_for)}`,
      `DTEND;VALUE=DATE:${compactDay(addDays(routine.scheduled_for, window + 1))}`,
      `SUMMARY:${escapeIcsText(fillIcsTemplate(input.routineTexts.summary, { title: routine.title }))}`,
    );
    const parts: string[] = [];
    const person = routine.owner_name.trim();
    if (person) {
      const minutes = String(routine.estimated_minutes ?? 0);
      parts.push(fillIcsTemplate(input.routineTexts.description, { person, minutes }));
    }
    const steps = routine.steps.map((step) => step.trim()).filter(Boolean);
    if (steps.length) parts.push(fillIcsTemplate(input.routineTexts.checklist, { steps: steps.join(' · ') }));
    if (parts.length) lines.push(`DESCRIPTION:${escapeIcsText(parts.join('\n'))}`);
    const rule = routine.mode === 'fixed' ? buildIcsRrule(routine.interval_kind, countOf(routine.interval_count)) : null;
    if (rule) lines.push(`RRULE:${rule}`);
    lines.push('CATEGORIES:CHORE', 'STATUS:CONFIRMED', 'END:VEVENT');
  }

  lines.push('END:VCALENDAR');
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}

/** What the export reads of a task row. */
export type IcsTodoRow = Pick<
  Todo,
  'id' | 'title' | 'interval_kind' | 'interval_count' | 'next_due_at' | 'room' | 'created_at' | 'assigned_to' | 'is_done'
> & {
  subtasks: readonly Pick<ChecklistItem, 'title'>[] | null;
  routine_config: Pick<RoutineConfig, 'mode' | 'window_days' | 'estimated_minutes'> | null;
  routine_state: Pick<RoutineState, 'scheduled_for' | 'paused_until' | 'rotation_owner'> | null;
};

export interface IcsMemberRow {
  user_id: string;
  display_name: string | null;
}

export interface IcsExportSource {
  radevarerName: string | null | undefined;
  events: readonly IcsEvent[];
  todos: readonly IcsTodoRow[];
  members: readonly IcsMemberRow[];
  /** On: open routine rounds as entries with their window. Off: routines are written as dated tasks. */
  includeRoutines: boolean;
  routineTexts: IcsRoutineTexts;
  /** The name of an owner who is no member or has none (`common.member`). */
  memberFallback: string;
}

/** The calendar input of a household's stores or rows, for the export sheet and the feed alike. */
export function buildIcsCalendarInput(source: IcsExportSource): IcsCalendarInput {
  const nameOf = (userId: string | null | undefined) => {
    const member = userId ? source.members.find((row) => row.user_id === userId) : undefined;
    return member?.display_name ? member.display_name : source.memberFallback;
  };
  const isRoutineRow = (todo: IcsTodoRow) => todo.routine_config !== null && todo.routine_config !== undefined;
  const chores = source.includeRoutines ? source.todos.filter((todo) => !isRoutineRow(todo)) : source.todos;
  const routines = source.includeRoutines
    ? source.todos.filter((todo) => isRoutineRow(todo) && todo.routine_state && !todo.is_done)
    : [];
  return {
    calName: source.radevarerName,
    events: source.events.map((event) => ({
      id: event.id,
      title: event.title,
      description: event.description,
      category: event.category,
      starts_at: event.starts_at,
      ends_at: event.ends_at,
      all_day: event.all_day,
      created_at: event.created_at,
    })),
    todos: chores.map((todo) => ({
      id: todo.id,
      title: todo.title,
      interval_kind: todo.interval_kind,
      interval_count: todo.interval_count,
      next_due_at: todo.next_due_at,
      room: todo.room,
      created_at: todo.created_at,
    })),
    routines: routines.map((todo) => {
      const config = todo.routine_config as NonNullable<IcsTodoRow['routine_config']>;
      const state = todo.routine_state as NonNullable<IcsTodoRow['routine_state']>;
      return {
        id: todo.id,
        title: todo.title,
        mode: config.mode,
        interval_kind: todo.interval_kind,
        interval_count: todo.interval_count,
        scheduled_for: state.scheduled_for,
        window_days: config.window_days,
        estimated_minutes: config.estimated_minutes,
        paused_until: state.paused_until,
        is_done: todo.is_done,
        owner_name: nameOf(state.rotation_owner || todo.assigned_to),
        steps: (todo.subtasks ?? []).map((step) => step.title),
        created_at: todo.created_at,
      };
    }),
    routineTexts: source.routineTexts,
  };
}
