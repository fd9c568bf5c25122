/*
 * Checks how completion, take-back and handover rows become counted rounds, and how those rounds
 * become a per-member load. Rows built by the two event factories go through the extract
 * functions, while the summary tests hand in ready-made rounds, so pairing rules and window
 * arithmetic are tested apart. Stamps are derived from one fixed instant, which the summary calls
 * also receive as their current time, so the window edges are exact to the millisecond.
 */
import type { TaskEvent } from '../../records';
import type { RoutineEvent } from '../../routines/history-records';
import {
  extractRoutineHandovers,
  extractRoutineRounds,
  extractTaskRounds,
  loadStanding,
  roundMinutesFromSnapshot,
  summarizeRoutineLoad,
  taskEventMinutes,
  type ChoreRound,
} from '../workload';

const now = new Date('2025-05-31T12:00:00.000Z');
const DAY = 86_400_000;
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

/**
 * Shared by the whole run and never reset, so tests compare against `rows[n].created_at` instead
 * of a literal stamp or id.
 */
let revision = 0;
/**
 * Each call is one revision and one minute later than the call before: the first row lies a day
 * minus one minute back, the second a day minus two. Call order is therefore history order,
 * whichever of the two the pairing sorts by. `fields` is spread last and can override anything.
 */
function routineEvent(kind: string, fields: Partial<RoutineEvent> = {}): RoutineEvent {
  revision += 1;
  return {
    id: `e${revision}`,
    radevarer_id: 'house',
    todo_id: 'bath',
    kind,
    actor_id: 'A',
    created_at: ago(DAY - revision * 60_000),
    after_revision: revision,
    before_snapshot: { title: 'Bad', routine_config: { estimated_minutes: 20 } },
    ...fields,
  };
}

/**
 * Carries no `after_revision`, so task rows are paired by `created_at` and, on equal stamps, by
 * their position. A test about order must set the stamps itself, because the default is the same
 * for each row.
 */
function taskEvent(kind: string, fields: Partial<TaskEvent> = {}): TaskEvent {
  return {
    todo_id: 'trash',
    radevarer_id: 'house',
    actor_id: 'A',
    kind,
    detail: kind === 'completed' ? { minutes: 5, title: 'Müll' } : {},
    created_at: ago(DAY),
    ...fields,
  };
}

describe('minutes of a round', () => {
  // Rounding is half up, so 12.5 gives 13, while 0.4 passes the above-zero check and still rounds
  // to 0. The text '15' is not parsed as a number.
  it.each([
    [12.5, 13],
    [0.4, 0],
    [-5, 0],
    ['15', 0],
    [Infinity, 0],
    [undefined, 0],
    [30, 30],
  ])('estimated_minutes %p counts %d', (value, expected) => {
    // Both readers share one number rule and differ only in where they look, so a single table
    // covers them.
    expect(roundMinutesFromSnapshot({ routine_config: { estimated_minutes: value } })).toBe(expected);
    expect(taskEventMinutes({ minutes: value })).toBe(expected);
  });

  // The empty array matters because `typeof` calls it an object too; it has to be turned down
  // explicitly before a property is read.
  it.each([null, 'text', {}, { routine_config: 'x' }, []])('a snapshot %j counts 0', (snapshot) => {
    expect(roundMinutesFromSnapshot(snapshot)).toBe(0);
    expect(taskEventMinutes(snapshot)).toBe(0);
  });
});

