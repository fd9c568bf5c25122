/*
 * Exercises proof photos and task comments against a live backend from three sides: the author, a
 * second member of the same household and a stranger from another one. Only the device's parts
 * (file reading, picker, haptics) are mocked; storage, signing and access rules are real. Setup
 * creates one weekly routine that the tests share, and the service client looks into the bucket
 * independently of what a member may see.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { createHousehold, joinHousehold } from '@/testing/households';
import { closeExtraClients, extraClient, serviceClient, signInByCode, uniqueEmail } from '@/testing/live-backend';
import { renderUi } from '@/ui/testing/render';

import { RoutineProof } from '../components/routines/routine-proof';
import type { Todo } from '../records';
import { removeRoutineProof, ROUTINE_PROOF_BUCKET, routineProofObjectPath, routineProofUrl, uploadRoutineProof } from '../routines/proof-storage';
import { deleteTaskComment, insertTaskComment, loadTaskComments } from '../task-detail-data';

// A tiny mockPng as the device would read it from the picked file.
const mockPng = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
// Jest hoists these mocks above the file's own statements and lets a factory refer to outer
// variables only when their names begin with `mock`. The value is read when the function is
// called, by which time it is set.
jest.mock('@/platform/file-reader', () => ({ readFileAsBase64: async () => mockPng.toString('base64') }));
const mockPick = jest.fn();
// Wrapped in a function so that `mockPick` is looked up at the call; passing it directly would
// read it while the module loads, possibly before it is initialised.
jest.mock('@/platform/image-picker', () => ({ imagePicker: { pick: (...args: unknown[]) => mockPick(...args) } }));
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

let meId: string;
let house: string;
let co: SupabaseClient;
let coId: string;
let stranger: SupabaseClient;
let routine: Todo;

const bytesOf = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
/** Whether the object lies in the bucket, asked past the access rules. */
const stored = async (path: string) => !(await serviceClient().storage.from(ROUTINE_PROOF_BUCKET).download(path)).error;

