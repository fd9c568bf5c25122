/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import ICAL from 'ical.js';

import { de } from '@/i18n/tables/de';

import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { getIcalFeedUrl } from '../feed-url';
import {
  buildIcsCalendarInput,
  buildIcsRrule,
  DEFAULT_ICS_ROUTINE_TEXTS,
  escapeIcsText,
  foldIcsLine,
  formatIcsTimestamp,
  generateIcsCalendar,
  type IcsCalendarInput,
  type IcsEvent,
  type IcsRoutine,
} from '../ics';

/**
 * Pins the exact text of the iCalendar export, from the small text helpers up to the whole
 * document, then the feed address and the step that turns app rows into export input. The small
 * builders below supply one valid event or routine that a case changes in a few fields, and
 * `entries` cuts the written text back into entries by UID. Two groups also read the output
 * through ical.js, so the text must satisfy a parser as well as the string comparisons. Local days
 * depend on the Berlin zone set for the test environment, and a fixed `NOW` decides writing stamps
 * and pauses.
 */
const NOW = new Date('2025-03-10T08:00:00.000Z');
/**
 * Counts UTF-8 octets, the unit of the folding limit. `length` would count UTF-16 units instead:
 * "ü" has length 1 but 2 octets, "🧹" length 2 but 4 octets.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
/**
 * The order matters, because the empty calendar is compared as one string. The name is the one
 * written when the input has no `calName`, and the zone line follows the test environment's zone.
 */
const HEAD = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Kemu Radevarer App//Radevarer Calendar//DE',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:Haushalt',
  'X-WR-TIMEZONE:Europe/Berlin',
];

/**
 * The overrides are spread last, so a case can also replace a default with null, as the cases
 * without an end do.
 */
const event = (fields: Partial<IcsEvent> = {}): IcsEvent => ({
  id: 'e1',
  title: 'Party',
  description: null,
  category: 'party',
  starts_at: '2025-03-14T18:00:00.000Z',
  ends_at: '2025-03-14T22:30:00.000Z',
  all_day: false,
  created_at: '2025-03-01T10:00:00.000Z',
  ...fields,
});

/**
 * The steps hold a blank and a padded entry on purpose: the checklist is expected as "Spiegel ·
 * Boden", so blanks are dropped and the rest trimmed. A two-day window from 10 March covers the
 * 10th to the 12th.
 */
const routine = (fields: Partial<IcsRoutine> = {}): IcsRoutine => ({
  id: 'r1',
  title: 'Bad',
  mode: 'fixed',
  interval_kind: 'weekly',
  interval_count: 1,
  scheduled_for: '2025-03-10',
  window_days: 2,
  estimated_minutes: 20,
  paused_until: null,
  is_done: false,
  owner_name: 'Alex',
  steps: ['Spiegel', '  ', ' Boden '],
  created_at: '2025-01-01T00:00:00.000Z',
  ...fields,
});

/**
 * Passes no `timeZone`, so days are counted in the environment's zone, Berlin. A given list
 * replaces the empty one, which keeps the other kinds of entry out of the result.
 */
const calendar = (fields: Partial<IcsCalendarInput>): string =>
  generateIcsCalendar({ events: [], todos: [], routines: [], routineTexts: DEFAULT_ICS_ROUTINE_TEXTS, ...fields }, { now: NOW });

/** The content lines of each entry (folding undone), by UID. */
function entries(text: string): Map<string, string[]> {
  // Unfolding has to come before the split, otherwise the rest of a long line would count as a
  // content line of its own.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const found = new Map<string, string[]>();
  // Null outside an entry, so the calendar's head and end lines are skipped by the optional push
  // below.
  let current: string[] | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = [];
    else if (line === 'END:VEVENT' && current) {
      // Cuts off the four characters of "UID:". An entry without a UID throws here and fails the
      // test, and a repeated UID would replace the earlier entry. The BEGIN and END lines are not
      // kept in the list.
      found.set(current.find((l) => l.startsWith('UID:'))!.slice(4), current);
      current = null;
    } else current?.push(line);
  }
  // The map keeps insertion order, so comparing its keys also checks the order in which entries
  // were written.
  return found;
}

