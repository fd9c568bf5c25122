import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { closeExtraClients, signInByCode, uniqueEmail } from '@/testing/live-backend';

import type { Todo } from '../../records';
import { useTodosStore } from '../../store';
import { reportMonth } from '../report';
import { loadReportRounds } from '../report-rows';

const todos = () => useTodosStore.getState();
const FALLBACK = { routine: 'Putzroutine', task: 'Aufgabe' };
let householdId: string;
let meId: string;
let warn: jest.SpyInstance;

async function addAndFind(input: Parameters<ReturnType<typeof todos>['add']>[0]): Promise<Todo> {
  await todos().add(input);
  return todos().todos.find((row) => row.title === input.title) as Todo;
}

beforeAll(async () => {
  const signed = await signInByCode(supabase, uniqueEmail('report-rows'));
  meId = signed.user.id;
  useAuthStore.setState({ session: signed.session, user: signed.user });
  const created = await useRadevarerStore.getState().create('Report', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

it("reads this month's routine and task completions, without the ones taken back", async () => {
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
  const kept = await addAndFind({ title: 'Müll', interval_kind: 'once', interval_count: 1, estimated_minutes: 10 });
  await todos().toggleDone(kept.id, [meId]);
  const reopened = await addAndFind({ title: 'Fenster', interval_kind: 'once', interval_count: 1, estimated_minutes: 20 });
  await todos().toggleDone(reopened.id, [meId]);
  await todos().toggleDone(reopened.id, [meId]);

  const month = reportMonth(0);
  let rounds = await loadReportRounds(householdId, month, FALLBACK);
  for (let i = 0; i < 100 && rounds.length < 2; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    rounds = await loadReportRounds(householdId, month, FALLBACK);
  }
  expect(rounds.map(({ actorId, minutes, title }) => [actorId, minutes, title])).toEqual([
    [meId, 30, 'Bad'],
    [meId, 10, 'Müll'],
  ]);
  expect(warn.mock.calls.filter(([tag]) => String(tag).startsWith('[Report]'))).toEqual([]);
  // Last month holds none of them.
  expect(await loadReportRounds(householdId, reportMonth(-1), FALLBACK)).toEqual([]);
});
