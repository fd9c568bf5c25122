import type { SupabaseClient } from '@supabase/supabase-js';

import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import type { Todo } from '../records';
import { dayInZone } from '../routines/days';
import { editorStateFrom, routineFields } from '../routines/editor-form';
import { loadRoutineEvents } from '../routines/history-load';
import { PAUSE_END_PAST, panelChange, shownHistory, undoAvailable, type PanelAction } from '../routines/panel-actions';
import { useTodosStore } from '../store';
import { addAndFind, signedInHousehold, weeklyRoutine } from '../testing/live-tasks';

const todos = () => useTodosStore.getState();
/**
 * The cast hides a missing row: an id the store does not hold gives undefined, and the reads of
 * its revision would then throw.
 */
const heldRow = (id: string) => todos().todos.find((row) => row.id === id) as Todo;

let meId: string;
let other: SupabaseClient;
let otherId: string;

/**
 * Read as the other member, which also shows that the change is visible to the rest of the
 * household.
 */
const serverRow = async (id: string) => (await other.from('todos').select('*').eq('id', id).single()).data as Todo;

/**
 * Both members are in the rotation with this device's user first, so a completion has somebody to
 * pass the duty to.
 */
const newRoutine = (title: string, steps: Todo['subtasks'] = []) =>
  addAndFind(weeklyRoutine(title, meId, { minutes: 15, rotation: [meId, otherId], steps }));

/** What a panel button does: the change computed from the routine as held, sent with its revision. */
async function press(id: string, action: PanelAction, input: Partial<{ date: string; extra: string }> = {}) {
  // Read afresh on each press: consecutive presses work only if the store has already taken over
  // the revision of the previous answer.
  const row = heldRow(id);
  const { kind, patch } = panelChange(action, row, { date: '', extra: '', ...input });
  await todos().changeRoutine(id, kind, patch, row.revision);
}

