/*
 * Checks how a pending queue is found under its key for one user and scope, and how one left under
 * the bare base key is taken over. The reading tests seed an in-memory storage and compare both
 * the returned list and what stays stored. A scoped value wins; without one, the bare key is gone
 * after the read, whether it held entries, an empty list or broken JSON.
 */
import { readScopedQueue, scopedQueueKey } from '@/core/queue-keys';
import { createMemoryStorage } from '@/platform/storage';

const BASE = 'shopping:pending-ops';

describe('scopedQueueKey', () => {
  it('joins base key, user and scope with colons', () => {
    expect(scopedQueueKey('activity_logs:pending', 'u1', 'all')).toBe('activity_logs:pending:u1:all');
    expect(scopedQueueKey('expenses:pending-ops', 'u1', 'h1')).toBe('expenses:pending-ops:u1:h1');
  });
});

describe('readScopedQueue', () => {
  it('returns a stored empty list without looking at the bare key', async () => {
    const storage = createMemoryStorage({ [`${BASE}:u1:h1`]: '[]', [BASE]: '[{"id":"old"}]' });
    // An empty list counts as an answer, not as a missing value: falling through to the bare key
    // would bring "old" back.
    await expect(readScopedQueue(BASE, 'u1', 'h1', storage)).resolves.toEqual([]);
    expect(storage.snapshot()[BASE]).toBe('[{"id":"old"}]');
  });

  it('returns an empty list when nothing is stored anywhere', async () => {
    const storage = createMemoryStorage();
    const remove = jest.spyOn(storage, 'removeItem');
    await expect(readScopedQueue(BASE, 'u1', 'h1', storage)).resolves.toEqual([]);
    expect(remove).toHaveBeenCalledWith(BASE);
    expect(storage.snapshot()).toEqual({});
  });

  it('moves an unscoped queue once, to the first reader', async () => {
    const old = '[{"id":"a","type":"insert"}]';
    const storage = createMemoryStorage({ [BASE]: old });
    await expect(readScopedQueue(BASE, 'u1', 'h1', storage)).resolves.toEqual([{ id: 'a', type: 'insert' }]);
    expect(storage.snapshot()).toEqual({ [`${BASE}:u1:h1`]: old });
    // The first read used up the bare key, so u2 gets nothing; otherwise the same insert would be
    // queued for two users.
    await expect(readScopedQueue(BASE, 'u2', 'h2', storage)).resolves.toEqual([]);
    expect(storage.snapshot()).toEqual({ [`${BASE}:u1:h1`]: old });
  });

  it('drops an unscoped empty list without writing the scoped key', async () => {
    const storage = createMemoryStorage({ [BASE]: '[]' });
    await expect(readScopedQueue(BASE, 'u1', 'h1', storage)).resolves.toEqual([]);
    expect(storage.snapshot()).toEqual({});
  });

  it('lets parse failures reach the caller, after the bare key is gone', async () => {
    const storage = createMemoryStorage({ [BASE]: '{not json' });
    await expect(readScopedQueue(BASE, 'u1', 'h1', storage)).rejects.toThrow(SyntaxError);
    // Neither key is left, so the broken value fails this one read and not the following ones.
    expect(storage.snapshot()).toEqual({});
  });
});
