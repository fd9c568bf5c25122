import { createMemoryStorage } from '@/platform/storage';

import { createOfflineQueue, isServerRejection, type FailureAction, type QueuedEntry } from '../offline-queue';

interface Op extends QueuedEntry {
  id: string;
}

const KEY = 'test:pending:user-1:all';

/** A backend table whose inserts ignore duplicates; sends may fail or wait on a gate. */
function fakeBackend() {
  const rows = new Map<string, number>();
  const failures = new Map<string, unknown>();
  const gates = new Map<string, Promise<void>>();
  return {
    rows,
    failures,
    gates,
    attempts: [] as string[],
    async send(op: Op) {
      this.attempts.push(op.id);
      await gates.get(op.id);
      const error = failures.get(op.id);
      if (error instanceof Error) throw error;
      if (error) return { error };
      // An insert that ignores duplicates: a second send of one id adds nothing.
      if (!rows.has(op.id)) rows.set(op.id, 1);
      return { error: null };
    },
  };
}

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function build(
  storage = createMemoryStorage(),
  backend = fakeBackend(),
  onFailure: (error: unknown) => FailureAction = (error) => (isServerRejection(error) ? 'drop' : 'keep'),
  online = { value: true },
) {
  const queue = createOfflineQueue<Op>(
    { tag: 'Test', send: (op) => backend.send(op), onFailure },
    { storage, connectivity: { isOnline: async () => online.value }, now: () => 0 },
  );
  queue.useKey('test:pending', 'user-1', 'all');
  return { queue, storage, backend, online };
}

const op = (id: string): Op => ({ id, retries: 0 });
const stored = async (storage: ReturnType<typeof createMemoryStorage>) =>
  (JSON.parse((await storage.getItem(KEY)) ?? '[]') as Op[]).map((entry) => `${entry.id}:${entry.retries}`);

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
    void first.queue.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.attempts).toEqual(['a', 'b']);
    // Queued while the flush waits on "b": the save still holds the flush's unconfirmed entries.
    await first.queue.enqueue(op('d'));
    expect(await stored(storage)).toEqual(['b:0', 'c:0', 'd:0']);

    // Kill: the flush never finishes; a new queue is built over the same storage.
    backend.gates.clear();
    const second = build(storage, backend);
    expect(await second.queue.restore()).toBe(3);
    await second.queue.flush();
    expect([...backend.rows.keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(backend.attempts).toEqual(['a', 'b', 'b', 'c', 'd']);
    expect(await stored(storage)).toEqual([]);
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
    expect(await queue.flush()).toBeNull();
    await queue.enqueue(op('c'));
    gate.release();
    const result = await running;
    expect(result).toMatchObject({ sent: 1, kept: 1, chained: true });
    expect(queue.entries().map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(await stored(storage)).toEqual(['a:1', 'c:0']);

    // The chained flush runs by itself and leaves "a" at the head with another retry counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.rows.has('c')).toBe(true);
    expect(queue.entries()).toEqual([{ id: 'a', retries: 2 }]);
  });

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
    expect([...backend.rows.keys()]).toEqual(sent);
    expect(await stored(storage)).toEqual(left);
  });

  it('lets a policy stop at the first failure, keeping the rest in order behind it', async () => {
    const { queue, storage, backend } = build(undefined, undefined, () => 'stop');
    for (const id of ['a', 'b', 'c']) await queue.enqueue(op(id));
    backend.failures.set('a', { message: 'offline', code: '' });
    await queue.flush();
    expect(backend.attempts).toEqual(['a']);
    expect(await stored(storage)).toEqual(['a:1', 'b:0', 'c:0']);
  });

  it('sends nothing while offline and keeps a stored queue that an early enqueue would overwrite', async () => {
    const storage = createMemoryStorage({ [KEY]: JSON.stringify([op('old')]) });
    const { queue, backend, online } = build(storage);
    online.value = false;
    await queue.enqueue(op('new'));
    expect(await queue.flush()).toBeNull();
    expect(backend.attempts).toEqual([]);
    expect(await stored(storage)).toEqual(['old:0', 'new:0']);
  });

  it("hands no one's entries to a user, and after a reset writes nothing of a user's entries elsewhere", async () => {
    const storage = createMemoryStorage();
    const queue = createOfflineQueue<Op>(
      { tag: 'Test', send: async () => ({ error: { message: 'down', code: '' } }), onFailure: () => 'keep' },
      { storage, connectivity: { isOnline: async () => true }, now: () => 0 },
    );
    await queue.enqueue(op('early'));
    expect(storage.snapshot()).toEqual({});
    queue.useKey('test:pending', 'user-1', 'all');
    await queue.enqueue(op('later'));
    expect(await stored(storage)).toEqual(['later:0']);

    queue.reset();
    queue.useKey('test:pending', 'user-2', 'all');
    expect(await queue.restore()).toBe(0);
    await queue.flush();
    expect(queue.entries()).toEqual([]);
    expect(await stored(storage)).toEqual(['later:0']);
  });

  it('passes over a stored queue that does not parse', async () => {
    const { queue } = build(createMemoryStorage({ [KEY]: '{not json' }));
    expect(await queue.restore()).toBe(0);
    await queue.enqueue(op('a'));
    expect(queue.entries()).toEqual([op('a')]);
  });
});
