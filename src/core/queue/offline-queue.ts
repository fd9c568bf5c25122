/**
 * The offline-queue engine under every store's queue: a persisted FIFO under one scoped key, one flush at a time,
 * retries counted on each entry, and a per-queue policy for what a failed send does.
 *
 * Device storage is authoritative between runs. Every save writes what is still unconfirmed: the entries a running
 * flush has taken but not yet seen confirmed, then the entries queued meanwhile. So a kill at any moment loses
 * nothing; at worst a sent entry is sent again, which the queues' upserts that ignore duplicates absorb.
 * Storage, clock and connectivity are injected so that tests need no globals.
 */
import { readScopedQueue, scopedQueueKey } from '@/core/queue-keys';
import type { KeyValueStorage } from '@/platform/storage';

export interface QueuedEntry {
  retries: number;
}

/** `drop`: forget the entry; `keep`: keep it (one more retry) and go on; `stop`: keep it and end the flush. */
export type FailureAction = 'drop' | 'keep' | 'stop';

export interface QueuePolicy<T extends QueuedEntry> {
  /** Log tag of the queue. */
  tag: string;
  /** Sends one entry; an answer with an error, or a throw, is a failure. */
  send(entry: T): Promise<{ error: unknown }>;
  onFailure(error: unknown, entry: T): FailureAction;
  /** Save after each confirmed send (the shopping queue's rule); otherwise once when the flush ends. */
  saveAfterEachSend?: boolean;
}

export interface QueueEnvironment {
  storage: KeyValueStorage;
  connectivity: { isOnline(): Promise<boolean> };
  now(): number;
}

export interface FlushResult {
  sent: number;
  kept: number;
  dropped: number;
  /** Milliseconds by the injected clock. */
  elapsedMs: number;
  /** Entries had been queued while this flush ran, so another one was started. */
  chained: boolean;
}

export interface OfflineQueue<T extends QueuedEntry> {
  /**
   * Binds the queue to a user's scoped key. Entries queued while it had no key (nobody signed in) belong to no one
   * and are not handed to that user.
   */
  useKey(baseKey: string, userId: string, scope: string): void;
  /** Reads the bound key's stored entries once and puts them in front; answers how many were found. */
  restore(): Promise<number>;
  enqueue(entry: T): Promise<void>;
  /** Sends the queue in order; answers null when offline, already flushing or empty. */
  flush(): Promise<FlushResult | null>;
  /** Unconfirmed entries in queue order, the ones a running flush holds included. */
  entries(): T[];
  isFlushing(): boolean;
  /** Forgets the queue in memory (sign-out); stored entries stay under their key. A running flush saves to its own key. */
  reset(): void;
}

const TRANSIENT_CODES = new Set(['PGRST000', 'PGRST001', 'PGRST002', 'PGRST003', 'PGRST301', 'PGRST303']);
const TRANSIENT_CLASSES = ['08', '53', '57', '58', '40'];

/**
 * Whether the backend itself refused the write (an error with a code), so sending it again would fail the same way.
 * Connection, overload and expired-token answers carry codes too but pass with time, so they do not count.
 */
