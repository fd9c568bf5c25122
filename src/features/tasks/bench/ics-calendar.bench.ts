/**
 * The calendar export of a large household: 2,000 events and 2,000 tasks (every fifth a routine), long German titles
 * with emoji so that most lines fold, days counted in Berlin as the feed counts them. Target: under 150 ms a text (the
 * share button, one feed request); reading the days through the platform's zone data takes about half of it.
 * Run with `npm run bench -- --only ics`.
 */
import { performance } from 'node:perf_hooks';

import { buildIcsCalendarInput, DEFAULT_ICS_ROUTINE_TEXTS, generateIcsCalendar, type IcsEvent } from '../calendar/ics';
import type { Todo } from '../records';
import { makeRoutine, makeTodo } from '../testing/todo-fixture';

const ROWS = 2_000;
const RUNS = 30;
const WARM_UP = 5;
const start = Date.parse('2025-01-01T08:00:00Z');
const title = (i: number) => `Großputz 🧹 Küche, Bad; Flur & Wohnzimmer – Runde ${i} mit Fensterbänken und Heizkörpern`;

const events: IcsEvent[] = Array.from({ length: ROWS }, (_, i) => ({
  id: `e${i}`,
  title: title(i),
  description: i % 2 ? `Mitbringen: Getränke, Snacks\nTreffpunkt: Küche ${i}` : null,
  category: ['general', 'party', 'vacation', 'exam'][i % 4],
  starts_at: new Date(start + i * 3_600_000 * 7).toISOString(),
  ends_at: new Date(start + i * 3_600_000 * 7 + 7_200_000).toISOString(),
  all_day: i % 3 === 0,
  created_at: new Date(start).toISOString(),
}));
const todos: Todo[] = Array.from({ length: ROWS }, (_, i) => {
  const fields: Partial<Todo> = {
    id: `t${i}`,
    title: title(i),
    interval_kind: (['once', 'daily', 'weekly', 'biweekly', 'monthly'] as const)[i % 5],
    room: i % 2 ? 'kitchen' : null,
    next_due_at: new Date(start + i * 86_400_000).toISOString(),
    subtasks: [{ id: 's', title: 'Spiegel putzen', is_done: false }],
  };
  return i % 5 === 0 ? makeRoutine({ window_days: 2 }, { scheduled_for: '2099-01-01' }, fields) : makeTodo(fields);
});
const source = { radevarerName: 'WG Süd 🏠', events, todos, members: [], routineTexts: DEFAULT_ICS_ROUTINE_TEXTS, memberFallback: 'Mitglied' };

const times: number[] = [];
let size = 0;
for (let run = 0; run < WARM_UP + RUNS; run += 1) {
  const started = performance.now();
  const text = generateIcsCalendar(buildIcsCalendarInput({ ...source, includeRoutines: true }), { timeZone: 'Europe/Berlin' });
  const elapsed = performance.now() - started;
  if (run >= WARM_UP) times.push(elapsed);
  size = text.length;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p95 = times[Math.floor(times.length * 0.95)];
console.log(`${ROWS} events + ${ROWS} tasks, ${RUNS} runs (after ${WARM_UP} warm-up runs); text of ${size} characters`);
console.log(`median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms: ${median < 150 ? 'within' : 'OVER'} the 150 ms target`);
