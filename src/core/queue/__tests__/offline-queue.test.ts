/*
 * Drives the offline queue engine against in-memory storage and a fake backend, and checks what
 * was attempted, what reached the backend and what stays stored. Tests steer sends by entry id: a
 * failure makes a send answer an error or throw, and a gate holds it open so other calls can
 * happen mid-flush. A gate or failure has to be in place before the flush gets to its entry.
 * Zero-delay timers let pending promise steps run until the flush blocks on a gate or finishes, so
 * the tests depend on ordering, not on real time.
 */
import { createMemoryStorage } from '@/platform/storage';

import type { ConnectivityStatus } from '@/platform/connectivity';

import {
  createOfflineQueue,
  isServerRejection,
  type FailureAction,
  type QueuedEntry,
  type SendWhen,
} from '../offline-queue';

/**
 * The engine compares entries by their content without `retries`, so for this type two entries
 * with the same `id` count as the same entry.
 */
interface Op extends QueuedEntry {
  id: string;
}

/**
 * Must equal the key that `build` binds through `useKey`: base key, user and scope joined by
 * colons. Otherwise `stored` and the preloaded storages would look at a different queue.
 */
const KEY = 'test:pending:user-1:all';

/** A backend table whose inserts ignore duplicates; sends may fail or wait on a gate. */
function fakeBackend() {
  const rows = new Map<string, number>();
  // By entry id: an `Error` instance is thrown, any other truthy value is answered as `{ error }`.
  // This covers both ways in which a send can fail.
  const failures = new Map<string, unknown>();
  const gates = new Map<string, Promise<void>>();
  return {
    rows,
    failures,
    gates,
    attempts: [] as string[],
    // Reads `this.attempts`, so it must be called as a method of the backend; the policies
    // therefore wrap it in an arrow function instead of passing it bare.
    async send(op: Op) {
      // Recorded before the gate, so `attempts` also lists a send that is still in flight, while
      // `rows` lists only those that succeeded.
      this.attempts.push(op.id);
      await gates.get(op.id);
      // Looked up after the gate opens, so a failure set while the send waits still takes effect.
      const error = failures.get(op.id);
      if (error instanceof Error) throw error;
      if (error) return { error };
      // An insert that ignores duplicates: a second send of one id adds nothing.
      if (!rows.has(op.id)) rows.set(op.id, 1);
      return { error: null };
    },
  };
}

/**
 * The promise executor runs synchronously, so `release` is assigned before the return; that is
 * what the `!` vouches for.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Passing the same storage and backend to a second call simulates an app restart. `online` is an
 * object, not a boolean, so that a test can change connectivity after the queue is built.
 */
function build(
  storage = createMemoryStorage(),
  backend = fakeBackend(),
  onFailure: (error: unknown) => FailureAction = (error) => (isServerRejection(error) ? 'drop' : 'keep'),
  online = { value: true },
) {
  const queue = createOfflineQueue<Op>(
    { tag: 'Test', send: (op) => backend.send(op), onFailure },
    { storage, connectivity: { status: async () => (online.value ? 'online' : 'offline') }, now: () => 0 },
  );
  // Binding reads nothing from storage; stored entries are loaded by the first `restore`,
  // `enqueue`, `flush`, `removeWhere` or `adoptStored`.
  queue.useKey('test:pending', 'user-1', 'all');
  return { queue, storage, backend, online };
}

const op = (id: string): Op => ({ id, retries: 0 });
/**
 * Gives each stored entry as `id:retries`, for example `b:1`. A key that was never written reads
 * the same as a saved empty queue.
 */
const stored = async (storage: ReturnType<typeof createMemoryStorage>) =>
  (JSON.parse((await storage.getItem(KEY)) ?? '[]') as Op[]).map((entry) => `${entry.id}:${entry.retries}`);

