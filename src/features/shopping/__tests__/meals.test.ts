/*
 * Checks that a moment in a given time zone yields the seven dates of its Monday-to-Sunday week,
 * and that the meal pickers keep their order and fallback.
 */
import { DIETARY_TAGS, getWeekDates, MEAL_TYPES, mealTypeOf } from '../kitchen/meals';
import { zonedInstant } from '@/testing/zoned-time';

const MARCH_WEEK = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'];

describe.each(['Europe/Berlin', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])('week dates in %s', (zone) => {
  const at = (wallTime: string) => zonedInstant(wallTime, zone);

  // Monday 00:30 in Kiritimati is still Sunday in UTC, so taking the UTC date would give the week
  // before. In Berlin, 02:30 on 30 March is skipped by the clock change. The January case crosses
  // the year.
  it.each([
    ['Sunday 9 March 2025', at('2025-03-09T15:00'), MARCH_WEEK],
    ['Monday 3 March 2025, 00:30', at('2025-03-03T00:30'), MARCH_WEEK],
    ['Monday 3 March 2025, 23:30', at('2025-03-03T23:30'), MARCH_WEEK],
    ['Wednesday 1 January 2025', at('2025-01-01T09:00'), ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05']],
    ['Sunday 30 March 2025 (spring forward in Europe)', at('2025-03-30T02:30'), ['2025-03-24', '2025-03-25', '2025-03-26', '2025-03-27', '2025-03-28', '2025-03-29', '2025-03-30']],
  ])('%s', (_case, reference, dates) => {
    const week = getWeekDates(reference, zone);
    expect(week.map((day) => day.date)).toEqual(dates);
    expect(week.map((day) => day.dayName)).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
  });
});

describe('meal vocabularies', () => {
  it('keeps the pickers order and falls back to dinner', () => {
    expect(MEAL_TYPES.map((t) => t.id)).toEqual(['dinner', 'lunch', 'breakfast', 'snack']);
    expect(DIETARY_TAGS.map((t) => t.id)).toEqual(['vegan', 'vegetarian', 'gluten_free', 'lactose_free', 'high_protein']);
    // An id outside the list gives "dinner", the first entry, instead of undefined.
    expect(mealTypeOf('brunch').id).toBe('dinner');
    expect(mealTypeOf('lunch').label).toBe('Mittagessen');
  });
});
