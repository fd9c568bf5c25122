/*
 * Pins the date arithmetic of routines and the patches that complete, move, skip, pause and resume
 * them. Rows come from makeRoutine with overrides, and the current time is passed in where a
 * function needs it, so results don't hang on the real clock. The functions return patches instead
 * of whole rows, which is why a case that chains two steps spreads the first result's state into a
 * new row. Days are plain date texts counted in the routine's zone, while due times are UTC
 * instants. Refusals are thrown as error tokens and compared by message.
 */
import { makeRoutine } from '../../testing/todo-fixture';
import {
  completeRoutine,
  extraStepPatch,
  isPauseEndPast,
  isRoutinePaused,
  moveRoutine,
  nextRoutineDay,
  resumeRoutine,
  routineDue,
  skipRoutine,
  stepTogglePatch,
} from '../schedule';
import { fillFromTemplate, ROUTINE_TEMPLATES } from '../templates';
import { de } from '@/i18n/tables/de';

/** Noon of a day in Berlin. */
const noon = (day: string) => new Date(`${day}T11:00:00Z`);

describe('nextRoutineDay', () => {
  it.each([
    ['late completion keeps the grid', {}, '2025-01-15', '2025-01-20'],
    ['early completion goes to the grid day after the round', {}, '2025-01-11', '2025-01-20'],
    ['a gap pushes past the grid day', { minimum_gap_days: 7 }, '2025-01-15', '2025-01-27'],
    ['completion on the round day', {}, '2025-01-13', '2025-01-20'],
  ])('fixed weekly from 2025-01-06: %s', (_name, config, today, expected) => {
    const row = makeRoutine(config, { scheduled_for: '2025-01-13' });
    // The grid runs 6, 13, 20, 27 January. With a gap of 7, completion on the 15th allows nothing
    // before the 22nd, so the 27th is next; completing early on the 11th still skips the 13th,
    // because that round is the one being done.
    expect(nextRoutineDay(row, noon(today))).toBe(expected);
  });

  it('counts a monthly grid from the anchor, clamped to each month end', () => {
    const row = makeRoutine({ anchor: '2025-01-31' }, { scheduled_for: '2025-01-31' }, { interval_kind: 'monthly' });
    const grid = ['2025-01-31'];
    for (let i = 0; i < 3; i += 1) {
      // Feeds each result back as the current round, completed on its own day. Stepping from 28
      // February instead of from the anchor would give 28 March, and the 31st would be lost for
      // good.
      const current = { ...row, routine_state: { ...row.routine_state, scheduled_for: grid[i] } };
      grid.push(nextRoutineDay(current, noon(grid[i])));
    }
    expect(grid).toEqual(['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']);
  });

  it.each([
    ['the gap wins', 'daily', 2, 3, '2025-05-13'],
    ['the interval wins', 'weekly', 1, 3, '2025-05-17'],
    ['monthly', 'monthly', 1, 0, '2025-06-10'],
  ])('after completion: %s', (_name, kind, count, gap, expected) => {
    const row = makeRoutine(
      { mode: 'after_completion', minimum_gap_days: gap },
      { scheduled_for: '2025-05-01' },
      { interval_kind: kind as 'daily', interval_count: count },
    );
    // The later of interval and gap counts, both from completion on 10 May: two days give the 12th
    // but a gap of three gives the 13th, while one week gives the 17th and beats the same gap. The
    // scheduled day, 1 May, plays no part.
    expect(nextRoutineDay(row, noon('2025-05-10'))).toBe(expected);
  });

  it('counts today in the routine zone, not on the device', () => {
    // Counting from the UTC day, 9 May, would give 2025-05-10 instead.
    const row = makeRoutine({ mode: 'after_completion', timezone: 'Pacific/Auckland' }, {}, { interval_kind: 'daily' });
    // 20:00 UTC on 9 May is already 10 May in Auckland.
    expect(nextRoutineDay(row, new Date('2025-05-09T20:00:00Z'))).toBe('2025-05-11');
  });

  it.each([
    ['a one-off kind', { interval_kind: 'once' as const }],
    ['a count of 0', { interval_count: 0 }],
  ])('cannot resolve %s whose anchor is not ahead', (_name, overrides) => {
    const row = makeRoutine({}, {}, overrides);
    // Given an Error object, toThrow compares only the message, so this pins the exact token.
    expect(() => nextRoutineDay(row, noon('2025-01-15'))).toThrow(new Error('ROUTINE_SCHEDULE_UNRESOLVABLE'));
  });
});

