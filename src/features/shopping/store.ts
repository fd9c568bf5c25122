/**
 * The active household's shopping list. Every change shows at once and becomes a pending operation in the user's
 * queue for that household (list-queue.ts), saved before it is sent; the backend is authoritative for everything
 * the queue does not still hold. Other members' changes arrive on the change feed and are merged by list-merge.ts,
 * which never lets a feed row or a reload overwrite a change still queued; a row whose feed update was passed over
 * for that reason is read again once its operations are sent. A smart merge goes out as an increment carrying its
 * entry, so another member's add or purchase meanwhile loses nothing. A change the backend refuses for good is
 * taken back by a reload and reported once (`syncRefused`); other failures are logged, never thrown.
 */
import { create } from 'zustand';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { emailLocalPart, useRadevarerStore } from '@/core/radevarer';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { connectivity } from '@/platform/connectivity';

import { detectCategory } from './categories';
import { mergeFeedEvent, overlayMerge, overlayPending, targets, type FeedEvent } from './list-merge';
import {
  onShoppingRefused,
  SHOPPING_QUEUE_BASE_KEY,
  shoppingQueue,
  type InsertPayload,
  type ShoppingOp,
} from './list-queue';
import { findMergeTarget } from './matching';
import type { ShoppingEntry, ShoppingItem } from './types';

export interface ShoppingState {
  items: ShoppingItem[];
  pendingOps: ShoppingOp[];
  isLoading: boolean;
  isOnline: boolean;
  error: string | null;
  /** A queued change the backend refused for good was taken back here; the list tells the user once. */
  syncRefused: boolean;
  currentRadevarerId: string | null;
  loadRadevarer(radevarerId: string): Promise<void>;
  addItem(entry: ShoppingEntry): Promise<void>;
  updateItem(id: string, patch: Partial<Omit<ShoppingItem, 'id' | 'radevarer_id'>>): Promise<void>;
  toggleDone(id: string): Promise<void>;
  deleteItem(id: string): Promise<void>;
  enqueue(op: ShoppingOp): Promise<void>;
  flushQueue(): Promise<void>;
  refresh(): Promise<void>;
  clearSyncRefused(): void;
}

const nowText = () => new Date().toISOString();
const DONE_SUFFIX = ' eingekauft 🛍️ (+5 Karma)';

/** Points the queue at the signed-in user's key for the household; false without a user. */
function bindQueue(radevarerId: string): boolean {
  const user = useAuthStore.getState().user;
  if (!user) return false;
  shoppingQueue.useKey(SHOPPING_QUEUE_BASE_KEY, user.id, radevarerId);
  return true;
}

function doneByName(): string {
  const user = useAuthStore.getState().user;
  const own = useRadevarerStore.getState().members.find((member) => member.user_id === user?.id);
  return own?.display_name || emailLocalPart(user?.email) || 'Mitbewohner';
}

