/**
 * The expenses store, built over what it is given (backend client, device storage, connectivity, the signed-in
 * user), so the app and the benchmarks run the same code.
 *
 * The backend is authoritative for the lists; the device caches them per household to show them at once. Writes
 * change the lists first, then wait in the user's queue for the active household (device storage, surviving a
 * restart) until the backend has taken them. Only the active household's answers and feed rows are applied: a late
 * answer for a household left meanwhile is dropped, and a feed row never overwrites a row a queued write targets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { create } from 'zustand';

import { createOfflineQueue, errorMessage, type OfflineQueue } from '@/core/queue/offline-queue';
import type { ConnectivityStatus } from '@/platform/connectivity';
import type { KeyValueStorage } from '@/platform/storage';

import { computeBalances, simplifyDebts, type BalanceMember, type BalanceRecord, type TransferRecord } from './balances';
import {
  mergeExpenseChange,
  targetOf,
  withPendingExpenses,
  withPendingSettlements,
  type ExpenseInsertPayload,
  type ExpenseOp,
} from './pending-ops';
import { EXPENSES_QUEUE_BASE_KEY, expensesQueuePolicy } from './queue-policy';
import { readAllOfHousehold } from './read-all';
import {
  settlementFromRow,
  UNKNOWN_MEMBER_NAME,
  VAULT_PAYER,
  type ExpenseRecord,
  type SettlementRecord,
  type SettlementRow,
  type SplitValues,
} from './records';

export const expensesCacheKey = (radevarerId: string) => `expenses:cached-items:${radevarerId}`;
export const settlementsCacheKey = (radevarerId: string) => `expenses:cached-settlements:${radevarerId}`;

export interface ExpenseInput {
  title: string;
  amount: number;
  category: string | null;
  paid_by?: string | null;
  split_between?: string[] | null;
  split_method?: string | null;
  custom_split_ratios?: SplitValues | null;
  receipt_url?: string | null;
  notes?: string | null;
}

export interface ExpensesUser {
  id: string;
  email?: string | null;
}

export interface ExpensesStoreDeps {
  client: SupabaseClient;
  storage: KeyValueStorage;
  connectivity: { status(): Promise<ConnectivityStatus> };
  currentUser(): ExpensesUser | null;
  /** The display name of a member of the active household, when the household store knows one. */
  memberName(userId: string): string | null | undefined;
  logActivity(
    radevarerId: string,
    entry: { user_id: string; user_name: string; action_type: string; description: string },
  ): unknown;
  newId(): string;
  now(): number;
}

export interface ExpensesState {
  expenses: ExpenseRecord[];
  settlements: SettlementRecord[];
  pendingOps: readonly ExpenseOp[];
  isLoading: boolean;
  isOnline: boolean;
  /** The message of the last failed load. */
  error: string | null;
  /** The message of the last write the backend refused for good (dropped from the queue and undone here). */
  syncError: string | null;
  currentRadevarerId: string | null;
  loadRadevarer(radevarerId: string): Promise<void>;
  addExpense(input: ExpenseInput): Promise<void>;
  deleteExpense(id: string): Promise<void>;
  settleDebt(fromUserId: string, toUserId: string, amount: number): Promise<void>;
  enqueue(op: ExpenseOp): Promise<void>;
  flushQueue(): Promise<void>;
  refresh(): Promise<void>;
  setOnline(online: boolean): void;
  clearSyncError(): void;
  getBalances(members: readonly BalanceMember[]): BalanceRecord[];
  getDebtSettlements(members: readonly BalanceMember[]): TransferRecord[];
  reset(): void;
}

const emptyText = <T>(value: T | '' | undefined | null): T | null => (value === undefined || value === '' ? null : value);

