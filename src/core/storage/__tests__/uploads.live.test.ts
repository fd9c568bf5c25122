/*
 * Runs the upload and signed-link functions against a live backend to check both the stored bytes
 * and who may reach them. Three users are signed in once for the whole file: the app user on the
 * shared client, a second member of the same household, and a stranger with a household of their
 * own. Tests write small files to a temporary folder, upload them as the app user, and then read
 * or attack the paths through the other clients or plain HTTP. Object paths begin with a household
 * or user id, and access follows that first folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { createHousehold, joinHousehold } from '@/testing/households';
import { closeExtraClients, extraClient, liveBackend, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { getSignedReceiptUrl, uploadImageToSupabase } from '../uploads';

// The device's file system: files of a temporary folder, read as Base64 as the device reads them.
jest.mock('@/platform/file-reader', () => ({
  // Node's `readFile` takes a string as a plain path, so the scheme is removed first. A missing
  // file rejects with ENOENT, which the unreadable-file test looks for.
  readFileAsBase64: (uri: string) => jest.requireActual('node:fs/promises').readFile(uri.replace(/^file:\/\//, ''), 'base64'),
}));

let dir: string;
let memberId: string;
let ours: string; // the app user's household
let theirs: string; // a household the app user is not in
let co: SupabaseClient; // a second member of ours
let stranger: SupabaseClient;
let strangerId: string;

/**
 * Writes the bytes to the temporary folder and returns a file URI, the form in which the upload
 * receives a picture.
 */
function photo(name: string, bytes: number[]): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.from(bytes));
  return `file://${path}`;
}

