/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { makeTodo } from '../../testing/todo-fixture';
import { newFormState, patchOf, quickDays, recordOf, stateFrom, toDueIso } from '../task-form';

describe('task form rules', () => {
  // `toEqual` treats a key holding undefined like a missing one, so this pins that priority, tags
  // and steps carry no value. The title is trimmed.
  it('a new task without a day is once, count 1, no due time, no priority, tags or steps', () => {
    expect(recordOf({ ...newFormState(), title: '  Müll  ' })).toEqual({
      title: 'Müll',
      description: null,
      interval_kind: 'once',
      interval_count: 1,
      next_due_at: null,
      recurrence_until: null,
      estimated_minutes: null,
      assigned_to: null,
      room: null,
    });
  });

  // Berlin is one hour ahead of UTC on this day, so '9' gives 08:00Z and an empty time, meaning
  // local midnight, falls on the previous UTC day. Excess values roll over: '25:00' is 01:00 on
  // the 6th, and '9:75' is 10:15.
  it.each([
    ['9', '2025-03-05T08:00:00.000Z'],
    ['7', '2025-03-05T06:00:00.000Z'],
    ['', '2025-03-04T23:00:00.000Z'],
    ['09:00', '2025-03-05T08:00:00.000Z'],
    ['25:00', '2025-03-06T00:00:00.000Z'],
    ['9:75', '2025-03-05T09:15:00.000Z'],
  ])('due time %p on 2025-03-05 in Berlin is %s', (time, iso) => {
    expect(toDueIso('2025-03-05', time)).toBe(iso);
  });

  // Zero and empty both mean no estimate, and 1440 is the upper limit.
  it.each([
    ['0', null],
    ['', null],
    ['2000', 1440],
    ['15', 15],
  ])('effort %p is saved as %p', (effort, minutes) => {
    expect(recordOf({ ...newFormState(), title: 'x', effort }).estimated_minutes).toBe(minutes);
  });

  it('an unchanged edit sends nothing; a server time with an offset is sent again with seconds at 0', () => {
    const stored = makeTodo({ next_due_at: '2025-03-05T08:00:00.000Z', tags: ['a'] });
    expect(patchOf(stored, stateFrom(stored))).toEqual({});
    // The 30 seconds do not survive the way through the form state, so even an untouched form
    // yields a patch here.
    const offset = makeTodo({ next_due_at: '2025-03-05T08:00:30+00:00' });
    expect(patchOf(offset, stateFrom(offset))).toEqual({ next_due_at: '2025-03-05T08:00:00.000Z' });
  });

  it('sends only what changed: a priority alone, removed tags as an empty list, "once" clears the end', () => {
    const stored = makeTodo({ title: 'Alt', tags: ['x'], interval_kind: 'weekly', interval_count: 2, recurrence_until: '2025-05-01' });
    const state = stateFrom(stored);
    expect(patchOf(stored, { ...state, priority: 2 })).toEqual({ priority: 2 });
    expect(patchOf(stored, { ...state, tags: [] })).toEqual({ tags: [] });
    // The stored count of 2 is not part of this patch; only the kind and the end date change.
    expect(patchOf(stored, { ...state, kind: 'once' })).toEqual({ interval_kind: 'once', recurrence_until: null });
  });

  it('on a Sunday the weekend preset is today', () => {
    // Month 3 is April, as `Date` counts months from 0. The weekend preset means the Sunday: from
    // Wednesday the 9th it is the 13th, and on the 13th it is that same day.
    const sunday = new Date(2025, 3, 13, 10);
    expect(quickDays(sunday)).toEqual({ today: '2025-04-13', tomorrow: '2025-04-14', weekend: '2025-04-13', nextWeek: '2025-04-20' });
    expect(quickDays(new Date(2025, 3, 9, 10)).weekend).toBe('2025-04-13');
  });
});
