/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import type { CalendarEvent } from '../../calendar/event-records';
import { utcToLocalDateString } from '../../calendar/dates';
import { dayAgenda, dayDots, eventsByDay, filterEvents, isoWeek, quietHoursEvent, upcomingEvents, weekStrip } from '../calendar-rules';

/**
 * Shared by the whole file, so no two events have the same id. The id raises it first and the
 * title then reads the same number: e1 goes with "Event 1".
 */
let seq = 0;
/**
 * extra is spread last and so overrides any default, including the missing end.
 */
const event = (starts_at: string, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: `e${++seq}`,
  radevarer_id: 'h1',
  title: `Event ${seq}`,
  description: null,
  category: 'general',
  starts_at,
  ends_at: null,
  all_day: false,
  created_by: null,
  created_at: starts_at,
  ...extra,
});

/**
 * 13:00 in Berlin, which is still on winter time (UTC+1) on this date.
 */
const now = new Date('2025-03-12T12:00:00Z');
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();

describe('quiet-hours banner', () => {
  // The last column is the index of the expected event in the list, or null for no banner. The
  // cases 23 and 25 hours in put the limit for an exam without an end between them. In the last
  // row index 0 ended 30 hours ago, so the exam at index 1 wins over the later one.
  it.each([
    ['exam from yesterday 18:00 to tomorrow 12:00', [event('2025-03-11T17:00:00Z', { category: 'exam', ends_at: '2025-03-13T11:00:00Z' })], true, 0],
    ['exam starting tomorrow', [event(hours(24), { category: 'exam' })], true, null],
    ['exam without end, 23 hours in', [event(hours(-23), { category: 'exam' })], true, 0],
    ['exam without end, 25 hours in', [event(hours(-25), { category: 'exam' })], true, null],
    ['running exam but the flag off', [event(hours(-1), { category: 'exam' })], false, null],
    ['running party only', [event(hours(-1), { category: 'party' })], true, null],
    ['the first running exam in list order', [event(hours(-48), { category: 'exam', ends_at: hours(-30) }), event(hours(-2), { category: 'exam' }), event(hours(-1), { category: 'exam' })], true, 1],
  ])('%s', (_, events, enabled, index) => {
    const found = quietHoursEvent(events, enabled, now.getTime());
    // toBe compares identity, so the rule has to return the event from the list itself, not a
    // copy.
    expect(found).toBe(index === null ? null : events[index]);
  });
});

describe('agenda and upcoming', () => {
  // Ended five hours before now but still on today's date, so it must stay in both lists.
  const todayEarly = event('2025-03-12T06:00:00Z', { category: 'party', ends_at: '2025-03-12T07:00:00Z' });
  const yesterday = event('2025-03-11T10:00:00Z');
  // Starts run 1 April, 2 May, 3 June, 4 April, 5 May, 6 June: out of order, so the upcoming list
  // has to sort. With today's two there are eight candidates for five places.
  const later = Array.from({ length: 6 }, (_, i) => event(`2025-0${4 + (i % 3)}-0${1 + i}T10:00:00Z`, { category: i % 2 ? 'party' : 'general' }));
  // An event added on this device stands last, even when it starts before the day's others.
  const addedToday = event('2025-03-12T05:00:00Z');
  const list = [yesterday, todayEarly, ...later, addedToday];

  it('keeps the list order for the day and skips other days', () => {
    expect(dayAgenda(list, now)).toEqual([todayEarly, addedToday]);
  });

  it('lists today on (also ended), soonest first, at most five', () => {
    const upcoming = upcomingEvents(list, now);
    expect(upcoming).toHaveLength(5);
    expect(upcoming.slice(0, 2)).toEqual([addedToday, todayEarly]);
    expect(upcoming).not.toContain(yesterday);
    // The instants share one UTC format, so sorting them as text is sorting them by time.
    expect(upcoming.map((item) => item.starts_at)).toEqual([...upcoming.map((item) => item.starts_at)].sort());
  });

  it('filters agenda and upcoming but never the dots', () => {
    const parties = filterEvents(list, 'party');
    expect(dayAgenda(parties, now)).toEqual([todayEarly]);
    expect(upcomingEvents(parties, now).every((item) => item.category === 'party')).toBe(true);
    // Grouped from the unfiltered list, so the day keeps a dot for the general event that the
    // party filter removed from the agenda.
    const byDay = eventsByDay(list);
    expect(dayDots(byDay.get('2025-03-12'), '#000')).toEqual(['#9333ea', '#10b981']);
  });

  it('groups by the local day of the start (23:30 UTC is the next day in Berlin)', () => {
    // Berlin has been on summer time (UTC+2) since 30 March, so 22:30 UTC is 00:30 on 1 April.
    const late = event('2025-03-31T22:30:00Z');
    expect([...eventsByDay([late]).keys()]).toEqual(['2025-04-01']);
  });

  it('dots: distinct categories first seen first, at most three, unknown in the fallback colour', () => {
    // The second exam adds no dot, "mystery" takes the fallback colour, the empty name adds
    // nothing to that, and party fills the third place, so general is cut off.
    const day = ['exam', 'exam', 'mystery', '', 'party', 'general'].map((category) => event('2025-03-12T10:00:00Z', { category }));
    expect(dayDots(day, '#fallback')).toEqual(['#3b82f6', '#fallback', '#9333ea']);
    expect(dayDots(undefined, '#fallback')).toEqual([]);
  });
});

describe('week strip and week number', () => {
  it('runs Monday to Sunday around the selected day, also from a Sunday', () => {
    const keys = (day: Date) => weekStrip(day).map((d) => utcToLocalDateString(d));
    expect(keys(new Date(2025, 0, 31))).toEqual(['2025-01-27', '2025-01-28', '2025-01-29', '2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02']);
    // 30 March 2025 is a Sunday and the day Berlin's clocks go forward. Its week still starts on
    // the Monday before, not on the next day.
    expect(keys(new Date(2025, 2, 30))[0]).toBe('2025-03-24');
  });

  // An ISO week belongs to the year that holds its Thursday. Monday 30 December 2024 has its
  // Thursday on 2 January, so it is week 1; Sunday 3 January 2021 belongs with 31 December 2020,
  // so it is week 53.
  it.each([
    [new Date(2025, 0, 1), 1],
    [new Date(2024, 11, 30), 1],
    [new Date(2021, 0, 3), 53],
    [new Date(2025, 2, 12), 11],
    [new Date(2026, 11, 31), 53],
  ])('%s is ISO week %i', (day, week) => {
    expect(isoWeek(day)).toBe(week);
  });
});
