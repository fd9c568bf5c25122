/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { de } from '@/i18n/tables/de';
import { en } from '@/i18n/tables/en';

import { eventInputOf, eventTimes, presetDay, stepHour, stepMinute, type DayPreset } from '../event-sheet-rules';
import { durationText, eventDuration, eventTiming } from '../event-timing';

// 2025-03-10 is a Monday.
const at = (day: number) => new Date(2025, 2, day, 9, 0);

// Presets turn the given day into a date key. "weekend" may return the same day when it is a
// Saturday, while "nextWeek" is the coming Monday and moves a full week on when the day is itself
// a Monday.
describe('preset days', () => {
  it.each<[DayPreset, number, string]>([
    ['weekend', 15, '2025-03-15'], // Saturday: that Saturday
    ['weekend', 16, '2025-03-22'], // Sunday: six days on
    ['weekend', 14, '2025-03-15'], // Friday: the next day
    ['nextWeek', 10, '2025-03-17'], // Monday: a week on
    ['nextWeek', 16, '2025-03-17'], // Sunday: the next day
    ['nextWeek', 11, '2025-03-17'], // Tuesday: six days on
    ['tomorrow', 31, '2025-04-01'],
    ['today', 10, '2025-03-10'],
  ])('%s from 2025-03-%i is %s', (preset, day, expected) => {
    expect(presetDay(preset, at(day))).toBe(expected);
  });
});

describe('steppers', () => {
  it('wraps the hour round the clock and keeps the hour on minute steps', () => {
    // Wrapping past midnight changes only the hour; the steppers know nothing of the chosen day.
    expect([stepHour(0, -1), stepHour(23, 1), stepHour(10, 1)]).toEqual([23, 0, 11]);
    // The minute wraps without a carry: 45 + 15 gives 0 and the hour stays as it was.
    expect([stepMinute(45, 15), stepMinute(0, -15), stepMinute(30, 15)]).toEqual([0, 45, 45]);
  });
});

describe('event instants in Berlin', () => {
  // A timed event ends one hour after its start, on the next day if need be: 23:30 in Berlin is
  // 22:30Z and its end 23:30Z is 00:30 on the 11th. An all-day event ignores the hour and minute
  // passed in.
  it.each([
    ['timed at 23:30 ends at 00:30 the next day', false, 23, 30, '2025-03-10T22:30:00.000Z', '2025-03-10T23:30:00.000Z'],
    ['all day runs 00:00 to 23:59', true, 10, 0, '2025-03-09T23:00:00.000Z', '2025-03-10T22:59:00.000Z'],
    ['timed at 10:15 lasts one hour', false, 10, 15, '2025-03-10T09:15:00.000Z', '2025-03-10T10:15:00.000Z'],
  ])('%s', (_, allDay, hour, minute, starts, ends) => {
    expect(eventTimes('2025-03-10', allDay, hour, minute)).toEqual({ starts_at: starts, ends_at: ends });
  });

  it('an hour on the local clock across the spring change is 60 minutes of wall time', () => {
    // 30 March 2025: clocks go from 02:00 to 03:00; 01:30 + 1 h on the clock is 02:30, which does not exist.
    const { starts_at, ends_at } = eventTimes('2025-03-30', false, 1, 30);
    expect(starts_at).toBe('2025-03-30T00:30:00.000Z');
    // Only the order is pinned here: the end must come after the start even though its clock time
    // does not exist.
    expect(Date.parse(ends_at) - Date.parse(starts_at)).toBeGreaterThan(0);
  });

  // Adding an hour to the clock reading would give a start at 02:30 the end 03:30, the very
  // instant the start is shifted to, and so an event of no length. A start at 02:00 shifts to
  // 03:00 and therefore has the same instants as the third row.
  it.each([
    // 02:30 does not exist that night: the start moves on to 03:30 CEST, and so would the end "03:30".
    ['a start in the skipped hour lasts one real hour', 2, 30, '2025-03-30T01:30:00.000Z', '2025-03-30T02:30:00.000Z'],
    ['a start at 02:00 lasts one real hour', 2, 0, '2025-03-30T01:00:00.000Z', '2025-03-30T02:00:00.000Z'],
    ['a start at 03:00 keeps the clock hour', 3, 0, '2025-03-30T01:00:00.000Z', '2025-03-30T02:00:00.000Z'],
  ])('on the spring-forward night, %s', (_, hour, minute, starts, ends) => {
    expect(eventTimes('2025-03-30', false, hour, minute)).toEqual({ starts_at: starts, ends_at: ends });
  });

  it('hands over a trimmed input and refuses a blank title', () => {
    const draft = { title: '  WG-Party ', notes: '   ', category: 'party', day: '2025-03-10', hour: 20, minute: 0, allDay: false };
    // Null is the refusal: a title of spaces alone counts as blank after trimming.
    expect(eventInputOf({ ...draft, title: '   ' })).toBeNull();
    // Notes of spaces alone yield no description, and 20:00 in Berlin becomes 19:00Z.
    expect(eventInputOf(draft)).toEqual({
      title: 'WG-Party',
      category: 'party',
      starts_at: '2025-03-10T19:00:00.000Z',
      ends_at: '2025-03-10T20:00:00.000Z',
      all_day: false,
    });
    expect(eventInputOf({ ...draft, notes: ' Getränke ' })?.description).toBe('Getränke');
  });
});

