/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { de } from '@/i18n/tables/de';

import type { TaskEvent } from '../../records';
import type { RoutineEvent } from '../../routines/history-records';
import {
  buildReportCsv,
  generateWhatsAppSummary,
  reportCsvFileName,
  reportLoadKey,
  reportMonth,
  reportMonthLabel,
  reportRoundsOf,
  summarizeReport,
  type ReportRound,
} from '../report';

/**
 * The names cover three cases: a plain one, one with quotes that the CSV must double, and a
 * missing one that takes the fallback word.
 */
const members = [
  { user_id: 'A', display_name: 'Alex' },
  { user_id: 'B', display_name: 'Bea "B"' },
  { user_id: 'C', display_name: null },
];
const fallbackTitles = { routine: de.tasks.report.routineFallbackTitle, task: de.tasks.report.taskFallbackTitle };
/**
 * In Berlin this month runs from 28 February 23:00 UTC to 31 March 22:00 UTC.
 */
const march = reportMonth(0, new Date('2025-03-15T12:00:00Z'));

/**
 * Shared by all routine rows of the file: each call raises it, giving a unique id and a rising
 * after_revision. Build rows in the order they happened, or revisions and times disagree.
 */
let revision = 0;
function routineRow(kind: string, created_at: string, fields: Partial<RoutineEvent> = {}): RoutineEvent {
  revision += 1;
  return {
    id: `r${revision}`,
    radevarer_id: 'house',
    todo_id: 'bath',
    kind,
    actor_id: 'A',
    created_at,
    after_revision: revision,
    before_snapshot: { title: 'Bad', routine_config: { estimated_minutes: 30 } },
    ...fields,
  };
}

/**
 * Fields replace whole values, so a detail of { minutes: 5 } also loses the default title; the
 * fallback title case below uses this.
 */
function taskRow(kind: string, created_at: string, fields: Partial<TaskEvent> = {}): TaskEvent {
  return {
    todo_id: 'trash',
    radevarer_id: 'house',
    actor_id: 'B',
    kind,
    detail: kind === 'completed' ? { minutes: 10, title: 'Müll' } : {},
    created_at,
    ...fields,
  };
}

const round = (fields: Partial<ReportRound>): ReportRound => ({ actorId: 'A', minutes: 10, createdAt: '2025-03-10T09:00:00.000Z', title: 'Bad', ...fields });

describe('the report month', () => {
  // Start and end are local midnights in Berlin. March 2025 starts at 23:00 UTC but ends at 22:00
  // UTC, because summer time begins on 30 March. The last case shows that an offset of 3 does not
  // lead into the future but stays at the current month.
  it.each([
    // The day is set to the 1st before moving, so 31 March back one month is February.
    ['2025-03-31T10:00:00Z', -1, '2025-01-31T23:00:00.000Z', '2025-02-28T23:00:00.000Z', 'Februar 2025'],
    ['2025-01-15T10:00:00Z', -1, '2024-11-30T23:00:00.000Z', '2024-12-31T23:00:00.000Z', 'Dezember 2024'],
    ['2025-03-15T10:00:00Z', 3, '2025-02-28T23:00:00.000Z', '2025-03-31T22:00:00.000Z', 'März 2025'],
  ])('from %s with offset %d runs from %s to %s (%s)', (now, offset, start, end, label) => {
    const month = reportMonth(offset, new Date(now));
    expect([month.start.toISOString(), month.end.toISOString()]).toEqual([start, end]);
    expect(reportMonthLabel(month, 'de')).toBe(label);
    // The key joins the household id and the month's start instant, so another household or month
    // gets another key.
    expect(reportLoadKey('h1', month)).toBe(`h1:${start}`);
  });
});

