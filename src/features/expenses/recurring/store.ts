/**
 * The household's recurring costs. The backend is authoritative; the device caches each household's list to show
 * it at once (a cache that does not read is passed over). Writes show at once and are undone when the backend
 * refuses them or cannot be reached; every write answers whether it took. Booking a month goes through
 * `post_recurring_expense`, which books a cost at most once per month.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { householdListCache, loadHouseholdList } from '@/core/household-list-cache';
import { errorMessage } from '@/core/queue/offline-queue';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';

import { useExpensesStore } from '../store';

/**
 * The household id is part of the key, so the cached lists of two households on one device never
 * overwrite each other.
 */
export const recurringCacheKey = (radevarerId: string) => `recurring_expenses:cached:${radevarerId}`;

const cache = householdListCache<RecurringExpense>(recurringCacheKey, 'Recurring');

export type IntervalKind = 'monthly' | 'quarterly' | 'yearly';

export interface RecurringExpense {
  id: string;
  radevarer_id: string;
  title: string;
  amount: number;
  paid_by: string;
  category: string;
  /**
   * The `string & {}` half lets a value outside the three known kinds through while editors still
   * suggest those kinds; `monthlyTotal` counts such a value as monthly.
   */
  interval_kind: IntervalKind | (string & {});
  due_day: number;
  split_between: string[];
  active: boolean;
  /**
   * The last month booked, in the "YYYY-MM" form of `currentPeriod`; null on a cost that has just
   * been added.
   */
  last_posted_period: string | null;
  created_at: string;
}

export interface NewRecurring {
  title: string;
  amount: number;
  category?: string;
  interval_kind?: IntervalKind;
  due_day?: number;
  split_between?: string[];
}

export interface RecurringResult {
  success: boolean;
  error: string | null;
}

export interface RecurringState {
  items: RecurringExpense[];
  isLoading: boolean;
  /**
   * The household whose list is shown, set when a load begins. Until then `show` drops every list,
   * so a write made before the first load reaches the backend but changes nothing on screen.
   */
  radevarerId: string | null;
  loadRecurring(radevarerId: string): Promise<void>;
  addRecurring(radevarerId: string, cost: NewRecurring): Promise<RecurringResult>;
  toggleActive(radevarerId: string, costId: string): Promise<RecurringResult>;
  deleteRecurring(radevarerId: string, costId: string): Promise<RecurringResult>;
  postRecurringNow(radevarerId: string, cost: RecurringExpense): Promise<RecurringResult>;
  getMonthlyTotal(): number;
  subscribeToRadevarer(radevarerId: string): () => void;
}

const UNKNOWN = 'Unknown error';

/** The current month in UTC, "YYYY-MM": the period a booking counts for. */
export const currentPeriod = (now = new Date()) => now.toISOString().slice(0, 7);

/**
 * A numeric column may arrive as text, and adding "12.50" to a sum would join strings instead of
 * adding 12.5. A `split_between` that is no array becomes an empty one, so readers can rely on an
 * array.
 */
export function normaliseRecurring(row: RecurringExpense): RecurringExpense {
  return { ...row, amount: Number(row.amount), split_between: Array.isArray(row.split_between) ? row.split_between : [] };
}

/** Per month: a yearly cost counts a twelfth, a quarterly one a third. */
export function monthlyTotal(items: readonly RecurringExpense[]): number {
  // Paused costs count nothing. For example 120 yearly, 30 quarterly and 40 monthly give 10 + 10 +
  // 40 = 60. The sum is not rounded here.
  return items
    .filter((item) => item.active)
    .reduce(
      (sum, item) =>
        sum + (item.interval_kind === 'yearly' ? item.amount / 12 : item.interval_kind === 'quarterly' ? item.amount / 3 : item.amount),
      0,
    );
}

