/**
 * The offline-queue engine under every store's queue: a persisted FIFO under one scoped key, one flush at a time,
 * retries counted on each entry, and a per-queue policy for what a failed send does and when sending may start.
 *
 * Device storage is authoritative between runs. Every save writes what is still unconfirmed: the entries a running
 * flush has taken but not yet seen confirmed, then the entries queued meanwhile. So a kill at any moment loses
 * nothing; at worst a sent entry is sent again, which the queues' upserts that ignore duplicates absorb.
 * Each user and scope (household) keeps its own queue: switching scope leaves the previous one sending in the
 * background under its own key, and a sign-out stops every flush before its next send, so one user's entries never
 * go out under another account.
 * Storage, clock and connectivity are injected so that tests need no globals.
 */
import { landedSince } from '@/core/landed-adds';
import { readScopedQueue, scopedQueueKey } from '@/core/queue-keys';
import type { ConnectivityStatus } from '@/platform/connectivity';
import type { KeyValueStorage } from '@/platform/storage';

export interface QueuedEntry {
  retries?: number;
}

/** `drop`: forget the entry; `keep`: keep it (one more retry) and go on; `stop`: keep it and end the flush. */
export type FailureAction = 'drop' | 'keep' | 'stop';

/**
 * When a flush may send. `online`: only when connected (unknown counts as offline); `not-offline`: connected or
 * unknown; `always`: tries even offline, the failed sends then count their retries.
 */
export type SendWhen = 'online' | 'not-offline' | 'always';

export interface QueuePolicy<T extends QueuedEntry> {
  /** Log tag of the queue. */
  tag: string;
  /** Sends one entry; an answer with an error, or a throw, is a failure. */
  send(entry: T): Promise<{ error: unknown }>;
  onFailure(error: unknown, entry: T): FailureAction;
  /** Save after each confirmed send (the shopping queue's rule); otherwise once when the flush ends. */
  saveAfterEachSend?: boolean;
  /** Default `not-offline`. */
  sendWhen?: SendWhen;
  /** `queued` (default): `retries` is a number from the start; `first-failure`: absent until the first failed send. */
  retriesFrom?: 'queued' | 'first-failure';
  /**
   * Within one run, a later entry waits (kept unsent, no retry counted) behind an earlier entry of the run that failed
   * or waited when this answers true: a delete must not overtake the failed insert of the same row, or the insert's
   * retry would bring the row back.
   */
  holdsBack?(earlier: T, later: T): boolean;
}

export interface QueueEnvironment {
  storage: KeyValueStorage;
  connectivity: { status(): Promise<ConnectivityStatus> };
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
   * and are not handed to that user. Another scope of the same user keeps the previous scope's unsent entries as a
   * background queue that `flush` goes on sending, saved under its own key; coming back picks it up again.
   */
  useKey(baseKey: string, userId: string, scope: string): void;
  /** Reads the bound key's stored entries once and puts them in front; answers how many were found. */
  restore(): Promise<number>;
  /**
   * Puts a non-empty stored queue in place of the one in memory (entries only memory holds stay behind it). Not while
   * this queue's flush runs: that flush saves its own result, so sent or dropped entries never come back. Answers how
   * many stored entries were adopted.
   */
  adoptStored(): Promise<number>;
  /** Appends and saves; sending is the caller's call to `flush`. */
  enqueue(entry: T): Promise<void>;
  /** Removes queued entries that no running flush holds, saves, and answers the removed ones. */
  removeWhere(predicate: (entry: T) => boolean): Promise<T[]>;
  /**
   * Sends the queue in order, then the background queues; answers the current queue's result, or null when it may
   * not send now, is already flushing or is empty.
   */
  flush(): Promise<FlushResult | null>;
  /** Unconfirmed entries in queue order, the ones a running flush holds included. */
  entries(): T[];
  /**
   * A load of the list sets out. The backend may read the list before an entry sent meanwhile commits and answer
   * after the entry is confirmed, so the load lays `sentSince(mark)` over its answer with `entries()`; `loadDone`
   * ends the mark in any case.
   */
  loadMark(): number;
  /** The entries of the current queue confirmed after the load with this mark set out, in the order they went. */
  sentSince(mark: number): T[];
  loadDone(mark: number): void;
  isFlushing(): boolean;
  /** Called with `entries()` after every change of the current queue; answers the unsubscribe. */
  subscribe(listener: (entries: readonly T[]) => void): () => void;
  /**
   * Forgets every queue in memory (sign-out); stored entries stay under their keys. Running flushes stop before their
   * next send and save what they did not send; the promise settles once they have.
   */
  reset(): Promise<void>;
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
  flushing: Promise<void> | null;
  /** Flushes started so far; a stored queue read while one started and ended is already out of date. */
  runs: number;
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
    flushing: null,
    runs: 0,
    saves: Promise.resolve(),
  };
}

