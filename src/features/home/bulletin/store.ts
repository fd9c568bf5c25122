/**
 * The household board: Wi-Fi, emergency numbers, meters, parcels, waste plan and notes. The backend is
 * authoritative and keeps one Wi-Fi entry per household; writes show at once and a refused write (a delete
 * included) puts the list back and answers the reason. The device caches each household's list. Only the active
 * household's answers land. The Wi-Fi password is household data: it is cached and shown, never logged.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { householdListCache, loadHouseholdList } from '@/core/household-list-cache';
import { errorMessage } from '@/core/queue/offline-queue';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { translate } from '@/i18n/use-i18n';

import { entryContent, rowToItem, wifiContent, type BulletinItem, type BulletinRow } from './rows';

/**
 * The household id is part of the key, so one household's cached list cannot overwrite another's.
 */
export const bulletinCacheKey = (radevarerId: string) => `bulletin_items:cached:${radevarerId}`;

const cache = householdListCache<BulletinItem>(bulletinCacheKey, 'Bulletin');

const NOT_SIGNED_IN = 'Nicht eingeloggt';
/**
 * The PostgreSQL error code for a broken unique constraint; `writeWifi` treats it as a lost race,
 * not as a failure.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * What a caller supplies for a new entry. Id, pin state and creation time are added by `addItem`,
 * and `metadata` is stored inside the row's content object next to `body`.
 */
export interface BoardEntry {
  category: string;
  title: string;
  content: string;
  metadata?: Record<string, unknown>;
}

/**
 * `error` is null on success and carries a reason otherwise.
 */
export interface BoardResult {
  success: boolean;
  error: string | null;
}

/**
 * `radevarerId` names the household that `items` belongs to. Actions compare their own household
 * with it before touching `items`, which keeps a slow answer for one household off another's
 * board.
 */
export interface BulletinState {
  items: BulletinItem[];
  isLoading: boolean;
  radevarerId: string | null;
  loadItems(radevarerId: string): Promise<void>;
  upsertWifi(radevarerId: string, ssid: string, password: string): Promise<BoardResult>;
  addItem(radevarerId: string, entry: BoardEntry): Promise<BoardResult>;
  deleteItem(radevarerId: string, itemId: string): Promise<BoardResult>;
  subscribeToRadevarer(radevarerId: string): () => void;
}

/** The failure's code and message only: a row (with a password) never goes to the log. */
function logFailure(tag: string, error: unknown): void {
  // The thrown value can be anything, so the code is printed only if it is a string.
  const code = (error as { code?: unknown } | null)?.code;
  console.warn(tag, typeof code === 'string' ? code : '', errorMessage(error));
}

/** The one Wi-Fi row: changed by id when the device knows it, else by household (the backend keeps one). */
async function writeWifi(h: string, known: BulletinItem | undefined, id: string, ssid: string, password: string) {
  const content = wifiContent(ssid, password);
  // With no known row, insert first. If two members save the first entry together, the slower
  // insert meets the unique violation and falls through to an update matched by household and
  // type, as its own generated id never reached the table.
  if (!known) {
    const inserted = await supabase
      .from('radevarer_bulletin_items')
      .insert({ id, radevarer_id: h, type: 'wifi', title: ssid, content })
      .select('id');
    // Another member saved the first entry a moment earlier: this save changes theirs.
    if (inserted.error?.code !== UNIQUE_VIOLATION) return inserted;
  }
  const update = supabase.from('radevarer_bulletin_items').update({ title: ssid, content });
  // `select('id')` returns the rows actually changed. An update that matches nothing reports no
  // error, so the caller needs this list to notice it.
  return (known ? update.eq('id', known.id) : update.eq('radevarer_id', h).eq('type', 'wifi')).select('id');
}