describe('extracting rounds', () => {
  it('takes completions with an actor, in row order', () => {
    const rows = [
      routineEvent('complete', { actor_id: 'B' }),
      routineEvent('complete', { actor_id: '' }),
      routineEvent('complete', { actor_id: null }),
      routineEvent('step'),
      routineEvent('complete', { before_snapshot: { subtasks: [] } }),
      routineEvent('substitute', { actor_id: 'C' }),
    ];
    // An empty or null actor drops the row, but a snapshot without title or config does not: the
    // round stays with 0 minutes and a null title.
    expect(extractRoutineRounds(rows)).toEqual([
      { actor_id: 'B', created_at: rows[0].created_at, minutes: 20, title: 'Bad' },
      { actor_id: 'A', created_at: rows[4].created_at, minutes: 0, title: null },
    ]);
    expect(extractRoutineHandovers(rows)).toEqual([{ owner_id: 'C', created_at: rows[5].created_at }]);
  });

  // By revision the bath history reads A, B, undo, C, so the undo cancels B and leaves C standing.
  // The kitchen round sits between them in the rows but is paired separately. Results keep the
  // order of the rows given, which is why the reversed input yields the reversed actors.
  it('drops a routine round that a later undo took back, whatever the load order', () => {
    const first = routineEvent('complete', { actor_id: 'A' });
    const second = routineEvent('complete', { actor_id: 'B' });
    const undo = routineEvent('undo', { actor_id: 'B' });
    const other = routineEvent('complete', { todo_id: 'kitchen', actor_id: 'C' });
    const third = routineEvent('complete', { actor_id: 'C' });
    const actors = (rows: RoutineEvent[]) => extractRoutineRounds(rows).map((round) => round.actor_id);
    expect(actors([first, second, undo, other, third])).toEqual(['A', 'C', 'C']);
    // Newest first, as the tasks tab loads them.
    expect(actors([third, other, undo, second, first])).toEqual(['C', 'C', 'A']);
    // An undo of a completion outside the loaded rows cancels nothing.
    expect(actors([undo, other])).toEqual(['C']);
  });

  // The gap between `done` and `reopened` is exactly one day, which still cancels. `doneAgain`
  // comes after the reopening and stands, although it is first in the input.
  it('drops a task completion that a later reopening took back', () => {
    const done = taskEvent('completed', { created_at: ago(3 * DAY) });
    const reopened = taskEvent('uncompleted', { created_at: ago(2 * DAY) });
    const doneAgain = taskEvent('completed', { actor_id: 'B', created_at: ago(DAY) });
    const elsewhere = taskEvent('completed', { todo_id: 'dishes', actor_id: 'C' });
    const rounds = extractTaskRounds([doneAgain, elsewhere, reopened, done]);
    expect(rounds.map((round) => [round.actor_id, round.minutes, round.title])).toEqual([
      ['B', 5, 'Müll'],
      ['C', 5, 'Müll'],
    ]);
    expect(extractTaskRounds([taskEvent('uncompleted'), taskEvent('created')])).toEqual([]);
  });
});

describe('a reopened plain task', () => {
  // Hours allow cases on both sides of the one-day limit: from 48 to 24 hours ago is exactly a day
  // and cancels, one minute more does not.
  const HOUR = 3_600_000;
  const at = (kind: string, hoursAgo: number, actor_id = 'A') => taskEvent(kind, { actor_id, created_at: ago(hoursAgo * HOUR) });
  // A reopening looks only at the row directly before it in time. In the twice-reopened case the
  // second one finds another reopening there and cancels nothing; in the series case it reaches B
  // and leaves A's older completion alone.
  it.each<[string, TaskEvent[], string[]]>([
    ['reopened a minute later: taken back', [at('completed', 2), at('uncompleted', 2 - 1 / 60)], []],
    ['reopened a day later: taken back', [at('completed', 48), at('uncompleted', 24)], []],
    ['reopened a day and a minute later: still done', [at('completed', 48), at('uncompleted', 24 - 1 / 60)], ['A']],
    // Done on 5 March, reopened on 2 May: the March report keeps it.
    ['reopened two months later: still done', [at('completed', 24 * 87), at('uncompleted', 24 * 29)], ['A']],
    ['reopened twice: only the completion right before', [at('completed', 3, 'A'), at('uncompleted', 2), at('uncompleted', 1)], []],
    [
      'done, reopened, done again, reopened: each completion once',
      [at('completed', 4, 'A'), at('uncompleted', 3.5), at('completed', 2, 'B'), at('uncompleted', 1.5), at('completed', 1, 'C')],
      ['C'],
    ],
    ['a series done twice, then reopened: only the last completion', [at('completed', 30, 'A'), at('completed', 2, 'B'), at('uncompleted', 1)], ['A']],
  ])('%s', (_case, rows, actors) => {
    // The cancelled set must not depend on load order, only the output order may. `reverse` works
    // in place, hence the copies.
    expect(extractTaskRounds(rows).map((round) => round.actor_id)).toEqual(actors);
    // Loaded newest first, as the reads of the report and the tab give them.
    expect(extractTaskRounds([...rows].reverse()).map((round) => round.actor_id)).toEqual([...actors].reverse());
  });
});

