import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { closeExtraClients, signInByCode, uniqueEmail } from '@/testing/live-backend';

import type { Todo } from '../../records';
import { useTodosStore } from '../../store';
import { loadWorkloadRows } from '../load-rows';
import { extractRoutineRounds, extractTaskRounds } from '../workload';

const todos = () => useTodosStore.getState();
let householdId: string;
let meId: string;

async function eventually(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function addAndFind(input: Parameters<ReturnType<typeof todos>['add']>[0]): Promise<Todo> {
  await todos().add(input);
  return todos().todos.find((row) => row.title === input.title) as Todo;
}

beforeAll(async () => {
  const signed = await signInByCode(supabase, uniqueEmail('load-rows'));
  meId = signed.user.id;
  useAuthStore.setState({ session: signed.session, user: signed.user });
  const created = await useRadevarerStore.getState().create('Last', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

it('loads the take-backs with the completions, so an undone round and a reopened task count nothing', async () => {
  const routine = await addAndFind({
    title: 'Bad',
    interval_kind: 'weekly',
    interval_count: 1,
    assigned_to: meId,
    next_due_at: '2031-01-06T22:59:59.000Z',
    subtasks: [],
    routine_config: {
      mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0,
      estimated_minutes: 30, instructions: '', rotation: [],
    },
    routine_state: { scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: meId, paused_until: null, proof_photo: null },
  });
  await todos().toggleDone(routine.id, [meId]);
  await todos().changeRoutine(routine.id, 'undo', {});
  const task = await addAndFind({ title: 'Müll', interval_kind: 'once', interval_count: 1, estimated_minutes: 10 });
  await todos().toggleDone(task.id, [meId]);
  await todos().toggleDone(task.id, [meId]);

  let rows = await loadWorkloadRows(householdId, { routinesEnabled: true });
  await eventually(async () => {
    rows = await loadWorkloadRows(householdId, { routinesEnabled: true });
    return rows.taskEvents.length === 2 && rows.events.length === 2;
  }, 'both histories');
  expect(rows.events.map((row) => row.kind)).toEqual(['undo', 'complete']);
  expect(rows.taskEvents.map((row) => row.kind).sort()).toEqual(['completed', 'uncompleted']);
  expect(extractRoutineRounds(rows.events)).toEqual([]);
  expect(extractTaskRounds(rows.taskEvents)).toEqual([]);

  const withoutRoutines = await loadWorkloadRows(householdId, { routinesEnabled: false });
  expect(withoutRoutines.events).toEqual([]);
  expect(withoutRoutines.taskEvents).toHaveLength(2);
});
