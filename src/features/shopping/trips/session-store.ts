/**
 * The live shopping trip of the household last loaded or started: shown from the device cache at once, then as the
 * backend has it, which always wins. A start shows the trip before the backend answers and takes it back when the
 * backend refuses it; an end goes by the shopper and, when the backend does not take it, shows the trip as the
 * backend still has it. Answers for a household the store no longer holds are dropped.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { displayNameFallback } from '@/core/radevarer';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { deviceStorage } from '@/platform/storage';

export interface ShoppingSession {
  radevarer_id: string;
  shopper_id: string;
  shopper_name: string;
  store_name: string;
  started_at: string;
  expires_at: string;
}

export interface SessionResult {
  session: ShoppingSession | null;
  error: string | null;
}

export interface ShoppingSessionState {
  session: ShoppingSession | null;
  /** The household whose trip `session` is (or would be). */
  radevarerId: string | null;
  loadSession(radevarerId: string): Promise<void>;
  startSession(radevarerId: string, storeName?: string): Promise<SessionResult>;
  /** Answers null once the trip is gone at the backend, else the failure's text. */
  endSession(radevarerId: string): Promise<string | null>;
  /** Opens the household's trip feed; every change reloads the trip. Answers the function that closes it. */
  subscribeToRadevarer(radevarerId: string): () => void;
}

export const TRIP_LENGTH_MS = 5_400_000;
export const DEFAULT_STORE = 'Supermarkt';
export const sessionCacheKey = (radevarerId: string) => `shopping_session:cached:${radevarerId}`;

export const isLive = (session: Pick<ShoppingSession, 'expires_at'>, now = Date.now()) =>
  Date.parse(session.expires_at) > now;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : ((error as { message?: string } | null)?.message ?? String(error));

async function writeCache(radevarerId: string, session: ShoppingSession | null): Promise<void> {
  try {
    if (session) await deviceStorage.setItem(sessionCacheKey(radevarerId), JSON.stringify(session));
    else await deviceStorage.removeItem(sessionCacheKey(radevarerId));
  } catch (error) {
    // The cache only speeds up the next start; the backend stays the truth.
    console.warn('[ShoppingSession] the trip cache could not be written:', messageOf(error));
  }
}

export const useShoppingSessionStore = create<ShoppingSessionState>()((set, get) => {
  const holds = (radevarerId: string) => get().radevarerId === radevarerId;
  // Bumped by every start and end on this device: a load begun before one of them answers with what stood before
  // it (a trip just ended would show again), so its answer is dropped.
  let changes = 0;

  return {
    session: null,
    radevarerId: null,

    async loadSession(radevarerId) {
      set({ radevarerId, ...(holds(radevarerId) ? {} : { session: null }) });
      const seen = changes;
      const current = () => holds(radevarerId) && changes === seen;
      try {
        const text = await deviceStorage.getItem(sessionCacheKey(radevarerId));
        if (!current()) return;
        const cached = text ? (JSON.parse(text) as ShoppingSession) : null;
        set({ session: cached && isLive(cached) ? cached : null });

        const { data, error } = await supabase
          .from('shopping_sessions')
          .select('*')
          .eq('radevarer_id', radevarerId)
          .maybeSingle();
        if (!current()) return;
        const row = data as ShoppingSession | null;
        if (error || !row || !isLive(row)) {
          set({ session: null });
          await writeCache(radevarerId, null);
          return;
        }
        set({ session: row });
        await writeCache(radevarerId, row);
      } catch (error) {
        console.warn('[ShoppingSession] loading the trip failed:', messageOf(error));
        if (current()) set({ session: null });
      }
    },

    async startSession(radevarerId, storeName = DEFAULT_STORE) {
      const user = useAuthStore.getState().user;
      if (!user) return { session: null, error: 'Nicht eingeloggt' };
      const started = Date.now();
      const row: ShoppingSession = {
        radevarer_id: radevarerId,
        shopper_id: user.id,
        shopper_name: displayNameFallback(user, null, 'Mitbewohner'),
        store_name: storeName.trim() || DEFAULT_STORE,
        started_at: new Date(started).toISOString(),
        expires_at: new Date(started + TRIP_LENGTH_MS).toISOString(),
      };
      const before = holds(radevarerId) ? get().session : null;
      changes += 1;
      set({ radevarerId, session: row });
      void writeCache(radevarerId, row);

      let failure: string | null = null;
      let stored: ShoppingSession | null = null;
      try {
        const { data, error } = await supabase
          .from('shopping_sessions')
          .upsert(row, { onConflict: 'radevarer_id' })
          .select()
          .maybeSingle();
        if (error) failure = error.message;
        else stored = (data as ShoppingSession | null) ?? row;
      } catch (error) {
        failure = messageOf(error);
      }
      if (failure !== null) {
        // Nobody else sees a trip the backend did not take: the starter must not either.
        if (holds(radevarerId) && get().session === row) {
          set({ session: before });
          await writeCache(radevarerId, before);
        }
        return { session: null, error: failure };
      }
      if (holds(radevarerId) && get().session === row) {
        set({ session: stored });
        await writeCache(radevarerId, stored);
      }
      return { session: stored, error: null };
    },

    async endSession(radevarerId) {
      const user = useAuthStore.getState().user;
      if (!user) return 'Nicht eingeloggt';
      const before = holds(radevarerId) ? get().session : null;
      changes += 1;
      if (holds(radevarerId)) set({ session: null });
      await writeCache(radevarerId, null);
      let failure: string | null = null;
      try {
        // Only the shopper's own trip: one that another member has taken over meanwhile stays theirs.
        const { data, error } = await supabase
          .from('shopping_sessions')
          .delete()
          .eq('radevarer_id', radevarerId)
          .eq('shopper_id', user.id)
          .select();
        if (error) failure = error.message;
        else if (!data?.length) {
          // Nothing of ours was there: show what the backend has now.
          await get().loadSession(radevarerId);
          return null;
        }
      } catch (error) {
        failure = messageOf(error);
      }
      if (failure !== null) {
        if (holds(radevarerId) && get().session === null && before) {
          set({ session: before });
          await writeCache(radevarerId, before);
        }
        return failure;
      }
      return null;
    },

    subscribeToRadevarer(radevarerId) {
      const channel = supabase
        .channel(`shopping_sessions:${radevarerId}:${generateUUID()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'shopping_sessions', filter: `radevarer_id=eq.${radevarerId}` },
          () => void get().loadSession(radevarerId),
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },
  };
});

registerSessionReset(() => useShoppingSessionStore.setState({ session: null, radevarerId: null }));