const bytesAt = async (url: string, init?: RequestInit) => {
  const response = await fetch(url, init);
  return { status: response.status, bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
};

// The order matters: the household must exist before the second member can join with its pin. Each
// further user gets a separate client, because a client holds one session and another sign-in
// would replace the app user's.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kemu-uploads-'));
  memberId = (await signInByCode(supabase, uniqueEmail('upload-member'))).user.id;
  const household = await createHousehold(supabase, 'Upload WG');
  ours = household.id;
  co = extraClient();
  await signInByCode(co, uniqueEmail('upload-co'));
  await joinHousehold(co, household.pin);
  stranger = extraClient();
  strangerId = (await signInByCode(stranger, uniqueEmail('upload-stranger'))).user.id;
  theirs = (await createHousehold(stranger, 'Other WG')).id;
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  // Ends the shared client's token refresh so that its timer does not go on after the tests.
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

beforeEach(() => {
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('receipts', () => {
  it("stores a member's receipt, and signed links to it (path, legacy public and signed links) serve its bytes", async () => {
    // The time in the name gives each run a fresh object.
    const path = `${ours}/${Date.now()}.jpg`;
    const result = await uploadImageToSupabase('receipts', path, photo('bon.jpg', [0xff, 0xd8, 1, 2, 3]));
    expect(result).toEqual({ path, publicUrl: `${liveBackend.url}/storage/v1/object/public/receipts/${path}`, error: null });

    const signed = await getSignedReceiptUrl(path, 60);
    expect(signed).not.toBeNull();
    expect(await bytesAt(signed!)).toEqual({ status: 200, bytes: [0xff, 0xd8, 1, 2, 3] });

    // The public link does not open the object by itself; it is reduced to its path and signed
    // anew, here with the default lifetime.
    const legacyPublic = await getSignedReceiptUrl(result.publicUrl!);
    expect(await bytesAt(legacyPublic!)).toMatchObject({ status: 200 });
    const legacySigned = await getSignedReceiptUrl(signed!);
    expect(await bytesAt(legacySigned!)).toMatchObject({ status: 200 });

    // Another member of the household reads it too.
    const { data } = await co.storage.from('receipts').download(path);
    // Five bytes were written above, so a size of 5 shows the whole object arrived.
    expect(data?.size).toBe(5);
  });

  it('replaces the object when a second upload goes to the same path', async () => {
    const path = `${ours}/same.jpg`;
    await uploadImageToSupabase('receipts', path, photo('first.jpg', [1, 1, 1]));
    expect((await uploadImageToSupabase('receipts', path, photo('second.jpg', [2, 2]))).error).toBeNull();
    // The second picture is shorter than the first, so the exact comparison also rules out a
    // leftover third byte.
    expect(await bytesAt((await getSignedReceiptUrl(path))!)).toEqual({ status: 200, bytes: [2, 2] });
  });

  it("refuses a non-member: no upload into another household's folder, no link, no download", async () => {
    const refused = await uploadImageToSupabase('receipts', `${theirs}/x.jpg`, photo('x.jpg', [9]));
    expect(refused).toEqual({ path: null, publicUrl: null, error: expect.any(String) });
    // `expect.any(String)` accepts an empty text too, so this line makes sure there is a reason to
    // show.
    expect(refused.error).not.toBe('');

    const path = `${ours}/private.jpg`;
    await uploadImageToSupabase('receipts', path, photo('private.jpg', [7, 7]));
    // These calls use the stranger's own session directly, so the refusal comes from the backend
    // and not from checks in the app.
    expect((await stranger.storage.from('receipts').createSignedUrl(path, 60)).data).toBeNull();
    expect((await stranger.storage.from('receipts').download(path)).data).toBeNull();
    expect((await stranger.storage.from('receipts').upload(`${ours}/intruder.jpg`, new Uint8Array([1]), { contentType: 'image/jpeg' })).error).not.toBeNull();
    // An upload reports a public address even for this bucket, but the address alone must not
    // serve the receipt.
    expect((await bytesAt(`${liveBackend.url}/storage/v1/object/public/receipts/${path}`)).status).not.toBe(200);
  });

  it('gives null for a link to a receipt the user may not see', async () => {
    // The owner stores the object first, so that null speaks of missing access and not of a
    // missing object.
    await stranger.storage.from('receipts').upload(`${theirs}/theirs.jpg`, new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(await getSignedReceiptUrl(`${theirs}/theirs.jpg`)).toBeNull();
  });

  it('reports an unreadable file with its reading failure, and uploads nothing', async () => {
    const path = `${ours}/missing.jpg`;
    const result = await uploadImageToSupabase('receipts', path, `file://${dir}/nowhere.jpg`);
    expect(result).toEqual({ path: null, publicUrl: null, error: expect.stringContaining('ENOENT') });
    // Nothing was stored at this path, so there is nothing to sign.
    expect(await getSignedReceiptUrl(path)).toBeNull();
  });
});

describe('routine proofs', () => {
  it("keep a household's proofs to its members", async () => {
    const path = `${ours}/routine-1/${Date.now()}.jpg`;
    expect((await uploadImageToSupabase('routine-proofs', path, photo('proof.jpg', [4, 2]))).error).toBeNull();
    expect((await co.storage.from('routine-proofs').download(path)).data?.size).toBe(2);
    expect((await stranger.storage.from('routine-proofs').download(path)).data).toBeNull();
    expect((await uploadImageToSupabase('routine-proofs', `${theirs}/r/1.jpg`, photo('p.jpg', [1]))).path).toBeNull();
  });
});

describe('avatars', () => {
  // Unlike the other two buckets, the first folder here is the user's id, and the public link
  // works without a session.
  it('are written only into their own user folder and read by anyone through the public link', async () => {
    const path = `${memberId}/${Date.now()}.jpg`;
    const result = await uploadImageToSupabase('avatars', path, photo('me.jpg', [5, 6, 7]), 'image/jpeg');
    expect(result.error).toBeNull();
    expect(await bytesAt(result.publicUrl!)).toEqual({ status: 200, bytes: [5, 6, 7] });

    expect((await uploadImageToSupabase('avatars', `${strangerId}/fake.jpg`, photo('fake.jpg', [0]))).path).toBeNull();
    // With `upsert` the existing object is no reason to refuse, so the error has to come from the
    // access rules.
    const overwrite = await stranger.storage.from('avatars').upload(path, new Uint8Array([0]), { contentType: 'image/jpeg', upsert: true });
    expect(overwrite.error).not.toBeNull();
    // Reading again proves the refused overwrite left the picture intact.
    expect(await bytesAt(result.publicUrl!)).toEqual({ status: 200, bytes: [5, 6, 7] });
  });
});