describe('the rounds of a month', () => {
  it('counts completions with an actor, not undone ones, and titles each from its own row', () => {
    // The first completion has no actor and is left out. The one by X stays although X is not in
    // members, and the undo for bath leaves kitchen alone.
    const rows = [
      routineRow('complete', '2025-03-01T10:00:00Z', { actor_id: null }),
      routineRow('complete', '2025-03-02T10:00:00Z'),
      routineRow('complete', '2025-03-03T10:00:00Z', { before_snapshot: { routine_config: { estimated_minutes: 15 } } }),
      // Taken back: the latest standing completion before it (the one of the 3rd) no longer counts.
      routineRow('undo', '2025-03-05T10:00:00Z'),
      routineRow('complete', '2025-03-06T10:00:00Z', { todo_id: 'kitchen', actor_id: 'X' }),
    ];
    const tasks = [
      taskRow('completed', '2025-03-07T10:00:00Z'),
      taskRow('completed', '2025-03-08T10:00:00Z', { todo_id: 'dishes', detail: { minutes: 5 } }),
      // Completed on the last evening of March, reopened in April: it does not count for March.
      taskRow('completed', '2025-03-31T19:00:00Z', { todo_id: 'late' }),
      taskRow('uncompleted', '2025-04-01T07:00:00Z', { todo_id: 'late' }),
      // 23:30 UTC on 31 March is 1 April in Berlin.
      taskRow('completed', '2025-03-31T23:30:00Z', { todo_id: 'april' }),
    ];
    // Of the two bath completions with an actor, the one of 2 March remains with its 30 minutes;
    // the 15 of 3 March are gone. The dishes row has no title and becomes Aufgabe.
    expect(reportRoundsOf(rows, tasks, fallbackTitles, march)).toEqual([
      { actorId: 'A', minutes: 30, createdAt: '2025-03-02T10:00:00Z', title: 'Bad' },
      { actorId: 'X', minutes: 30, createdAt: '2025-03-06T10:00:00Z', title: 'Bad' },
      { actorId: 'B', minutes: 10, createdAt: '2025-03-07T10:00:00Z', title: 'Müll' },
      { actorId: 'B', minutes: 5, createdAt: '2025-03-08T10:00:00Z', title: 'Aufgabe' },
    ]);
    // No month is passed, so this 2025 round is kept whatever the day of the run. Its snapshot has
    // no routine_config, which counts as 0 minutes.
    const untitled = reportRoundsOf([routineRow('complete', '2025-03-02T10:00:00Z', { before_snapshot: { title: '' } })], [], fallbackTitles);
    expect(untitled.map((item) => [item.title, item.minutes])).toEqual([['Putzroutine', 0]]);
  });
});

describe('the sums', () => {
  // The columns are rounds, total, fair share and lines of user, minutes and rounds. The share is
  // the total over the member count, rounded: 100 / 3 gives 33 and 7.5 / 3 = 2.5 gives 3. A former
  // member's 30 minutes enter the total and the share, 30 / 3 = 10, but get no line. Lines run
  // from most to fewest minutes; at equal minutes B's extra round does not move B ahead of A.
  it.each<[string, ReportRound[], number, number, [string, number, number][]]>([
    ['100 minutes over three members', [round({ minutes: 60 }), round({ actorId: 'C', minutes: 40 })], 100, 33, [['A', 60, 1], ['C', 40, 1], ['B', 0, 0]]],
    ['a former member', [round({ actorId: 'gone', minutes: 30 }), round({ actorId: 'B', minutes: 0 })], 30, 10, [['A', 0, 0], ['B', 0, 1], ['C', 0, 0]]],
    ['halves rounding up', [round({ minutes: 5 }), round({ actorId: 'B', minutes: 2 }), round({ actorId: 'C', minutes: 0.5 })], 7.5, 3, [['A', 5, 1], ['B', 2, 1], ['C', 0.5, 1]]],
    ['no rounds', [], 0, 0, [['A', 0, 0], ['B', 0, 0], ['C', 0, 0]]],
  ])('%s', (_case, rounds, total, fairShare, lines) => {
    const sums = summarizeReport(rounds, members);
    expect([sums.totalMinutes, sums.completionCount, sums.fairShareMinutes]).toEqual([total, rounds.length, fairShare]);
    expect(sums.lines.map((line) => [line.userId, line.minutes, line.rounds])).toEqual(lines);
  });

  // Dividing 10 minutes by zero members would give Infinity, so this case has to yield 0.
  it('gives a fair share of 0 without members', () => {
    expect(summarizeReport([round({})], [])).toEqual({ totalMinutes: 10, completionCount: 1, fairShareMinutes: 0, lines: [] });
  });
});

