/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import {
  computeNextDue,
  formatDueDate,
  isOverdue,
  isSnoozed,
  localDay,
  rotateTaskAssignee,
  seriesCompletion,
} from '../task-rules';
import { de } from '@/i18n/tables/de';
import { en } from '@/i18n/tables/en';
import { makeTodo } from '../testing/todo-fixture';

/** A Berlin wall-clock time as a date object. */
const berlin = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// Only 'once' answers null here. 'yearly', which has no step of its own, gives the start time back
// unchanged. The count multiplies the step: 13 months from 30 December 2024 run over two year ends
// to 30 January 2026.
describe('computeNextDue', () => {
  it.each([
    ['once', 1, berlin(2025, 3, 1, 9), null],
    ['daily', 3, berlin(2025, 3, 1, 9), berlin(2025, 3, 4, 9)],
    // Across the start of summer time (30 March) the local time of day stays 18:00.
    ['weekly', 2, berlin(2025, 3, 24, 18), berlin(2025, 4, 7, 18)],
    ['biweekly', 1, berlin(2025, 3, 24, 18), berlin(2025, 4, 7, 18)],
    ['weekly', 1, berlin(2025, 10, 22, 7, 30), berlin(2025, 10, 29, 7, 30)],
    // Month ends clamp to the target month's last day instead of spilling over.
    ['monthly', 1, berlin(2025, 1, 31, 10), berlin(2025, 2, 28, 10)],
    ['monthly', 1, berlin(2024, 1, 31, 10), berlin(2024, 2, 29, 10)],
    ['monthly', 1, berlin(2025, 3, 31, 10), berlin(2025, 4, 30, 10)],
    ['monthly', 1, berlin(2025, 5, 29, 10), berlin(2025, 6, 29, 10)],
    ['monthly', 13, berlin(2024, 12, 30, 10), berlin(2026, 1, 30, 10)],
    ['yearly', 1, berlin(2025, 3, 1, 9), berlin(2025, 3, 1, 9)],
  ])('%s × %d from %s', (kind, count, start, expected) => {
    // The function answers with a UTC string, so the Berlin dates are converted before comparing.
    // 24 March 18:00 is 17:00Z and 7 April 18:00 is 16:00Z: adding 14 times 24 hours would land on
    // 19:00 local time and fail.
    expect(computeNextDue(kind, count, start)).toBe(expected === null ? null : expected.toISOString());
  });

  it('stops after the until day, compared as local days', () => {
    // Half past eleven at night makes the until day inclusive to its end: 8 May 23:30 still counts
    // for '2025-05-08', which a comparison with that day's midnight would reject.
    const start = berlin(2025, 5, 1, 23, 30);
    expect(computeNextDue('weekly', 1, start, '2025-05-08')).toBe(berlin(2025, 5, 8, 23, 30).toISOString());
    expect(computeNextDue('weekly', 1, start, '2025-05-07')).toBeNull();
  });

  it('ends a series once the next time would pass recurrence_until', () => {
    const series = { interval_kind: 'daily' as const, interval_count: 1, recurrence_until: '2025-05-02' };
    // Completed on 1 May, the next time is 2 May, the until day itself, so the series goes on.
    // Completed on 2 May, it would be 3 May, and the series ends.
    expect(seriesCompletion(series, berlin(2025, 5, 1, 12))).toEqual({
      is_done: false,
      next_due_at: berlin(2025, 5, 2, 12).toISOString(),
    });
    expect(seriesCompletion(series, berlin(2025, 5, 2, 12))).toEqual({ is_done: true });
    expect(seriesCompletion({ ...series, recurrence_until: null }, berlin(2025, 5, 2, 12))).toMatchObject({
      is_done: false,
    });
  });
});

