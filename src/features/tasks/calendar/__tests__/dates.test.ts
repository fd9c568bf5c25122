/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { de } from '@/i18n/tables/de';
import { en } from '@/i18n/tables/en';

import { EVENT_CATEGORIES, eventCategoryLabel, findEventCategory } from '../categories';
import {
  addDays,
  bucketEventsByDay,
  formatEventDate,
  getLocalTzOffsetMinutes,
  getMonthGrid,
  getUserTimezone,
  getWeekDays,
  isSameLocalDay,
  localDateToUtcIso,
  relativeDayLabel,
  startOfLocalDay,
  utcToLocalDateString,
} from '../dates';

/**
 * Turns a Date into its local date key, so the grid and week tests compare calendar days rather
 * than instants.
 */
const key = (date: Date) => utcToLocalDateString(date);

describe('zone and offsets in Berlin', () => {
  it('names the zone and its offsets', () => {
    // Berlin is one hour ahead of UTC in winter and two in summer, so the offset has to be taken
    // for the given date, not for the moment of the call.
    expect(getUserTimezone()).toBe('Europe/Berlin');
    expect(getLocalTzOffsetMinutes(new Date('2025-01-15T12:00:00Z'))).toBe(60);
    expect(getLocalTzOffsetMinutes(new Date('2025-07-15T12:00:00Z'))).toBe(120);
  });

  it('falls back to a fixed-offset name when the platform cannot say', () => {
    // Makes the Intl lookup throw, which pushes getUserTimezone onto the name it builds from the
    // Date offset.
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no zone data');
    });
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    try {
      // The real offset is still in use here, so the result is +01 or +02 depending on the season
      // in which the test runs.
      expect(getUserTimezone()).toMatch(/^UTC\+0[12]:00$/);
      // getTimezoneOffset counts minutes west of UTC, so its sign is the reverse of the name's:
      // 330 gives -05:30.
      offset.mockReturnValue(330);
      expect(getUserTimezone()).toBe('UTC-05:30');
      offset.mockReturnValue(0);
      expect(getUserTimezone()).toBe('UTC+00:00');
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave Intl broken for the
      // later tests that format dates.
      spy.mockRestore();
      offset.mockRestore();
    }
  });

  // The clocks go forward on 30 March, so local midnight moves from 23:00Z to 22:00Z. That evening
  // 21:59:59Z is 23:59:59 on the 30th, and one second later the 31st begins.
  it.each([
    ['2025-03-09T23:30:00Z', '2025-03-10'],
    ['2025-03-30T21:59:59Z', '2025-03-30'],
    ['2025-03-30T22:00:00Z', '2025-03-31'],
  ])('utcToLocalDateString(%s) = %s', (instant, expected) => {
    expect(utcToLocalDateString(instant)).toBe(expected);
  });

  // The reverse direction: midnight on 10 March in Berlin is 23:00Z on the 9th, and 18:30 in July
  // loses two hours to become 16:30Z.
  it.each([
    ['2025-03-10', 0, 0, '2025-03-09T23:00:00.000Z'],
    ['2025-03-10', 10, 0, '2025-03-10T09:00:00.000Z'],
    ['2025-07-01', 18, 30, '2025-07-01T16:30:00.000Z'],
  ])('localDateToUtcIso(%s, %d, %d) = %s', (dateKey, hours, minutes, expected) => {
    expect(localDateToUtcIso(dateKey, hours, minutes)).toBe(expected);
  });
});

it('writes event dates with the time unless all-day', () => {
  expect(formatEventDate('2025-03-10T08:00:00Z')).toContain('09:00');
  // 08:00Z reads 09:00 in Berlin, so the absence of "09" shows that the time was left out, while
  // the next check shows that the day is still there.
  expect(formatEventDate('2025-03-10T08:00:00Z', true)).not.toContain('09');
  expect(formatEventDate('2025-03-10T08:00:00Z', true)).toContain('10');
});

