import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

/**
 * Storage keys of the offline queues: every queue belongs to one user and one scope (a household id, or "all"
 * for queues whose entries carry their own household id), so queued writes never replay for someone else.
 */
export function scopedQueueKey(baseKey: string, userId: string, scope: string): string {
  return `${baseKey}:${userId}:${scope}`;
}

/**
 * Reads a scoped queue. A queue that older builds kept under the bare base key moves, once, to the first
 * user and scope that finds its own key empty; the bare key is removed either way. Storage and JSON failures
 * reach the caller.
 */
export async function readScopedQueue<T = unknown>(
  baseKey: string,
  userId: string,
  scope: string,
  storage: KeyValueStorage = deviceStorage,
): Promise<T[]> {
  const key = scopedQueueKey(baseKey, userId, scope);
  const scoped = await storage.getItem(key);
  if (scoped) return JSON.parse(scoped) as T[];

  const unscoped = await storage.getItem(baseKey);
  await storage.removeItem(baseKey);
  if (!unscoped) return [];

  const parsed = JSON.parse(unscoped) as T[];
  if (Array.isArray(parsed) && parsed.length > 0) await storage.setItem(key, unscoped);
  return parsed;
}
