/**
 * The household cash box: its movements and balance. The backend's ledger is authoritative and is written only by
 * `add_vault_transaction_v2`, which refuses overdrafts and answers the same operation id with the booking it already
 * made. There is no queue: a booking made offline fails and says so. The device caches each household's list to
 * show it at once; a cache that does not read is passed over and the load goes on.
 */
import { create } from 'zustand';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { householdListCache, loadHouseholdList } from '@/core/household-list-cache';
import { errorMessage } from '@/core/queue/offline-queue';
import { emailLocalPart } from '@/core/radevarer';
import { round2 } from '@/core/round2';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';

import { readAllOfHousehold } from '../read-all';

export const vaultCacheKey = (radevarerId: string) => `radevarer_vault:cached:${radevarerId}`;

/**
 * Binds the shared list cache to this store's key scheme, so each household's rows lie under their
 * own key.
 */
const cache = householdListCache<VaultTransaction>(vaultCacheKey, 'Vault');

/**
 * Bound on the absolute amount, so it holds for both directions: 99999999.99 and -99999999.99
 * pass, 100000000 is refused before the backend is asked.
 */
export const VAULT_MAX_AMOUNT = 99_999_999.99;
export const DEFAULT_DEPOSIT_REASON = 'Einzahlung in Haushaltskasse';
const FAILED = 'Transaktion fehlgeschlagen';

export interface VaultTransaction {
  id: string;
  radevarer_id: string;
  amount: number;
  reason: string;
  user_name: string;
  created_at: string;
}

export interface BookingResult {
  success: boolean;
  error: string | null;
}

export interface VaultState {
  transactions: VaultTransaction[];
  /**
   * Derived from the transactions: show and the session reset set both in one update, so the sum
   * never stands beside a list it was not taken from.
   */
  balance: number;
  isLoading: boolean;
  /** The household the list belongs to (or is being loaded for). */
  radevarerId: string | null;
  loadVault(radevarerId: string): Promise<void>;
  deposit(radevarerId: string, amount: number, reason?: string): Promise<BookingResult>;
  withdraw(radevarerId: string, amount: number, reason: string): Promise<BookingResult>;
  subscribeToRadevarer(radevarerId: string): () => void;
}

/**
 * An amount may be a number, a string or null. Each is converted first, since + would join
 * strings, and whatever is no number counts as 0: '10.50', null and -3 give 7.5. Rounding once at
 * the end keeps binary fractions out of the total.
 */
const sumOf = (rows: readonly { amount?: number | string | null }[]) =>
  round2(rows.reduce((sum, row) => sum + (Number(row.amount) || 0), 0));

/** Whole cents, within the binary fraction's tolerance of a ten-millionth of a cent. */
const isCentAmount = (amount: number) =>
  Number.isFinite(amount) &&
  amount !== 0 &&
  Math.abs(amount) <= VAULT_MAX_AMOUNT &&
  Math.abs(amount * 100 - Math.round(amount * 100)) <= 1e-7;

/**
 * Takes the first non-empty value; || instead of ?? lets an empty full_name fall through to the
 * next one. The name goes into the activity entry only, not into the booking call.
 */
function bookerName(): string {
  const user = useAuthStore.getState().user;
  const meta = (user?.user_metadata ?? {}) as { full_name?: string; name?: string };
  return meta.full_name || meta.name || emailLocalPart(user?.email) || 'Mitglied';
}