describe('local days', () => {
  it('moves by calendar days across the clock change, keeping the time of day', () => {
    const saturday = new Date(2025, 2, 29, 12);
    const sunday = addDays(saturday, 1);
    // Noon to noon spans only 23 hours because one hour is skipped that night. Adding 24 hours
    // instead would land on 13:00.
    expect(sunday.getTime() - saturday.getTime()).toBe(23 * 3_600_000);
    expect(sunday.getHours()).toBe(12);
    expect(key(addDays(sunday, -2))).toBe('2025-03-28');
    // addDays returns a new Date; the one passed in must stay unchanged, since callers keep using
    // it.
    expect(saturday.getDate()).toBe(29);
  });

  it('starts a day at local midnight and compares local days', () => {
    const late = new Date(2025, 5, 10, 23, 59);
    expect(startOfLocalDay(late)).toEqual(new Date(2025, 5, 10));
    expect(isSameLocalDay(new Date(2025, 5, 10, 0, 0), late)).toBe(true);
    // Only one minute apart, yet two different days: the comparison goes by calendar day, not by
    // distance in time.
    expect(isSameLocalDay(late, new Date(2025, 5, 11, 0, 0))).toBe(false);
  });

  // The grid starts on the Monday on or before the first of the month and runs for 42 days. June
  // 2025 begins on a Sunday, so six May days lead it; September begins on a Monday and has none.
  it.each([
    ['March 2025 (first is a Saturday)', new Date(2025, 2, 15), '2025-02-24', '2025-04-06'],
    ['June 2025 (first is a Sunday)', new Date(2025, 5, 1), '2025-05-26', '2025-07-06'],
    ['September 2025 (first is a Monday)', new Date(2025, 8, 30), '2025-09-01', '2025-10-12'],
    ['February 2026 (fits four rows)', new Date(2026, 1, 1), '2026-01-26', '2026-03-08'],
  ])('month grid of %s', (_name, date, first, last) => {
    const grid = getMonthGrid(date);
    expect(grid).toHaveLength(42);
    expect(key(grid[0])).toBe(first);
    expect(key(grid[41])).toBe(last);
    // The March grid crosses the clock change. Built by adding 24 hours per cell, its cells after
    // 30 March would sit at 01:00 instead of midnight.
    expect(grid.every((cell) => cell.getHours() === 0 && cell.getMinutes() === 0)).toBe(true);
    expect(new Set(grid.map(key)).size).toBe(42);
  });

  it('gives the same grid for every day of a month', () => {
    const first = getMonthGrid(new Date(2025, 5, 1)).map(key);
    expect(getMonthGrid(new Date(2025, 5, 30, 23)).map(key)).toEqual(first);
    expect(first.slice(0, 6).every((day) => day.startsWith('2025-05'))).toBe(true);
  });

  it('lists a week from its Monday', () => {
    // 30 March is a Sunday, so it closes the week that began on the 24th rather than opening a new
    // one.
    expect(getWeekDays(new Date(2025, 2, 30, 9)).map(key)).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
  });

  // "late" starts at 23:30Z on the 9th, which is 00:30 on the 10th in Berlin. It joins that day's
  // bucket and comes before "b" (09:00), although "b" is listed first: days and the events within
  // them are both sorted by time.
  it('buckets events by the local day of their start, in order', () => {
    const events = [
      { id: 'b', starts_at: '2025-03-10T08:00:00Z' },
      { id: 'late', starts_at: '2025-03-09T23:30:00Z' },
      { id: 'a', starts_at: '2025-03-09T09:00:00Z' },
    ];
    expect(bucketEventsByDay(events).map(({ date, events: day }) => [date, day.map((event) => event.id)])).toEqual([
      ['2025-03-09', ['a']],
      ['2025-03-10', ['late', 'b']],
    ]);
  });
});

describe('relativeDayLabel', () => {
  // The clocks change on 30 March and 26 October 2025.
  const springDay = new Date(2025, 2, 30, 1, 30);
  // This day has 25 hours. By 23:00 a full 24 have passed since midnight, so dividing elapsed time
  // by 24 would put 25 October two days back instead of one.
  const autumnDay = new Date(2025, 9, 26, 23, 0);

  // Labels count calendar days: 28 March at noon to 3 April is six, and 27 October at 00:30 back
  // to the 24th is three. With no table passed, the German built-in text is used.
  it.each([
    ['tomorrow on the spring change', '2025-03-31', springDay, de, 'Morgen'],
    ['yesterday on the autumn change', '2025-10-25', autumnDay, de, 'Gestern'],
    ['in days across the spring change', '2025-04-03', new Date(2025, 2, 28, 12), de, 'In 6 Tagen'],
    ['days ago across the autumn change', '2025-10-24', new Date(2025, 9, 27, 0, 30), de, 'Vor 3 Tagen'],
    ['today without a table', '2025-03-30', springDay, undefined, 'Heute'],
    ['seven days ahead', '2025-04-06', springDay, en, 'In 7 days'],
    ['seven days back', '2025-03-23', springDay, en, '7 days ago'],
  ])('%s', (_name, dateKey, now, table, expected) => {
    expect(relativeDayLabel(dateKey, now, table)).toBe(expected);
  });

  // Relative wording reaches seven days either way. 7 April and 22 March are each eight days from
  // 30 March, so the date is written out in the given locale.
  it('gives the long date eight days away', () => {
    expect(relativeDayLabel('2025-04-07', springDay, de, 'de-DE')).toBe('Montag, 7. April');
    expect(relativeDayLabel('2025-03-22', springDay, en, 'en-US')).toBe('Saturday, March 22');
  });
});

describe('EVENT_CATEGORIES', () => {
  it('keeps the chip order and finds only known ids', () => {
    expect(EVENT_CATEGORIES.map((category) => category.id)).toEqual(['general', 'party', 'vacation', 'exam']);
    // An unknown id gives undefined rather than a default category, so callers choose their own
    // fallback, as dayDots does with its colour.
    expect(findEventCategory('away')).toBeUndefined();
    expect(findEventCategory('exam')?.color).toBe('#3b82f6');
  });

  it('shows the table text, else the built-in label', () => {
    const general = EVENT_CATEGORIES[0];
    expect(eventCategoryLabel(general, de.calendar.categories)).toBe('Gemeinsam');
    // An empty table entry counts as missing, so a chip is not left without text.
    expect(eventCategoryLabel(general, { general: '' })).toBe('Gemeinsamer Termin');
    expect(eventCategoryLabel(general)).toBe('Gemeinsamer Termin');
  });
});
