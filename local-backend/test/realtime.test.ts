/**
 * Change feeds and broadcast through the real client: each member hears its own household's rows and none of the
 * other's, DELETEs carry only keys (the whole row only where it was visible and the table keeps it), a write right
 * after "SUBSCRIBED" arrives, and broadcast reaches the other members (the sender too only with `self`).
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { Inbox, quietFor, subscribed } from './helpers/realtime';
import { closeRealtime } from './helpers/close-realtime';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Alice and Carol share household A and Bob is alone in household B. The clients and both
 * households serve the whole suite, so rows and memberships carry over from one test to the next.
 */
let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;
let carol: SupabaseClient;
let homeA: string;
let homeB: string;

beforeAll(async () => {
  backend = await startTestBackend();
  ({ client: alice } = await backend.signIn('alice@feed.test'));
  ({ client: bob } = await backend.signIn('bob@feed.test'));
  ({ client: carol } = await backend.signIn('carol@feed.test'));
  homeA = (await alice.rpc('create_household', { p_name: 'A' })).data.id;
  homeB = (await bob.rpc('create_household', { p_name: 'B' })).data.id;
  // Must follow the creation of household A, whose id it uses.
  await carol.rpc('join_household', { p_household: homeA });
}, START_TIMEOUT);

afterEach(async () => {
  // The three clients outlive each test, so their realtime side is closed in between; a client
  // created inside a test is not covered here.
  await Promise.all([alice, bob, carol].map(closeRealtime));
});

afterAll(() => backend?.stop());

/** How long the client waits for a reply that a broadcast without ack never gets. */
const NO_ACK = { timeout: 1000 };

/**
 * Starts subscribing at once and returns before the server has answered. Await ready before
 * writing, or the change may come before the subscription exists. Without a filter the key is left
 * out of the request altogether.
 */
function feed(client: SupabaseClient, name: string, table: string, filter?: string) {
  const inbox = new Inbox<Change>();
  const channel = client.channel(name).on('postgres_changes', { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) }, inbox.add);
  return { inbox, channel, ready: subscribed(channel) };
}