// The engine warns when it drops an entry or cannot read a stored queue, which several tests
// provoke on purpose.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('offline queue engine', () => {
  it('keeps every unconfirmed entry stored through a kill in the middle of a flush, and sends each once', async () => {
    const storage = createMemoryStorage();
    const backend = fakeBackend();
    const first = build(storage, backend);
    for (const id of ['a', 'b', 'c']) await first.queue.enqueue(op(id));

    const gate = deferred();
    backend.gates.set('b', gate.promise);
    // Not awaited, because this flush stays blocked on the gate for "b" for the rest of the test.
    void first.queue.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.attempts).toEqual(['a', 'b']);
    // Queued while the flush waits on "b": the save still holds the flush's unconfirmed entries.
    await first.queue.enqueue(op('d'));
    expect(await stored(storage)).toEqual(['b:0', 'c:0', 'd:0']);

    // Kill: the flush never finishes; a new queue is built over the same storage.
    backend.gates.clear();
    // Shares the storage and backend but no memory with the first queue, so all it knows is what
    // was saved: b, c and d.
    const second = build(storage, backend);
    expect(await second.queue.restore()).toBe(3);
    await second.queue.flush();
    expect([...backend.rows.keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
    // "b" appears twice because the first flush had started sending it without seeing it
    // confirmed; the backend still holds a single row for it.
    expect(backend.attempts).toEqual(['a', 'b', 'b', 'c', 'd']);
    expect(await stored(storage)).toEqual([]);
    // Opened only after the checks: the first flush would otherwise resume and send "c" itself,
    // which would change `attempts`.
    gate.release();
  });

  it('collects entries queued during a flush behind its kept failures and flushes them next', async () => {
    const { queue, storage, backend } = build();
    await queue.enqueue(op('a'));
    await queue.enqueue(op('b'));
    backend.failures.set('a', { message: 'fetch failed', code: '' });
    const gate = deferred();
    backend.gates.set('b', gate.promise);

    const running = queue.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One flush at a time: the second call answers null at once instead of waiting for the first.
    expect(await queue.flush()).toBeNull();
    await queue.enqueue(op('c'));
    gate.release();
    const result = await running;
    expect(result).toMatchObject({ sent: 1, kept: 1, chained: true });
    // The flush puts its kept failure "a" back in front of "c", which was queued while it ran.
    expect(queue.entries().map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(await stored(storage)).toEqual(['a:1', 'c:0']);

    // The chained flush runs by itself and leaves "a" at the head with another retry counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.rows.has('c')).toBe(true);
    // Nothing was queued during the chained flush, so it starts no further one. Without that
    // condition a permanently failing "a" would be retried in a loop.
    expect(queue.entries()).toEqual([{ id: 'a', retries: 2 }]);
  });

  // Each row gives the failure of "b", then what stays stored and what arrives. A thrown error has
  // no code and PGRST301 is on the engine's transient list, so both keep the entry; 42501 is in
  // neither transient list, so it is dropped.
  it.each<[string, unknown, string[], string[]]>([
    ['a network failure keeps the middle entry at the head', { message: 'fetch failed', code: '' }, ['b:1'], ['a', 'c']],
    ['a thrown failure keeps it too', new TypeError('Network request failed'), ['b:1'], ['a', 'c']],
    ['an expired token keeps it', { message: 'JWT expired', code: 'PGRST301' }, ['b:1'], ['a', 'c']],
    ['a rejection with a code drops it', { message: 'violates row-level security', code: '42501' }, [], ['a', 'c']],
  ])('%s, and the rest is still sent', async (_, failure, left, sent) => {
    const { queue, storage, backend } = build();
    for (const id of ['a', 'b', 'c']) await queue.enqueue(op(id));
    backend.failures.set('b', failure);
    await queue.flush();
    // A Map keeps insertion order, so this also checks that "c" went after "a".
    expect([...backend.rows.keys()]).toEqual(sent);
    expect(await stored(storage)).toEqual(left);
  });

  it('lets a policy stop at the first failure, keeping the rest in order behind it', async () => {
    const { queue, storage, backend } = build(undefined, undefined, () => 'stop');
    for (const id of ['a', 'b', 'c']) await queue.enqueue(op(id));
    backend.failures.set('a', { message: 'offline', code: '' });
    await queue.flush();
    expect(backend.attempts).toEqual(['a']);
    // Only the entry that was tried counts a retry; "b" and "c" go back untouched at 0.
    expect(await stored(storage)).toEqual(['a:1', 'b:0', 'c:0']);
  });

  it('sends nothing while offline and keeps a stored queue that an early enqueue would overwrite', async () => {
    const storage = createMemoryStorage({ [KEY]: JSON.stringify([op('old')]) });
    const { queue, backend, online } = build(storage);
    online.value = false;
    // `enqueue` puts "new" in memory, then loads the stored entries in front of it, and only then
    // saves. Saving first would erase "old".
    await queue.enqueue(op('new'));
    expect(await queue.flush()).toBeNull();
    expect(backend.attempts).toEqual([]);
    expect(await stored(storage)).toEqual(['old:0', 'new:0']);
  });

  it("hands no one's entries to a user, and after a reset writes nothing of a user's entries elsewhere", async () => {
    const storage = createMemoryStorage();
    // Built directly because `build` binds a key at once, and this test needs a queue that has
    // none yet.
    const queue = createOfflineQueue<Op>(
      { tag: 'Test', send: async () => ({ error: { message: 'down', code: '' } }), onFailure: () => 'keep' },
      { storage, connectivity: { status: async () => 'online' }, now: () => 0 },
    );
    await queue.enqueue(op('early'));
    expect(storage.snapshot()).toEqual({});
    // The keyless queue is discarded here rather than kept in the background, so "early" never
    // gets a key to be saved under.
    queue.useKey('test:pending', 'user-1', 'all');
    await queue.enqueue(op('later'));
    expect(await stored(storage)).toEqual(['later:0']);

    await queue.reset();
    queue.useKey('test:pending', 'user-2', 'all');
    expect(await queue.restore()).toBe(0);
    await queue.flush();
    expect(queue.entries()).toEqual([]);
    // The reset cleared memory only: "later" is still under the first user's key, ready for that
    // user's next sign-in.
    expect(await stored(storage)).toEqual(['later:0']);
  });

  it('passes over a stored queue that does not parse', async () => {
    const { queue } = build(createMemoryStorage({ [KEY]: '{not json' }));
    // The failed read settles as 0 and is remembered, so the `enqueue` below does not read again
    // and its save replaces the broken text.
    expect(await queue.restore()).toBe(0);
    await queue.enqueue(op('a'));
    expect(queue.entries()).toEqual([op('a')]);
  });

  // Unknown connectivity blocks only the `online` setting; leaving `sendWhen` out behaves as
  // `not-offline`. With `always` the status is not even asked for.
  it.each<[SendWhen | undefined, ConnectivityStatus, boolean]>([
    [undefined, 'online', true],
    [undefined, 'unknown', true],
    [undefined, 'offline', false],
    ['online', 'online', true],
    ['online', 'unknown', false],
    ['online', 'offline', false],
    ['not-offline', 'unknown', true],
    ['always', 'offline', true],
  ])('with sendWhen %s and connectivity %s it sends: %s', async (sendWhen, status, sends) => {
    const backend = fakeBackend();
    const queue = createOfflineQueue<Op>(
      { tag: 'Test', send: (entry) => backend.send(entry), onFailure: () => 'keep', sendWhen },
      { storage: createMemoryStorage(), connectivity: { status: async () => status }, now: () => 0 },
    );
    queue.useKey('test:pending', 'user-1', 'all');
    await queue.enqueue(op('a'));
    await queue.flush();
    expect(backend.attempts).toEqual(sends ? ['a'] : []);
  });

  it('leaves retries absent until the first failure when the policy counts from there', async () => {
    // The stored entry has no `retries`. Under the default policy it would be read back with 0;
    // here it must stay without one.
    const storage = createMemoryStorage({ [KEY]: JSON.stringify([{ id: 'old' }]) });
    const backend = fakeBackend();
    const queue = createOfflineQueue<Op>(
      { tag: 'Test', send: (entry) => backend.send(entry), onFailure: () => 'keep', retriesFrom: 'first-failure' },
      { storage, connectivity: { status: async () => 'online' }, now: () => 0 },
    );
    queue.useKey('test:pending', 'user-1', 'all');
    expect(await queue.restore()).toBe(1);
    await queue.enqueue({ id: 'new' });
    expect(queue.entries()).toEqual([{ id: 'old' }, { id: 'new' }]);
    backend.failures.set('new', { message: 'down', code: '' });
    await queue.flush();
    // "old" was sent, and the missing count of "new" is taken as 0 and raised to 1 by its first
    // failure.
    expect(queue.entries()).toEqual([{ id: 'new', retries: 1 }]);
  });

  it('holds a dependent entry behind a failed one of the same run, so a delete never overtakes its insert', async () => {
    // `row` is what ties entries together: two operations on the same row must reach the backend
    // in queue order.
    interface RowOp extends QueuedEntry {
      id: string;
      row: string;
      type: 'insert' | 'delete';
    }
    const rows = new Set<string>();
    const sent: string[] = [];
    let insertFails = true;
    const queue = createOfflineQueue<RowOp>(
      {
        tag: 'Test',
        async send(entry) {
          sent.push(entry.id);
          if (entry.type === 'delete') rows.delete(entry.row);
          else if (insertFails && entry.row === 'x') return { error: { message: 'timeout', code: '' } };
          else rows.add(entry.row);
          return { error: null };
        },
        onFailure: () => 'keep',
        holdsBack: (earlier, later) => earlier.row === later.row,
      },
      { storage: createMemoryStorage(), connectivity: { status: async () => 'online' }, now: () => 0 },
    );
    queue.useKey('test:pending', 'user-1', 'all');
    await queue.enqueue({ id: '1', row: 'x', type: 'insert', retries: 0 });
    await queue.enqueue({ id: '2', row: 'x', type: 'delete', retries: 0 });
    await queue.enqueue({ id: '3', row: 'y', type: 'insert', retries: 0 });
    // `kept` counts failed sends only, so it is 1 although two entries remain: the delete was held
    // back without being tried.
    expect(await queue.flush()).toMatchObject({ sent: 1, kept: 1 });
    expect(sent).toEqual(['1', '3']);
    expect(queue.entries().map((entry) => `${entry.id}:${entry.retries}`)).toEqual(['1:1', '2:0']);

    insertFails = false;
    await queue.flush();
    expect(sent).toEqual(['1', '3', '1', '2']);
    // The retried insert adds "x" and the delete then removes it. Had the delete gone in the first
    // run, the later insert would have left "x" behind.
    expect([...rows]).toEqual(['y']);
  });

  it('tells a load the entries confirmed after it set out, the current scope only, until no load needs them', async () => {
    const { queue } = build();
    const ids = (entries: Op[]) => entries.map((entry) => entry.id);
    await queue.enqueue(op('a'));
    await queue.flush();
    const load = queue.loadMark();
    await queue.enqueue(op('b'));
    await queue.flush();
    // "a" was confirmed before the load set out, so its answer holds it; "b" may be missing from it.
    expect(ids(queue.sentSince(load))).toEqual(['b']);
    queue.loadDone(load);
    expect(ids(queue.sentSince(load))).toEqual([]);

    // A change of scope starts a new record of confirmed entries, so marks taken earlier mean
    // nothing afterwards.
    queue.useKey('test:pending', 'user-1', 'elsewhere');
    const other = queue.loadMark();
    await queue.enqueue(op('c'));
    await queue.flush();
    expect(ids(queue.sentSince(other))).toEqual(['c']);
    queue.useKey('test:pending', 'user-1', 'all');
    // Returning to the first scope starts yet another record, so "c", sent under the other scope,
    // is not reported for this list.
    expect(ids(queue.sentSince(other))).toEqual([]);
  });

  it('tells a listener every change of the current queue, and removes entries no flush holds', async () => {
    const { queue, backend } = build();
    const seen: string[] = [];
    const stop = queue.subscribe((entries) => seen.push(entries.map((entry) => entry.id).join(',')));
    await queue.enqueue(op('a'));
    await queue.enqueue(op('b'));
    expect(await queue.removeWhere((entry) => entry.id === 'a')).toEqual([op('a')]);
    await queue.flush();
    stop();
    await queue.enqueue(op('c'));
    // Subscribing itself triggers no call. The flush accounts for both empty strings: one when "b"
    // is confirmed, one when the run ends. "c" is missing because the listener had already been
    // removed.
    expect(seen).toEqual(['a', 'a,b', 'b', '', '']);
    expect([...backend.rows.keys()]).toEqual(['b']);
  });

  it('adopts a non-empty stored queue in place of memory, but never while its flush runs', async () => {
    const storage = createMemoryStorage();
    const { queue, backend } = build(storage);
    await queue.enqueue(op('a'));
    // Another writer of the same key (an earlier run of the app) left a different queue.
    await storage.setItem(KEY, JSON.stringify([op('s1'), op('a')]));
    // "a" is in both queues and matches by content, so it is not added twice: the result is s1, a,
    // and both count as adopted.
    expect(await queue.adoptStored()).toBe(2);
    expect(queue.entries().map((entry) => entry.id)).toEqual(['s1', 'a']);

    const gate = deferred();
    backend.gates.set('s1', gate.promise);
    const running = queue.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await queue.adoptStored()).toBe(0);
    gate.release();
    await running;
    expect(backend.attempts).toEqual(['s1', 'a']);
    // The finished flush saved an empty queue, and an empty stored queue is never adopted.
    expect(await queue.adoptStored()).toBe(0);
    expect(queue.entries()).toEqual([]);
  });

  it('adopts nothing read while a flush started and ended, so sent entries do not come back', async () => {
    const storage = createMemoryStorage();
    const { queue, backend } = build(storage);
    await queue.enqueue(op('a'));
    const read = deferred();
    const getItem = storage.getItem.bind(storage);
    // Taken before the flush, so this text still contains "a", as a slow read would deliver it.
    const stale = await getItem(KEY);
    // Replaces one read only. `enqueue` has already done the queue's initial load, so that one
    // read is the one `adoptStored` makes.
    jest.spyOn(storage, 'getItem').mockImplementationOnce(async () => {
      await read.promise;
      return stale;
    });
    const adopting = queue.adoptStored();
    // Lets `adoptStored` note the number of flushes so far and begin its read before the flush
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await queue.flush();
    read.release();
    // No flush is running any more at this point; only the changed flush count shows that the text
    // read is out of date.
    expect(await adopting).toBe(0);
    expect(queue.entries()).toEqual([]);
    expect(backend.attempts).toEqual(['a']);
  });

  it("keeps a household's unsent entries sending under its own key after a switch, and picks them up on return", async () => {
    const storage = createMemoryStorage();
    const { queue, backend, online } = build(storage);
    queue.useKey('test:pending', 'user-1', 'house-a');
    online.value = false;
    await queue.enqueue(op('a1'));
    // "a1" is still unsent, so its queue moves to the background under its own key instead of
    // being dropped.
    queue.useKey('test:pending', 'user-1', 'house-b');
    await queue.enqueue(op('b1'));
    expect(queue.entries().map((entry) => entry.id)).toEqual(['b1']);

    backend.failures.set('b1', { message: 'down', code: '' });
    online.value = true;
    // Sends the current queue first, where "b1" fails, and then the background one, where "a1"
    // goes through.
    await queue.flush();
    expect([...backend.rows.keys()]).toEqual(['a1']);
    expect(JSON.parse((await storage.getItem('test:pending:user-1:house-a')) ?? '')).toEqual([]);
    expect(JSON.parse((await storage.getItem('test:pending:user-1:house-b')) ?? '')).toEqual([{ id: 'b1', retries: 1 }]);

    queue.useKey('test:pending', 'user-1', 'house-a');
    expect(queue.entries()).toEqual([]);
    queue.useKey('test:pending', 'user-1', 'house-b');
    // The queue comes back from memory with its retry count, so it is complete at once without a
    // `restore`.
    expect(queue.entries()).toEqual([{ id: 'b1', retries: 1 }]);
  });

  it('stops a flush at a sign-out before its next send and keeps the rest under that user', async () => {
    const storage = createMemoryStorage();
    const { queue, backend } = build(storage);
    for (const id of ['a', 'b', 'c']) await queue.enqueue(op(id));
    const gate = deferred();
    backend.gates.set('a', gate.promise);
    const running = queue.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));

    let settled = false;
    // Must not be awaited yet: the reset waits for the running flush, which waits for the gate
    // that is opened further down.
    const reset = queue.reset().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    gate.release();
    await reset;
    await running;
    expect(backend.attempts).toEqual(['a']);
    // "a" was already in flight and got confirmed, so it is gone. "b" and "c" were never tried, so
    // their counts stay at 0.
    expect(await stored(storage)).toEqual(['b:0', 'c:0']);
    expect(queue.entries()).toEqual([]);
  });
});