beforeAll(async () => {
  const signed = await signedInHousehold('panel-me', 'Putzplan');
  meId = signed.meId;
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('panel-other'))).user.id;
  // The second member has to join before the member list is loaded, or the list would lack them.
  await other.rpc('join_radevarer_by_pin', { p_code: signed.household.invite_code, p_display_name: 'Ben' });
  await useRadevarerStore.getState().loadMembers(signed.household.id);
  // Some tests provoke refusals on purpose; their warnings would only clutter the output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await todos().loadActive();
});

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('routine panel actions against the backend', () => {
  it('moves, pauses, resumes, skips and adds a one-off step, each one revision in the history', async () => {
    const routine = await newRoutine('Bad putzen');
    await press(routine.id, 'move', { date: '2031-01-08' });
    expect((await serverRow(routine.id)).routine_state).toMatchObject({ scheduled_for: '2031-01-08', paused_until: null });

    await press(routine.id, 'pause', { date: '2031-01-20' });
    // The pause includes its end day: paused until the 20th, the routine is due on the 21st.
    expect((await serverRow(routine.id)).routine_state).toMatchObject({ scheduled_for: '2031-01-21', paused_until: '2031-01-20' });

    await press(routine.id, 'resume');
    const today = dayInZone(new Date(), 'Europe/Berlin');
    // Resuming ignores the earlier due day of 21 January 2031 and makes the routine due today,
    // counted in Berlin time rather than the machine's zone.
    expect((await serverRow(routine.id)).routine_state).toMatchObject({ scheduled_for: today, paused_until: null });

    // Skipping goes to the next day of the weekly grid after today; the member on duty stays.
    await press(routine.id, 'skip');
    const skipped = await serverRow(routine.id);
    // ISO days compare correctly as strings, because year, month and day have fixed widths in that
    // order.
    expect(skipped.routine_state!.scheduled_for > today).toBe(true);
    expect(skipped.assigned_to).toBe(meId);

    await press(routine.id, 'extra', { extra: '  Fenster  ' });
    const stored = await serverRow(routine.id);
    // The title is trimmed, and `once` marks the step as belonging to this round only.
    expect(stored.subtasks).toEqual([{ id: expect.any(String), title: 'Fenster', is_done: false, once: true }]);
    // Five presses from revision 0: move, pause, resume, skip, extra.
    expect(stored.revision).toBe(5);

    const { rows, failed } = await loadRoutineEvents(routine.id);
    expect(failed).toBe(false);
    // The history lists the newest event first, the reverse of the order of the presses.
    expect(shownHistory(rows).map((event) => [event.kind, event.actor_id])).toEqual([
      ['extra', meId], ['skip', meId], ['resume', meId], ['pause', meId], ['move', meId],
    ]);
  });

  it('refuses a malformed day and a pause ending in the past before anything is sent', async () => {
    const routine = await newRoutine('Flur');
    // Empty, well formed but not in the calendar, and in German notation: all three must be
    // refused. `press` is async, so an error thrown while computing the change also arrives as a
    // rejection.
    for (const date of ['', '2031-02-30', '8.1.2031']) {
      await expect(press(routine.id, 'move', { date })).rejects.toThrow('ROUTINE_INVALID_DATE');
    }
    // An empty end day gets the same refusal as one in the past.
    await expect(press(routine.id, 'pause', { date: '' })).rejects.toThrow(PAUSE_END_PAST);
    await expect(press(routine.id, 'pause', { date: '2020-01-01' })).rejects.toThrow(PAUSE_END_PAST);
    // Still 0 after five refused presses, so none of them reached the stored row.
    expect((await serverRow(routine.id)).revision).toBe(0);
  });

  it('offers undo right after a completion only; the backend takes the round back', async () => {
    const routine = await newRoutine('Küche', [{ id: 'k1', title: 'Spüle', is_done: true }]);
    await todos().toggleDone(routine.id, [meId, otherId]);
    const done = await serverRow(routine.id);
    // Completing the round raises the count to 1 and hands the duty from the first member to the
    // next in the rotation.
    expect(done).toMatchObject({ assigned_to: otherId, routine_state: expect.objectContaining({ completed_count: 1 }) });
    // Undo depends on the loaded history together with the current revision, not on the history
    // alone.
    expect(undoAvailable((await loadRoutineEvents(routine.id)).rows, done.revision)).toBe(true);

    await press(routine.id, 'undo');
    // Undo restores both halves of the completion: the member on duty and the count.
    expect(await serverRow(routine.id)).toMatchObject({ assigned_to: meId, routine_state: expect.objectContaining({ completed_count: 0 }) });

    // Any change after a completion hides undo, and the backend refuses it too.
    await todos().toggleDone(routine.id, [meId, otherId]);
    // The extra step adds a revision after the completion, so the completion is no longer the
    // latest change.
    await press(routine.id, 'extra', { extra: 'Ofen' });
    const later = await serverRow(routine.id);
    expect(undoAvailable((await loadRoutineEvents(routine.id)).rows, later.revision)).toBe(false);
    await expect(press(routine.id, 'undo')).rejects.toThrow('ROUTINE_UNDO_UNAVAILABLE');
  });

  it("an edit keeps the round's proof photo; an edit from an outdated sheet is refused", async () => {
    const routine = await newRoutine('Balkon');
    const row = heldRow(routine.id);
    // Records a photo path directly in the round's state; no file is needed, as only the text is
    // compared later.
    await todos().changeRoutine(routine.id, 'edit', { routine_state: { ...row.routine_state!, proof_photo: 'x/y/photo.jpg' } }, row.revision);
    const withPhoto = heldRow(routine.id);
    const members = useRadevarerStore.getState().members;
    // The form state is built from the row that already has the photo, with only the minutes
    // changed, so a lost photo could come only from how the fields are put together.
    const state = { ...editorStateFrom(withPhoto, members, '2031-01-01'), minutes: '40' };
    await todos().changeRoutine(routine.id, 'edit', routineFields(state, withPhoto, 'Europe/Berlin') as Partial<Todo>, withPhoto.revision);
    expect((await serverRow(routine.id)).routine_state).toMatchObject({ proof_photo: 'x/y/photo.jpg' });
    expect((await serverRow(routine.id)).routine_config).toMatchObject({ estimated_minutes: 40 });

    // The same edit again with the revision it was first sent with. The successful edit has moved
    // the row on, so this one stands for a sheet opened before that change.
    await expect(
      todos().changeRoutine(routine.id, 'edit', routineFields(state, withPhoto, 'Europe/Berlin') as Partial<Todo>, withPhoto.revision),
    ).rejects.toThrow('ROUTINE_STALE_REVISION');
  });
});
