import { supabase } from '@/core/supabase';
import { eventually } from '@/testing/households';
import { closeExtraClients } from '@/testing/live-backend';

import { useTodosStore } from '../../store';
import { addAndFind, signedInHousehold, weeklyRoutine } from '../../testing/live-tasks';
import { loadWorkloadRows } from '../load-rows';
import { extractRoutineRounds, extractTaskRounds } from '../workload';

const todos = () => useTodosStore.getState();
let householdId: string;
let meId: string;

beforeAll(async () => {
  const signed = await signedInHousehold('load-rows', 'Last');
  meId = signed.meId;
  householdId = signed.household.id;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

// Channels, the token refresh timer and extra clients would otherwise stay open after the tests
// and could keep Jest from exiting.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

it('loads the take-backs with the completions, so an undone round and a reopened task count nothing', async () => {
  const routine = await addAndFind(weeklyRoutine('Bad', meId));
  await todos().toggleDone(routine.id, [meId]);
  await todos().changeRoutine(routine.id, 'undo', {});
  const task = await addAndFind({ title: 'Müll', interval_kind: 'once', interval_count: 1, estimated_minutes: 10 });
  await todos().toggleDone(task.id, [meId]);
  // The second toggle reopens the task, which adds an uncompleted entry beside the completed one.
  await todos().toggleDone(task.id, [meId]);

  let rows = await loadWorkloadRows(householdId, { routinesEnabled: true });
  // History rows can arrive after the toggles have answered, so the read is repeated until both
  // lists hold two. Assigning to the outer rows lets the checks below see the read that passed.
  await eventually(async () => {
    rows = await loadWorkloadRows(householdId, { routinesEnabled: true });
    return rows.taskEvents.length === 2 && rows.events.length === 2;
  }, 'both histories');
  // Routine events are expected newest first, undo before complete; the task kinds are sorted, so
  // their arrival order does not matter.
  expect(rows.events.map((row) => row.kind)).toEqual(['undo', 'complete']);
  expect(rows.taskEvents.map((row) => row.kind).sort()).toEqual(['completed', 'uncompleted']);
  expect(extractRoutineRounds(rows.events)).toEqual([]);
  expect(extractTaskRounds(rows.taskEvents)).toEqual([]);

  const withoutRoutines = await loadWorkloadRows(householdId, { routinesEnabled: false });
  expect(withoutRoutines.events).toEqual([]);
  expect(withoutRoutines.taskEvents).toHaveLength(2);
});
