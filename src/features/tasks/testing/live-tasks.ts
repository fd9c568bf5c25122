// The tasks store's live suites share this: a signed-in member with a household of their own, and the rows they add.
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { signInByCode, uniqueEmail } from '@/testing/live-backend';

import type { Todo } from '../records';
import { useTodosStore, type NewTaskInput } from '../store';

/** Signs a new member in (tag names the address), makes their household and loads its tasks; online throughout. */
export async function signedInHousehold(tag: string, name: string): Promise<{ meId: string; household: Radevarer }> {
  const signed = await signInByCode(supabase, uniqueEmail(tag));
  useAuthStore.setState({ session: signed.session, user: signed.user });
  const created = await useRadevarerStore.getState().create(name, 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  jest.spyOn(connectivity, 'status').mockResolvedValue('online');
  return { meId: signed.user.id, household: created.radevarer };
}

/** Adds a task through the store and answers the row it holds for it. */
export async function addAndFind(input: NewTaskInput): Promise<Todo> {
  await useTodosStore.getState().add(input);
  return useTodosStore.getState().todos.find((row) => row.title === input.title) as Todo;
}

/** A weekly routine held by `ownerId`, its first round on Monday 6 January 2031 (Berlin). */
export function weeklyRoutine(title: string, ownerId: string, options: { minutes?: number; rotation?: string[]; steps?: Todo['subtasks'] } = {}): NewTaskInput {
  return {
    title,
    interval_kind: 'weekly',
    interval_count: 1,
    assigned_to: ownerId,
    next_due_at: '2031-01-06T22:59:59.000Z',
    subtasks: options.steps ?? [],
    routine_config: {
      mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0,
      estimated_minutes: options.minutes ?? 30, instructions: '', rotation: options.rotation ?? [],
    },
    routine_state: { scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: ownerId, paused_until: null, proof_photo: null },
  };
}
