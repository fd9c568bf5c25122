/*
 * Runs the swaps store against a live backend with two signed-in users in one household: the
 * stores act as the first through the shared client, and the second acts through a client of its
 * own. The household and both sessions are made once and shared by the tests, while each test
 * creates its own tasks and requests. Results the store returns are checked against its list and,
 * where rows should change, against what the second client reads from the backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { useTodosStore } from '../../store';
import { swapsCacheKey, useTaskSwapsStore } from '../store';

const swaps = () => useTaskSwapsStore.getState();

let myId: string;
let other: SupabaseClient;
let otherId: string;
let householdId: string;

/**
 * The insert runs as the user of the given client. The id is made here, so nothing has to be read
 * back, and a failed insert throws at once instead of surfacing later as a puzzling swap result.
 */
async function taskOf(client: SupabaseClient, assignee: string, title: string): Promise<string> {
  const id = generateUUID();
  const { error } = await client.from('todos').insert({ id, radevarer_id: householdId, title, assigned_to: assignee });
  if (error) throw new Error(error.message);
  return id;
}

/**
 * Reads through the other member's client, so the answer is the backend's and not what this
 * device's store holds. A task that is gone gives undefined despite the declared type.
 */
const assigneeOf = async (id: string) =>
  (await other.from('todos').select('assigned_to').eq('id', id).single()).data?.assigned_to as string;