export function isServerRejection(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') return false;
  if (TRANSIENT_CODES.has(code)) return false;
  return !(code.length === 5 && TRANSIENT_CLASSES.includes(code.slice(0, 2)));
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

interface Session<T> {
  baseKey: string | null;
  key: string | null;
  userId: string;
  scope: string;
  restored: Promise<number> | null;
  /** Taken by the running flush and not yet confirmed (failures kept so far come first). */
  taken: T[];
  /** Queued since the running flush took its batch. */
  pending: T[];
  flushing: boolean;
  saves: Promise<void>;
}

function newSession<T>(baseKey: string | null, userId = '', scope = ''): Session<T> {
  return {
    baseKey,
    key: baseKey ? scopedQueueKey(baseKey, userId, scope) : null,
    userId,
    scope,
    restored: null,
    taken: [],
    pending: [],
    flushing: false,
    saves: Promise.resolve(),
  };
}

export function createOfflineQueue<T extends QueuedEntry>(
  policy: QueuePolicy<T>,
  env: QueueEnvironment,
): OfflineQueue<T> {
  let session = newSession<T>(null);

  const snapshot = (s: Session<T>) => [...s.taken, ...s.pending];

  // Saves are chained so they reach storage in the order they were made.
  function save(s: Session<T>): Promise<void> {
    const { key } = s;
    if (!key) return Promise.resolve();
    const text = JSON.stringify(snapshot(s));
    s.saves = s.saves
      .catch(() => undefined)
      .then(() => env.storage.setItem(key, text))
      .catch((error: unknown) => {
        console.warn(`[${policy.tag}] saving the queue failed:`, errorMessage(error));
      });
    return s.saves;
  }

  function restore(s: Session<T>): Promise<number> {
    if (!s.baseKey) return Promise.resolve(0);
    s.restored ??= readScopedQueue<T>(s.baseKey, s.userId, s.scope, env.storage)
      .then((stored) => {
        const found = Array.isArray(stored) ? stored.filter((entry) => entry && typeof entry === 'object') : [];
        for (const entry of found) entry.retries = Number.isFinite(entry.retries) ? entry.retries : 0;
        // In front of everything queued in memory before the read finished. (A flush waits for this read before
        // it takes its batch, so the stored entries are never behind a batch in flight.)
        s.pending.unshift(...found);
        return found.length;
      })
      .catch((error: unknown) => {
        // A corrupt stored queue cannot be sent; the next save replaces it.
        console.warn(`[${policy.tag}] reading the stored queue failed:`, errorMessage(error));
        return 0;
      });
    return s.restored;
  }

  async function sendOne(entry: T): Promise<unknown> {
    try {
      const { error } = await policy.send(entry);
      return error ?? null;
    } catch (error) {
      return error ?? new Error('send failed');
    }
  }

  async function flush(): Promise<FlushResult | null> {
    if (!(await env.connectivity.isOnline())) return null;
    const s = session;
    if (s.flushing) return null;
    s.flushing = true;
    const started = env.now();
    const result: FlushResult = { sent: 0, kept: 0, dropped: 0, elapsedMs: 0, chained: false };
    try {
      // Stored entries must be in memory before anything is sent or saved over them.
      await restore(s);
      if (s.pending.length === 0) return null;
      s.taken = s.pending;
      s.pending = [];
      const kept: T[] = [];
      let stopped = false;
      while (s.taken.length > kept.length) {
        const entry = s.taken[kept.length];
        if (stopped) {
          kept.push(entry);
          continue;
        }
        const error = await sendOne(entry);
        if (error === null) {
          s.taken.splice(kept.length, 1);
          result.sent += 1;
          if (policy.saveAfterEachSend) await save(s);
          continue;
        }
        const action = policy.onFailure(error, entry);
        if (action === 'drop') {
          console.warn(`[${policy.tag}] dropped an entry the backend refused:`, errorMessage(error));
          s.taken.splice(kept.length, 1);
          result.dropped += 1;
          continue;
        }
        entry.retries = (entry.retries ?? 0) + 1;
        kept.push(entry);
        result.kept += 1;
        if (action === 'stop') stopped = true;
      }
      result.chained = s.pending.length > 0;
      // The kept entries go back in front of those queued meanwhile.
      s.pending = [...kept, ...s.pending];
      s.taken = [];
      await save(s);
    } finally {
      if (s.taken.length > 0) {
        s.pending = [...s.taken, ...s.pending];
        s.taken = [];
      }
      s.flushing = false;
      result.elapsedMs = env.now() - started;
    }
    if (result.chained && s === session) void flush();
    return result;
  }

  return {
    useKey(baseKey, userId, scope) {
      if (session.baseKey === baseKey && session.userId === userId && session.scope === scope) return;
      session = newSession<T>(baseKey, userId, scope);
    },
    restore: () => restore(session),
    async enqueue(entry) {
      const s = session;
      s.pending.push(entry);
      // Merge with what is stored before writing over it.
      await restore(s);
      await save(s);
    },
    flush,
    entries: () => snapshot(session),
    isFlushing: () => session.flushing,
    reset() {
      session = newSession<T>(null);
    },
  };
}
