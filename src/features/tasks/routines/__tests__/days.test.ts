/*
 * Pins the calendar-day helpers: which values count as days, how days are shifted and repeated,
 * and how days and instants map onto each other in a time zone. Many cases sit on leap days, month
 * ends and clock changes, where fixed-length steps would go wrong.
 */
import { addDays, dayInZone, endOfDay, intervalDay, validDay } from '../days';

describe('validDay', () => {
  // Shape and calendar both count: `2025-1-5` lacks its zeros, `2025-02-30` does not exist, and a
  // number is refused rather than converted.
  it.each([
    ['2025-05-10', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-1-5', false],
    ['', false],
    [' 2025-05-10', false],
    [20250510, false],
  ])('%j is %s', (text, expected) => {
    expect(validDay(text)).toBe(expected);
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2025-03-29', 1, '2025-03-30'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
  ])('addDays(%s, %d) = %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // Months are counted from the original day and cut to the month's last one, so two months from
  // 31 January give 31 March, not 28 March.
  it.each([
    ['2024-01-31', 'monthly', 1, '2024-02-29'],
    ['2025-01-31', 'monthly', 1, '2025-02-28'],
    ['2025-01-31', 'monthly', 2, '2025-03-31'],
    ['2025-11-30', 'monthly', 3, '2026-02-28'],
    ['2025-03-25', 'biweekly', 1, '2025-04-08'],
    ['2025-03-25', 'weekly', 2, '2025-04-08'],
    ['2025-03-25', 'daily', 10, '2025-04-04'],
    ['2025-03-25', 'once', 5, '2025-03-25'],
    ['2025-01-31', 'quarterly', 1, '2025-02-28'],
  ])('intervalDay(%s, %s, %d) = %s', (day, kind, n, expected) => {
    expect(intervalDay(day, kind, n)).toBe(expected);
  });
});

describe('zones', () => {
  // The result is the day's last whole second in UTC: 23:59:59 in Berlin is 21:59:59Z at +02:00
  // but 22:59:59Z at +01:00.
  it.each([
    // Summer time began on the morning of 30 March 2025 and ended on the morning of 26 October 2025.
    ['2025-03-30', 'Europe/Berlin', '2025-03-30T21:59:59.000Z'],
    ['2025-03-29', 'Europe/Berlin', '2025-03-29T22:59:59.000Z'],
    ['2025-10-26', 'Europe/Berlin', '2025-10-26T22:59:59.000Z'],
    ['2025-10-25', 'Europe/Berlin', '2025-10-25T21:59:59.000Z'],
    ['2025-03-09', 'America/New_York', '2025-03-10T03:59:59.000Z'],
    ['2025-06-01', 'UTC', '2025-06-01T23:59:59.000Z'],
    ['2025-06-01', 'Asia/Kolkata', '2025-06-01T18:29:59.000Z'],
  ])('endOfDay(%s, %s) = %s', (day, zone, expected) => {
    expect(endOfDay(day, zone)).toBe(expected);
  });

  // 23:30Z on 9 March is already 00:30 the next day in Berlin, but still evening in New York.
  it.each([
    ['2025-03-09T23:30:00Z', 'Europe/Berlin', '2025-03-10'],
    ['2025-03-09T23:30:00Z', 'America/New_York', '2025-03-09'],
    ['2025-03-30T21:59:59Z', 'Europe/Berlin', '2025-03-30'],
    ['2025-03-30T22:00:00Z', 'Europe/Berlin', '2025-03-31'],
  ])('dayInZone(%s, %s) = %s', (instant, zone, expected) => {
    expect(dayInZone(instant, zone)).toBe(expected);
  });

  it('lets an unknown zone name fail', () => {
    expect(() => endOfDay('2025-01-01', 'Mars/Olympus')).toThrow(RangeError);
  });
});