describe('routineDue and pauses', () => {
  it('ends the window on its last day in the zone', () => {
    const { routine_config } = makeRoutine({ window_days: 2 });
    // Berlin's clocks go forward on 30 March 2025, so 23:59:59 there is 21:59:59 UTC, but still
    // 22:59:59 UTC on the 29th. A fixed offset would fail one of the two.
    expect(routineDue(routine_config, '2025-03-28')).toBe('2025-03-30T21:59:59.000Z');
    expect(routineDue({ ...routine_config, window_days: 0 }, '2025-03-29')).toBe('2025-03-29T22:59:59.000Z');
  });

  it('includes the last day of a pause', () => {
    const row = makeRoutine({}, { paused_until: '2025-05-10' });
    expect(isRoutinePaused(row, noon('2025-05-10'))).toBe(true);
    expect(isRoutinePaused(row, noon('2025-05-11'))).toBe(false);
    // A row without a routine config doesn't count as paused, even with a pause day in its state.
    expect(isRoutinePaused({ ...row, routine_config: null }, noon('2025-05-10'))).toBe(false);
  });
});

describe('completeRoutine', () => {
  // The first step recurs and the second belongs to one round only, so a completion must reset the
  // one and drop the other.
  const steps = [
    { id: 's1', title: 'Waschbecken', is_done: true },
    { id: 's2', title: 'Unter der Mikrowelle', is_done: true, once: true },
  ];

  it.each([
    ['B', [], 'C'],
    ['B', ['C'], 'A'],
    ['B', ['A', 'C'], 'B'],
    ['B', ['A', 'B', 'C'], 'C'],
    [null, [], 'A'],
  ])('rotation [A,B,C] with owner %s and absent %j passes to %s', (owner, absent, expected) => {
    // The turn passes to the next present member and wraps at the end: from B with C absent it
    // goes to A. If everyone is absent, absences are ignored and C follows B; with neither owner
    // nor assignee, the rotation starts at A.
    const row = makeRoutine({ rotation: ['A', 'B', 'C'] }, { rotation_owner: owner }, { assigned_to: owner });
    const patch = completeRoutine(row, noon('2025-01-13'), absent);
    expect(patch.assigned_to).toBe(expected);
    expect(patch.routine_state.rotation_owner).toBe(expected);
  });

  it('falls back to the assignee when no owner is stored', () => {
    // C is last in the rotation, so the turn wraps to A; ignoring the assignee would also start at
    // A.
    const row = makeRoutine({ rotation: ['A', 'B', 'C'] }, { rotation_owner: null }, { assigned_to: 'C' });
    expect(completeRoutine(row, noon('2025-01-13')).assigned_to).toBe('A');
  });

  it('keeps the assignee without rotation and writes the whole new round', () => {
    // The old pause day is already past, so it doesn't block the completion and is cleared. The
    // stale owner X is replaced by the assignee B, and the photo goes because it belonged to the
    // finished round.
    const row = makeRoutine(
      { window_days: 1 },
      { completed_count: 4, rotation_owner: 'X', paused_until: '2025-01-01', proof_photo: 'p.jpg' },
      { assigned_to: 'B', subtasks: steps, is_done: true },
    );
    const now = noon('2025-01-15');
    // The next round is 20 January; one window day moves its end to the 21st at 23:59:59 in
    // Berlin, which is 22:59:59 UTC in winter.
    expect(completeRoutine(row, now)).toEqual({
      assigned_to: 'B',
      is_done: false,
      next_due_at: '2025-01-21T22:59:59.000Z',
      subtasks: [{ id: 's1', title: 'Waschbecken', is_done: false }],
      routine_state: {
        scheduled_for: '2025-01-20',
        completed_count: 5,
        rotation_owner: 'B',
        paused_until: null,
        last_completed_at: now.toISOString(),
        proof_photo: null,
      },
    });
  });

  it.each([
    ['a plain task', { routine_config: null }, 'ROUTINE_NOT_A_ROUTINE'],
    ['a one-off routine', { interval_kind: 'once' as const }, 'ROUTINE_NOT_A_ROUTINE'],
    ['an open extra step', { subtasks: [{ ...steps[1], is_done: false }] }, 'ROUTINE_STEPS_OPEN'],
  ])('refuses %s', (_name, overrides, token) => {
    const row = { ...makeRoutine(), ...overrides };
    // A step for one round only blocks completion while open, just as a recurring one would.
    expect(() => completeRoutine(row, noon('2025-01-13'))).toThrow(new Error(token));
  });

  it('refuses a paused routine', () => {
    const row = makeRoutine({}, { paused_until: '2025-01-20' });
    expect(() => completeRoutine(row, noon('2025-01-13'))).toThrow(new Error('ROUTINE_PAUSED'));
  });
});

