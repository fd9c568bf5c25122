/**
 * What an outsider or a member could do to the app's schema through the real client and plain HTTP: learn join PINs
 * from refused inserts, guess PINs with many accounts, write activity entries and names for someone else, store
 * giant names, hide another member's pantry item, upload pages as pictures, and read memberships from delete events.
 */
import { randomUUID } from 'node:crypto';

import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';
import { Inbox, quietFor, subscribed } from './helpers/realtime';

type Row = Record<string, unknown>;

/**
 * One backend, the accounts and one household serve the whole file, so the tests run against the
 * same data in order. Whatever a test changes on Alice, Amy or the household has to be put back,
 * or later comparisons with names such as 'Alice' fail.
 */
let backend: TestBackend;
let alice: Member;
let amy: Member;
let stranger: Member;
let home: string;

beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  alice = await signInMember(backend, 'alice@attacks.test');
  amy = await signInMember(backend, 'amy@attacks.test');
  stranger = await signInMember(backend, 'stranger@attacks.test');
  home = await makeHousehold(backend, 'Home', [
    { member: alice, displayName: 'Alice' },
    { member: amy, displayName: 'Amy' },
  ]);
}, START_TIMEOUT);

// The optional call keeps teardown from throwing a second error when the backend never started.
afterAll(() => backend?.stop());

/**
 * Plain HTTP requests need the bearer token that the client would otherwise add itself. It is read
 * from the session on each call, and a signed-out member makes this throw.
 */
const tokenOf = async (member: Member) => (await member.client.auth.getSession()).data.session!.access_token;

/**
 * Reads through the service client, so the PIN is known to the test whatever a member may select.
 * An unknown id leaves data null and fails here rather than in a later comparison.
 */
const pinOf = async (id: string) =>
  (await backend.service().from('households').select('invite_code').eq('id', id).single()).data!.invite_code as string;