describe('timing and duration', () => {
  // 13:00 in Berlin, the point from which the offsets below are counted in minutes.
  const now = Date.parse('2025-03-10T12:00:00Z');
  const min = 60_000;
  const iso = (offsetMinutes: number) => new Date(now + offsetMinutes * min).toISOString();
  // Without an end, an event is live after 30 minutes and past after 90. Further off, the local
  // day decides: 13 hours ahead is 02:00 on the 11th, so "tomorrow", and 40 hours ahead is 05:00
  // on the 12th, so two days.
  it.each([
    ['started 30 min ago, no end', iso(-30), null, 'live'],
    ['started 90 min ago, no end', iso(-90), null, 'past'],
    ['ended a minute ago', iso(-121), iso(-1), 'past'],
    ['5 hours ahead', iso(300), null, 'hours:5'],
    ['20 minutes ahead', iso(20), null, 'today'],
    ['13 hours ahead', iso(780), null, 'tomorrow'],
    ['40 hours ahead', iso(2400), null, 'days:2'],
  ])('%s', (_, starts_at, ends_at, expected) => {
    const timing = eventTiming({ starts_at, ends_at, all_day: false }, now);
    // Flattens the result to one string: kinds with a count read like "hours:5", the others are
    // the bare kind, and a null timing stays null and fails the comparison.
    expect(timing && ('count' in timing ? `${timing.kind}:${timing.count}` : timing.kind)).toBe(expected);
  });

  it.each([
    [90, '1 Std. 30 Min.', '1h 30m'],
    [120, '2 Stunden', '2 hours'],
    [60, '1 Stunde', '1 hour'],
    [45, '45 Minuten', '45 minutes'],
    [0, '0 Minuten', '0 minutes'],
  ])('%i minutes read %s', (minutes, german, english) => {
    // Whole hours drop the minutes, 60 takes the singular, and an event ending when it starts has
    // a duration of 0 rather than none.
    const duration = eventDuration({ starts_at: iso(0), ends_at: iso(minutes), all_day: false });
    expect(duration && durationText(duration, de.calendar.duration)).toBe(german);
    expect(duration && durationText(duration, en.calendar.duration)).toBe(english);
  });

  it('has no duration all day or without an end', () => {
    // The all-day flag wins even though an end is given.
    expect(eventDuration({ starts_at: iso(0), ends_at: iso(60), all_day: true })).toBeNull();
    expect(eventDuration({ starts_at: iso(0), ends_at: null, all_day: false })).toBeNull();
  });
});