export const useVaultStore = create<VaultState>()((set, get) => {
  // Shared path of deposit and withdraw, where the sign carries the direction: positive pays in,
  // negative takes out. Amount, reason and user are checked before any request, and refusals come
  // back as a BookingResult with a text to show.
  async function commitVaultTransaction(h: string, amount: number, reason: string): Promise<BookingResult> {
    if (!isCentAmount(amount)) return { success: false, error: 'Ungültiger Betrag' };
    const trimmed = reason.trim();
    if (!trimmed) return { success: false, error: 'Bitte einen Grund angeben' };
    const user = useAuthStore.getState().user;
    if (!user) return { success: false, error: 'Nicht eingeloggt' };
    try {
      const { data, error } = await supabase.rpc('add_vault_transaction_v2', {
        p_radevarer_id: h,
        p_amount: amount,
        p_reason: trimmed,
        p_operation_id: generateUUID(),
      });
      if (error) return { success: false, error: error.message || FAILED };
      // The answer may come as JSON text or as a parsed object. Text that does not parse throws
      // and ends as a failed result in the catch below.
      const answer = (typeof data === 'string' ? JSON.parse(data) : data) as {
        success?: boolean;
        id?: string;
        error?: string;
      } | null;
      // A call without an error is not yet a booking: a refusal can come inside the answer. Only
      // success together with an id counts; a null answer falls back to FAILED.
      if (!answer?.success || !answer.id) return { success: false, error: answer?.error || FAILED };
      // The new row is not added by hand. List and balance come from a reload, which is awaited
      // before success is returned.
      await get().loadVault(h);
      // The wording names the direction, so the sign is dropped: -12.5 reads 12.50.
      const shown = Math.abs(amount).toFixed(2);
      // Not awaited, so the caller gets the booking's result without waiting for the activity
      // entry.
      void useActivityStore.getState().logActivity(h, {
        user_id: user.id,
        user_name: bookerName(),
        action_type: 'expense_add',
        description:
          amount > 0
            ? `hat ${shown} EUR in die Haushaltskasse eingezahlt`
            : `hat ${shown} EUR aus der Haushaltskasse entnommen (${trimmed})`,
      });
      return { success: true, error: null };
    } catch (error) {
      return { success: false, error: errorMessage(error) || FAILED };
    }
  }

  // Callers pass unsigned amounts. Without this check, withdrawing -5 would be negated to 5 and
  // booked as a deposit; 0 and NaN are refused as well.
  const positive = (amount: number) => typeof amount === 'number' && amount > 0;

  return {
    transactions: [],
    balance: 0,
    isLoading: false,
    radevarerId: null,

    loadVault: (h) =>
      loadHouseholdList(h, cache, {
        // Reads the store at the moment of the call, because another loadVault may have changed
        // the household while this one was waiting.
        shown: () => get().radevarerId,
        begin: () => set({ isLoading: true, radevarerId: h }),
        // Another household's cash box never shows under this one: switching without a cache shows none.
        show: (transactions, loaded) => set({ transactions, balance: sumOf(transactions), ...(loaded ? { isLoading: false } : {}) }),
        settle: () => set({ isLoading: false }),
        // null stands for a failed read, while a household without movements gives an empty array.
        // Amounts become numbers here, as VaultTransaction declares them.
        async fetch() {
          const { data, error } = await readAllOfHousehold<VaultTransaction>(supabase, 'vault_transactions', h);
          return error || !data ? null : data.map((row) => ({ ...row, amount: Number(row.amount) }));
        },
        failed: (error) => console.warn('[Vault] load failed:', errorMessage(error)),
      }),

    deposit: (h, amount, reason = DEFAULT_DEPOSIT_REASON) =>
      positive(amount)
        ? commitVaultTransaction(h, amount, reason)
        : Promise.resolve({ success: false, error: 'Ungültiger Betrag' }),

    withdraw: (h, amount, reason) =>
      positive(amount)
        ? commitVaultTransaction(h, -amount, reason)
        : Promise.resolve({ success: false, error: 'Ungültiger Betrag' }),

    // An insert, update or delete triggers a full reload instead of a patch, so list and balance
    // stay in step. The random suffix gives each subscription its own channel, so closing one
    // leaves another on the same household running. The caller must call the returned function to
    // close it.
    subscribeToRadevarer(h) {
      const channel = supabase
        .channel(`vault_transactions:${h}:${generateUUID()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'vault_transactions', filter: `radevarer_id=eq.${h}` },
          () => void get().loadVault(h),
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },
  };
});

// The household id goes together with the rows, so the next session starts with no cash box
// chosen.
registerSessionReset(() => useVaultStore.setState({ transactions: [], balance: 0, isLoading: false, radevarerId: null }));
