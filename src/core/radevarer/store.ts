/**
 * The household store: the active household, the user's households, the active household's members. The backend is
 * authoritative; the device keeps the active id, the active row and settings copies so a start without a connection
 * still shows the last household. Loads never throw: a failure keeps the state as it was and answers an empty list.
 * Settings arrive on one shared channel per household, and are taken only from rows read under the user's own rights.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';

import {
  cacheCurrentRow,
  readActiveId,
  readCachedCurrentRow,
  removeCachedCurrentRow,
  resolveRadevarerWithSettings,
  writeActiveId,
} from './cache';
import { createChangeOperations, type ChangeOperations } from './changes';
import { displayNameFallback, metadataAvatar } from './names';
import { isSubFeatureOn } from './settings';
import { clearSettingsChannel, settingsChannel, settingsChannelName } from './settings-channel';
import type { Radevarer, RadevarerMember } from './types';

export interface RadevarerState extends ChangeOperations {
  current: Radevarer | null;
  myRadevarers: Radevarer[];
  members: RadevarerMember[];
  isLoading: boolean;
  loadMyRadevarers(): Promise<Radevarer[]>;
  loadActive(): Promise<void>;
  setActiveRadevarer(radevarerId: string): Promise<void>;
  loadMembers(radevarerId: string): Promise<RadevarerMember[]>;
  subscribeToRadevarerMembers(radevarerId: string): () => void;
  subscribeToRadevarerSettings(radevarerId: string): () => void;
  isFeatureEnabled(module: string): boolean;
  isSubFeatureEnabled(module: string, flag: string): boolean;
}

type Setter = (partial: Partial<RadevarerState> | ((state: RadevarerState) => Partial<RadevarerState>)) => void;

/** The user's households, or `failed` when the backend could not be asked (no connection, an error). */
async function fetchMyRadevarers(userId: string): Promise<{ list: Radevarer[]; failed: boolean }> {
  try {
    const { data, error } = await supabase
      .from('radevarer_members')
      .select('radevarer_id, households(*)')
      .eq('user_id', userId);
    if (error) return { list: [], failed: true };
    const rows = (data ?? []) as unknown as { households: Radevarer | null }[];
    const households = rows.map((row) => row.households).filter((row): row is Radevarer => !!row);
    return { list: await Promise.all(households.map(resolveRadevarerWithSettings)), failed: false };
  } catch (error) {
    console.error('Failed to load households:', error);
    return { list: [], failed: true };
  }
}

/** Puts a freshly read row of one household into `current` (when active) and `myRadevarers`. */
function applyFreshRow(set: Setter, get: () => RadevarerState, resolved: Radevarer): void {
  if (get().current?.id === resolved.id) {
    set({ current: resolved });
    cacheCurrentRow(resolved);
  }
  set((state) => ({ myRadevarers: state.myRadevarers.map((row) => (row.id === resolved.id ? resolved : row)) }));
}

/** Reads a household's row under the user's own rights and applies it; a failure leaves everything as it was. */
async function rereadRow(set: Setter, get: () => RadevarerState, radevarerId: string): Promise<void> {
  try {
    const { data, error } = await supabase.from('households').select('*').eq('id', radevarerId).maybeSingle();
    if (error || !data) return;
    applyFreshRow(set, get, await resolveRadevarerWithSettings(data as Radevarer));
  } catch (error) {
    console.warn('[Radevarer] reading the household after a settings notice failed:', error);
  }
}

function openSettingsChannel(set: Setter, get: () => RadevarerState, radevarerId: string): RealtimeChannel {
  return supabase
    .channel(settingsChannelName(radevarerId))
    .on('broadcast', { event: 'settings_updated' }, ({ payload }) => {
      const message = payload as { radevarer_id?: unknown; settings?: unknown } | undefined;
      if (message?.radevarer_id !== radevarerId || !message.settings) return;
      // Anyone holding the publishable key can send on this channel, so the notice only says "look again":
      // the settings come from the row the backend lets this user read.
      void rereadRow(set, get, radevarerId);
    })
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'households', filter: `id=eq.${radevarerId}` },
      (change) => {
        const row = change.new as Radevarer | undefined;
        if (!row || !row.id) return;
        void resolveRadevarerWithSettings(row).then((resolved) => applyFreshRow(set, get, resolved));
      },
    )
    .subscribe();
}

/**
 * A release for one subscription to the channel now in the holder. It counts only once, and not at all once that
 * channel was replaced by another household's: it must not close a channel it never held.
 */
function settingsRelease(): () => void {
  const channel = settingsChannel.channel;
  let released = false;
  return () => {
    if (released || settingsChannel.channel !== channel) return;
    released = true;
    settingsChannel.count -= 1;
    if (settingsChannel.count <= 0 && settingsChannel.channel) {
      void supabase.removeChannel(settingsChannel.channel);
      clearSettingsChannel();
    }
  };
}

/**
 * Every change of `current` to another household empties `members` in the same step, unless it brings that
 * household's own list, and a list written while one household is shown keeps only that household's members: no
 * screen or write may meet one household's members under another's name. The list stays empty until the new
 * household's load answers (for as long as the device is offline, for one).
 */