/** Ben asks me to take over a task of his; my list is loaded with the request on it. */
async function requestFromBen(title: string): Promise<{ task: string; swapId: string }> {
  const task = await taskOf(other, otherId, title);
  const swapId = generateUUID();
  // Without a target_task_id this is a favour: one task changes hands and nothing is given in
  // return.
  await other.from('task_swaps').insert({
    id: swapId, radevarer_id: householdId, task_id: task, task_title: title, from_name: 'Ben',
    to_user_id: myId, to_name: 'Ich', status: 'pending',
  });
  await swaps().loadSwaps(householdId);
  return { task, swapId };
}

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('swaps-me'));
  myId = me.user.id;
  useAuthStore.setState({ session: me.session, user: me.user });
  const created = await useRadevarerStore.getState().create('Tausch', 'Ich');
  if (!created.radevarer) throw new Error(created.error ?? 'no household');
  householdId = created.radevarer.id;
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('swaps-other'))).user.id;
  // The other member joins before the tests run, as they have them write tasks and requests in
  // this household.
  await other.rpc('join_radevarer_by_pin', { p_code: created.radevarer.invite_code, p_display_name: 'Ben' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  // Open channels and the token refresh timer would keep the connection alive and could stop Jest
  // from exiting.
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('task swaps store against the backend, two members', () => {
  it('accepts a swap through the server, which reassigns both tasks; the list and the tasks reload', async () => {
    // The names tell who holds each task after the swap: this one starts with the other member,
    // the next one with me.
    const mine = await taskOf(other, otherId, 'Müll');
    const theirs = await taskOf(supabase, myId, 'Spülen');
    const swapId = generateUUID();
    await other.from('task_swaps').insert({
      id: swapId, radevarer_id: householdId, task_id: mine, task_title: 'Müll', target_task_id: theirs,
      target_task_title: 'Spülen', from_name: 'Ben', to_user_id: myId, to_name: 'Ich', status: 'pending',
    });
    await swaps().loadSwaps(householdId);
    const request = swaps().swaps.find((row) => row.id === swapId)!;
    expect(request.status).toBe('pending');

    // Asked to act for another household than the request's, the store refuses and sends nothing.
    expect(await swaps().acceptSwap(generateUUID(), request)).toEqual({ success: false, error: 'SWAP_NO_ACCESS' });
    // The assignee at the backend and the status in the list are both checked, so a refusal that
    // had still changed something would show.
    expect(await assigneeOf(mine)).toBe(otherId);
    expect(swaps().swaps.find((row) => row.id === swapId)?.status).toBe('pending');

    const result = await swaps().acceptSwap(householdId, request);
    expect(result).toEqual({ success: true, error: null });
    expect(await assigneeOf(mine)).toBe(myId);
    expect(await assigneeOf(theirs)).toBe(otherId);
    expect(useTodosStore.getState().todos.find((row) => row.id === mine)?.assigned_to).toBe(myId);

    // Once accepted it is no longer open: the server says so and the list shows its state again.
    const again = await swaps().acceptSwap(householdId, request);
    expect(again.success).toBe(false);
    // Only the code is matched, so other text around it in the message does not matter.
    expect(again.error).toContain('SWAP_NOT_OPEN');
    expect(swaps().swaps.find((row) => row.id === swapId)?.status).toBe('accepted');
  });

  it('proposes a favour, which only its proposer cancels and only the member asked declines', async () => {
    const task = await taskOf(supabase, myId, 'Bad');
    const proposed = await swaps().proposeSwap(householdId, task, 'Bad', otherId, 'Ben');
    expect(proposed).toEqual({ success: true, error: null });
    // Relies on the list having the newest request first; the cached copy is expected in the same
    // order.
    const request = swaps().swaps[0];
    expect(request).toMatchObject({ task_id: task, target_task_id: null, status: 'pending', from_user_id: myId });
    // By the time the proposal resolves, the list must also be in device storage under the
    // household's key. Without an entry the empty list has no first row and the line throws.
    expect(JSON.parse((await AsyncStorage.getItem(swapsCacheKey(householdId))) ?? '[]')[0].id).toBe(request.id);

    // The proposer may not decline: no row changes, so the store reports a refusal and shows it pending again.
    const declined = await swaps().declineSwap(householdId, request.id);
    expect(declined).toEqual({ success: false, error: 'SWAP_NO_ACCESS' });
    expect(swaps().swaps[0].status).toBe('pending');

    // The member asked declines through their own device; the proposer cannot withdraw a declined request.
    await other.from('task_swaps').update({ status: 'declined' }).eq('id', request.id);
    await swaps().loadSwaps(householdId);
    expect(swaps().swaps[0].status).toBe('declined');
    expect((await swaps().cancelSwap(householdId, request.id)).success).toBe(false);
    // A refused withdrawal must not leave the request missing from the list.
    expect(swaps().swaps.some((row) => row.id === request.id)).toBe(true);

    // A declined request does not stand in the way of a new one for the same task and member.
    const second = await swaps().proposeSwap(householdId, task, 'Bad', otherId, 'Ben');
    expect(second.success).toBe(true);
    const withdrawn = swaps().swaps[0].id;
    expect(await swaps().cancelSwap(householdId, withdrawn)).toEqual({ success: true, error: null });
    // Withdrawing deletes the row instead of giving it another status. The query has no single(),
    // so a missing row comes back as an empty list and not as an error.
    expect((await other.from('task_swaps').select('id').eq('id', withdrawn)).data).toEqual([]);
  });

  it('is cancelled only by the proposer: the member asked changes no row', async () => {
    const { swapId } = await requestFromBen('Fenster');
    expect(await swaps().cancelSwap(householdId, swapId)).toEqual({ success: false, error: 'SWAP_NO_ACCESS' });
    expect(swaps().swaps.some((row) => row.id === swapId)).toBe(true);
    // Declining afterwards shows that the refused cancel left the request open for the member
    // asked.
    expect(await swaps().declineSwap(householdId, swapId)).toEqual({ success: true, error: null });
  });

  it('answers a request whose task was deleted as no longer open, and the reload takes it off the list', async () => {
    const { task, swapId } = await requestFromBen('Keller');
    const request = swaps().swaps.find((row) => row.id === swapId)!;
    // The task goes only after the request was read, so the store is given a request that was
    // valid when the list was loaded.
    await other.from('todos').delete().eq('id', task);
    const result = await swaps().acceptSwap(householdId, request);
    expect(result.success).toBe(false);
    expect(result.error).toContain('SWAP_NOT_OPEN');
    // Unlike an accepted request, which stays listed with its new status, this one is gone after
    // the reload.
    expect(swaps().swaps.some((row) => row.id === swapId)).toBe(false);
  });
});
