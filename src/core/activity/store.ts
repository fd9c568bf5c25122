/**
 * The activity log of the active household: the newest 20 entries, shown at once when written, merged from the
 * change feed and cached per household. The backend is authoritative for the list; a write that fails for want of
 * a connection waits in the user's retry queue (one for all households, each entry carries its own) and goes again
 * when the device is online. An entry the backend refused outright is dropped with a log line, never retried.
 * The list shown is one household's: a switch empties it (until that household's cache or answer is there), and an
 * answer, a write or a feed row for another household never lands in it.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { createOfflineQueue, errorMessage, isServerRejection, type QueuedEntry } from '@/core/queue/offline-queue';
import { useRadevarerStore } from '@/core/radevarer';
import { registerSessionReset, registerSignOutCleanup } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

export const ACTIVITY_QUEUE_BASE_KEY = 'activity_logs:pending';
export const activityCacheKey = (radevarerId: string) => `activities:cached:${radevarerId}`;
const LIMIT = 20;

export interface ActivityEntry {
  id: string;
  radevarer_id: string;
  user_id: string | null;
  user_name: string | null;
  action_type: string;
  description: string | null;
  created_at: string;
}

export type NewActivity = Pick<ActivityEntry, 'user_id' | 'user_name' | 'action_type' | 'description'>;
type ActivityRow = Omit<ActivityEntry, 'created_at'>;
type QueuedActivity = ActivityRow & QueuedEntry;

export interface ActivityState {
  activities: ActivityEntry[];
  isLoading: boolean;
  loadActivities(radevarerId: string): Promise<void>;
  logActivity(radevarerId: string, entry: NewActivity): Promise<void>;
  subscribeToActivities(radevarerId: string): () => void;
}

/** Sent as an upsert that ignores duplicates, so a replay after a lost answer adds nothing. */
function insertRow(row: ActivityRow) {
  return supabase.from('activity_logs').upsert(row, { onConflict: 'id', ignoreDuplicates: true });
}

export const activityQueue = createOfflineQueue<QueuedActivity>(
  {
    tag: 'ActivityQueue',
    send: async ({ retries: _retries, ...row }) => insertRow(row),
    onFailure(error) {
      if (isServerRejection(error)) return 'drop';
      console.warn('activity_logs insert failed, requeued:', errorMessage(error));
      return 'keep';
    },
  },
  { storage: deviceStorage, connectivity, now: () => Date.now() },
);

let restored = false;

function bindQueueToUser(): boolean {
  const user = useAuthStore.getState().user;
  if (!user) return false;
  activityQueue.useKey(ACTIVITY_QUEUE_BASE_KEY, user.id, 'all');
  return true;
}

async function restoreQueueOnce(): Promise<void> {
  if (restored || !bindQueueToUser()) return;
  restored = true;
  if ((await activityQueue.restore()) > 0) void activityQueue.flush();
}

async function readCache(radevarerId: string): Promise<ActivityEntry[] | null> {
  try {
    const text = await deviceStorage.getItem(activityCacheKey(radevarerId));
    const list = text ? (JSON.parse(text) as unknown) : null;
    return Array.isArray(list) ? (list as ActivityEntry[]) : null;
  } catch (error) {
    console.warn('[Activity] the cached list does not parse, passed over:', error);
    return null;
  }
}

const writeCache = (radevarerId: string, list: ActivityEntry[]) =>
  deviceStorage.setItem(activityCacheKey(radevarerId), JSON.stringify(list));

/** The household whose entries `activities` holds (or is being filled with); null before the first load. */
let shownFor: string | null = null;

/** Makes `radevarerId` the list's household; the entries of another one go at once. */
function showFor(radevarerId: string | null): void {
  if (shownFor === radevarerId) return;
  shownFor = radevarerId;
  useActivityStore.setState({ activities: [] });
}