export function createExpensesStore(deps: ExpensesStoreDeps) {
  const { client, storage } = deps;
  const nowIso = () => new Date(deps.now()).toISOString();

  async function readList<T>(key: string): Promise<T[] | null> {
    try {
      const text = await storage.getItem(key);
      const list = text ? (JSON.parse(text) as unknown) : null;
      return Array.isArray(list) ? (list as T[]) : null;
    } catch (error) {
      console.warn('[Expenses] a cached list does not read, passed over:', errorMessage(error));
      return null;
    }
  }

  // A cache that cannot be written only costs the instant view at the next start; the queue carries the write.
  async function writeList(key: string, list: unknown[]): Promise<void> {
    try {
      await storage.setItem(key, JSON.stringify(list));
    } catch (error) {
      console.warn('[Expenses] writing a cache failed:', errorMessage(error));
    }
  }

  let queue: OfflineQueue<ExpenseOp>;
  /**
   * Inserts queued by this run of the app. One read back from storage may have reached the backend in a run that
   * was cut short before it saved (a kill mid-flush), so only these can be taken back unsent.
   */
  const queuedThisRun = new Set<string>();

  const useStore = create<ExpensesState>()((set, get) => {
    /** Undoes, on this device, a write the backend refused for good. */
    function rejected(op: ExpenseOp, error: unknown) {
      const message = errorMessage(error);
      console.warn('[Expenses] the backend refused a queued write, dropped:', op.type, message);
      set({ syncError: message });
      const household = get().currentRadevarerId;
      const id = targetOf(op);
      if (op.type === 'insert' && op.payload.radevarer_id === household) {
        const expenses = get().expenses.filter((expense) => expense.id !== id);
        set({ expenses });
        void writeList(expensesCacheKey(household), expenses);
      } else if (op.type === 'insert_settlement' && op.payload.radevarer_id === household) {
        const settlements = get().settlements.filter((settlement) => settlement.id !== id);
        set({ settlements });
        void writeList(settlementsCacheKey(household), settlements);
      } else if (op.type === 'delete' && household) {
        // The expense is still there for the backend: show it again.
        void get().refresh();
      }
    }

    queue = createOfflineQueue<ExpenseOp>(expensesQueuePolicy(client, rejected), {
      storage,
      connectivity: deps.connectivity,
      now: deps.now,
    });
    queue.subscribe((entries) => set({ pendingOps: entries }));

    /** Points the queue at the user's key for the household; false without a signed-in user. */
    function bindQueue(radevarerId: string): boolean {
      const user = deps.currentUser();
      if (!user) return false;
      queue.useKey(EXPENSES_QUEUE_BASE_KEY, user.id, radevarerId);
      return true;
    }

    const newOpId = () => String(deps.now());

    return {
      expenses: [],
      settlements: [],
      pendingOps: [],
      isLoading: false,
      isOnline: true,
      error: null,
      syncError: null,
      currentRadevarerId: null,

      async loadRadevarer(h) {
        const switching = get().currentRadevarerId !== h;
        set({ currentRadevarerId: h, isLoading: true, error: null });
        const bound = bindQueue(h);
        const [cachedExpenses, cachedSettlements] = await Promise.all([
          readList<ExpenseRecord>(expensesCacheKey(h)),
          readList<SettlementRecord>(settlementsCacheKey(h)),
        ]);
        if (get().currentRadevarerId !== h) return;
        // Another household's lists never stand in for this one's, not even until the answer comes.
        set({
          expenses: cachedExpenses ?? (switching ? [] : get().expenses),
          settlements: cachedSettlements ?? (switching ? [] : get().settlements),
        });

        if (bound) {
          try {
            if ((await queue.adoptStored()) > 0 && get().currentRadevarerId === h) void get().flushQueue();
          } catch (error) {
            console.warn('[Expenses] reading the stored queue failed:', errorMessage(error));
          }
        }

        const mark = queue.loadMark();
        try {
          const [expenseAnswer, settlementAnswer] = await Promise.all([
            readAllOfHousehold<ExpenseRecord>(client, 'expenses', h),
            readAllOfHousehold<SettlementRow>(client, 'settlements', h),
          ]);
          if (get().currentRadevarerId !== h) return;
          // Entries sent while the lists were read may be missing from the answer: they count as still on their way.
          const ops = [...queue.sentSince(mark), ...queue.entries()];
          const expenses = expenseAnswer.error
            ? null
            : withPendingExpenses(expenseAnswer.data ?? [], ops, get().expenses);
          const settlements = settlementAnswer.error
            ? null
            : withPendingSettlements(
                (settlementAnswer.data ?? []).map(
                  (row) => settlementFromRow(row) as SettlementRecord,
                ),
                ops,
                get().settlements,
              );
          set({
            ...(expenses ? { expenses } : {}),
            ...(settlements ? { settlements } : {}),
            error: expenseAnswer.error?.message ?? settlementAnswer.error?.message ?? null,
            isLoading: false,
          });
          await Promise.all([
            expenses ? writeList(expensesCacheKey(h), expenses) : null,
            settlements ? writeList(settlementsCacheKey(h), settlements) : null,
          ]);
        } catch (error) {
          if (get().currentRadevarerId === h) set({ error: errorMessage(error), isLoading: false });
        } finally {
          queue.loadDone(mark);
        }
      },

      async addExpense(input) {
        const user = deps.currentUser();
        const h = get().currentRadevarerId;
        if (!user || !h) return;
        const payer = input.paid_by ? input.paid_by : user.id;
        const payload: ExpenseInsertPayload = {
          id: deps.newId(),
          radevarer_id: h,
          title: input.title,
          amount: input.amount,
          paid_by: payer,
          category: input.category,
          split_between: input.split_between === undefined || input.split_between === null ? null : input.split_between,
          split_method: emptyText(input.split_method),
          custom_split_ratios: input.custom_split_ratios ?? null,
          receipt_url: emptyText(input.receipt_url),
          notes: input.notes ?? null,
        };
        const stamp = nowIso();
        const expenses = [{ ...payload, created_at: stamp, updated_at: stamp }, ...get().expenses];
        set({ expenses });
        await writeList(expensesCacheKey(h), expenses);

        // The activity log names a member: the payer, or, for the cash box, whoever booked it.
        const actor = payer === VAULT_PAYER ? user.id : payer;
        void deps.logActivity(h, {
          user_id: actor,
          user_name: deps.memberName(actor) || user.email?.split('@')[0] || UNKNOWN_MEMBER_NAME,
          action_type: 'expense_add',
          description: `hat "${input.title}" (€${Number(input.amount).toFixed(2)}) eingetragen 💶 (+5 Karma)`,
        });

        const op: ExpenseOp = { id: newOpId(), type: 'insert', payload, retries: 0 };
        queuedThisRun.add(op.id);
        await get().enqueue(op);
      },

      async deleteExpense(id) {
        const h = get().currentRadevarerId;
        const expenses = get().expenses.filter((expense) => expense.id !== id);
        set({ expenses });
        if (h) await writeList(expensesCacheKey(h), expenses);
        if (h) bindQueue(h);
        // An insert the backend has never seen (not tried yet) is simply taken back. One that failed before may have
        // arrived all the same, so the delete follows it instead (and waits behind it while it fails).
        const unsent = await queue.removeWhere(
          (op) => op.type === 'insert' && op.payload.id === id && op.retries === 0 && queuedThisRun.has(op.id),
        );
        if (unsent.length > 0) return;
        await get().enqueue({ id: newOpId(), type: 'delete', payload: { id }, retries: 0 });
      },

      async settleDebt(fromUserId, toUserId, amount) {
        const h = get().currentRadevarerId;
        if (!h) return;
        const stamp = nowIso();
        const settlement: SettlementRecord = {
          id: deps.newId(),
          radevarer_id: h,
          from_user_id: fromUserId,
          to_user_id: toUserId,
          amount,
          settled_at: stamp,
          created_at: stamp,
        };
        const settlements = [settlement, ...get().settlements];
        set({ settlements });
        await writeList(settlementsCacheKey(h), settlements);
        await get().enqueue({ id: newOpId(), type: 'insert_settlement', payload: settlement, retries: 0 });
      },

      async enqueue(op) {
        const h = get().currentRadevarerId;
        if (h) bindQueue(h);
        await queue.enqueue(op);
        if (get().isOnline) await get().flushQueue();
      },

      async flushQueue() {
        await queue.flush();
      },

      async refresh() {
        const h = get().currentRadevarerId;
        if (h) await get().loadRadevarer(h);
      },

      setOnline(online) {
        set({ isOnline: online });
        if (online) void get().flushQueue();
      },

      clearSyncError: () => set({ syncError: null }),

      getBalances: (members) => computeBalances(members, get().expenses, get().settlements),
      getDebtSettlements: (members) => simplifyDebts(get().getBalances(members)),

      reset() {
        queue.reset();
        queuedThisRun.clear();
        set({
          expenses: [],
          settlements: [],
          pendingOps: [],
          isLoading: false,
          error: null,
          syncError: null,
          currentRadevarerId: null,
        });
      },
    };
  });

  /** Opens the household's feed of expenses and settlements; answers the function that closes it. */
  function subscribeToExpenses(h: string): () => void {
    const filter = `radevarer_id=eq.${h}`;
    const active = () => useStore.getState().currentRadevarerId === h;
    const channel = client
      .channel(`expenses:${h}:${deps.newId()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'expenses', filter }, (change) => {
        const row = change.new as ExpenseRecord | undefined;
        const old = change.old as Partial<ExpenseRecord> | undefined;
        const household = row?.radevarer_id ?? old?.radevarer_id;
        if (!active() || (household && household !== h)) return;
        const state = useStore.getState();
        const next = mergeExpenseChange(state.expenses, state.pendingOps, change.eventType, row, old);
        if (next) useStore.setState({ expenses: next });
      })
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'settlements', filter }, (change) => {
        const row = change.new as SettlementRow | undefined;
        if (!active() || !row?.id || row.radevarer_id !== h) return;
        const state = useStore.getState();
        if (state.settlements.some((settlement) => settlement.id === row.id)) return;
        useStore.setState({ settlements: [settlementFromRow(row) as SettlementRecord, ...state.settlements] });
      })
      .subscribe();
    return () => void client.removeChannel(channel);
  }

  return { useStore, subscribeToExpenses, queue: () => queue };
}