describe('moves, skips, pauses and resumes', () => {
  const state = { scheduled_for: '2025-05-05', completed_count: 2, rotation_owner: 'A' };
  // Shared by the cases below, which spread it into copies rather than change it.
  const row = makeRoutine({}, state, { assigned_to: 'A' });

  it('pauses through a day and a later move ends the pause', () => {
    // Pausing through the 10th schedules the round for the 11th, the first day after the pause,
    // and the due time follows that day.
    const paused = moveRoutine(row, '2025-05-10', true);
    expect(paused.routine_state).toMatchObject({
      scheduled_for: '2025-05-11',
      paused_until: '2025-05-10',
      completed_count: 2,
    });
    expect(paused.next_due_at).toBe('2025-05-11T21:59:59.000Z');
    // Without the third argument a move clears the pause, even though the 8th lies inside it; the
    // rotation owner is kept.
    const moved = moveRoutine({ ...row, routine_state: paused.routine_state }, '2025-05-08');
    expect(moved.routine_state).toMatchObject({ scheduled_for: '2025-05-08', paused_until: null, rotation_owner: 'A' });
  });

  it.each(['2025-13-01', '2025-1-5', ''])('refuses the day %j', (day) => {
    // The format is strict: an unpadded "2025-1-5" is refused just like month 13.
    expect(() => moveRoutine(row, day)).toThrow(new Error('ROUTINE_INVALID_DATE'));
  });

  it('skips to the next grid day and resumes today in the zone', () => {
    // Skipping moves one week along the grid, from 5 to 12 May.
    expect(skipRoutine(row, noon('2025-05-06')).routine_state.scheduled_for).toBe('2025-05-12');
    const paused = { ...row, routine_state: { ...row.routine_state, paused_until: '2025-06-01' } };
    // 22:30 UTC is already the next day in Berlin.
    const resumed = resumeRoutine(paused, new Date('2025-05-06T22:30:00Z'));
    expect(resumed.routine_state).toMatchObject({ scheduled_for: '2025-05-07', paused_until: null });
  });

  it('refuses a pause end before today in the zone', () => {
    expect(isPauseEndPast(row, '2025-05-05', noon('2025-05-06'))).toBe(true);
    expect(isPauseEndPast(row, '', noon('2025-05-06'))).toBe(true);
    // Ending today is allowed because a pause includes its last day.
    expect(isPauseEndPast(row, '2025-05-06', noon('2025-05-06'))).toBe(false);
  });

  it('adds an extra step for this round and flips steps', () => {
    const withStep = { ...row, subtasks: [{ id: 's1', title: 'Boden', is_done: false }] };
    // The new title is trimmed, and the once flag makes completeRoutine drop the step after this
    // round.
    expect(extraStepPatch(withStep, '  Fenster  ', () => 'new').subtasks).toEqual([
      { id: 's1', title: 'Boden', is_done: false },
      { id: 'new', title: 'Fenster', is_done: false, once: true },
    ]);
    expect(stepTogglePatch(withStep, 's1')).toEqual({ subtasks: [{ id: 's1', title: 'Boden', is_done: true }] });
    // An unknown step id gives null instead of an unchanged list, so a caller can tell that there
    // is nothing to write.
    expect(stepTogglePatch(withStep, 'nope')).toBeNull();
  });
});

describe('templates', () => {
  it('fills a new routine from the German template texts', () => {
    let n = 0;
    // The counter stands in for random ids and shows that steps get theirs in list order.
    const fill = fillFromTemplate(ROUTINE_TEMPLATES[4], de.tasks.routines.templates, () => `id-${(n += 1)}`);
    expect(fill).toEqual({
      title: 'Flur reinigen',
      room: 'hallway',
      estimated_minutes: 15,
      interval_kind: 'weekly',
      subtasks: [
        { id: 'id-1', title: 'Schuhe und Ablage ordnen', is_done: false },
        { id: 'id-2', title: 'Boden saugen', is_done: false },
        { id: 'id-3', title: 'Boden wischen', is_done: false },
      ],
    });
    // Order matters here, since the fill above picks its template by position.
    expect(ROUTINE_TEMPLATES.map((template) => template.id)).toEqual([
      'bathroom_deep',
      'kitchen_tidy',
      'kitchen_deep',
      'fridge_clean',
      'hallway_clean',
    ]);
  });
});
