/**
 * The tasks tab's list pass over 5,000 rows: filter by view, person, room and search, count the views, then sort and
 * section what is left. Target: under 10 ms a pass. Run with `npm run bench -- --only tasks`.
 */
import { performance } from 'node:perf_hooks';

import { buildSections, DEFAULT_FILTER_STATE, filterTodos, viewCounts, type FilterState } from '../list/task-list';
import { TASK_ROOMS, type Todo } from '../records';
import { makeRoutine, makeTodo } from '../testing/todo-fixture';

/**
 * Sizes of the run: each case makes 70 passes over the same rows, of which the last 60 are kept as
 * samples.
 */
const ROWS = 5_000;
const RUNS = 60;
const WARM_UP = 10;
/**
 * A fixed instant, used both to build the rows and in each pass, so the due dates keep the same
 * distance from "now" on any day the bench runs.
 */
const now = new Date('2025-05-10T10:00:00Z');
/**
 * The null leaves each row with i % 5 === 4 unassigned. Routines are the rows with i % 5 === 0, so
 * they all land on 'u1', the user in filterContext; changing this length changes that mix.
 */
const members = ['u1', 'u2', 'u3', 'u4', null];
/**
 * Titles, descriptions and tags take their word at different offsets, so a word can turn up
 * outside the title: row 27 is "Spiegel 27" with the description "Notiz Bad".
 */
const words = ['Bad', 'Küche', 'Fenster', 'Müll', 'Wäsche', 'Boden', 'Keller', 'Spiegel', 'Flur', 'Balkon'];

/** A deterministic spread of plain tasks and routines, done, snoozed, paused, with and without due times. */
function makeRows(): Todo[] {
  const rows: Todo[] = [];
  for (let i = 0; i < ROWS; i += 1) {
    // Runs from -120 to 359 hours, five days back to almost fifteen ahead. 37 shares no factor
    // with 480, so 480 rows in a row hit each offset once: row 0 gives -120, row 1 gives -83, row
    // 13 gives -119.
    const dueOffsetHours = ((i * 37) % 480) - 120;
    const fields: Partial<Todo> = {
      id: `t${i}`,
      title: `${words[i % words.length]} ${i}`,
      description: i % 3 === 0 ? `Notiz ${words[(i + 3) % words.length]}` : null,
      tags: i % 4 === 0 ? [words[(i + 5) % words.length]] : undefined,
      assigned_to: members[i % members.length],
      room: TASK_ROOMS[i % TASK_ROOMS.length].id,
      priority: (i % 3) as 0 | 1 | 2,
      next_due_at: i % 11 === 0 ? null : new Date(now.getTime() + dueOffsetHours * 3_600_000).toISOString(),
      is_done: i % 9 === 0,
      snoozed_until: i % 13 === 0 ? '2025-05-12' : null,
      estimated_minutes: (i % 6) * 5 || null,
    };
    if (i % 5 === 0) {
      // A routine without a due time (i % 11 === 0) is scheduled for the day of now; the others
      // take the UTC date of their due time.
      const day = fields.next_due_at ? fields.next_due_at.slice(0, 10) : '2025-05-10';
      // This branch sees multiples of five, so i % 25 pauses one routine in five.
      rows.push(makeRoutine({}, { scheduled_for: day, paused_until: i % 25 === 0 ? '2025-05-15' : null }, fields));
    } else rows.push(makeTodo(fields));
  }
  return rows;
}

const names: Record<string, string> = { u1: 'Anna', u2: 'Ben', u3: 'Cleo', u4: 'Dario' };
const sortContext = {
  // Both lookups return an empty string for null or an unknown id, so the sort has a string to
  // compare in either case.
  memberName: (id: string | null) => (id ? names[id] ?? '' : ''),
  roomLabel: (id: string | null) => TASK_ROOMS.find((room) => room.id === id)?.label ?? '',
};
const filterContext = { userId: 'u1', roomsEnabled: true, routinesEnabled: true };

const cases: { name: string; state: FilterState }[] = [
  { name: 'all, by due', state: { ...DEFAULT_FILTER_STATE } },
  { name: 'week, by priority', state: { ...DEFAULT_FILTER_STATE, view: 'week', sort: 'priority' } },
  { name: 'search "bad", by title', state: { ...DEFAULT_FILTER_STATE, query: 'bad', sort: 'title' } },
  {
    name: 'mine in kitchen, by assignee',
    state: { ...DEFAULT_FILTER_STATE, person: 'mine', room: 'kitchen', sort: 'assignee' },
  },
];

/**
 * Built once before the timing starts; the cases share this array, so the passes must leave it
 * unchanged.
 */
const rows = makeRows();
console.log(`${ROWS} rows, ${RUNS} passes each (after ${WARM_UP} warm-up passes); a pass = filter + counts + sections`);
console.log('case                             median ms   p95 ms   shown');
let worst = 0;
for (const { name, state } of cases) {
  const times: number[] = [];
  let shown = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const started = performance.now();
    const filtered = filterTodos(rows, state, filterContext, now);
    // The counts are thrown away, but their cost belongs to the measured pass.
    viewCounts(rows, state, filterContext, now);
    const sections = buildSections(filtered, state.sort, sortContext, now);
    const elapsed = performance.now() - started;
    if (run >= WARM_UP) times.push(elapsed);
    // Summed after the clock has been read, so it adds nothing to the timing. Each pass overwrites
    // it and the last one is printed.
    shown = sections.reduce((sum, section) => sum + section.data.length, 0);
  }
  // Without the comparator, sort would compare the numbers as strings and put 10 before 9. With 60
  // samples the median is then index 30 and p95 index 57.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  worst = Math.max(worst, median);
  const figures = `${median.toFixed(2).padStart(9)} ${p95.toFixed(2).padStart(8)} ${String(shown).padStart(7)}`;
  console.log(`${name.padEnd(32)} ${figures}`);
}
// Judged on medians, not on p95, and strictly: a median of exactly 10 prints OVER.
console.log(`slowest median ${worst.toFixed(2)} ms: ${worst < 10 ? 'within' : 'OVER'} the 10 ms target`);