export const useActivityStore = create<ActivityState>()((set, get) => ({
  activities: [],
  isLoading: false,

  async loadActivities(radevarerId) {
    void restoreQueueOnce();
    // A load for a household that is not the active one (a pull begun before a switch) only refreshes its cache.
    const active = useRadevarerStore.getState().current?.id;
    if (!active || active === radevarerId) showFor(radevarerId);
    set({ isLoading: true });
    const cached = await readCache(radevarerId);
    // A later load for another household owns the list now: this one's cache and answer are not shown.
    if (cached && shownFor === radevarerId) set({ activities: cached });
    try {
      const { data, error } = await supabase
        .from('activity_logs')
        .select('*')
        .eq('radevarer_id', radevarerId)
        .order('created_at', { ascending: false })
        .limit(LIMIT);
      if (error) throw error;
      const list = (data ?? []) as ActivityEntry[];
      set(shownFor === radevarerId ? { activities: list, isLoading: false } : { isLoading: false });
      await writeCache(radevarerId, list).catch(() => undefined);
    } catch {
      // A failed load keeps the list shown.
      set({ isLoading: false });
    }
  },

  async logActivity(radevarerId, entry) {
    const row: ActivityRow = {
      id: generateUUID(),
      radevarer_id: radevarerId,
      user_id: entry.user_id,
      user_name: entry.user_name,
      action_type: entry.action_type,
      description: entry.description,
    };
    // An entry of another household than the one shown is sent, but not put into this household's list.
    shownFor ??= radevarerId;
    if (shownFor === radevarerId) {
      const list = [{ ...row, created_at: new Date().toISOString() }, ...get().activities.slice(0, LIMIT - 1)];
      set({ activities: list });
      await writeCache(radevarerId, list).catch(() => undefined);
    }

    let failure: unknown = null;
    try {
      failure = (await insertRow(row)).error;
    } catch (error) {
      failure = error ?? new Error('insert failed');
    }
    if (!failure) return;
    if (isServerRejection(failure)) {
      // Sending it again would be refused the same way; the entry stays shown on this device only.
      console.warn('activity_logs insert refused, not queued:', errorMessage(failure));
      return;
    }
    console.warn('activity_logs insert failed, queued for retry:', errorMessage(failure));
    bindQueueToUser();
    await activityQueue.enqueue({ ...row, retries: 0 });
  },

  subscribeToActivities(radevarerId) {
    const channel = supabase
      .channel(`activities:${radevarerId}:${generateUUID()}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'activity_logs', filter: `radevarer_id=eq.${radevarerId}` },
        (change) => {
          const row = change.new as ActivityEntry;
          const shown = get().activities;
          if (!row?.id || row.radevarer_id !== radevarerId || shownFor !== radevarerId) return;
          if (shown.some((entry) => entry.id === row.id)) return;
          const list = [row, ...shown.slice(0, LIMIT - 1)];
          set({ activities: list });
          void writeCache(radevarerId, list).catch(() => undefined);
        },
      )
      .subscribe();
    return () => void supabase.removeChannel(channel);
  },
}));

/** Sends the retry queue now (one flush at a time; nothing while offline). */
export function flushPendingActivities() {
  return activityQueue.flush();
}

connectivity.subscribe((online) => {
  if (online) void activityQueue.flush();
});

// A flush under way stops before the session ends, so no entry of this user goes out without its token.
registerSignOutCleanup(() => activityQueue.reset());

// A switch empties the list in the same step, before any screen draws the new household with the old entries.
useRadevarerStore.subscribe((state, previous) => {
  const id = state.current?.id ?? null;
  if (id !== (previous.current?.id ?? null)) showFor(id);
});

registerSessionReset(() => {
  shownFor = null;
  useActivityStore.setState({ activities: [], isLoading: false });
  // The queue stays stored under the previous user's key; the next user's own is read at their first load.
  void activityQueue.reset();
  restored = false;
});