describe('escapeIcsText', () => {
  // The backslash case guards against escaping twice: a backslash and a semicolon become three
  // backslashes and a semicolon. Escaping the semicolon first and doubling backslashes afterwards
  // would give four. CR LF counts as one break and yields a single \n escape.
  it.each([
    ['Putzen; Küche, Bad', 'Putzen\\; Küche\\, Bad'],
    ['C:\\Pfad', 'C:\\\\Pfad'],
    ['Zeile 1\r\nZeile 2\nZeile 3', 'Zeile 1\\nZeile 2\\nZeile 3'],
    // A lone CR would otherwise end the content line for a reader.
    ['vor\rnach', 'vor\\nnach'],
    ['\\;', '\\\\\\;'],
    // Control characters are dropped (TEXT excludes them), TAB stays, line breaks keep their escape.
    ['a\u000bb\u001bc\u0000d\u007fe\tf', 'abcde\tf'],
    ['eins\u0085\r\nzwei\u001f', 'eins\u0085\\nzwei'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(escapeIcsText(text)).toBe(expected);
  });
});

describe('formatIcsTimestamp on a device in Berlin', () => {
  // The columns are the instant, whether only the date is wanted, and the zone. Date results carry
  // their own "VALUE=DATE:" parameter, timed ones are UTC without fractions of a second. An
  // unreadable instant becomes the epoch instead of throwing, and an unknown zone gives the Berlin
  // day. A plain date is kept as it is: shifted to Honolulu, midnight UTC on 11 March would
  // wrongly become the 10th.
  it.each<[string, boolean, string | undefined, string]>([
    ['2025-03-10T09:15:00.000Z', false, undefined, '20250310T091500Z'],
    ['2025-03-10T10:15:00+01:00', false, undefined, '20250310T091500Z'],
    // A stored instant without a zone is UTC, not the device's local time.
    ['2025-03-10T09:15:00', false, undefined, '20250310T091500Z'],
    ['2025-03-10 09:15:00.5', false, undefined, '20250310T091500Z'],
    ['kein Datum', false, undefined, '19700101T000000Z'],
    ['kein Datum', true, undefined, 'VALUE=DATE:19700101'],
    // 00:30 in Berlin on the 12th is 23:30 UTC on the 11th.
    ['2025-03-11T23:30:00.000Z', true, undefined, 'VALUE=DATE:20250312'],
    ['2025-03-11T23:30:00.000Z', true, 'America/New_York', 'VALUE=DATE:20250311'],
    ['2025-03-11T23:30:00.000Z', true, 'Not/AZone', 'VALUE=DATE:20250312'],
    ['2025-03-11', true, 'Pacific/Honolulu', 'VALUE=DATE:20250311'],
  ])('%s (date %s, zone %s) gives %s', (instant, dateOnly, zone, expected) => {
    expect(formatIcsTimestamp(instant, dateOnly, zone)).toBe(expected);
  });
});

describe('buildIcsRrule', () => {
  // The count is multiplied for biweekly, since the rule is written in weeks: 2 × 2 gives
  // INTERVAL=4. A count of 0 or a missing one is taken as 1. Null stands for no recurrence and
  // covers unknown kinds as well as "once".
  it.each<[string, number | undefined, string | null]>([
    ['daily', 3, 'FREQ=DAILY;INTERVAL=3'],
    ['weekly', 0, 'FREQ=WEEKLY;INTERVAL=1'],
    ['biweekly', 2, 'FREQ=WEEKLY;INTERVAL=4'],
    ['biweekly', undefined, 'FREQ=WEEKLY;INTERVAL=2'],
    ['monthly', 1, 'FREQ=MONTHLY;INTERVAL=1'],
    ['once', 1, null],
    ['yearly', 1, null],
  ])('%s × %s gives %s', (kind, count, expected) => {
    expect(buildIcsRrule(kind, count)).toBe(expected);
  });
});

describe('foldIcsLine', () => {
  it('keeps 75 octets on one line and moves the 76th to a continuation line', () => {
    expect(foldIcsLine('a'.repeat(75))).toBe('a'.repeat(75));
    // The limit leaves out the CR LF itself. The space opening the second line marks it as a
    // continuation and is not part of the value.
    expect(foldIcsLine('a'.repeat(76))).toBe(`${'a'.repeat(75)}\r\n a`);
  });

  // Each line is just over the limit: 74 + 2, 73 + 4 and 73 + 3 octets, the lone surrogate being
  // encoded as a three-octet replacement character. A cut inside a character would leave broken
  // UTF-8 on both physical lines.
  it.each([
    ['a two-octet letter', `${'a'.repeat(74)}ü`, `${'a'.repeat(74)}\r\n ü`],
    ['an emoji', `${'a'.repeat(73)}🧹`, `${'a'.repeat(73)}\r\n 🧹`],
    ['a lone surrogate', `${'a'.repeat(73)}\ud83e`, `${'a'.repeat(73)}\r\n \ud83e`],
  ])('moves %s that would cross the limit whole', (_case, line, expected) => {
    expect(foldIcsLine(line)).toBe(expected);
  });

  // The units take 2, 3, 4, 3 and 9 octets, so the limit falls at different places within a
  // character.
  it.each(['ü', '€', '🧹', 'aü', 'a🧹b€'])('keeps every physical line of long %s text within 75 octets', (unit) => {
    const line = `SUMMARY:${unit.repeat(90)}`;
    const physical = foldIcsLine(line).split('\r\n');
    for (const [index, part] of physical.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    }
    // Taking exactly one character off each continuation line must restore the input, so folding
    // neither loses nor adds anything.
    expect(physical.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(line);
  });
});

describe('generateIcsCalendar', () => {
  it('writes the head and the end alone for empty lists, every line ended by CR LF', () => {
    // The last line needs its CR LF as well, hence the extra one after the join.
    expect(calendar({})).toBe(`${[...HEAD, 'END:VCALENDAR'].join('\r\n')}\r\n`);
    expect(calendar({ calName: 'WG; Süd' })).toContain('\r\nX-WR-CALNAME:WG\\; Süd\r\n');
  });

  it('writes timed and all-day events, the all-day end as the exclusive next day', () => {
    // In Berlin, 23:00 UTC on 9 March is midnight on the 10th, and 22:59 UTC on the 10th is 23:59
    // the same day. The second event therefore covers one day, and its exclusive end is the 11th.
    // Its blank category must yield no CATEGORIES line.
    const text = calendar({
      events: [
        event({ title: 'Putzen; Küche, Bad', description: '  Erst Küche\nDann Bad  ' }),
        // Stored from 00:00 to 23:59 local time of 10 March.
        event({ id: 'e2', all_day: true, starts_at: '2025-03-09T23:00:00.000Z', ends_at: '2025-03-10T22:59:00.000Z', category: ' ' }),
        event({ id: 'e3', all_day: true, ends_at: null, starts_at: '2025-03-09T23:00:00.000Z', created_at: null }),
      ],
    });
    const found = entries(text);
    expect(found.get('evt-e1@kemu.app')).toEqual([
      'UID:evt-e1@kemu.app',
      'DTSTAMP:20250301T100000Z',
      'DTSTART:20250314T180000Z',
      'DTEND:20250314T223000Z',
      'SUMMARY:Putzen\\; Küche\\, Bad',
      'DESCRIPTION:Erst Küche\\nDann Bad',
      'CATEGORIES:PARTY',
      'STATUS:CONFIRMED',
    ]);
    expect(found.get('evt-e2@kemu.app')).toEqual(
      expect.arrayContaining(['DTSTART;VALUE=DATE:20250310', 'DTEND;VALUE=DATE:20250311']),
    );
    // `arrayContaining` accepts additional lines, so the absence of a line needs a check of its
    // own.
    expect(found.get('evt-e2@kemu.app')!.some((line) => line.startsWith('CATEGORIES'))).toBe(false);
    // Without a creation time the stamp comes from `NOW`.
    expect(found.get('evt-e3@kemu.app')).toEqual(expect.arrayContaining(['DTSTAMP:20250310T080000Z', 'DTSTART;VALUE=DATE:20250310']));
    expect(found.get('evt-e3@kemu.app')!.some((line) => line.startsWith('DTEND'))).toBe(false);
  });

  it('writes dated tasks as one-day entries with their recurrence and leaves undated ones out', () => {
    // The second task is due at 00:30 on 12 March in Berlin, so its day differs from the UTC date.
    // Its count of 0 is raised to 1 in both places: "alle 1 biweekly" in the description and
    // INTERVAL=2 in the rule. The third has no due day and thus nothing to start on.
    const text = calendar({
      todos: [
        { id: 't1', title: 'Müll', interval_kind: 'once', interval_count: 1, next_due_at: '2025-03-12T08:00:00.000Z', room: null, created_at: null },
        { id: 't2', title: 'Bad', interval_kind: 'biweekly', interval_count: 0, next_due_at: '2025-03-11T23:30:00.000Z', room: 'bathroom', created_at: null },
        { id: 't3', title: 'Irgendwann', interval_kind: 'weekly', interval_count: 1, next_due_at: null, room: null, created_at: null },
      ],
    });
    const found = entries(text);
    expect([...found.keys()]).toEqual(['todo-t1@kemu.app', 'todo-t2@kemu.app']);
    expect(found.get('todo-t1@kemu.app')).toEqual([
      'UID:todo-t1@kemu.app',
      'DTSTAMP:20250310T080000Z',
      'DTSTART;VALUE=DATE:20250312',
      'SUMMARY:🧹 Müll',
      'CATEGORIES:CHORE',
      'STATUS:CONFIRMED',
    ]);
    expect(found.get('todo-t2@kemu.app')).toEqual([
      'UID:todo-t2@kemu.app',
      'DTSTAMP:20250310T080000Z',
      'DTSTART;VALUE=DATE:20250312',
      'SUMMARY:🧹 Bad (bathroom)',
      'DESCRIPTION:Bereich: bathroom | Intervall: alle 1 biweekly',
      'RRULE:FREQ=WEEKLY;INTERVAL=2',
      'CATEGORIES:CHORE',
      'STATUS:CONFIRMED',
    ]);
  });

  it('writes open routine rounds with their window and leaves out done, paused and impossible ones', () => {
    // A pause includes its last day: with `NOW` on 10 March, a routine paused until the 10th is
    // left out and one paused until the 9th is back. A day in another format, or one with month
    // 13, drops the routine instead of moving it to some other date.
    const text = calendar({
      routines: [
        routine(),
        routine({ id: 'paused-today', paused_until: '2025-03-10' }),
        routine({ id: 'paused-yesterday', paused_until: '2025-03-09', mode: 'after_completion', owner_name: '  ', steps: [] }),
        routine({ id: 'done', is_done: true }),
        routine({ id: 'no-day', scheduled_for: '10.03.2025' }),
        routine({ id: 'bad-day', scheduled_for: '2025-13-45' }),
      ],
    });
    const found = entries(text);
    expect([...found.keys()]).toEqual(['routine-r1@kemu.app', 'routine-paused-yesterday@kemu.app']);
    // The end is exclusive: 10 March plus two window days plus one gives the 13th.
    expect(found.get('routine-r1@kemu.app')).toEqual([
      'UID:routine-r1@kemu.app',
      'DTSTAMP:20250101T000000Z',
      'DTSTART;VALUE=DATE:20250310',
      'DTEND;VALUE=DATE:20250313',
      'SUMMARY:🧹 Bad',
      'DESCRIPTION:Zuständig: Alex · etwa 20 Minuten\\nCheckliste: Spiegel · Boden',
      'RRULE:FREQ=WEEKLY;INTERVAL=1',
      'CATEGORIES:CHORE',
      'STATUS:CONFIRMED',
    ]);
    const quiet = found.get('routine-paused-yesterday@kemu.app')!;
    // A round in `after_completion` mode gets no rule, as its next day depends on when it is done.
    // With a blank owner and no steps there is no description either, although the 20-minute
    // estimate is still set.
    expect(quiet.filter((line) => /^(DESCRIPTION|RRULE)/.test(line))).toEqual([]);
  });

  it('leaves out an entry whose dates leave the years 1 to 9999 and writes the rest', () => {
    // Dates are written with a four-digit year, and the limit applies to the computed end as well
    // as to the start. "year-end" starts on a valid 9999-12-31, but its exclusive end would be
    // 10000-01-01. "t-late" falls on 10000-01-01 in Berlin, although its UTC date is still in
    // 9999. The ordinary entries in each list show that one bad entry doesn't stop the others.
    const text = calendar({
      events: [
        // Its last day in Berlin is 10000-01-01.
        event({ id: 'late-end', all_day: true, starts_at: '9999-12-30T12:00:00.000Z', ends_at: '9999-12-31T23:30:00.000Z' }),
        event({ id: 'year-12000', starts_at: '+012000-01-01T00:00:00.000Z', ends_at: null }),
        event({ id: 'year-0', all_day: true, starts_at: '0000-06-01T12:00:00.000Z', ends_at: null }),
        event({ id: 'last-day', all_day: true, starts_at: '9999-12-30T12:00:00.000Z', ends_at: null }),
        event(),
      ],
      todos: [
        { id: 't-late', title: 'Spät', interval_kind: 'once', next_due_at: '9999-12-31T23:30:00.000Z', room: null },
        { id: 't1', title: 'Müll', interval_kind: 'once', next_due_at: '2025-03-12T08:00:00.000Z', room: null },
      ],
      routines: [
        routine({ id: 'huge-window', window_days: 1e9 }),
        routine({ id: 'endless-window', window_days: Infinity }),
        routine({ id: 'year-end', scheduled_for: '9999-12-31', window_days: 0 }),
        routine({ id: 'year-zero', scheduled_for: '0000-03-01', window_days: 0 }),
        routine(),
      ],
    });
    // Entries come out as events, then tasks, then routines, each list in its input order.
    expect([...entries(text).keys()]).toEqual([
      'evt-last-day@kemu.app',
      'evt-e1@kemu.app',
      'todo-t1@kemu.app',
      'routine-r1@kemu.app',
    ]);
    expect(text).toContain('DTSTART;VALUE=DATE:99991230\r\n');
    expect(() => ICAL.parse(text)).not.toThrow();
  });

  it('gives every entry without a creation time the same writing stamp', () => {
    // Null, an empty string and undefined all count as a missing creation time. The shared stamp
    // is the `now` that was passed in, which also keeps the output repeatable.
    const text = calendar({
      events: [event({ created_at: null }), event({ id: 'e2', created_at: '' })],
      routines: [routine({ created_at: undefined })],
    });
    const stamps = text.split('\r\n').filter((line) => line.startsWith('DTSTAMP:'));
    expect(stamps).toEqual(['DTSTAMP:20250310T080000Z', 'DTSTAMP:20250310T080000Z', 'DTSTAMP:20250310T080000Z']);
  });

  it('counts days in the zone it is given, as the feed on a UTC server does', () => {
    // In New York the start is 19:00 on 9 March and the end 18:59 on the 10th, so the event covers
    // two days there and its exclusive end is the 11th. Counting in the environment's Berlin zone
    // would start it on the 10th.
    const input = { events: [event({ all_day: true, starts_at: '2025-03-09T23:00:00.000Z', ends_at: '2025-03-10T22:59:00.000Z' })], todos: [], routines: [], routineTexts: DEFAULT_ICS_ROUTINE_TEXTS };
    const inNewYork = generateIcsCalendar(input, { now: NOW, timeZone: 'America/New_York' });
    expect(inNewYork).toContain('DTSTART;VALUE=DATE:20250309\r\nDTEND;VALUE=DATE:20250311\r\n');
  });

  it('reads back through an outside iCalendar parser', () => {
    // Long enough to be folded, with multi-octet letters and commas to escape. It ends in a space,
    // so the round trip also shows that the title isn't trimmed.
    const longTitle = `Großputz 🧹 ${'Küche & Bad, '.repeat(8)}`;
    const text = calendar({
      calName: 'WG Süd 🏠',
      events: [
        event({ title: longTitle, description: 'Zeile 1\r\nZeile 2\rZeile 3; mit \\ Strich' }),
        event({ id: 'e2', all_day: true, starts_at: '2025-03-09T23:00:00.000Z', ends_at: '2025-03-11T22:59:00.000Z' }),
      ],
      todos: [{ id: 't1', title: 'Bad', interval_kind: 'biweekly', interval_count: 2, next_due_at: '2025-03-12T08:00:00.000Z', room: 'bathroom', created_at: null }],
      routines: [routine({ interval_kind: 'monthly', interval_count: 3 })],
    });
    const root = new ICAL.Component(ICAL.parse(text));
    expect(root.getFirstPropertyValue('x-wr-calname')).toBe('WG Süd 🏠');
    const parsed = root.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(parsed.map((item) => item.uid)).toEqual(['evt-e1@kemu.app', 'evt-e2@kemu.app', 'todo-t1@kemu.app', 'routine-r1@kemu.app']);

    const [timed, allDay, chore, round] = parsed;
    expect(timed.summary).toBe(longTitle);
    // CR LF and a lone CR both come back as a plain line feed, while the semicolon and the
    // backslash return unescaped.
    expect(timed.description).toBe('Zeile 1\nZeile 2\nZeile 3; mit \\ Strich');
    expect(timed.startDate.toJSDate().toISOString()).toBe('2025-03-14T18:00:00.000Z');
    expect(timed.startDate.zone?.tzid).toBe('UTC');
    expect(allDay.startDate.isDate).toBe(true);
    expect(allDay.startDate.toString()).toBe('2025-03-10');
    // The last day is 11 March in Berlin, so the parser reports the exclusive 12th.
    expect(allDay.endDate.toString()).toBe('2025-03-12');
    expect(chore.summary).toBe('🧹 Bad (bathroom)');
    const choreRule = chore.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    // Biweekly with a count of 2 is read back as every four weeks.
    expect([choreRule.freq, choreRule.interval]).toEqual(['WEEKLY', 4]);
    expect(round.description).toBe('Zuständig: Alex · etwa 20 Minuten\nCheckliste: Spiegel · Boden');
    expect((round.component.getFirstPropertyValue('rrule') as ICAL.Recur).freq).toBe('MONTHLY');
    expect(round.endDate.toString()).toBe('2025-03-13');
  });
});

describe('the end of an event, read back by an outside parser', () => {
  const START = '2025-03-14T18:00:00.000Z';
  // Berlin: 2025-03-09T23:00Z is 10 March 00:00.
  const DAY_START = '2025-03-09T23:00:00.000Z';
  // The last two columns are the expected start and end, null meaning that no DTEND is written. A
  // timed end must still be later than the start after cutting to whole seconds: 18:00:00.100 and
  // 18:00:00.900 both become 18:00:00, so that end is omitted. An all-day event with an unusable
  // end gets a one-day span, but one without any end gets no DTEND.
  it.each<[string, Partial<IcsEvent>, string, string | null]>([
    ['timed, end after the start', { ends_at: '2025-03-14T18:01:00.000Z' }, '2025-03-14T18:00:00Z', '2025-03-14T18:01:00Z'],
    ['timed, end equal to the start', { ends_at: START }, '2025-03-14T18:00:00Z', null],
    ['timed, end before the start', { ends_at: '2025-03-14T17:00:00.000Z' }, '2025-03-14T18:00:00Z', null],
    ['timed, end within the start second', { starts_at: '2025-03-14T18:00:00.100Z', ends_at: '2025-03-14T18:00:00.900Z' }, '2025-03-14T18:00:00Z', null],
    ['timed, unreadable end', { ends_at: 'bald' }, '2025-03-14T18:00:00Z', null],
    ['all day, end on the last day', { all_day: true, starts_at: DAY_START, ends_at: '2025-03-11T22:59:00.000Z' }, '2025-03-10', '2025-03-12'],
    ['all day, end at the start', { all_day: true, starts_at: DAY_START, ends_at: DAY_START }, '2025-03-10', '2025-03-11'],
    ['all day, end day before the start day', { all_day: true, starts_at: DAY_START, ends_at: '2025-03-07T12:00:00.000Z' }, '2025-03-10', '2025-03-11'],
    ['all day, unreadable end', { all_day: true, starts_at: DAY_START, ends_at: 'bald' }, '2025-03-10', '2025-03-11'],
    ['all day, no end', { all_day: true, starts_at: DAY_START, ends_at: null }, '2025-03-10', null],
  ])('%s', (_case, fields, start, end) => {
    const root = new ICAL.Component(ICAL.parse(calendar({ events: [event(fields)] })));
    const vevent = root.getFirstSubcomponent('vevent')!;
    expect((vevent.getFirstPropertyValue('dtstart') as ICAL.Time).toString()).toBe(start);
    // Reads the raw property, because `ICAL.Event` works out an end of its own when DTEND is
    // missing and would hide the difference.
    const dtend = vevent.getFirstPropertyValue('dtend') as ICAL.Time | null;
    expect(dtend?.toString() ?? null).toBe(end);
    // `compare` gives 1 when the end is later than the start, the order a DTEND has to keep.
    if (dtend) expect(dtend.compare(vevent.getFirstPropertyValue('dtstart') as ICAL.Time)).toBe(1);
  });
});

describe('getIcalFeedUrl', () => {
  // Trailing slashes of the base are removed before the path is added, and the token is
  // percent-encoded so that "&", "?" or "/" in it can't change the address. "webcal" replaces
  // either http or https; a scheme that isn't known, such as "ftp", leaves the base's own in
  // place.
  it.each([
    ['https://project.example.co//', 'a b', 'https', 'https://project.example.co/functions/v1/ical-feed?token=a%20b'],
    ['https://project.example.co', "a/b?c&d=é!~*'()", 'https', "https://project.example.co/functions/v1/ical-feed?token=a%2Fb%3Fc%26d%3D%C3%A9!~*'()"],
    ['https://project.example.co/', 'tok', 'webcal', 'webcal://project.example.co/functions/v1/ical-feed?token=tok'],
    ['http://127.0.0.1:54321', 'tok', 'webcal', 'webcal://127.0.0.1:54321/functions/v1/ical-feed?token=tok'],
    ['http://127.0.0.1:54321', 'tok', 'ftp', 'http://127.0.0.1:54321/functions/v1/ical-feed?token=tok'],
  ])('%s with %j (%s) gives %s', (base, token, scheme, expected) => {
    expect(getIcalFeedUrl(token, scheme, base)).toBe(expected);
  });

  it("uses the build's backend address", () => {
    // With the scheme and base left out, the defaults must still give a complete address without a
    // double slash before the path.
    expect(getIcalFeedUrl('tok')).toMatch(/^https?:\/\/[^/]+\/functions\/v1\/ical-feed\?token=tok$/);
  });
});

describe('buildIcsCalendarInput', () => {
  // The empty display name is there to trigger `memberFallback`; `u-gone`, used below, belongs to
  // no member.
  const members = [
    { user_id: 'u-alex', display_name: 'Alex' },
    { user_id: 'u-kim', display_name: '' },
  ];
  // "plain" is done and still expected in the output, whereas the done routine is expected only
  // with routines off. "stateless" is a routine without its state, so it can't be written as a
  // round.
  const todos = [
    makeTodo({ id: 'plain', next_due_at: '2025-03-12T08:00:00.000Z', is_done: true }),
    makeRoutine({ window_days: 2, estimated_minutes: 15 }, { rotation_owner: 'u-alex', scheduled_for: '2025-03-10' }, {
      id: 'owned',
      subtasks: [{ id: 's', title: 'Spiegel', is_done: false }],
    }),
    makeRoutine({}, { rotation_owner: null }, { id: 'assigned', assigned_to: 'u-kim' }),
    makeRoutine({}, {}, { id: 'former', assigned_to: 'u-gone' }),
    makeRoutine({}, {}, { id: 'done', is_done: true }),
    { ...makeRoutine({}, {}, { id: 'stateless' }), routine_state: null },
  ];
  const source = { radevarerName: 'WG', events: [event()], todos, members, routineTexts: DEFAULT_ICS_ROUTINE_TEXTS, memberFallback: 'Mitglied' };

  it('with routines on, lists plain tasks as chores and open routines with their owner as rounds', () => {
    const input = buildIcsCalendarInput({ ...source, includeRoutines: true });
    // "done" and "stateless" appear in neither list: a routine that can't be a round isn't turned
    // into a chore while routines are on.
    expect(input.todos.map((todo) => todo.id)).toEqual(['plain']);
    // "assigned" has no rotation owner, so the assignee is looked up, and the empty name gives
    // "Mitglied".
    expect(input.routines.map((item) => [item.id, item.owner_name])).toEqual([
      ['owned', 'Alex'],
      ['assigned', 'Mitglied'],
      ['former', 'Mitglied'],
    ]);
    expect(input.routines[0]).toMatchObject({ mode: 'fixed', scheduled_for: '2025-03-10', window_days: 2, estimated_minutes: 15, steps: ['Spiegel'] });
    expect(input.events).toEqual([event()]);
  });

  it('with routines off, writes every task, routines included, as a dated task', () => {
    // Here nothing is filtered, not even done or stateless routines. Those without a due date are
    // dropped later, when the calendar text is written.
    const input = buildIcsCalendarInput({ ...source, includeRoutines: false });
    expect(input.routines).toEqual([]);
    expect(input.todos.map((todo) => todo.id)).toEqual(['plain', 'owned', 'assigned', 'former', 'done', 'stateless']);
  });
});

it("keeps the feed's routine templates equal to the German table", () => {
  // Picks out only the three templates the feed uses, so other keys in the German table don't
  // matter, while an extra key in the defaults would fail the comparison.
  const { summary, description, checklist } = de.tasks.routines.calendar;
  expect(DEFAULT_ICS_ROUTINE_TEXTS).toEqual({ summary, description, checklist });
});