export const useBulletinStore = create<BulletinState>()((set, get) => {
  // The cache is written for any household, the visible list only for the active one. A write that
  // finishes after a switch therefore still reaches its own cache.
  async function show(h: string, items: BulletinItem[]): Promise<void> {
    if (get().radevarerId === h) set({ items });
    await cache.write(h, items);
  }

  // The starting list for a change: the one in memory for the active household, otherwise the
  // cached one, or an empty list if nothing is cached.
  const listOf = async (h: string) => (get().radevarerId === h ? get().items : ((await cache.read(h)) ?? []));

  return {
    items: [],
    isLoading: false,
    radevarerId: null,

    loadItems: (h) =>
      loadHouseholdList(h, cache, {
        shown: () => get().radevarerId,
        // Marks the household as active, so from here on results for the previous one no longer
        // pass the `radevarerId` checks.
        begin: () => set({ isLoading: true, radevarerId: h }),
        // With `loaded` false the items appear while `isLoading` stays as it was; with true, both
        // change in one update.
        show: (items, loaded) => set(loaded ? { items, isLoading: false } : { items }),
        settle: () => set({ isLoading: false }),
        async fetch() {
          const { data, error } = await supabase
            .from('radevarer_bulletin_items')
            .select('*')
            .eq('radevarer_id', h)
            .order('created_at', { ascending: false });
          // Null stands for a failed fetch and an empty array for a board that really has no
          // items; the two must stay distinct.
          return error || !data ? null : (data as BulletinRow[]).map(rowToItem);
        },
        failed: (error) => logFailure('[Bulletin] load failed:', error),
      }),

    async upsertWifi(h, ssid, password) {
      if (!useAuthStore.getState().user) return { success: false, error: NOT_SIGNED_IN };
      // Kept as the state to return to if the write is refused.
      const before = await listOf(h);
      const known = before.find((item) => item.category === 'wifi');
      const id = known?.id ?? generateUUID();
      const shown: BulletinItem = known
        ? { ...known, title: ssid, content: password }
        : { id, radevarer_id: h, category: 'wifi', title: ssid, content: password, is_pinned: false, created_at: new Date().toISOString() };
      // A known entry is replaced in place; a new one goes to the front, matching the newest-first
      // order of a load.
      const next = known ? before.map((item) => (item.id === known.id ? shown : item)) : [shown, ...before];
      // Sets the state directly instead of through `show`, because the cache is written only after
      // the backend has accepted the change. A refusal then needs no cache repair.
      if (get().radevarerId === h) set({ items: next });
      try {
        const { data, error } = await writeWifi(h, known, id, ssid, password);
        if (error) throw error;
        // No error but no row either means nothing was changed, so it counts as a refusal and
        // takes the rollback path.
        if (!data?.length) throw new Error(translate('bulletin.refused'));
        await cache.write(h, next);
        // A save that changed another member's first entry: the feed brings its id; load now to be sure.
        if (!known) void get().loadItems(h);
        return { success: true, error: null };
      } catch (error) {
        logFailure('Error in upsertWifi:', error);
        if (get().radevarerId === h) set({ items: before });
        return { success: false, error: errorMessage(error) || translate('bulletin.refused') };
      }
    },

    async addItem(h, entry) {
      if (!useAuthStore.getState().user) return { success: false, error: NOT_SIGNED_IN };
      const before = await listOf(h);
      const item: BulletinItem = {
        id: generateUUID(),
        radevarer_id: h,
        category: entry.category,
        title: entry.title,
        content: entry.content,
        is_pinned: false,
        ...(entry.metadata ? { metadata: entry.metadata } : {}),
        created_at: new Date().toISOString(),
      };
      // Shown and cached before the request, so both failure branches below have to take the item
      // out of both places.
      await show(h, [item, ...before]);
      try {
        const { error } = await supabase
          .from('radevarer_bulletin_items')
          .insert({
            id: item.id,
            radevarer_id: h,
            type: entry.category,
            title: entry.title,
            content: entryContent(entry.content, entry.metadata),
          })
          .select()
          .maybeSingle();
        // Supabase normally reports a failed request in `error` without throwing; the catch below
        // covers what does throw.
        if (error) {
          logFailure('Error inserting bulletin item:', error);
          // Filters the current list and does not restore `before`, so items that arrived during
          // the request survive the rollback.
          await show(h, (await listOf(h)).filter((row) => row.id !== item.id));
          return { success: false, error: error.message || 'Fehler beim Erstellen' };
        }
        return { success: true, error: null };
      } catch (error) {
        logFailure('Error inserting bulletin item:', error);
        await show(h, (await listOf(h)).filter((row) => row.id !== item.id));
        return { success: false, error: errorMessage(error) || 'Fehler beim Erstellen' };
      }
    },

    async deleteItem(h, itemId) {
      if (!useAuthStore.getState().user) return { success: false, error: NOT_SIGNED_IN };
      const before = await listOf(h);
      await show(h, before.filter((item) => item.id !== itemId));
      try {
        const { data, error } = await supabase.from('radevarer_bulletin_items').delete().eq('id', itemId).select('id');
        if (error) throw error;
        // A delete that removes no row comes back without an error, so the empty result is what
        // reveals it.
        if (!data?.length) throw new Error(translate('bulletin.refused'));
        return { success: true, error: null };
      } catch (error) {
        logFailure('Error deleting bulletin item:', error);
        // The refused item comes back where it stood; the board says why.
        const removed = before.find((item) => item.id === itemId);
        const now = await listOf(h);
        // A reload during the request may already have brought the item back; without this check
        // it would appear twice.
        if (removed && !now.some((item) => item.id === itemId)) {
          const at = before.indexOf(removed);
          // Reinserts at the old index: with [a, b, c] and b refused, `now` is [a, c], `at` is 1
          // and the result is [a, b, c]. If the list has become shorter than `at`, `slice` puts
          // the item at the end.
          await show(h, [...now.slice(0, at), removed, ...now.slice(at)]);
        }
        return { success: false, error: errorMessage(error) || translate('bulletin.refused') };
      }
    },

    // Any insert, update or delete reported for the household triggers a full reload; the payload
    // itself is not used. The caller owns the channel and must call the returned function when it
    // stops watching, or the reloads go on.
    subscribeToRadevarer(h) {
      const channel = supabase
        .channel(`bulletin-${h}-${Date.now()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'radevarer_bulletin_items', filter: `radevarer_id=eq.${h}` },
          () => void get().loadItems(h),
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },
  };
});

// With `radevarerId` null, writes still under way for the old household fail their check and
// cannot refill the emptied list.
registerSessionReset(() => useBulletinStore.setState({ items: [], isLoading: false, radevarerId: null }));