function membersFollowCurrent(
  init: (set: Setter, get: () => RadevarerState) => RadevarerState,
): (set: Setter, get: () => RadevarerState) => RadevarerState {
  return (set, get) =>
    init((partial) => {
      const state = get();
      const next = typeof partial === 'function' ? partial(state) : partial;
      const before = state.current?.id ?? null;
      const after = next.current === undefined ? before : (next.current?.id ?? null);
      const members = next.members ?? state.members;
      // One update, so no listener ever sees the new household with the old one's members.
      if (after !== before && !members.every((member) => member.radevarer_id === after)) {
        set({ ...next, members: [] });
        return;
      }
      // A list written back later (a rollback after a switch) keeps only the household now shown.
      const foreign = after !== null && next.members?.some((member) => member.radevarer_id !== after);
      set(foreign ? { ...next, members: members.filter((member) => member.radevarer_id === after) } : next);
    }, get);
}

export const useRadevarerStore = create<RadevarerState>()(membersFollowCurrent((set, get) => ({
  current: null,
  myRadevarers: [],
  members: [],
  isLoading: false,

  async loadMyRadevarers() {
    const user = useAuthStore.getState().user;
    if (!user) {
      set({ myRadevarers: [] });
      return [];
    }
    const { list, failed } = await fetchMyRadevarers(user.id);
    if (failed) return [];
    const current = get().current;
    const fresh = current ? list.find((row) => row.id === current.id) : undefined;
    if (fresh) {
      set({ current: fresh, myRadevarers: list });
      cacheCurrentRow(fresh);
    } else {
      set({ myRadevarers: list });
    }
    return list;
  },

  async loadActive() {
    set({ isLoading: true });
    const user = useAuthStore.getState().user;
    if (!user) {
      set({ current: null, myRadevarers: [], isLoading: false });
      return;
    }
    const { list, failed } = await fetchMyRadevarers(user.id);
    const storedId = await readActiveId();
    if (failed) {
      // No answer is not "no household": keep the one restored from the device (the cache read may still be on
      // its way at start), so an offline start does not send the user to household creation.
      const restored = get().current ?? (await readCachedCurrentRow());
      const keep = restored && (!storedId || storedId === restored.id) ? restored : null;
      set({ current: keep, isLoading: false });
      return;
    }
    const previous = get().current;
    const fresh = previous ? list.find((row) => row.id === previous.id) : undefined;
    set({ myRadevarers: list, ...(fresh ? { current: fresh } : {}) });

    let active = storedId ? list.find((row) => row.id === storedId) : undefined;
    if (!active && list.length > 0) {
      active = list[0];
      await writeActiveId(active.id).catch((error: unknown) => {
        console.warn('[Radevarer] storing the active household id failed:', error);
      });
    }
    if (!active) {
      set({ current: null, members: [], isLoading: false });
      return;
    }
    set({ current: active, isLoading: false });
    cacheCurrentRow(active);
    void get().loadMembers(active.id);
  },

  async setActiveRadevarer(radevarerId) {
    const target = get().myRadevarers.find((row) => row.id === radevarerId);
    if (!target) return;
    await writeActiveId(radevarerId);
    set({ current: target });
    cacheCurrentRow(target);
    void get().loadMembers(radevarerId);
  },

  async loadMembers(radevarerId) {
    try {
      const { data, error } = await supabase
        .from('radevarer_members')
        .select('*')
        .eq('radevarer_id', radevarerId)
        .order('joined_at', { ascending: true });
      if (error) return [];
      const user = useAuthStore.getState().user;
      const members = ((data ?? []) as RadevarerMember[]).map((row) =>
        user && row.user_id === user.id
          ? {
              ...row,
              display_name: displayNameFallback(user, row.display_name, 'Ich'),
              avatar_url: row.avatar_url || metadataAvatar(user),
            }
          : row,
      );
      // An answer for a household that is no longer active must not replace the active one's members.
      if (get().current?.id === radevarerId) set({ members });
      return members;
    } catch (error) {
      console.error('loadMembers error:', error);
      return [];
    }
  },

  subscribeToRadevarerMembers(radevarerId) {
    const channel = supabase
      .channel(`radevarer_members_${radevarerId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'radevarer_members', filter: `radevarer_id=eq.${radevarerId}` },
        () => void get().loadMembers(radevarerId),
      )
      .subscribe();
    return () => void supabase.removeChannel(channel);
  },

  subscribeToRadevarerSettings(radevarerId) {
    if (settingsChannel.channel && settingsChannel.radevarerId === radevarerId) {
      settingsChannel.count += 1;
      return settingsRelease();
    }
    if (settingsChannel.channel) {
      void supabase.removeChannel(settingsChannel.channel);
      clearSettingsChannel();
    }
    const channel = openSettingsChannel(set, get, radevarerId);
    Object.assign(settingsChannel, { channel, radevarerId, count: 1 });
    return settingsRelease();
  },

  isFeatureEnabled(module) {
    return isSubFeatureOn(get().current?.settings?.features, module, 'enabled');
  },

  isSubFeatureEnabled(module, flag) {
    return isSubFeatureOn(get().current?.settings?.features, module, flag);
  },

  ...createChangeOperations(set, get),
})));

// The row cached at the last run shows until the first load answers, unless something set `current` first.
void readCachedCurrentRow().then((row) => {
  if (row && useRadevarerStore.getState().current === null) useRadevarerStore.setState({ current: row });
});

registerSessionReset(() => {
  useRadevarerStore.setState({ current: null, myRadevarers: [], members: [], isLoading: false });
  removeCachedCurrentRow();
});