describe('postgres_changes', () => {
  // Both writes of a pair happen inside one database call, so by the time the first change is
  // delivered the row has already moved or gone. Checking visibility against the current table
  // would give the wrong member the insert, or nobody.
  it('checks each change against the row as that change wrote it, not as it is by the time it is sent', async () => {
    const aliceItems = feed(alice, 'alice-rewrites', 'shopping_items');
    const bobItems = feed(bob, 'bob-rewrites', 'shopping_items');
    await Promise.all([aliceItems.ready, bobItems.ready]);
    // A household id as p_then moves the new row there; null deletes it.
    const rewrite = (p_title: string, p_first: string, p_then: string | null) =>
      backend.service().rpc('write_and_rewrite', { p_title, p_first, p_then });

    // Written into Bob's household, then moved to Alice's: the insert is Bob's to see, the move Alice's.
    expect((await rewrite('moved', homeB, homeA)).error).toBeNull();
    // Written and deleted at once: the insert still reaches the members who could read it.
    expect((await rewrite('fleeting', homeA, null)).error).toBeNull();
    // Alice gets the move as an UPDATE, then the INSERT and DELETE of the second row. Bob gets the
    // INSERT of the first row and the DELETE of the second.
    await aliceItems.inbox.count(3);
    await bobItems.inbox.count(2);
    // The counts above only wait for enough events; this pause gives a surplus one time to arrive,
    // so the exact comparisons below can catch it.
    await quietFor(300);
    // Reduces an event to its type, title and household. A DELETE has no new row, so both values
    // become null.
    const seen = (inbox: Inbox<Change>) =>
      inbox.items.map((e) => [e.eventType, (e.new as { title?: string }).title ?? null, (e.new as { radevarer_id?: string }).radevarer_id ?? null]);
    // Alice sees no INSERT for the moved row, because it was still in Bob's household when that
    // change was written.
    expect(seen(aliceItems.inbox)).toEqual([
      ['UPDATE', 'moved', homeA],
      ['INSERT', 'fleeting', homeA],
      ['DELETE', null, null],
    ]);
    // Bob does not see the UPDATE, since the row it wrote belongs to Alice's household. The DELETE
    // reaches him without any content.
    expect(seen(bobItems.inbox)).toEqual([
      ['INSERT', 'moved', homeB],
      ['DELETE', null, null],
    ]);
  });

  // Alice listens three ways, with a household filter, without a filter and on the households
  // table, so filter and read permission are tested apart. The writes of both households
  // alternate, which gives a mix-up between them a chance to show.
  it('gives each member the INSERT, UPDATE and DELETE of its own household and nothing of the other', async () => {
    const aliceItems = feed(alice, 'alice-items', 'shopping_items', `radevarer_id=eq.${homeA}`);
    const aliceAll = feed(alice, 'alice-all', 'shopping_items');
    const aliceHome = feed(alice, 'alice-home', 'households', `id=eq.${homeA}`);
    const bobItems = feed(bob, 'bob-items', 'shopping_items', `radevarer_id=eq.${homeB}`);
    await Promise.all([aliceItems.ready, aliceAll.ready, aliceHome.ready, bobItems.ready]);

    const mine = (await alice.from('shopping_items').insert({ radevarer_id: homeA, title: 'apples', quantity: 2 }).select().single()).data;
    const theirs = (await bob.from('shopping_items').insert({ radevarer_id: homeB, title: 'bob-secret' }).select().single()).data;
    await alice.from('shopping_items').update({ done: true }).eq('id', mine.id);
    await bob.from('shopping_items').update({ title: 'bob-secret-2' }).eq('id', theirs.id);
    await alice.from('households').update({ name: 'A2' }).eq('id', homeA);
    await bob.from('households').update({ name: 'B2' }).eq('id', homeB);
    await alice.from('shopping_items').delete().eq('id', mine.id);
    await bob.from('shopping_items').delete().eq('id', theirs.id);

    await bobItems.inbox.count(3);
    // Waits for the three changes to Alice's own row; Bob's DELETE may come as a fourth, which is
    // why the comparison takes a slice.
    const events = await aliceItems.inbox.count(3);
    // An INSERT has an empty old row. UPDATE and DELETE carry only the id there, as this table's
    // old rows are logged by key alone.
    expect(events.slice(0, 3).map((e) => [e.eventType, e.new, e.old])).toEqual([
      ['INSERT', expect.objectContaining({ id: mine.id, title: 'apples', quantity: 2, done: false, radevarer_id: homeA }), {}],
      ['UPDATE', expect.objectContaining({ id: mine.id, done: true }), { id: mine.id }],
      ['DELETE', {}, { id: mine.id }],
    ]);
    expect(events[0]).toMatchObject({ schema: 'public', table: 'shopping_items', commit_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) });
    expect((await aliceHome.inbox.count(1))[0]).toMatchObject({ eventType: 'UPDATE', new: { id: homeA, name: 'A2' } });

    await quietFor();
    // The other household's DELETE passes a filter on a column it does not carry, as on the hosted service: its key only.
    expect(events.slice(3).map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: theirs.id }]]);
    // With no filter, only the read permission keeps Bob's INSERT and UPDATE away from Alice,
    // while his DELETE still arrives with its id.
    expect(aliceAll.inbox.items.map((e) => [e.eventType, e.eventType === 'DELETE' ? e.old.id : e.new.id])).toEqual([
      ['INSERT', mine.id],
      ['UPDATE', mine.id],
      ['DELETE', mine.id],
      ['DELETE', theirs.id],
    ]);
    // Only the rename to A2; Bob's rename to B2 concerns another id.
    expect(aliceHome.inbox.items).toHaveLength(1);
    // Searching the serialized inboxes finds a leaked title or name in whichever field it might
    // appear.
    const aliceSaw = JSON.stringify([aliceItems.inbox.items, aliceAll.inbox.items, aliceHome.inbox.items]);
    expect(aliceSaw).not.toContain('bob-secret');
    expect(aliceSaw).not.toContain('B2');
  });

  it('delivers a table kept whole (REPLICA IDENTITY FULL) with the old row only to those who could read it', async () => {
    const aliceNotes = feed(alice, 'alice-notes', 'board_notes');
    const bobNotes = feed(bob, 'bob-notes', 'board_notes');
    await Promise.all([aliceNotes.ready, bobNotes.ready]);
    const note = (await alice.from('board_notes').insert({ radevarer_id: homeA, body: 'alice-private' }).select().single()).data;
    await alice.from('board_notes').update({ body: 'alice-private-2' }).eq('id', note.id);
    await alice.from('board_notes').delete().eq('id', note.id);

    const events = await aliceNotes.inbox.count(3);
    // The old row holds the values from before each change: the UPDATE shows the first text, the
    // DELETE the second.
    expect(events.map((e) => [e.eventType, e.old])).toEqual([
      ['INSERT', {}],
      ['UPDATE', { id: note.id, radevarer_id: homeA, body: 'alice-private' }],
      ['DELETE', { id: note.id, radevarer_id: homeA, body: 'alice-private-2' }],
    ]);
    const bobs = await bobNotes.inbox.count(1);
    await quietFor();
    // Bob gets neither INSERT nor UPDATE, and his DELETE is cut down to the id although the
    // database logs the full old row for this table.
    expect(bobs.map((e) => [e.eventType, e.old])).toEqual([['DELETE', { id: note.id }]]);
  });

  it('still delivers to the others when one subscriber may not read the table at all', async () => {
    // A client nobody signed in on; its subscription is still accepted, and the missing permission
    // shows only in what it receives.
    const signedOut = feed(backend.client(), 'anon-notes', 'board_notes');
    const aliceNotes = feed(alice, 'alice-notes-2', 'board_notes');
    await Promise.all([signedOut.ready, aliceNotes.ready]);
    await alice.from('board_notes').insert({ radevarer_id: homeA, body: 'members only' });
    // Alice's event has to arrive first: it proves the change went out, so the empty inbox below
    // means it was withheld and not merely late.
    expect((await aliceNotes.inbox.count(1))[0].new).toMatchObject({ body: 'members only' });
    await quietFor();
    expect(signedOut.inbox.items).toEqual([]);
  });

  it('delivers a write made as soon as the subscription reports SUBSCRIBED', async () => {
    const service = backend.service();
    // A lost write depends on timing and need not show on the first try, so the round is repeated
    // ten times. Each round has its own channel, inbox and title, so an event from an earlier
    // round cannot pass for the expected one.
    for (let i = 0; i < 10; i++) {
      const inbox = new Inbox<Change>();
      const channel = alice
        .channel(`race-${i}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'shopping_items', filter: `radevarer_id=eq.${homeA}` }, inbox.add);
      let write: PromiseLike<unknown> | undefined;
      await subscribed(channel, () => {
        write = service.from('shopping_items').insert({ radevarer_id: homeA, title: `race ${i}` });
      });
      await write;
      expect((await inbox.count(1))[0].new).toMatchObject({ title: `race ${i}` });
      // Removed before the next round, so that only one of these subscriptions is open at a time.
      await alice.removeChannel(channel);
    }
  });

  it('follows the token: after sign-out the channel hears nothing its anonymous claims may not read', async () => {
    const signedOut = backend.client();
    const { client: dave } = await backend.signIn('dave@feed.test', signedOut);
    await dave.rpc('join_household', { p_household: homeA });
    const daves = feed(dave, 'dave-items', 'shopping_items', `radevarer_id=eq.${homeA}`);
    // Carol is the control: she stays signed in with the same filter, so her inbox shows whether a
    // change was delivered at all.
    const carols = feed(carol, 'carol-items', 'shopping_items', `radevarer_id=eq.${homeA}`);
    await Promise.all([daves.ready, carols.ready]);
    await alice.from('shopping_items').insert({ radevarer_id: homeA, title: 'seen by both' });
    // Dave must have received this row before he signs out, or its check could run under his
    // anonymous claims.
    await daves.inbox.count(1);

    await dave.auth.signOut();
    // The client pushes the publishable key to its channels once it has read the ended session; after this call that
    // push has gone out. A socket's frames are handled in order, so a join answered after it means the key is taken.
    await dave.realtime.setAuth();
    await subscribed(dave.channel('dave-after-sign-out'));
    await alice.from('shopping_items').insert({ radevarer_id: homeA, title: 'after sign-out' });
    // Her second event is the row written after the sign-out; by then it has been sent to those
    // who may read it.
    await carols.inbox.count(2);
    await quietFor();
    expect(daves.inbox.items.map((e) => (e.new as { title?: string }).title)).toEqual(['seen by both']);
    // The afterEach hook closes only Alice, Bob and Carol.
    await closeRealtime(dave);
  });

  it('stops when the channel is removed', async () => {
    const mine = feed(alice, 'alice-leaving', 'shopping_items', `radevarer_id=eq.${homeA}`);
    const carols = feed(carol, 'carol-staying', 'shopping_items', `radevarer_id=eq.${homeA}`);
    await Promise.all([mine.ready, carols.ready]);
    // The removal is awaited before the write, so the server has already confirmed the leave when
    // the row is inserted.
    expect(await alice.removeChannel(mine.channel)).toBe('ok');
    await alice.from('shopping_items').insert({ radevarer_id: homeA, title: 'after leaving' });
    // Carol's event shows that the row did go out while Alice's removed channel stayed empty.
    await carols.inbox.count(1);
    expect(mine.inbox.items).toEqual([]);
  });
});

describe('broadcast', () => {
  // A function, because the describe body runs before beforeAll has set homeA; a plain constant
  // would contain "undefined".
  const topic = () => `radevarer_realtime_${homeA}`;

  it('reaches the other members of the channel and, without self, not the sender', async () => {
    const heardByAlice = new Inbox<{ payload: unknown }>();
    const heardByCarol = new Inbox<{ payload: unknown }>();
    const sender = alice.channel(topic()).on('broadcast', { event: 'settings_updated' }, heardByAlice.add);
    const receiver = carol.channel(topic()).on('broadcast', { event: 'settings_updated' }, heardByCarol.add);
    await Promise.all([subscribed(sender), subscribed(receiver)]);
    // Without ack no reply comes; a short wait for it lets the client's timer end with the test, not after the suite.
    expect(await sender.send({ type: 'broadcast', event: 'settings_updated', payload: { feature: 'tasks', on: true } }, NO_ACK)).toBe('ok');
    expect((await heardByCarol.count(1))[0]).toMatchObject({ event: 'settings_updated', payload: { feature: 'tasks', on: true } });
    await quietFor();
    // The sender listens for the same event, so an empty inbox means it was left out and not that
    // it had no listener.
    expect(heardByAlice.items).toEqual([]);
  });

  // The values 254 and 255 never occur in valid UTF-8, so a route that turned the payload into
  // text would damage them.
  it('relays raw bytes as bytes', async () => {
    const heard = new Inbox<{ payload: unknown }>();
    const sender = alice.channel(`bytes-${homeA}`);
    await Promise.all([subscribed(sender), subscribed(carol.channel(`bytes-${homeA}`).on('broadcast', { event: 'blob' }, heard.add))]);
    // The buffer is passed, not the typed array, so the payload is an ArrayBuffer on both ends.
    await sender.send({ type: 'broadcast', event: 'blob', payload: new Uint8Array([0, 1, 254, 255]).buffer }, NO_ACK);
    const [message] = await heard.count(1);
    expect([...new Uint8Array(message.payload as ArrayBuffer)]).toEqual([0, 1, 254, 255]);
  });

  it('echoes to the sender with self, and answers each send with ack', async () => {
    const heard = new Inbox<{ payload: unknown }>();
    // The wildcard receives any event name on this channel, here "ping".
    const channel = alice.channel(`echo-${homeA}`, { config: { broadcast: { self: true, ack: true } } }).on('broadcast', { event: '*' }, heard.add);
    await subscribed(channel);
    // With ack on, "ok" stands for a reply from the server, so the short timeout of the other
    // sends is not needed.
    expect(await channel.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    expect((await heard.count(1))[0]).toMatchObject({ event: 'ping', payload: { n: 1 } });
  });

  it('falls back to HTTP for a channel that is not joined', async () => {
    const heard = new Inbox<{ payload: unknown }>();
    await subscribed(carol.channel(topic()).on('broadcast', { event: 'hello' }, heard.add));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the client's deprecation note
    try {
      // Bob never subscribes to this channel, so the client posts the message over HTTP; Carol,
      // who joined the same topic over her socket, must still get it.
      expect(await bob.channel(topic()).send({ type: 'broadcast', event: 'hello', payload: { via: 'http' } })).toBe('ok');
    } finally {
      // In finally, so that a failed expectation does not leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
    expect((await heard.count(1))[0]).toMatchObject({ payload: { via: 'http' } });
  });
});