describe('the CSV export', () => {
  const texts = { header: de.tasks.report.csvHeader, memberFallback: de.common.member, language: 'de' };

  // A cell starting with =, +, - or @ gets a leading apostrophe, since spreadsheets would take it
  // for a formula. An = further in, as in "Fenster = sauber", is left as it is.
  it('writes the rounds oldest first with quoted, neutralised cells', () => {
    const rounds = [
      round({ createdAt: '2025-03-20T09:00:00.000Z', title: '=HYPERLINK("http://x")', actorId: 'B' }),
      round({ createdAt: '2025-03-10T09:00:00.000Z', title: 'Bad "gründlich"', minutes: 25 }),
      round({ createdAt: '2025-03-12T09:00:00.000Z', title: '+1 Küche', actorId: 'gone' }),
      round({ createdAt: '2025-03-14T09:00:00.000Z', title: '-Flur', actorId: 'C' }),
      round({ createdAt: '2025-03-15T09:00:00.000Z', title: '@SUM(A1)', minutes: 0 }),
      round({ createdAt: '2025-03-16T09:00:00.000Z', title: 'Fenster = sauber' }),
    ];
    // The input is out of order on purpose. Both the departed member and C, who has no name,
    // appear as Mitglied; the empty last element makes the text end in a newline.
    expect(buildReportCsv(rounds, [...members, { user_id: 'D', display_name: '=cmd' }], texts)).toBe(
      [
        'Datum;Aufgabe;Person;Minuten',
        '"10.3.2025";"Bad ""gründlich""";"Alex";"25"',
        '"12.3.2025";"\'+1 Küche";"Mitglied";"10"',
        '"14.3.2025";"\'-Flur";"Mitglied";"10"',
        '"15.3.2025";"\'@SUM(A1)";"Alex";"0"',
        '"16.3.2025";"Fenster = sauber";"Alex";"10"',
        '"20.3.2025";"\'=HYPERLINK(""http://x"")";"Bea ""B""";"10"',
        '',
      ].join('\n'),
    );
    // Display names go through the same treatment as titles. Index 1 is the first row after the
    // header.
    const byFormulaName = buildReportCsv([round({ actorId: 'D' })], [{ user_id: 'D', display_name: '=cmd|calc' }], texts);
    expect(byFormulaName.split('\n')[1]).toBe('"10.3.2025";"Bad";"\'=cmd|calc";"10"');
  });

  it('holds only the header for a month without rounds, and names the file by the month', () => {
    expect(buildReportCsv([], members, texts)).toBe('Datum;Aufgabe;Person;Minuten\n');
    // The space in the month label becomes an underscore, while the umlaut stays.
    expect(reportCsvFileName(de.tasks.report.csvFilenamePrefix, 'März 2025')).toBe('WG-Putzplan-März_2025.csv');
  });
});

describe('the messenger summary', () => {
  const report = de.tasks.report;
  const texts = { ...report, memberFallback: de.common.member };

  it('lists the heading, the sums, each member and the footer', () => {
    // 60 + 40 + 5 = 105 minutes and 105 / 3 = 35. The 5 minutes of the departed member count in
    // both sums but have no line of their own, so the listed minutes add up to 100.
    const sums = summarizeReport([round({ minutes: 60 }), round({ actorId: 'C', minutes: 40 }), round({ actorId: 'gone', minutes: 5 })], members);
    // Asterisks and underscores are WhatsApp's marks for bold and italic. Quotes in a name stay
    // single here, unlike in the CSV.
    expect(generateWhatsAppSummary(sums, members, 'März 2025', 'WG Süd', texts)).toBe(
      [
        '🧹 *Putzplan-Report: März 2025*',
        '🏡 *WG Süd*',
        '',
        '⏱️ *Gesamtminuten:* 105 Min.',
        '⚖️ *Fairer Anteil:* 35 Min.',
        '',
        '*Wer hat wie viel geleistet:*',
        '• Alex: 60 Min. (1×)',
        '• Mitglied: 40 Min. (1×)',
        '• Bea "B": 0 Min. (0×)',
        '',
        '_Erstellt mit Kemu Radevarer App_ ✨',
      ].join('\n'),
    );
  });

  it('keeps its heading lines and a fair share of 0 without members', () => {
    const text = generateWhatsAppSummary(summarizeReport([], []), [], 'März 2025', 'WG', texts);
    // Without members the list adds no line at all, so a single blank line separates its heading
    // from the footer.
    expect(text.split('\n')).toEqual([
      '🧹 *Putzplan-Report: März 2025*',
      '🏡 *WG*',
      '',
      '⏱️ *Gesamtminuten:* 0 Min.',
      '⚖️ *Fairer Anteil:* 0 Min.',
      '',
      '*Wer hat wie viel geleistet:*',
      '',
      '_Erstellt mit Kemu Radevarer App_ ✨',
    ]);
  });
});