describe('join PINs', () => {
  it('are drawn by the server: a client can neither choose one nor learn whether one is taken', async () => {
    const taken = await pinOf(home);
    // The tester's oracle: candidate PINs with ignore-duplicates and a rolled-back transaction.
    const candidates = [taken, '123456', '654321'].map((invite_code) => ({ name: 'Probe', invite_code, created_by: stranger.id }));
    // With ignore-duplicates and return=representation, an accepted batch would send back just the
    // rows whose PIN was free, and tx=rollback would leave no trace of the question. The request
    // must therefore fail as a whole.
    const batch = await raw(backend, '/rest/v1/households?on_conflict=invite_code&columns=name,invite_code,created_by', {
      method: 'POST',
      token: await tokenOf(stranger),
      headers: { 'content-type': 'application/json', prefer: 'resolution=ignore-duplicates,return=representation,tx=rollback' },
      body: JSON.stringify(candidates),
    });
    expect(batch.status).toBe(403);
    expect(batch.json()).toMatchObject({ code: '42501' });
    // A taken PIN and a guessed one must give the same code. A unique violation (23505) for the
    // taken one would already answer the question.
    for (const invite_code of [taken, '123456']) {
      const single = await stranger.client.from('households').insert({ name: 'Probe', invite_code, created_by: stranger.id });
      expect(single.error?.code).toBe('42501');
    }

    // The app's create: no PIN sent, the drawn one read back.
    const made = await stranger.client.from('households').insert({ name: 'Mine', created_by: stranger.id }).select().single();
    expect(made.error).toBeNull();
    // Six digits with no leading zero, so the range is 100000 to 999999.
    expect(made.data.invite_code).toMatch(/^[1-9][0-9]{5}$/);
    expect(made.data.invite_code).not.toBe(taken);
    // Changing the PIN later would be a second way to ask whether one is taken, so it must fail
    // even on a household the caller created.
    const changed = await stranger.client.from('households').update({ invite_code: taken } as Row).eq('id', made.data.id);
    expect(changed.error).not.toBeNull();
    await stranger.client.from('households').delete().eq('id', made.data.id);
  });

  it('bounds failed joins per address across accounts, and a spoofed forwarding header does not reset the count', async () => {
    const pin = await pinOf(home);
    // Gives a six-digit PIN that differs from the real one by moving to the next and wrapping at
    // the end: 123456 becomes 123457, and 999999 becomes (899999 + 1) % 900000 + 100000 = 100000.
    const wrong = String((Number(pin) - 100000 + 1) % 900000 + 100000);
    const guessers = await Promise.all([0, 1, 2, 3, 4].map((i) => signInMember(backend, `guesser${i}@attacks.test`)));
    for (const [i, guesser] of guessers.entries()) {
      for (let n = 0; n < 10; n++) {
        const answer = await raw(backend, '/rest/v1/rpc/join_radevarer_by_pin', {
          method: 'POST',
          token: await tokenOf(guesser),
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.${i}.${n}`, 'cf-connecting-ip': `10.1.${i}.${n}` },
          body: JSON.stringify({ p_code: wrong, p_display_name: null }),
        });
        // All 50 tries still get the ordinary wrong-code answer, so the bound must not take effect
        // before the 50th failure.
        expect(answer.json()).toMatchObject({ success: false, error: 'Ungültiger Code. Bitte prüfe die 6 Ziffern.' });
      }
    }
    // A fresh account from the same address, with the right PIN: refused like every other join now.
    const fresh = await signInMember(backend, 'fresh@attacks.test');
    // The PIN is right and this account has no failures of its own, so the refusal can come only
    // from the count shared across accounts. It arrives as data with success false, not as an
    // error. Joins by PIN added below this test may meet the same used-up count.
    const { data } = await fresh.client.rpc('join_radevarer_by_pin', { p_code: pin, p_display_name: 'Fresh' });
    expect(data).toMatchObject({ success: false, error: expect.stringContaining('Zu viele Versuche') });
    // Members are not locked out of what they have.
    expect((await alice.client.from('households').select('id').eq('id', home)).data).toEqual([{ id: home }]);
  });
});

describe('names and entries', () => {
  it('an activity entry names a member of its household and shows that member name', async () => {
    // Alice may write to this household, but the entry names someone who is not a member of it,
    // and that alone must refuse it.
    const forStranger = await alice.client.from('activity_logs').insert({ radevarer_id: home, user_id: stranger.id, user_name: 'Amy', action_type: 'expense_add' });
    expect(forStranger.error?.code).toBe('42501');
    // For the payer of an expense: another member, named as that member is named.
    const forPayer = await alice.client
      .from('activity_logs')
      .insert({ id: randomUUID(), radevarer_id: home, user_id: amy.id, user_name: 'Boss', action_type: 'expense_add', description: '"Pizza"' })
      .select('user_id, user_name')
      .single();
    // The name 'Boss' was sent, yet the row holds 'Amy': the stored name follows user_id and not
    // the request.
    expect(forPayer.data).toEqual({ user_id: amy.id, user_name: 'Amy' });
    // Without a user_id the entry falls to the caller, and the name sent for another member is
    // replaced as well.
    const own = await alice.client.from('activity_logs').insert({ radevarer_id: home, user_name: 'Amy', action_type: 'shopping_done' }).select('user_id, user_name').single();
    expect(own.data).toEqual({ user_id: alice.id, user_name: 'Alice' });
  });

  it("fills the writer's own name columns from the member rows", async () => {
    const note = await alice.client.from('sticky_notes').insert({ radevarer_id: home, author_name: 'Amy', content: 'Hi' }).select().single();
    expect(note.data.author_name).toBe('Alice');
    // Amy edits a note Alice wrote. The pinned change goes through while the author name stays, so
    // an editor neither takes over a note nor loses the right to change its other columns.
    const renamed = await amy.client.from('sticky_notes').update({ author_name: 'Amy', pinned: false }).eq('id', note.data.id).select().single();
    expect(renamed.data).toMatchObject({ author_name: 'Alice', pinned: false });

    const task = (await alice.client.from('todos').insert({ radevarer_id: home, title: 'Bad' }).select().single()).data;
    const swap = await alice.client
      .from('task_swaps')
      .insert({ radevarer_id: home, task_id: task.id, task_title: 'Bad', from_name: 'Amy', to_user_id: amy.id, to_name: 'Alice' })
      .select()
      .single();
    // Both names were sent the wrong way round. from_name comes from the caller and to_name from
    // the member behind to_user_id.
    expect(swap.data).toMatchObject({ from_name: 'Alice', to_name: 'Amy' });

    const trip = await alice.client.from('shopping_sessions').insert({ radevarer_id: home, shopper_name: 'Amy' }).select().single();
    expect(trip.data.shopper_name).toBe('Alice');
    await alice.client.from('shopping_sessions').delete().eq('radevarer_id', home);
  });

  it('bounds display names', async () => {
    const huge = 'A'.repeat(1024 * 1024);
    expect((await alice.client.rpc('update_member_display_name', { p_radevarer_id: home, p_display_name: huge })).error).not.toBeNull();
    // Writing the table directly goes round the procedure, so the bound has to hold there too;
    // 23514 is a check violation. 101 characters fail here and 100 pass below, which fixes the
    // limit at exactly 100.
    expect((await alice.client.from('radevarer_members').update({ display_name: 'B'.repeat(101) }).eq('user_id', alice.id).eq('radevarer_id', home)).error?.code).toBe('23514');
    expect((await alice.client.rpc('update_member_display_name', { p_radevarer_id: home, p_display_name: 'C'.repeat(100) })).error).toBeNull();
    // Alice is shared by the whole file, so her name is put back.
    await alice.client.rpc('update_member_display_name', { p_radevarer_id: home, p_display_name: 'Alice' });
    // A long account name never reaches the name columns whole.
    await stranger.client.auth.updateUser({ data: { full_name: 'S'.repeat(5000) } });
    // No display name is given, so the name has to come from the account, whose full_name is now
    // 5000 characters long. It is cut to 100 and not refused, since a refusal would keep such an
    // account from writing entries at all.
    const solo = await makeHousehold(backend, 'Solo', [{ member: stranger }]);
    const entry = await stranger.client.from('activity_logs').insert({ radevarer_id: solo, action_type: 'task_done' }).select('user_name').single();
    expect(entry.data!.user_name).toBe('S'.repeat(100));
  });

  it("lets only a pantry item's adder change who sees it", async () => {
    const item = (await alice.client.from('radevarer_pantry_items').insert({ radevarer_id: home, name: 'Käse' }).select().single()).data;
    // If this passed, Alice's own item would become private to Amy and disappear from Alice's
    // list.
    const hidden = await amy.client.from('radevarer_pantry_items').update({ is_private: true, private_user_id: amy.id }).eq('id', item.id);
    expect(hidden.error?.code).toBe('42501');
    // Other changes by another member stay allowed; the adder may make it private.
    expect((await amy.client.from('radevarer_pantry_items').update({ quantity: 3 }).eq('id', item.id)).error).toBeNull();
    expect((await alice.client.from('radevarer_pantry_items').update({ is_private: true, private_user_id: alice.id }).eq('id', item.id)).error).toBeNull();
    expect((await alice.client.from('radevarer_pantry_items').update({ is_private: false }).eq('id', item.id)).error).toBeNull();
  });

  it('answers a filter value that is no boolean with 400', async () => {
    const answer = await raw(backend, '/rest/v1/shopping_items?is_done=eq.maybe', { token: await tokenOf(alice) });
    // 22P02 is PostgreSQL's code for text that does not parse as the column's type. It has to
    // reach the caller as a bad request, not as a server error or an empty list.
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ code: '22P02' });
  });
});

describe('buckets', () => {
  it.each([
    ['a page', 'text/html', '<script>alert(1)</script>'],
    ['a drawing with a script', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('refuse %s as an avatar', async (_what, contentType, body) => {
    // The path ends in .jpg and lies in Alice's own folder, where the next test uploads
    // successfully, so the content type is what gets these two refused.
    const upload = await alice.client.storage.from('avatars').upload(`${alice.id}/x.jpg`, new TextEncoder().encode(body), { contentType, upsert: true });
    expect(upload.error).not.toBeNull();
  });

  it('take pictures up to their size bound, served so that no browser runs them', async () => {
    const path = `${alice.id}/1700000000000.jpg`;
    expect((await alice.client.storage.from('avatars').upload(path, new Uint8Array(1000), { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    const served = await fetch(alice.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect(served.status).toBe(200);
    // nosniff stops a browser from guessing another type than the declared one, and a sandbox
    // policy keeps scripts from running if the file is opened as a page.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/sandbox/);
    // One byte more than 5 MiB, 5,242,881 in all. The path and upsert are those of the accepted
    // upload, so only the size differs.
    const big = await alice.client.storage.from('avatars').upload(path, new Uint8Array(5 * 1024 * 1024 + 1), { contentType: 'image/jpeg', upsert: true });
    expect(big.error).not.toBeNull();
  });
});

describe('delete events', () => {
  it("tell an outsider nothing about who left which household", async () => {
    const inbox = new Inbox<RealtimePostgresChangesPayload<Row>>();
    const channel = stranger.client
      .channel('members-watch')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'radevarer_members' }, (change) => inbox.add(change));
    // The subscription has to stand before any row changes, because changes made earlier would not
    // be delivered and the test would wait in vain.
    await subscribed(channel);
    const leaver = await signInMember(backend, 'leaver@attacks.test');
    await backend.service().from('radevarer_members').insert({ radevarer_id: home, user_id: leaver.id, display_name: 'Leo' });
    await leaver.client.from('radevarer_members').delete().eq('user_id', leaver.id);
    await inbox.count(1, 10_000);
    // After the first event, a further pause gives a late second one time to arrive, such as the
    // INSERT of the same membership.
    await quietFor(300);
    // The channel listens for every event type, so this also proves that the outsider never got
    // the INSERT. The old row carries its id alone, with neither user_id nor radevarer_id.
    expect(inbox.items.map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: expect.any(String) }]]);
  });
});