describe('summarizeRoutineLoad', () => {
  const round = (actor_id: string, minutes: number, created_at = ago(DAY)): ChoreRound => ({
    actor_id,
    minutes,
    created_at,
    title: null,
  });

  // X is no member, so the 99 minutes stay out of the total: 30 over three members gives a share
  // of 10. B's round of 0 minutes still counts as a round. With B and C level on minutes, the
  // swapped member list shows that ties follow its order.
  it('sums members against the fair share, the busiest first', () => {
    const summary = summarizeRoutineLoad([round('A', 30), round('B', 0), round('X', 99)], ['A', 'B', 'C'], { now });
    expect(summary.totalMinutes).toBe(30);
    expect(summary.fairShareMinutes).toBe(10);
    expect(summary.rows.map((row) => [row.userId, row.minutes, row.rounds, row.deltaMinutes])).toEqual([
      ['A', 30, 1, 20],
      ['B', 0, 1, -10],
      ['C', 0, 0, -10],
    ]);
    const swapped = summarizeRoutineLoad([round('A', 30)], ['A', 'C', 'B'], { now });
    expect(swapped.rows.map((row) => row.userId)).toEqual(['A', 'C', 'B']);
  });

  // Both window ends are inclusive, so one millisecond beyond either edge is what excludes a
  // round.
  it.each([
    ['exactly at the window start', ago(30 * DAY), 1],
    ['a millisecond older', ago(30 * DAY + 1), 0],
    ['after now', ago(-1), 0],
    ['an unreadable time', 'gestern', 0],
  ])('counts a round stamped %s: %d', (_name, stamp, expected) => {
    expect(summarizeRoutineLoad([round('A', 10, stamp)], ['A'], { now }).rows[0].rounds).toBe(expected);
  });

  // 10 minutes over four members is 2.5, rounded to 3. The deltas come from the rounded share, so
  // they add up to -2 here and need not cancel out. Without members nothing is divided, and the
  // round belongs to nobody, so the total is 0 as well.
  it('rounds the fair share half up and handles no members', () => {
    const summary = summarizeRoutineLoad([round('A', 10)], ['A', 'B', 'C', 'D'], { now });
    expect(summary.fairShareMinutes).toBe(3);
    expect(summary.rows.map((row) => row.deltaMinutes)).toEqual([7, -3, -3, -3]);
    const empty = summarizeRoutineLoad([round('A', 10)], [], { now });
    expect(empty).toEqual({ totalMinutes: 0, fairShareMinutes: 0, rows: [] });
  });

  // Handovers are counted without any rounds present and add no minutes.
  it('counts handovers of members inside the window only', () => {
    const handovers = [
      { owner_id: 'A', created_at: ago(DAY) },
      { owner_id: 'A', created_at: ago(31 * DAY) },
      { owner_id: 'X', created_at: ago(DAY) },
    ];
    const summary = summarizeRoutineLoad([], ['A', 'B'], { now, days: 30, handovers });
    expect(summary.rows.map((row) => row.substitutedRounds)).toEqual([1, 0]);
  });

  // The default of 30 days would include both rounds and give 15.
  it('narrows the window with days', () => {
    const rounds = [round('A', 10, ago(2 * DAY)), round('A', 5, ago(8 * DAY))];
    expect(summarizeRoutineLoad(rounds, ['A'], { now, days: 7 }).totalMinutes).toBe(10);
  });

  // The limit itself is already outside the balanced band: 4 is within it, 5 is not, in both
  // directions.
  it.each([
    [4, 'balanced'],
    [-4, 'balanced'],
    [5, 'ahead'],
    [-5, 'behind'],
  ] as const)('a delta of %d is %s', (delta, expected) => {
    expect(loadStanding(delta)).toBe(expected);
  });
});