/** Compares entries by content; `retries` changes as they wait and says nothing about which entry it is. */
function identity(entry: QueuedEntry): string {
  const { retries: _retries, ...rest } = entry;
  return JSON.stringify(rest);
}

export function createOfflineQueue<T extends QueuedEntry>(
  policy: QueuePolicy<T>,
  env: QueueEnvironment,
): OfflineQueue<T> {
  let session = newSession<T>(null);
  /** Other scopes of the same user that still hold unsent entries, by storage key. */
  const background = new Map<string, Session<T>>();
  const listeners = new Set<(entries: readonly T[]) => void>();
  let confirmed = landedSince<T>();

  const snapshot = (s: Session<T>) => [...s.taken, ...s.pending];
  const alive = (s: Session<T>) => s === session || (s.key !== null && background.get(s.key) === s);

  function notify(s: Session<T>): void {
    if (s !== session) return;
    const list = snapshot(s);
    for (const listener of listeners) {
      try {
        listener(list);
      } catch (error) {
        // A broken listener must not stop the queue or the other listeners.
        console.warn(`[${policy.tag}] a queue listener failed:`, errorMessage(error));
      }
    }
  }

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

  async function readStored(s: Session<T>): Promise<T[]> {
    if (!s.baseKey) return [];
    const stored = await readScopedQueue<T>(s.baseKey, s.userId, s.scope, env.storage);
    const found = Array.isArray(stored) ? stored.filter((entry) => entry && typeof entry === 'object') : [];
    for (const entry of found) {
      if (Number.isFinite(entry.retries)) continue;
      if (policy.retriesFrom === 'first-failure') delete entry.retries;
      else entry.retries = 0;
    }
    return found;
  }

  function restore(s: Session<T>): Promise<number> {
    if (!s.baseKey) return Promise.resolve(0);
    s.restored ??= readStored(s)
      .then((found) => {
        // In front of everything queued in memory before the read finished. (A flush waits for this read before
        // it takes its batch, so the stored entries are never behind a batch in flight.)
        s.pending.unshift(...found);
        if (found.length > 0) notify(s);
        return found.length;
      })
      .catch((error: unknown) => {
        // A corrupt stored queue cannot be sent; the next save replaces it.
        console.warn(`[${policy.tag}] reading the stored queue failed:`, errorMessage(error));
        return 0;
      });
    return s.restored;
  }

  async function adoptStored(s: Session<T>): Promise<number> {
    if (!s.baseKey) return 0;
    await restore(s);
    if (s.flushing) return 0;
    const runs = s.runs;
    let stored: T[];
    try {
      stored = await readStored(s);
    } catch (error) {
      console.warn(`[${policy.tag}] reading the stored queue failed:`, errorMessage(error));
      return 0;
    }
    // A flush may have started, or the key changed, while the read ran.
    if (stored.length === 0 || s.flushing || s.runs !== runs || !alive(s)) return 0;
    const known = new Set(stored.map(identity));
    const onlyInMemory = s.pending.filter((entry) => !known.has(identity(entry)));
    s.pending = [...stored, ...onlyInMemory];
    notify(s);
    if (onlyInMemory.length > 0) await save(s);
    return stored.length;
  }

  async function maySend(): Promise<boolean> {
    const when = policy.sendWhen ?? 'not-offline';
    if (when === 'always') return true;
    let status: ConnectivityStatus;
    try {
      status = await env.connectivity.status();
    } catch {
      // A monitor that cannot answer knows nothing.
      status = 'unknown';
    }
    return when === 'online' ? status === 'online' : status !== 'offline';
  }

  async function sendOne(entry: T): Promise<unknown> {
    try {
      const { error } = await policy.send(entry);
      return error ?? null;
    } catch (error) {
      return error ?? new Error('send failed');
    }
  }

  /** Answers whether entries were queued while it ran, or null when there was nothing to send. */
  async function runFlush(s: Session<T>, result: FlushResult): Promise<boolean | null> {
    // Stored entries must be in memory before anything is sent or saved over them.
    await restore(s);
    if (s.pending.length === 0 || !alive(s)) return null;
    s.taken = s.pending;
    s.pending = [];
    const kept: T[] = [];
    const waiting: T[] = [];
    let stopped = false;
    while (s.taken.length > kept.length) {
      const entry = s.taken[kept.length];
      const heldBack = policy.holdsBack ? waiting.some((earlier) => policy.holdsBack!(earlier, entry)) : false;
      if (stopped || heldBack || !alive(s)) {
        kept.push(entry);
        if (heldBack) waiting.push(entry);
        continue;
      }
      const error = await sendOne(entry);
      if (error === null) {
        s.taken.splice(kept.length, 1);
        if (s === session) confirmed.landed(entry);
        result.sent += 1;
        notify(s);
        if (policy.saveAfterEachSend) await save(s);
        continue;
      }
      // Refused because the session ended under it (sign-out): the entry is still owed.
      const action = alive(s) ? policy.onFailure(error, entry) : 'stop';
      if (action === 'drop') {
        console.warn(`[${policy.tag}] dropped an entry the backend refused:`, errorMessage(error));
        s.taken.splice(kept.length, 1);
        result.dropped += 1;
        notify(s);
        continue;
      }
      entry.retries = (entry.retries ?? 0) + 1;
      kept.push(entry);
      waiting.push(entry);
      result.kept += 1;
      if (action === 'stop') stopped = true;
    }
    const chained = s.pending.length > 0;
    // The kept entries go back in front of those queued meanwhile.
    s.pending = [...kept, ...s.pending];
    s.taken = [];
    await save(s);
    notify(s);
    return chained;
  }

  async function flushSession(s: Session<T>): Promise<FlushResult | null> {
    if (s.flushing) return null;
    const started = env.now();
    const result: FlushResult = { sent: 0, kept: 0, dropped: 0, elapsedMs: 0, chained: false };
    let finish!: () => void;
    s.flushing = new Promise<void>((resolve) => (finish = resolve));
    s.runs += 1;
    let chained: boolean | null = null;
    try {
      chained = await runFlush(s, result);
    } finally {
      if (s.taken.length > 0) {
        s.pending = [...s.taken, ...s.pending];
        s.taken = [];
      }
      s.flushing = null;
      finish();
      result.elapsedMs = env.now() - started;
    }
    if (s.key && s !== session && s.pending.length === 0 && background.get(s.key) === s) background.delete(s.key);
    if (chained === null) return null;
    result.chained = chained;
    if (chained) void maySend().then((ok) => (ok && alive(s) ? flushSession(s) : null));
    return result;
  }

  return {
    useKey(baseKey, userId, scope) {
      if (session.baseKey === baseKey && session.userId === userId && session.scope === scope) return;
      const previous = session;
      if (previous.userId !== userId) background.clear();
      else if (previous.key && (snapshot(previous).length > 0 || previous.flushing)) {
        background.set(previous.key, previous);
      }
      const key = scopedQueueKey(baseKey, userId, scope);
      session = background.get(key) ?? newSession<T>(baseKey, userId, scope);
      background.delete(key);
      // Entries another scope sent say nothing about this one's lists.
      confirmed = landedSince<T>();
      notify(session);
    },
    restore: () => restore(session),
    adoptStored: () => adoptStored(session),
    async enqueue(entry) {
      const s = session;
      s.pending.push(entry);
      notify(s);
      // Merge with what is stored before writing over it.
      await restore(s);
      await save(s);
    },
    async removeWhere(predicate) {
      const s = session;
      await restore(s);
      const removed = s.pending.filter((entry) => predicate(entry));
      if (removed.length === 0) return [];
      s.pending = s.pending.filter((entry) => !removed.includes(entry));
      notify(s);
      await save(s);
      return removed;
    },
    async flush() {
      if (!(await maySend())) return null;
      const result = await flushSession(session);
      for (const other of [...background.values()]) await flushSession(other);
      return result;
    },
    entries: () => snapshot(session),
    loadMark: () => confirmed.begin(),
    sentSince: (mark) => confirmed.since(mark),
    loadDone: (mark) => confirmed.done(mark),
    isFlushing: () => session.flushing !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async reset() {
      const running = [session, ...background.values()].map((s) => s.flushing).filter((p) => p !== null);
      background.clear();
      session = newSession<T>(null);
      confirmed = landedSince<T>();
      notify(session);
      await Promise.all(running);
    },
  };
}
