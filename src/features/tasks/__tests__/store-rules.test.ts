/*
 * Pins three sets of pure rules behind the task stores: who counts as absent, which history events
 * an edit produces, and which incoming rows may replace held ones. The current time is passed in
 * and rows come from fixtures, so nothing depends on the clock or a backend.
 */
import { absentMembers, isRunningAbsence } from '../calendar/absences';
import { taskEventsForPatch } from '../task-events';
import { makeTodo } from '../testing/todo-fixture';
import { mergeFeedUpdate, mergeRoutineResult } from '../todo-merge';

const NOW = Date.parse('2025-06-10T12:00:00Z');
const HOUR = 3_600_000;
/**
 * A vacation by `b` that began an hour ago and ends in an hour; a row overrides just the fields it
 * is about.
 */
const event = (fields: Partial<Parameters<typeof isRunningAbsence>[0]>) => ({
  created_by: 'b',
  category: 'vacation',
  title: 'Weg',
  starts_at: new Date(NOW - HOUR).toISOString(),
  ends_at: new Date(NOW + HOUR).toISOString(),
  ...fields,
});

describe('absences from calendar events', () => {
  // An absence is recognised by category or by a word in the title, whatever its case. Without an
  // end it is bounded by its age: 23 hours in it still runs, at 25 it does not.
  it.each([
    ['a running vacation', {}, true],
    ['a running "away" event', { category: 'away' }, true],
    ['a party titled with Urlaub in any case', { category: 'party', title: 'Party vor dem URLAUB' }, true],
    ['an event titled abwesend', { category: 'general', title: 'Abwesend' }, true],
    ['a plain event', { category: 'general', title: 'Grillen' }, false],
    ['an absence that ended an hour ago', { ends_at: new Date(NOW - HOUR).toISOString() }, false],
    ['an absence that has not begun', { starts_at: new Date(NOW + HOUR).toISOString() }, false],
    ['an absence without end, 23 hours in', { starts_at: new Date(NOW - 23 * HOUR).toISOString(), ends_at: null }, true],
    ['an absence without end, 25 hours in', { starts_at: new Date(NOW - 25 * HOUR).toISOString(), ends_at: null }, false],
    ['an absence without creator', { created_by: null }, false],
  ])('%s: %s', (_what, fields, expected) => {
    expect(isRunningAbsence(event(fields), NOW)).toBe(expected);
  });

  it('adds the members on vacation to the creators of running absences', () => {
    const members = [
      { user_id: 'a', is_on_vacation: true },
      { user_id: 'b', is_on_vacation: false },
      { user_id: 'c', is_on_vacation: false },
    ];
    // `a` comes from the vacation flag and `b` from the running event; sorting keeps the check
    // independent of the order of collection.
    expect([...absentMembers(members, [event({})], NOW)].sort()).toEqual(['a', 'b']);
  });
});

describe('task events of an edit', () => {
  const old = makeTodo({ assigned_to: 'a', tags: ['x'], snoozed_until: '2025-06-01' });
  // A snooze day and an assignee have their own events; other changes, and clearing a snooze, are
  // reported as `edited`. Unchanged values give no event, but a new list with equal tags does, so
  // lists are not compared by content.
  it.each([
    ['a snooze day alone', { snoozed_until: '2025-06-12' }, [['snoozed', { until: '2025-06-12' }]]],
    ['a cleared snooze', { snoozed_until: null }, [['edited', {}]]],
    ['no assignee', { assigned_to: null }, [['assigned', { to: null }]]],
    ['title and assignee', { title: 'Neu', assigned_to: 'b' }, [['assigned', { to: 'b' }], ['edited', {}]]],
    ['the same values', { title: old.title, assigned_to: 'a' }, []],
    ['the same tags in a new list', { tags: ['x'] }, [['edited', {}]]],
  ])('%s', (_what, patch, expected) => {
    expect(taskEventsForPatch(old, patch).map((e) => [e.kind, e.detail])).toEqual(expected);
  });
});

describe('revision rules', () => {
  const list = [makeTodo({ id: 'r', revision: 4 }), makeTodo({ id: 'p', revision: 0 })];
  // The held row has revision 4. Revision 3 is ignored, while an equal revision is still merged,
  // so the feed can bring a change that did not raise it.
  it.each([
    ['an older feed row', 3, null],
    ['a feed row of the same revision', 4, 4],
    ['a newer feed row', 5, 5],
  ])('feed: %s', (_what, revision, expected) => {
    const merged = mergeFeedUpdate(list, makeTodo({ id: 'r', revision, title: 'neu' }));
    // The merge answers null when there is nothing to apply; `?? null` turns the undefined of the
    // optional chain into that expected value.
    expect(merged?.[0].revision ?? null).toBe(expected);
  });

  it('ignores feed rows and answers of rows not held, and keeps a newer held revision over an answer', () => {
    expect(mergeFeedUpdate(list, makeTodo({ id: 'x' }))).toBeNull();
    expect(mergeRoutineResult(list, makeTodo({ id: 'x' }))).toBeNull();
    // Revision 3 lies behind the held 4, as when the feed has overtaken an answer; the 6 below is
    // newer and replaces the row.
    expect(mergeRoutineResult(list, makeTodo({ id: 'r', revision: 3 }))).toBeNull();
    expect(mergeRoutineResult(list, makeTodo({ id: 'r', revision: 6 }))?.[0].revision).toBe(6);
    expect(mergeRoutineResult(list, null)).toBeNull();
  });
});
