/**
 * Storage through the real client: upload (bytes and multipart), download, public and signed links, remove, the
 * policies on `storage.objects`, a bucket's size limit and content types, and files on disk that are never left
 * half-written.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../src/jwt';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;
let homeA: string;

const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  backend = await startTestBackend();
  // Declared separately because the destructuring below assigns to the outer alice and to this
  // local in one statement.
  let user;
  ({ client: alice, user } = await backend.signIn('alice@storage.test'));
  aliceId = user.id;
  ({ client: bob } = await backend.signIn('bob@storage.test'));
  homeA = (await alice.rpc('create_household', { p_name: 'A' })).data.id;
  // Bob gets a household of his own, so his refusals later come from not belonging to alice's and
  // not from having none.
  await bob.rpc('create_household', { p_name: 'B' });
}, START_TIMEOUT);

afterAll(() => backend?.stop());

describe('objects', () => {
  it('uploads bytes, gives them back with their type, and links them publicly in a public bucket', async () => {
    // The first folder of an avatar path is the user's id, which is what the avatar cases further
    // down depend on. This object is also read again there.
    const path = `${aliceId}/1700000000000.jpg`;
    const upload = await alice.storage.from('avatars').upload(path, bytes('jpeg bytes'), { contentType: 'image/jpeg', upsert: true });
    expect(upload).toEqual({ data: { path, id: expect.any(String), fullPath: `avatars/${path}` }, error: null });

    const downloaded = await alice.storage.from('avatars').download(path);
    expect(downloaded.data?.type).toBe('image/jpeg');
    expect(await downloaded.data?.text()).toBe('jpeg bytes');

    const { publicUrl } = alice.storage.from('avatars').getPublicUrl(path).data;
    // A plain fetch without a key or token, so the link has to work for somebody who is not signed
    // in.
    const fetched = await fetch(publicUrl);
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('image/jpeg');
    // No cacheControl was passed, so this is the client's default of 3600 seconds carried through
    // to the public answer.
    expect(fetched.headers.get('cache-control')).toBe('max-age=3600');
    expect(await fetched.text()).toBe('jpeg bytes');
  });

  it('takes a Blob as a multipart upload, keeping the Blob type', async () => {
    // The space in the name also checks that the path survives URL encoding on upload and
    // download.
    const path = `${homeA}/receipt 1.png`;
    // No contentType option is given; the type has to come from the Blob's part of the multipart
    // body.
    const upload = await alice.storage.from('receipts').upload(path, new Blob(['png bytes'], { type: 'image/png' }));
    expect(upload.error).toBeNull();
    const downloaded = await alice.storage.from('receipts').download(path);
    expect(downloaded.data?.type).toBe('image/png');
    expect(await downloaded.data?.text()).toBe('png bytes');
  });

  it('refuses a second upload to a path unless it replaces, and then replaces it', async () => {
    const path = `${homeA}/again.pdf`;
    const options = { contentType: 'application/pdf' };
    expect((await alice.storage.from('receipts').upload(path, bytes('first'), options)).error).toBeNull();
    const again = await alice.storage.from('receipts').upload(path, bytes('second'), options);
    // Without upsert the existing object wins. The final read below expects 'third', the content
    // of the replacing upload.
    expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    expect((await alice.storage.from('receipts').upload(path, bytes('third'), { ...options, upsert: true })).error).toBeNull();
    expect(await (await alice.storage.from('receipts').download(path)).data?.text()).toBe('third');
  });

  it('signs links that open their object until they expire, and nothing else', async () => {
    const path = `${homeA}/signed.jpg`;
    await alice.storage.from('receipts').upload(path, bytes('signed bytes'), { contentType: 'image/jpeg' });
    const signed = await alice.storage.from('receipts').createSignedUrl(path, 3600);
    // The link must start with this backend's own address, and the dots and question mark are
    // escaped so that they match literally.
    expect(signed.data?.signedUrl).toMatch(new RegExp(`^${backend.url}/storage/v1/object/sign/receipts/${homeA}/signed\\.jpg\\?token=`));
    const opened = await fetch(signed.data!.signedUrl);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toBe('signed bytes');

    const token = new URL(signed.data!.signedUrl).searchParams.get('token')!;
    const now = Math.floor(Date.now() / 1000);
    // Signed with the backend's real secret and for the right object, so the expiry a minute ago
    // is the sole reason to refuse it.
    const expired = signJwt({ url: `receipts/${path}`, iat: now - 120, exp: now - 60 }, backend.secret);
    // Each link breaks one thing: a valid token used for a different object, an expired token, a
    // token signed with another secret, and no token. again.pdf was stored by the case before, so
    // its refusal is not due to a missing file.
    for (const link of [
      `${backend.url}/storage/v1/object/sign/receipts/${homeA}/again.pdf?token=${token}`,
      `${backend.url}/storage/v1/object/sign/receipts/${path}?token=${expired}`,
      `${backend.url}/storage/v1/object/sign/receipts/${path}?token=${signJwt({ url: `receipts/${path}`, exp: now + 60 }, 'another secret, long enough to sign with')}`,
      `${backend.url}/storage/v1/object/sign/receipts/${path}`,
    ]) {
      const refused = await fetch(link);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({ statusCode: '400' });
    }
  });

  it('gives no public link into a private bucket', async () => {
    // Building the link makes no request and does not check the bucket, so the refusal shows up on
    // fetch. The object exists, stored by the signing case above.
    const { publicUrl } = alice.storage.from('receipts').getPublicUrl(`${homeA}/signed.jpg`).data;
    const fetched = await fetch(publicUrl);
    // The HTTP status is 400 while the body carries '404'; the two are checked separately because
    // they differ.
    expect(fetched.status).toBe(400);
    expect(await fetched.json()).toMatchObject({ statusCode: '404' });
  });

  it('removes by paths, answering the removed rows', async () => {
    const paths = [`${homeA}/r1.jpg`, `${homeA}/r2.jpg`];
    for (const path of paths) await alice.storage.from('receipts').upload(path, bytes(path), { contentType: 'image/jpeg' });
    // The path that was never stored is left out of the answer without making the call fail. Names
    // are sorted before comparing, so the order of the removed rows does not matter.
    const removed = await alice.storage.from('receipts').remove([...paths, `${homeA}/never-there.jpg`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((row) => row.name).sort()).toEqual(paths);
    expect((await alice.storage.from('receipts').download(paths[0])).error).toMatchObject({ statusCode: '404' });
  });
});

describe('policies, limits and types', () => {
  it('lets only members upload, read, sign and remove in their household folder', async () => {
    const path = `${homeA}/members-only.jpg`;
    await alice.storage.from('receipts').upload(path, bytes('private'), { contentType: 'image/jpeg' });

    // A refused write is told openly as 403, whereas the reads and the signing below answer 404,
    // which does not reveal that the object exists.
    const intruding = await bob.storage.from('receipts').upload(`${homeA}/intruder.jpg`, bytes('x'), { contentType: 'image/jpeg' });
    expect(intruding.error).toMatchObject({ statusCode: '403' });
    expect((await bob.storage.from('receipts').download(path)).error).toMatchObject({ statusCode: '404' });
    expect((await bob.storage.from('receipts').createSignedUrl(path, 60)).error).toMatchObject({ statusCode: '404' });
    // Removing an object he cannot see counts as removing nothing, so the answer is an empty list
    // without an error. The last line of this case confirms that the file is still there.
    expect(await bob.storage.from('receipts').remove([path])).toEqual({ data: [], error: null });
    expect((await backend.client().storage.from('receipts').download(path)).error).toMatchObject({ statusCode: '404' });
    expect(await (await alice.storage.from('receipts').download(path)).data?.text()).toBe('private');
  });

  it("keeps users to their own avatar folder, replacing only their own", async () => {
    // Sent with upsert, so the folder rule is tested even for a caller who asks to replace, and
    // alice's earlier avatar must keep its bytes.
    const own = await bob.storage.from('avatars').upload(`${aliceId}/1.jpg`, bytes('not bob'), { contentType: 'image/jpeg', upsert: true });
    expect(own.error).toMatchObject({ statusCode: '403' });
    expect(await (await alice.storage.from('avatars').download(`${aliceId}/1700000000000.jpg`)).data?.text()).toBe('jpeg bytes');
  });

  it('enforces the bucket size limit and allowed content types', async () => {
    // One byte over the limit: 65537 is refused here, and 65536 is accepted further down, which
    // fixes the limit at exactly 65536.
    const big = await alice.storage.from('receipts').upload(`${homeA}/big.jpg`, new Uint8Array(65537), { contentType: 'image/jpeg' });
    expect(big.error).toMatchObject({ statusCode: '413' });
    // The same size as multipart, since the file then arrives wrapped in a form and its size has
    // to be measured separately from the raw body case.
    const multipart = await alice.storage.from('receipts').upload(`${homeA}/big.png`, new Blob([new Uint8Array(65537)], { type: 'image/png' }));
    expect(multipart.error).toMatchObject({ statusCode: '413' });
    const gif = await alice.storage.from('receipts').upload(`${homeA}/x.gif`, bytes('GIF89a'), { contentType: 'image/gif' });
    expect(gif.error).toMatchObject({ statusCode: '415', message: 'mime type image/gif is not supported' });
    // The parameter after the semicolon must not affect the type check: "image/jpeg;
    // charset=binary" still counts as image/jpeg.
    const exact = await alice.storage.from('receipts').upload(`${homeA}/exact.jpg`, new Uint8Array(65536), { contentType: 'image/jpeg; charset=binary' });
    expect(exact.error).toBeNull();
    // A refused upload must not leave an object behind, whether it failed on size or on type.
    for (const name of ['big.jpg', 'big.png', 'x.gif']) {
      expect((await alice.storage.from('receipts').download(`${homeA}/${name}`)).error).toMatchObject({ statusCode: '404' });
    }
  });

  it('refuses a bucket that does not exist', async () => {
    const upload = await alice.storage.from('nobucket').upload('a.jpg', bytes('x'));
    expect(upload.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });
});

describe('on disk', () => {
  let dir: string;
  let onDisk: TestBackend;
  let user: SupabaseClient;
  let userId: string;
  // Lists the files one level below each subfolder of storage, so a leftover partial or replaced
  // file there would raise the count.
  const files = () => readdirSync(join(dir, 'storage')).flatMap((sub) => readdirSync(join(dir, 'storage', sub)));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kemu-storage-'));
    // A backend of its own with a data folder, so the counts start from zero and are not mixed
    // with uploads from the other cases.
    onDisk = await startTestBackend({ dataDir: dir });
    let signedIn;
    ({ client: user, user: signedIn } = await onDisk.signIn('disk@storage.test'));
    userId = signedIn.id;
  }, START_TIMEOUT);

  afterAll(async () => {
    // Stopped before the folder is deleted, so the backend is not still using files that are being
    // removed.
    await onDisk?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps one file per object, replaces it whole, removes it with the object, and leaves nothing of refused uploads', async () => {
    const path = `${userId}/me.jpg`;
    await user.storage.from('avatars').upload(path, bytes('one'), { contentType: 'image/jpeg', upsert: true });
    expect(files()).toHaveLength(1);
    await user.storage.from('avatars').upload(path, bytes('two'), { contentType: 'image/jpeg', upsert: true });
    // Still one file after the replacement: the old content has to be gone, not kept beside the
    // new.
    expect(files()).toHaveLength(1);
    expect(await (await user.storage.from('avatars').download(path)).data?.text()).toBe('two');

    const refused = await user.storage.from('avatars').upload(`someone-else/me.jpg`, bytes('three'), { contentType: 'image/jpeg' });
    expect(refused.error).toMatchObject({ statusCode: '403' });
    // Refused for a different reason than the one before, an existing path instead of a foreign
    // folder. The count below covers both, so neither may leave its bytes on disk.
    const duplicate = await user.storage.from('avatars').upload(path, bytes('four'), { contentType: 'image/jpeg' });
    expect(duplicate.error).toMatchObject({ statusCode: '409' });
    expect(files()).toHaveLength(1);

    await user.storage.from('avatars').remove([path]);
    // Subfolders may remain; what counts is that no file is left in them.
    expect(files()).toEqual([]);
  });
});
