import { supabase } from '@/core/supabase';
import { eventually } from '@/testing/households';
import { closeExtraClients } from '@/testing/live-backend';

import { useTodosStore } from '../../store';
import { addAndFind, signedInHousehold, weeklyRoutine } from '../../testing/live-tasks';
import { reportMonth } from '../report';
import { loadReportRounds } from '../report-rows';

const todos = () => useTodosStore.getState();
const FALLBACK = { routine: 'Putzroutine', task: 'Aufgabe' };
let householdId: string;
let meId: string;
/**
 * Kept in a variable because the test later searches its calls; the mock also keeps warnings out
 * of the output.
 */
let warn: jest.SpyInstance;

beforeAll(async () => {
  const signed = await signedInHousehold('report-rows', 'Report');
  meId = signed.meId;
  householdId = signed.household.id;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

it("reads this month's routine and task completions, without the ones taken back", async () => {
  const routine = await addAndFind(weeklyRoutine('Bad', meId));
  await todos().toggleDone(routine.id, [meId]);
  const kept = await addAndFind({ title: 'Müll', interval_kind: 'once', interval_count: 1, estimated_minutes: 10 });
  await todos().toggleDone(kept.id, [meId]);
  // Its 20 minutes differ from the other two, so a missed reopening would show up as a third round
  // of 20.
  const reopened = await addAndFind({ title: 'Fenster', interval_kind: 'once', interval_count: 1, estimated_minutes: 20 });
  await todos().toggleDone(reopened.id, [meId]);
  await todos().toggleDone(reopened.id, [meId]);

  // The task history is written after each toggle answered, one request each, in no set order: read the report once
  // all three entries are in, or a reopening still on its way would count.
  const kinds = () => supabase.from('task_events').select('kind').eq('radevarer_id', householdId).in('kind', ['completed', 'uncompleted']);
  // Three entries are one completion of Müll plus a completion and a reopening of Fenster; the
  // routine's completion is not among them.
  await eventually(async () => ((await kinds()).data ?? []).length === 3, 'the task history');
  const month = reportMonth(0);
  const rounds = await loadReportRounds(householdId, month, FALLBACK);
  // The 30 minutes are the default of weeklyRoutine, the 10 come from the task's
  // estimated_minutes.
  expect(rounds.map(({ actorId, minutes, title }) => [actorId, minutes, title])).toEqual([
    [meId, 30, 'Bad'],
    [meId, 10, 'Müll'],
  ]);
  // With console.warn silenced, a warning tagged [Report] would go unnoticed without this check.
  expect(warn.mock.calls.filter(([tag]) => String(tag).startsWith('[Report]'))).toEqual([]);
  // Last month holds none of them.
  expect(await loadReportRounds(householdId, reportMonth(-1), FALLBACK)).toEqual([]);
});