describe('localDay, snooze and overdue', () => {
  it('reads the day on the device clock', () => {
    // 23:30Z in March is 00:30 in Berlin (one hour ahead), already the next day. 21:59Z in June is
    // 23:59 (two hours ahead), still the same day.
    expect(localDay(new Date('2025-03-09T23:30:00Z'))).toBe('2025-03-10');
    expect(localDay(new Date('2025-06-30T21:59:00Z'))).toBe('2025-06-30');
  });

  const now = berlin(2025, 5, 5, 12);
  it.each([
    ['snoozed until tomorrow, today', { snoozed_until: '2025-05-06' }, now, true],
    ['snoozed until tomorrow, tomorrow', { snoozed_until: '2025-05-06' }, berlin(2025, 5, 6, 0, 1), false],
    ['done and snoozed', { snoozed_until: '2025-05-06', is_done: true }, now, false],
    ['no snooze day', { snoozed_until: null }, now, false],
  ])('isSnoozed: %s', (_name, fields, at, expected) => {
    // The snooze ends as the named day begins, so one minute past midnight on 6 May the task is
    // back. A done task never counts as snoozed.
    expect(isSnoozed(makeTodo(fields), at)).toBe(expected);
  });

  it.each([
    ['due a minute ago', { next_due_at: new Date(now.getTime() - 60_000).toISOString() }, true],
    ['due earlier today', { next_due_at: berlin(2025, 5, 5, 8).toISOString() }, true],
    ['due in a minute', { next_due_at: new Date(now.getTime() + 60_000).toISOString() }, false],
    ['without due time', { next_due_at: null }, false],
    ['done', { next_due_at: berlin(2025, 5, 1).toISOString(), is_done: true }, false],
    ['snoozed', { next_due_at: berlin(2025, 5, 1).toISOString(), snoozed_until: '2025-05-06' }, false],
  ])('isOverdue: %s', (_name, fields, expected) => {
    // Overdue goes by the exact time, so 08:00 today is overdue at noon, although formatDueDate
    // still words it as today.
    expect(isOverdue(makeTodo(fields), now)).toBe(expected);
  });
});

describe('rotateTaskAssignee', () => {
  const order = ['A', 'B', 'C'];
  it.each([
    ['A', [], 'B'],
    ['A', ['B'], 'C'],
    ['A', ['B', 'C'], 'A'],
    ['A', ['A', 'B', 'C'], 'B'],
    ['D', [], 'D'],
    [null, [], null],
  ])('assignee %s, absent %j gives %s', (assignee, absent, expected) => {
    // The search starts after the assignee and wraps round, so with B and C absent it comes back
    // to A. With everyone absent it falls back to the plain next member, B. An assignee outside
    // the order, such as D, stays.
    expect(rotateTaskAssignee(assignee, order, absent)).toBe(expected);
  });

  it('keeps the assignee with an order of one', () => {
    expect(rotateTaskAssignee('A', ['A'])).toBe('A');
  });
});

describe('formatDueDate', () => {
  const now = berlin(2025, 5, 5, 12);
  it.each([
    ['no due time, German fallback', null, undefined, undefined, 'Ohne Datum'],
    ['later today', berlin(2025, 5, 5, 18, 30), de, 'de', 'Heute, 18:30'],
    ['tomorrow', berlin(2025, 5, 6, 7, 5), de, 'de', 'Morgen, 07:05'],
    ['two days ago', berlin(2025, 5, 3, 9), de, 'de', 'Überfällig (03.05.)'],
    ['earlier today stays today', berlin(2025, 5, 5, 8), undefined, undefined, 'Heute, 08:00'],
    ['next week', berlin(2025, 5, 12, 9), undefined, undefined, '12.05.'],
    ['English words', berlin(2025, 5, 3, 9), en, 'en', 'Overdue (05/03)'],
  ])('%s', (_name, due, table, locale, expected) => {
    // The label goes by calendar day, so 08:00 today still reads as today at noon. Without a table
    // or locale the German wording applies.
    expect(formatDueDate(due ? due.toISOString() : null, table, locale, now)).toBe(expected);
  });

  it('derives the locale from the table language when none is given', () => {
    const table = { language: 'en', tasks: { overdue: 'Overdue' } };
    expect(formatDueDate(berlin(2025, 5, 3, 9).toISOString(), table, undefined, now)).toBe('Overdue (05/03)');
  });
});