export const useRecurringStore = create<RecurringState>()((set, get) => {
  /** Shows and caches a list of the household shown; the list of another household is left to its next load. */
  async function show(h: string, items: RecurringExpense[]) {
    // Checked on every call because writes come back here after waiting for the backend, and the
    // user may have switched household meanwhile.
    if (get().radevarerId !== h) return;
    // The screen changes before the cache write is awaited, so slow storage does not delay what
    // the user sees.
    set({ items });
    await cache.write(h, items);
  }

  return {
    items: [],
    isLoading: false,
    radevarerId: null,

    loadRecurring: (h) =>
      loadHouseholdList(h, cache, {
        shown: () => get().radevarerId,
        begin: () => set({ isLoading: true, radevarerId: h }),
        // A list that is not yet the loaded one leaves `isLoading` as it is; the loaded list and
        // the end of loading go into one update, so no render sees one without the other.
        show: (items, loaded) => set(loaded ? { items, isLoading: false } : { items }),
        settle: () => set({ isLoading: false }),
        async fetch() {
          const { data, error } = await supabase
            .from('recurring_expenses')
            .select('*')
            .eq('radevarer_id', h)
            .order('created_at', { ascending: false });
          // Null means the read failed, while an empty array is a valid answer: a household
          // without recurring costs.
          return error || !data ? null : (data as RecurringExpense[]).map(normaliseRecurring);
        },
        failed: (error) => console.warn('[Recurring] load failed:', errorMessage(error)),
      }),

    async addRecurring(h, cost) {
      const user = useAuthStore.getState().user;
      if (!user) return { success: false, error: 'Nicht eingeloggt' };
      // Money is kept in whole cents; a cost that rounds to nothing is no cost.
      const amount = Math.round(Number(cost.amount) * 100) / 100;
      // 9.999 is kept as 10, 0.004 rounds to 0 and is refused, and text that is no number becomes
      // NaN, which the finite check catches.
      if (!Number.isFinite(amount) || amount < 0.01) return { success: false, error: 'Ungültiger Betrag' };
      // The id is made on the device, so the row can be found again for the undo and for the swap
      // with the saved one. The `||` defaults also replace empty values: a `due_day` of 0 becomes
      // 1.
      const row: RecurringExpense = {
        id: generateUUID(),
        radevarer_id: h,
        title: cost.title.trim(),
        amount,
        paid_by: user.id,
        category: cost.category || 'utilities',
        interval_kind: cost.interval_kind || 'monthly',
        due_day: cost.due_day || 1,
        split_between: cost.split_between ?? [],
        active: true,
        last_posted_period: null,
        created_at: new Date().toISOString(),
      };
      await show(h, [row, ...get().items]);
      // Filters the list as it is when the undo runs, not a copy from before the insert, so
      // changes made in the meantime survive.
      const undo = () => show(h, get().items.filter((item) => item.id !== row.id));
      try {
        const { data, error } = await supabase
          .from('recurring_expenses')
          .insert({
            id: row.id,
            radevarer_id: h,
            title: row.title,
            amount: row.amount,
            paid_by: row.paid_by,
            category: row.category,
            interval_kind: row.interval_kind,
            due_day: row.due_day,
            split_between: row.split_between,
            active: true,
          })
          .select()
          .single();
        if (error || !data) {
          await undo();
          return { success: false, error: error?.message || UNKNOWN };
        }
        const saved = normaliseRecurring(data as RecurringExpense);
        const items = get().items;
        // A reload during the insert may have replaced the list. If the row is still there, the
        // saved version takes its place; if not, it goes in front, so the cost appears exactly
        // once.
        await show(h, items.some((item) => item.id === row.id) ? items.map((item) => (item.id === row.id ? saved : item)) : [saved, ...items]);
        return { success: true, error: null };
      } catch (error) {
        await undo();
        return { success: false, error: errorMessage(error) || UNKNOWN };
      }
    },

    async toggleActive(h, costId) {
      const item = get().items.find((row) => row.id === costId);
      // A cost that is not in the list counts as done, and no request is sent.
      if (!item) return { success: true, error: null };
      // Sets a given value instead of negating the current one. `item` keeps the state from before
      // the first flip, because the map builds new rows, so `flip(item.active)` restores it even
      // after a reload.
      const flip = (active: boolean) => show(h, get().items.map((row) => (row.id === costId ? { ...row, active } : row)));
      await flip(!item.active);
      try {
        // A row the caller may not change comes back as no row.
        const { data, error } = await supabase
          .from('recurring_expenses')
          .update({ active: !item.active })
          .eq('id', costId)
          .select('id');
        if (!error && data && data.length > 0) return { success: true, error: null };
        await flip(item.active);
        return { success: false, error: error?.message || 'Fehler beim Aktualisieren' };
      } catch (error) {
        console.warn('[Recurring] pausing failed:', errorMessage(error));
        await flip(item.active);
        return { success: false, error: errorMessage(error) || 'Fehler beim Aktualisieren' };
      }
    },

    async deleteRecurring(h, costId) {
      const before = get().items;
      // The position is remembered so that a refused delete can put the cost back where it was.
      const at = before.findIndex((row) => row.id === costId);
      await show(h, before.filter((row) => row.id !== costId));
      const restore = async () => {
        // Nothing to put back if the cost was never listed, or if a reload has already returned
        // it; inserting it then would show it twice.
        if (at < 0 || get().items.some((row) => row.id === costId)) return;
        const items = get().items.slice();
        // The list may have shrunk since: a cost from position 4 goes to the end of a list that
        // now holds 2.
        items.splice(Math.min(at, items.length), 0, before[at]);
        await show(h, items);
      };
      try {
        const { data, error } = await supabase.from('recurring_expenses').delete().eq('id', costId).select('id');
        // The delete returns the rows it removed. An empty answer without an error means nothing
        // was deleted, so it counts as a failure and the row returns.
        if (!error && data && data.length > 0) return { success: true, error: null };
        await restore();
        return { success: false, error: error?.message || 'Fehler beim Löschen' };
      } catch (error) {
        console.warn('[Recurring] deleting failed:', errorMessage(error));
        await restore();
        return { success: false, error: errorMessage(error) || 'Fehler beim Löschen' };
      }
    },

    async postRecurringNow(h, cost) {
      // Read once, so the booking and the mark on the row name the same month even if the month
      // turns during the call. Being UTC, half past midnight on 1 March in Berlin still gives
      // February.
      const period = currentPeriod();
      try {
        const { data, error } = await supabase.rpc('post_recurring_expense', {
          p_recurring_id: cost.id,
          p_period: period,
        });
        if (error || !data) {
          console.warn('Error posting recurring expense:', error ?? data);
          return { success: false, error: error?.message || 'Buchung fehlgeschlagen' };
        }
      } catch (error) {
        console.warn('Error posting recurring expense:', error);
        return { success: false, error: errorMessage(error) || 'Buchung fehlgeschlagen' };
      }
      // The booking is made on the backend, so the expenses store has to refresh to learn of it.
      // Only after that is the row marked with the booked period.
      await useExpensesStore.getState().refresh();
      await show(
        h,
        get().items.map((row) => (row.id === cost.id ? { ...row, last_posted_period: period } : row)),
      );
      return { success: true, error: null };
    },

    getMonthlyTotal: () => monthlyTotal(get().items),

    subscribeToRadevarer(h) {
      // The random suffix gives each subscription its own channel, so ending one leaves another
      // for the same household running. Any change reloads the whole list instead of being merged
      // row by row.
      const channel = supabase
        .channel(`recurring_expenses:${h}:${generateUUID()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'recurring_expenses', filter: `radevarer_id=eq.${h}` },
          () => void get().loadRecurring(h),
        )
        .subscribe();
      // The caller must run this when it stops watching, or the channel stays open and keeps
      // triggering loads.
      return () => void supabase.removeChannel(channel);
    },
  };
});

// With `radevarerId` back at null, a write that finishes after the reset finds no matching
// household in `show` and cannot bring the old list back.
registerSessionReset(() => useRecurringStore.setState({ items: [], isLoading: false, radevarerId: null }));
