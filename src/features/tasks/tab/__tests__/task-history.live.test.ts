import { renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { signInByCode, uniqueEmail } from '@/testing/live-backend';

import type { Todo } from '../../records';
import { useTodosStore } from '../../store';
import { flushTaskEventsQueue } from '../../task-log';
import { extractTaskRounds } from '../../workload/workload';
import { useTaskHistory } from '../use-task-history';

const todos = () => useTodosStore.getState();
let householdId: string;

beforeAll(async () => {
  const signed = await signInByCode(supabase, uniqueEmail('tab-history'));
  // Sign-in goes through the client directly, so the auth store is filled by hand; the tests take
  // the user id for the toggle order from it.
  useAuthStore.setState({ session: signed.session, user: signed.user });
  const created = await useRadevarerStore.getState().create('Verlauf', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  // Fixes the connectivity reading, so the outcome does not depend on what the test machine
  // reports.
  jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

// Open channels and the token refresh timer could otherwise keep the test process alive.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
});

/**
 * Flushes first, because events wait in a queue on the device. Inside `waitFor` each attempt
 * flushes again, and sorting makes the result independent of row order.
 */
async function eventKinds(todoId: string): Promise<string[]> {
  await flushTaskEventsQueue();
  const { data } = await supabase.from('task_events').select('kind').eq('todo_id', todoId);
  return (data ?? []).map((row) => row.kind as string).sort();
}

it('a completion taken back by a reopening does not count on the tab; a later completion does', async () => {
  await todos().add({ title: 'Fenster', interval_kind: 'once', interval_count: 1, assigned_to: null, next_due_at: null });
  const task = todos().todos.find((row) => row.title === 'Fenster') as Todo;
  const order = [useAuthStore.getState().user!.id];
  await todos().toggleDone(task.id, order);
  // The second toggle reopens the task, which is logged as `uncompleted`.
  await todos().toggleDone(task.id, order);
  await waitFor(async () => expect(await eventKinds(task.id)).toEqual(['completed', 'created', 'uncompleted']), { timeout: 8000 });

  const { result, rerender } = renderHook(({ rows }: { rows: Todo[] }) => useTaskHistory(householdId, true, rows), { initialProps: { rows: todos().todos } });
  await waitFor(() => expect(result.current.completions.length).toBe(2), { timeout: 8000 });
  // Two history rows but no round: the reopening cancels the completion. After the third toggle
  // one completion is left standing, hence one round below.
  expect(extractTaskRounds(result.current.completions)).toHaveLength(0);

  await todos().toggleDone(task.id, order);
  await waitFor(async () => expect((await eventKinds(task.id)).filter((kind) => kind === 'completed')).toHaveLength(2), { timeout: 8000 });
  // A new done flag is a new trigger: the tab reads its history again.
  rerender({ rows: todos().todos });
  await waitFor(() => expect(extractTaskRounds(result.current.completions)).toHaveLength(1), { timeout: 8000 });
});

it('a recurring plain task ticked here is a new trigger, though it is open again at once', async () => {
  await todos().add({ title: 'Müll', interval_kind: 'weekly', interval_count: 1, assigned_to: null, next_due_at: '2025-03-10T08:00:00.000Z' });
  const task = todos().todos.find((row) => row.title === 'Müll') as Todo;
  const { result, rerender } = renderHook(({ rows }: { rows: Todo[] }) => useTaskHistory(householdId, true, rows), { initialProps: { rows: todos().todos } });
  const ticks = () => result.current.completions.filter((row) => row.todo_id === task.id && row.kind === 'completed');
  // The new task has no completion yet, so the rows awaited here are those of the previous test.
  // Without this wait, zero ticks could simply mean that nothing had loaded.
  await waitFor(() => expect(result.current.completions.length).toBeGreaterThan(0), { timeout: 8000 });
  expect(ticks()).toHaveLength(0);

  await todos().toggleDone(task.id, [useAuthStore.getState().user!.id]);
  await waitFor(async () => expect(await eventKinds(task.id)).toEqual(['completed', 'created']), { timeout: 8000 });
  const after = todos().todos.find((row) => row.id === task.id) as Todo;
  // The weekly task is open again with a new due date, so a trigger watching the done flag alone
  // would miss this tick.
  expect([after.is_done, after.next_due_at === task.next_due_at]).toEqual([false, false]);
  rerender({ rows: todos().todos });
  await waitFor(() => expect(ticks()).toHaveLength(1), { timeout: 8000 });
});