beforeAll(async () => {
  meId = (await signInByCode(supabase, uniqueEmail('proof-me'))).user.id;
  const household = await createHousehold(supabase, 'Beweis WG');
  house = household.id;
  co = extraClient();
  coId = (await signInByCode(co, uniqueEmail('proof-co'))).user.id;
  await joinHousehold(co, household.pin, 'Ben');
  stranger = extraClient();
  await signInByCode(stranger, uniqueEmail('proof-stranger'));
  // The stranger gets a household of their own, so the refusals below concern a regular user who
  // merely belongs elsewhere.
  await createHousehold(stranger, 'Andere WG');
  const { data, error } = await supabase
    .from('todos')
    .insert({ id: generateUUID(), radevarer_id: house, title: 'Bad', interval_kind: 'weekly', created_by: meId })
    .select()
    .single();
  // The client reports errors in its answer and does not throw them, so a failed insert would
  // otherwise surface later as an unclear failure.
  if (error) throw error;
  routine = data as Todo;
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

afterAll(async () => {
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('routine proof photos', () => {
  it('uploads under the routine, serves the photo to members through a signed link and refuses a non-member', async () => {
    const upload = await uploadRoutineProof(routine, 'blob:photo', 'image/png');
    if (upload.status !== 'ok') throw new Error('upload failed');
    // The path is household, routine, then a generated 36-character name whose extension follows
    // the MIME type.
    expect(upload.path).toMatch(new RegExp(`^${house}/${routine.id}/[0-9a-f-]{36}\\.png$`));
    // Fetched without the client, so the signed link alone must give access.
    expect(await bytesOf(upload.url)).toEqual(mockPng);

    // A full storage link is cut back to the path before signing.
    const coLink = (await co.storage.from(ROUTINE_PROOF_BUCKET).createSignedUrl(upload.path, 60)).data?.signedUrl;
    // The link signed for the second member carries extra parts around the path; reducing it must
    // give the same path that the upload returned.
    expect(routineProofObjectPath(`${coLink}`)).toBe(upload.path);
    expect(await bytesOf((await routineProofUrl(coLink!))!)).toEqual(mockPng);

    expect((await stranger.storage.from(ROUTINE_PROOF_BUCKET).createSignedUrl(upload.path, 60)).data).toBeNull();
    expect((await stranger.storage.from(ROUTINE_PROOF_BUCKET).upload(`${house}/${routine.id}/x.png`, mockPng, { contentType: 'image/png' })).error).not.toBeNull();
    // The answer is not looked at; what counts is the next check, that the photo is still in the
    // bucket.
    await stranger.storage.from(ROUTINE_PROOF_BUCKET).remove([upload.path]);
    expect(await stored(upload.path)).toBe(true);

    expect(await removeRoutineProof(upload.path)).toBe(true);
    expect(await stored(upload.path)).toBe(false);
    // For a photo that is gone there is no link: null, not an error.
    expect(await routineProofUrl(upload.path)).toBeNull();
  });

  it('takes a photo out of the bucket again when recording it on the routine is refused', async () => {
    mockPick.mockResolvedValue({ status: 'picked', uri: 'blob:photo', mimeType: 'image/png' });
    // Stands for the routine's update being refused after the upload has already succeeded.
    const onChange = jest.fn().mockRejectedValue(new Error('ROUTINE_STALE_REVISION'));
    renderUi(<RoutineProof todo={routine} photoUrl={null} busy={false} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('tasks-routine-proof-add'));
    // Upload, refusal and removal all go to the backend before the message shows.
    expect(await screen.findByText('Das Foto konnte nicht hochgeladen werden.', {}, { timeout: 8000 })).toBeTruthy();
    expect(onChange).toHaveBeenCalledWith(expect.stringMatching(/\.png$/));
    // The path is generated during the upload, so the test learns it from what the component
    // passed on.
    const path = onChange.mock.calls[0][0] as string;
    // Polled, because the removal is a request of its own and need not be finished at a fixed
    // moment.
    await waitFor(async () => expect(await stored(path)).toBe(false));
  });
  it('keeps the stored photo on show when its replacement is refused', async () => {
    const first = await uploadRoutineProof(routine, 'blob:photo', 'image/png');
    if (first.status !== 'ok') throw new Error('upload failed');
    mockPick.mockResolvedValue({ status: 'picked', uri: 'blob:photo', mimeType: 'image/png' });
    const onChange = jest.fn().mockRejectedValue(new Error('ROUTINE_STALE_REVISION'));
    renderUi(<RoutineProof todo={routine} photoUrl={first.path} busy={false} onChange={onChange} />);
    // Finds the photo again at each call, so the second reading reflects what is rendered after
    // the refusal and not an old element.
    const shownUrl = async () => (await screen.findByTestId('tasks-routine-proof-photo', {}, { timeout: 8000 })).props.source.uri as string;
    const before = await shownUrl();
    fireEvent.press(screen.getByTestId('tasks-routine-proof-add'));
    expect(await screen.findByText('Das Foto konnte nicht hochgeladen werden.', {}, { timeout: 8000 })).toBeTruthy();
    // The very same link, so the refused replacement neither took its place nor made the old photo
    // disappear.
    expect(await shownUrl()).toBe(before);
    expect(await stored(first.path)).toBe(true);
    // Takes the photo out of the shared bucket, since the component rightly left it there.
    await removeRoutineProof(first.path);
  });
});

describe('task comments', () => {
  it('are written by their author only, bounded in length, and deleted only by the author', async () => {
    const id = generateUUID();
    // Written as someone else: refused; the author is the caller.
    expect(await insertTaskComment({ id, todo_id: routine.id, radevarer_id: house, user_id: coId, body: 'Gemacht' })).not.toBeNull();
    // null means the comment was stored. The id of the refused attempt can be used again because
    // that attempt left no row behind.
    expect(await insertTaskComment({ id, todo_id: routine.id, radevarer_id: house, user_id: meId, body: 'Gemacht' })).toBeNull();
    // The limit is 2000 characters: 2001 are refused, and exactly 2000 are accepted on the next
    // line.
    expect(await insertTaskComment({ id: generateUUID(), todo_id: routine.id, radevarer_id: house, user_id: meId, body: 'x'.repeat(2001) })).not.toBeNull();
    expect(await insertTaskComment({ id: generateUUID(), todo_id: routine.id, radevarer_id: house, user_id: meId, body: 'x'.repeat(2000) })).toBeNull();

    // Access rules filter the rows a delete can reach, so another member's attempt ends in an
    // empty list and not in an error.
    expect((await co.from('task_comments').delete().eq('id', id).select('id')).data).toEqual([]);
    // Just the two accepted comments, in the order written; "Gemacht" has 7 characters.
    expect((await loadTaskComments(routine.id)).map((comment) => [comment.user_id, comment.body.length])).toEqual([
      [meId, 7],
      [meId, 2000],
    ]);
    // A non-member's read likewise comes back empty, although two comments exist at this point.
    expect((await stranger.from('task_comments').select('id').eq('todo_id', routine.id)).data).toEqual([]);
    expect(await deleteTaskComment(id)).toBe(true);
    // The second delete finds no row any more and answers false, so true really means that
    // something was removed.
    expect(await deleteTaskComment(id)).toBe(false);
  });
});