export const useShoppingStore = create<ShoppingState>()((set, get) => ({
  items: [],
  pendingOps: [],
  isLoading: false,
  isOnline: true,
  error: null,
  syncRefused: false,
  currentRadevarerId: null,

  async loadRadevarer(radevarerId) {
    const same = get().currentRadevarerId === radevarerId;
    set({ currentRadevarerId: radevarerId, isLoading: true, error: null, ...(same ? {} : { items: [] }) });
    if (bindQueue(radevarerId)) {
      // A stored queue written meanwhile (another run of the app) is the truth for this household's operations.
      await shoppingQueue.adoptStored();
    }
    let answer: { data: unknown; error: { message: string } | null };
    const mark = shoppingQueue.loadMark();
    try {
      answer = await supabase
        .from('shopping_items')
        .select('*')
        .eq('radevarer_id', radevarerId)
        .order('is_done', { ascending: true })
        .order('created_at', { ascending: false });
    } catch (error) {
      answer = { data: null, error: { message: error instanceof Error ? error.message : String(error) } };
    }
    // Adds and deletes sent while the list was read may be missing from the answer: they count as still on their
    // way. (A sent change is not laid over: the answer may hold a newer one from another member.)
    const sent = shoppingQueue.sentSince(mark).filter((op) => op.type === 'insert' || op.type === 'delete');
    shoppingQueue.loadDone(mark);
    // A late answer for a household that is no longer shown changes nothing.
    if (get().currentRadevarerId !== radevarerId) return;
    if (answer.error) {
      set({ error: answer.error.message, isLoading: false });
      return;
    }
    const rows = (answer.data ?? []) as ShoppingItem[];
    set({ items: overlayPending(rows, [...sent, ...get().pendingOps], get().items, nowText()), isLoading: false });
    void get().flushQueue();
  },

  async addItem(entry) {
    const user = useAuthStore.getState().user;
    const radevarerId = get().currentRadevarerId;
    if (!user || !radevarerId) return;
    const store = entry.store ?? undefined;
    const payload: InsertPayload = {
      id: generateUUID(),
      radevarer_id: radevarerId,
      name: entry.name,
      quantity: entry.quantity ?? undefined,
      category: entry.category ? entry.category : detectCategory(entry.name),
      store,
      added_by: user.id,
    };
    if (useRadevarerStore.getState().isSubFeatureEnabled('shopping', 'smart_merge')) {
      const target = findMergeTarget(get().items, { name: entry.name, store });
      if (target) {
        // Sent as an increment with the entry itself, so another member's add or purchase meanwhile loses nothing.
        const merge = {
          id: target.id,
          radevarer_id: radevarerId,
          add: entry.quantity || 1,
          entry: { id: payload.id, name: payload.name, quantity: payload.quantity, category: payload.category, store },
        };
        const now = nowText();
        const touched = get().items.map((item) => (item.id === target.id ? { ...item, updated_at: now } : item));
        set({ items: overlayMerge(touched, merge, now) });
        await get().enqueue({ id: generateUUID(), type: 'merge', payload: merge, retries: 0 });
        return;
      }
    }
    const now = nowText();
    set({ items: [{ ...payload, is_done: false, created_at: now, updated_at: now }, ...get().items] });
    await get().enqueue({ id: generateUUID(), type: 'insert', payload, retries: 0 });
  },

  async updateItem(id, patch) {
    if (!get().items.some((item) => item.id === id)) return;
    const now = nowText();
    set({ items: get().items.map((item) => (item.id === id ? { ...item, ...patch, updated_at: now } : item)) });
    await get().enqueue({ id: generateUUID(), type: 'update', payload: { id, ...patch }, retries: 0 });
  },

  async toggleDone(id) {
    const item = get().items.find((candidate) => candidate.id === id);
    if (!item) return;
    const isDone = !item.is_done;
    const now = nowText();
    set({ items: get().items.map((row) => (row.id === id ? { ...row, is_done: isDone, updated_at: now } : row)) });
    const user = useAuthStore.getState().user;
    if (isDone && item.radevarer_id && user) {
      void useActivityStore.getState().logActivity(item.radevarer_id, {
        user_id: user.id,
        user_name: doneByName(),
        action_type: 'shopping_done',
        description: `hat "${item.name}"${DONE_SUFFIX}`,
      });
    }
    await get().enqueue({ id: generateUUID(), type: 'update', payload: { id, is_done: isDone }, retries: 0 });
  },

  async deleteItem(id) {
    set({ items: get().items.filter((item) => item.id !== id) });
    // A row whose insert has not left the device needs no delete: its queued operations go instead. (An insert that
    // a running flush holds cannot be taken back; the delete then follows it.)
    const radevarerId = get().currentRadevarerId;
    const unsentInsert = shoppingQueue.entries().some((op) => op.type === 'insert' && op.payload.id === id);
    if (unsentInsert && radevarerId && bindQueue(radevarerId)) {
      const removed = await shoppingQueue.removeWhere((op) => op.payload?.id === id);
      if (removed.some((op) => op.type === 'insert')) return;
    }
    await get().enqueue({ id: generateUUID(), type: 'delete', payload: { id }, retries: 0 });
  },

  async enqueue(op) {
    const radevarerId = get().currentRadevarerId;
    // Saved under the household it was made in, with the user who made it; nobody signed in saves nothing.
    if (!radevarerId || !bindQueue(radevarerId)) return;
    await shoppingQueue.enqueue(op);
    if (get().isOnline) await get().flushQueue();
  },

  async flushQueue() {
    if (!get().isOnline) return;
    await shoppingQueue.flush();
  },

  async refresh() {
    const radevarerId = get().currentRadevarerId;
    if (radevarerId) await get().loadRadevarer(radevarerId);
  },

  clearSyncRefused: () => set({ syncRefused: false }),
}));

/** Rows whose feed update was passed over because an own operation on them was still queued. */
const passedOver = new Set<string>();
let reloadTimer: ReturnType<typeof setTimeout> | null = null;

/** One reload shortly after, for rows whose newest state this device may have passed over. */
function reloadSoon() {
  if (reloadTimer) return;
  reloadTimer = setTimeout(() => {
    reloadTimer = null;
    void useShoppingStore.getState().refresh();
  }, 300);
}

/** Opens the household's change feed of list rows; answers the function that closes it. */
export function subscribeToRadevarer(radevarerId: string): () => void {
  const channel = supabase
    .channel(`shopping:${radevarerId}:${generateUUID()}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'shopping_items', filter: `radevarer_id=eq.${radevarerId}` },
      (change) => {
        const state = useShoppingStore.getState();
        // Rows of a household no longer shown are not this list's.
        if (state.currentRadevarerId !== radevarerId) return;
        const row = (change as unknown as { new?: Partial<ShoppingItem> }).new;
        if (change.eventType !== 'DELETE' && row?.id && targets(state.pendingOps, row.id)) passedOver.add(row.id);
        const items = mergeFeedEvent(state.items, change as unknown as FeedEvent, state.pendingOps);
        if (items !== state.items) useShoppingStore.setState({ items });
      },
    )
    .subscribe();
  return () => void supabase.removeChannel(channel);
}

shoppingQueue.subscribe((entries) => {
  useShoppingStore.setState({ pendingOps: [...entries] });
  // Once no queued operation holds a passed-over row any more, the backend's version of it is read again.
  const settled = [...passedOver].filter((id) => !targets(entries, id));
  if (settled.length === 0) return;
  for (const id of settled) passedOver.delete(id);
  reloadSoon();
});

// A refused change is gone from the queue; a reload takes its optimistic effect back, and the list says so once.
onShoppingRefused((op) => {
  const state = useShoppingStore.getState();
  const household = op.type === 'insert' || op.type === 'merge' ? op.payload.radevarer_id : state.currentRadevarerId;
  if (!household || household !== state.currentRadevarerId) return;
  useShoppingStore.setState({ syncRefused: true });
  reloadSoon();
});

connectivity.subscribe((online) => {
  useShoppingStore.setState({ isOnline: online });
  if (online) void useShoppingStore.getState().flushQueue();
});

registerSessionReset(() => {
  passedOver.clear();
  if (reloadTimer) clearTimeout(reloadTimer);
  reloadTimer = null;
  useShoppingStore.setState({
    items: [],
    pendingOps: [],
    isLoading: false,
    error: null,
    syncRefused: false,
    currentRadevarerId: null,
  });
  void shoppingQueue.reset();
});
